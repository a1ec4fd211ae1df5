/*
 * Draws the cards of the member's shelves and the list of downloaded episodes that stands in when
 * the server cannot be reached. A LibraryCard shows a work's cover and title and leaves its last
 * part to LibraryCardFooter, which picks by tab index between reading progress and a fixed mark.
 * OfflineShelf draws its own tiles from OfflineEpisode items and offers a retry through the
 * caller's callback. Taps on cards, tiles and the continue button all go through `push` with a
 * location built by the stage's location helpers.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppButton, AppIcon, AppText } from '@/core/widgets';
import { pushLocation } from '@/core/routing/pushLocation';
import type { StageWork } from '@/features/stage/data/stageModels';
import { stageCoverArea } from '@/features/stage/presentation/WorkCard';
import { readerLocation, workCardLocation } from '@/features/stage/stageLocations';

import { clampPercent, ReadingProgressBar } from '../browsing/ReadingProgressBar';

import type { OfflineEpisode } from './libraryModel';

const push = (location: string) => pushLocation(location);

/** Where "ادامه" of a reading card opens the reader: at the page last read, when known. */
export function resumeLocation(work: StageWork): string | null {
  // Null means there is no episode to resume, and the footer then leaves out its button.
  if (work.resumeEpisodeId === null) return null;
  // Pages count from 1 here: a last page of 14 is passed on, while 0 becomes null and the reader
  // opens without a page.
  return readerLocation(work.resumeEpisodeId, work.resumeLastPage >= 1 ? work.resumeLastPage : null);
}

/** Under a shelf card: how far it was read (reading), or the shelf's own mark. */
export function LibraryCardFooter({ work, tab }: { work: StageWork; tab: number }) {
  // Tab 0 is the reading shelf and goes on to the progress below. Tab 1 gets the purchased mark,
  // and any other index the bookmark one, so a new tab would need its own case here.
  if (tab !== 0) {
    const purchased = tab === 1;
    return (
      <View style={styles.mark}>
        <AppText style={styles.markLabel}>{purchased ? 'خریداری شده' : 'نشان شده'}</AppText>
        <AppIcon
          path={purchased ? 'assets/icons/check-circle.svg' : 'assets/icons/bookmark.svg'}
          size={16}
          color={purchased ? BRAND.green : BRAND.link}
        />
      </View>
    );
  }
  // Clamped once, so the bar, the label and the test for a finished work all use the same number.
  // At 42.6 the label reads ۴۳ and the work still counts as unfinished.
  const percent = clampPercent(work.readPercent);
  // A work at 100 gets no resume location even when an episode is known, so the finished mark
  // stands without the continue button.
  const resume = percent < 100 ? resumeLocation(work) : null;
  return (
    <View style={styles.reading}>
      <ReadingProgressBar percent={percent} height={4} />
      <View style={styles.readingRow}>
        {percent < 100 ? (
          <AppText style={styles.percent}>{`٪${Formatters.toPersianDigits(String(Math.round(percent)))} خوندی.`}</AppText>
        ) : (
          <View style={styles.mark}>
            <AppIcon path="assets/icons/check-circle.svg" size={14} color={BRAND.green} />
            <AppText style={[styles.percent, { color: BRAND.green }]}>خونده شده</AppText>
          </View>
        )}
        {resume !== null ? (
          <AppButton
            label="ادامه"
            variant="outlined"
            onPress={() => push(resume)}
            style={styles.continue}
            testID={`library-continue-${work.id}`}
          />
        ) : null}
      </View>
    </View>
  );
}

/** One work of a shelf: its plain cover, its shelf title and the footer of the tab. */
export function LibraryCard({ work, tab }: { work: StageWork; tab: number }) {
  // The footer's continue button lies inside this card's Pressable. The inner one takes its own
  // touch, so it opens the reader, while a tap elsewhere on the card opens the work's card
  // location.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={`library-card-${work.id}`}
      onPress={() => push(workCardLocation(work))}
      style={[styles.card, { backgroundColor: theme.card.background }]}
    >
      <View style={styles.coverBox}>
        <View style={styles.cover}>{stageCoverArea(work, { showPrice: false, stackSerial: false })}</View>
      </View>
      <AppText numberOfLines={1} style={styles.title}>
        {work.shelfTitle}
      </AppText>
      <LibraryCardFooter work={work} tab={tab} />
    </Pressable>
  );
}

export const OFFLINE_NOTICE = 'ارتباط با سرور برقرار نشد — قسمتهای دانلودشده روی همین دستگاه:';

/** The episodes kept on the device, shown when the server cannot be reached; each opens the reader. */
export function OfflineShelf({ episodes, onRetry }: { episodes: readonly OfflineEpisode[]; onRetry(): void }) {
  // Episodes may have a null id, so the list key adds the index: two of them become "x-0" and
  // "x-1", where the id alone would give both the same key.
  const theme = useAppTheme();
  return (
    <View style={styles.fill} testID="offline-shelf">
      <View style={[styles.band, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <AppText style={styles.bandText}>{OFFLINE_NOTICE}</AppText>
        <AppButton label="تلاش دوباره" variant="text" onPress={onRetry} testID="offline-retry" />
      </View>
      <FlatList
        data={episodes}
        keyExtractor={(episode, index) => `${episode.id ?? 'x'}-${index}`}
        contentContainerStyle={styles.shelf}
        ItemSeparatorComponent={ShelfGap}
        renderItem={({ item }) => {
          // Taken into a constant so that the null check below still holds for the type inside the
          // onPress closure. A tile without an id is disabled and has no handler, as there is no
          // episode to open.
          const { id } = item;
          return (
            <Pressable
              accessibilityRole="button"
              disabled={id === null}
              testID={`offline-episode-${id ?? 'none'}`}
              onPress={id === null ? undefined : () => push(readerLocation(id))}
              style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}
            >
              <AppIcon path="assets/icons/check-circle.svg" size={22} color={BRAND.green} />
              <View style={styles.tileText}>
                <AppText numberOfLines={1} style={styles.tileTitle}>
                  {item.title}
                </AppText>
                {item.workTitle ? (
                  <AppText numberOfLines={1} style={[styles.tilePages, { color: theme.colors.outline }]} testID={`offline-episode-work-${id ?? 'none'}`}>
                    {item.workTitle}
                  </AppText>
                ) : null}
                <AppText style={[styles.tilePages, { color: theme.colors.outline }]}>
                  {item.pdf ? 'فایل PDF' : `${Formatters.toPersianDigits(String(item.pages))} صفحه`}
                </AppText>
              </View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * Declared at module level and not inside OfflineShelf: a component created on each render would
 * be a new type each time, and the list would mount its separators anew.
 */
function ShelfGap() {
  return <View style={{ height: 10 }} />;
}

/**
 * The cover takes the full height of its box and gets its width from the 3:4 ratio, so 200 high
 * gives 150 wide; `maxWidth` caps it on a narrow card. The 30 of `readingRow` keeps a footer
 * without the continue button from shrinking below the button's own minimum of 28, so cards side
 * by side stay closer in height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, borderRadius: 14, padding: 8, gap: 6, overflow: 'hidden' },
  coverBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { height: '100%', aspectRatio: 3 / 4, maxWidth: '100%' },
  title: { fontSize: 13, fontWeight: '700' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markLabel: { fontSize: 12, fontWeight: '600' },
  reading: { gap: 6 },
  readingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  percent: { fontSize: 11, fontWeight: '600' },
  continue: { minHeight: 28, paddingHorizontal: 10 },
  band: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 6, gap: 8 },
  bandText: { flex: 1, fontSize: 12, lineHeight: 20 },
  shelf: { padding: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderWidth: 1, borderRadius: 12 },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 14, fontWeight: '700' },
  tilePages: { fontSize: 12 },
});
