/*
 * Draws the building blocks of the home screen: the top bar, section headers, the campaign strip,
 * and sideways rows of works, library cards and publishers. The pieces hold no screen data of
 * their own; it comes in as props, and taps leave through `push` with a location string. The three
 * rows share one pattern: `useRowKeys` gives keys that stay distinct when an item repeats, a
 * memoised `renderItem` draws the card, and a horizontal `FlatList` of fixed height lays them out
 * under a `SectionHeader`.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme, useIsDark } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppButton, AppChip, AppIcon, AppText, CachedArtwork, GradientPlaceholder } from '@/core/widgets';
import { pushLocation } from '@/core/routing/pushLocation';
import type { SocialCampaign } from '@/features/social/data/socialModels';
import type { StagePublisher, StageWork } from '@/features/stage/data/stageModels';
import { WorkCard } from '@/features/stage/presentation/WorkCard';
import { publisherLocation, readerLocation, searchLocation, workLocation } from '@/features/stage/stageLocations';

import { clampPercent, ReadingProgressBar } from '../browsing/ReadingProgressBar';
import { STAGE_SEARCH_HINT } from '../StageSearchScreen';

import { rowKeys } from './rowKeys';

/**
 * The route carries no campaign id, so the strip leads to the same place whichever campaign it
 * shows.
 */
export const CAMPAIGN_LOCATION = '/social/campaign';

const push = (location: string) => pushLocation(location);

/** A row's list keys (an answer may name one item twice; each card needs a key of its own). */
function useRowKeys<T>(items: readonly T[], keyOf: (item: T) => string): (item: T, index: number) => string {
  // `keyOf` is a dependency, so callers pass functions defined once at module level, like those
  // below; an inline arrow would rebuild the keys on every draw. The keys also follow the identity
  // of `items`: a changed list has to arrive as a new array, since one altered in place would keep
  // its old keys.
  const keys = useMemo(() => rowKeys(items, keyOf), [items, keyOf]);
  // The key is looked up by position and not by item, because a repeated item alone can't tell
  // which of its copies is asked about. The bare index stands in if there is no key at that
  // position.
  return useCallback((_item: T, index: number) => keys[index] ?? String(index), [keys]);
}
const workKey = (work: StageWork) => String(work.id);
/**
 * The episode is part of the key, so one work listed under two episodes gets two keys: work 5 with
 * episode 12 gives `5-12`, and without an episode `5-`.
 */
const libraryKey = (work: StageWork) => `${work.id}-${work.episodeId ?? ''}`;
const publisherKey = (publisher: StagePublisher) => String(publisher.id);

/** The home's top bar: a search box that opens search, and the app's name beside it. */
export function HomeTopBar() {
  const theme = useAppTheme();
  const dark = useIsDark();
  // The mark and the name beside it share this colour, so they turn together when the theme
  // changes.
  const ink = dark ? BRAND.white : BRAND.ink;
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel={STAGE_SEARCH_HINT}
        testID="home-search-box"
        onPress={() => push(searchLocation())}
        style={[styles.searchBox, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      >
        <AppIcon path="assets/icons/search-md.svg" size={20} color={theme.colors.outline} />
        <AppText numberOfLines={1} style={[styles.searchHint, { color: theme.textField.hintStyle.color }]}>
          {STAGE_SEARCH_HINT}
        </AppText>
      </Pressable>
      <View style={styles.logo} accessibilityRole="image" accessibilityLabel="لوروانتا" testID="home-logo">
        <AppIcon path="assets/images/splash_mark.svg" size={28} color={ink} />
        <AppText style={[styles.logoText, { color: ink }]}>لوروانتا</AppText>
      </View>
    </View>
  );
}

/** A section's title at the start and "همه" at the end, which opens the section's full list. */
export function SectionHeader({ title, location }: { title: string; location: string }) {
  // The title is also part of the link's `testID`, so two sections on one screen need different
  // titles to be told apart by it. `hitSlop` widens the small link's touch area by 8 on each side
  // without moving the layout.
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <AppText numberOfLines={1} style={styles.headerTitle} accessibilityRole="header">
        {title}
      </AppText>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={() => push(location)} style={styles.all} testID={`see-all-${title}`}>
        <AppText style={[styles.allLabel, { color: theme.colors.outline }]}>همه</AppText>
        <AppIcon path="assets/icons/chevron-left.svg" size={16} color={theme.colors.outline} />
      </Pressable>
    </View>
  );
}

/** The strip of the running social campaign; a tap opens the campaign. */
export function CampaignBanner({ campaign }: { campaign: SocialCampaign }) {
  // Just the title is read from the campaign; the icon, the call to action and the target are
  // fixed.
  return (
    <Pressable
      accessibilityRole="button"
      testID="home-campaign"
      onPress={() => push(CAMPAIGN_LOCATION)}
      style={({ pressed }) => [styles.campaign, pressed ? styles.pressed : null]}
    >
      <View style={styles.trophy}>
        <AppIcon path="assets/icons/trophy.svg" size={26} color={BRAND.ink} />
      </View>
      <View style={styles.campaignText}>
        <AppText numberOfLines={1} style={styles.campaignTitle}>
          {campaign.title}
        </AppText>
        <AppText style={styles.campaignCall}>شرکت در کمپین ←</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Set ahead, so the section takes the same space whichever of its cards have been drawn.
 */
const HORIZONTAL_ROW_HEIGHT = 331.2;
/**
 * Has to match the width `WorkCard` takes when `horizontal` is set. The card isn't given this
 * number, but `getItemLayout` places cards by it, so a difference would add up with each card
 * along the row.
 */
const WORK_CARD_WIDTH = 150;
/**
 * Used both by the separator and by `getItemLayout`, which keeps the drawn gap and the calculated
 * one equal. The library row takes its gap from here too.
 */
const ROW_GAP = 12;

/** A titled row of work cards scrolled sideways; nothing at all without works. */
export function HorizontalWorksSection({
  title,
  works,
  location,
  onReturn,
  testID,
}: {
  title: string;
  works: readonly StageWork[];
  location: string;
  /**
   * Passed on to the cards of the row. It is a dependency of `renderItem`, so a parent that keeps
   * it stable spares the row a redraw.
   */
  onReturn(): void;
  testID?: string;
}) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StageWork>) => <WorkCard work={item} horizontal onReturn={onReturn} />,
    [onReturn],
  );
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // draw, and the list may go from empty to filled.
  const keyExtractor = useRowKeys(works, workKey);
  if (works.length === 0) return null;
  // The 16 in `offset` is the start padding of `rowContent`, and the two have to change together.
  // A step is 150 + 12 = 162, so the card at index 2 starts at 16 + 324 = 340.
  return (
    <View testID={testID}>
      <SectionHeader title={title} location={location} />
      <FlatList
        horizontal
        data={works}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        style={{ height: HORIZONTAL_ROW_HEIGHT }}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={RowGap}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({
          length: WORK_CARD_WIDTH + ROW_GAP,
          offset: 16 + (WORK_CARD_WIDTH + ROW_GAP) * index,
          index,
        })}
        // Three cards fill the width; cards further along are drawn as the row scrolls to them,
        // a screen's worth at a time, so that no one task draws every row's next cards at once.
        initialNumToRender={3}
        windowSize={3}
        maxToRenderPerBatch={3}
      />
    </View>
  );
}

/**
 * Defined at module level so that it stays the same component between draws; one created inside a
 * section would be mounted anew each time. The list puts it between cards, not after the last one.
 */
function RowGap() {
  return <View style={{ width: ROW_GAP }} />;
}

/** Where a library card leads: back into the reader where the member left off, else the work. */
export function libraryCardLocation(work: StageWork): string {
  // The test is for null itself, not for a falsy value, so an episode id of 0 would still open the
  // reader.
  if (work.resumeEpisodeId === null) return workLocation(work.slug);
  // Pages count from 1 here. A last page of 7 is passed on as 7, while 0 becomes null and the
  // reader gets no page to return to.
  return readerLocation(work.resumeEpisodeId, work.resumeLastPage >= 1 ? work.resumeLastPage : null);
}

/** One purchased work of the library row: its cover, the episode to resume and how far it was read. */
export function HomeLibraryCard({ work }: { work: StageWork }) {
  const theme = useAppTheme();
  // Limited once, so that the bar and the text in the footer work from the same number; below 100
  // the footer shows the rounded percentage, otherwise the finished mark.
  const percent = clampPercent(work.readPercent);
  // Shared by the card and its button, so both lead to the same place.
  const open = () => push(libraryCardLocation(work));
  const first = work.resumeEpisodeLabel ?? work.title;
  // The two lines depend on whether there is an episode to resume. With one, its label comes first
  // and the work's title second; without one, the title moves up and the publisher's name, or
  // failing that the author's, takes the second line. When neither is known an empty view is drawn
  // in its place, so the column still has four children to space out.
  const second = work.resumeEpisodeLabel ? work.title : (work.publisherName ?? work.authorName ?? null);
  const placeholder = <GradientPlaceholder seed={work.slug} />;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`home-library-card-${work.id}`}
      onPress={open}
      style={[styles.libraryCard, { backgroundColor: theme.card.background }]}
    >
      <View style={styles.libraryCover}>
        {work.coverUrl ? (
          <CachedArtwork
            url={work.coverUrl}
            style={StyleSheet.absoluteFill}
            placeholder={placeholder}
            errorView={placeholder}
            accessibilityLabel={work.title}
          />
        ) : (
          placeholder
        )}
      </View>
      <View style={styles.libraryBody}>
        <AppText numberOfLines={1} style={styles.libraryTitle}>
          {first}
        </AppText>
        {second ? (
          <AppText numberOfLines={1} style={[styles.librarySecond, { color: theme.colors.outline }]}>
            {second}
          </AppText>
        ) : (
          <View />
        )}
        <View style={styles.libraryProgress}>
          <ReadingProgressBar percent={percent} />
        </View>
        <View style={styles.libraryFooter}>
          {percent < 100 ? (
            <AppText style={styles.percent}>{`${Formatters.toPersianDigits(String(Math.round(percent)))}٪ خوندی.`}</AppText>
          ) : (
            <View style={styles.done}>
              <AppIcon path="assets/icons/check-circle.svg" size={16} color={BRAND.green} />
              <AppText style={[styles.percent, { color: BRAND.green }]}>خونده شده</AppText>
            </View>
          )}
          <AppButton label="ادامه" variant="outlined" onPress={open} style={styles.continue} />
        </View>
      </View>
    </Pressable>
  );
}

/** The member's purchased works, sideways. */
export function HomeLibrarySection({ works, location }: { works: readonly StageWork[]; location: string }) {
  // Nothing from the props is used inside, so the function can stay the same for the section's
  // whole life.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<StageWork>) => <HomeLibraryCard work={item} />, []);
  const keyExtractor = useRowKeys(works, libraryKey);
  // Unlike `HorizontalWorksSection` there is no check for an empty list: without works the header
  // and an empty strip 138 high are still drawn, so hiding the section is up to the caller.
  return (
    <View testID="home-library">
      <SectionHeader title="کتابخانه من" location={location} />
      <FlatList
        horizontal
        data={works}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        style={styles.libraryList}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={RowGap}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={2}
      />
    </View>
  );
}

/** The catalogue's publishers as chips; each opens its publisher. */
export function HomePublishersSection({ publishers, location }: { publishers: readonly StagePublisher[]; location: string }) {
  // The location is built from both the id and the name. The empty dependency list holds because
  // everything else used here lives at module level.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StagePublisher>) => (
      <AppChip
        label={item.name}
        testID={`home-publisher-${item.id}`}
        onPress={() => push(publisherLocation(item.id, item.name))}
        style={styles.publisherChip}
      />
    ),
    [],
  );
  // A publisher listed twice keeps both chips, each under its own key, as nothing here removes
  // repeats.
  const keyExtractor = useRowKeys(publishers, publisherKey);
  return (
    <View testID="home-publishers">
      <SectionHeader title="انتشارات" location={location} />
      <FlatList
        horizontal
        data={publishers}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        style={styles.publishersList}
        contentContainerStyle={[styles.rowContent, styles.publishersContent]}
        ItemSeparatorComponent={PublisherGap}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * Chips stand 8 apart, closer than the 12 between cards, so this row has a separator of its own.
 */
function PublisherGap() {
  return <View style={{ width: 8 }} />;
}

/**
 * Some numbers are tied together. `libraryList` and `libraryCard` are both 138 high, and a taller
 * card would be cut off by its list. The padding of `rowContent` is repeated in the works row's
 * `getItemLayout`. The radius of `trophy` and of `searchBox` is half the height, which gives the
 * circle and the pill shape. In the cards, `overflow: 'hidden'` clips the cover to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  searchBox: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  searchHint: { flex: 1, fontSize: 13 },
  logo: { height: 28, flexDirection: 'row', alignItems: 'center', gap: 4 },
  logoText: { fontSize: 18, fontWeight: '800', lineHeight: 28 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 10,
  },
  headerTitle: { flex: 1, fontSize: 17, fontWeight: '800' },
  all: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  allLabel: { fontSize: 13, fontWeight: '600' },
  campaign: {
    height: 72,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 16,
    backgroundColor: BRAND.yellow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  trophy: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  campaignText: { flex: 1, gap: 2 },
  campaignTitle: { color: BRAND.ink, fontSize: 15, fontWeight: '800' },
  campaignCall: { color: BRAND.ink, fontSize: 12, fontWeight: '600' },
  rowContent: { paddingHorizontal: 16 },
  libraryList: { height: 138 },
  libraryCard: { width: 272, height: 138, borderRadius: 14, overflow: 'hidden', flexDirection: 'row' },
  libraryCover: { width: 84, alignSelf: 'stretch', overflow: 'hidden' },
  libraryBody: { flex: 1, padding: 10, justifyContent: 'space-between' },
  libraryTitle: { fontSize: 14, fontWeight: '700' },
  librarySecond: { fontSize: 12 },
  libraryProgress: { marginTop: 6 },
  libraryFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  percent: { fontSize: 12, fontWeight: '600' },
  done: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  continue: { minHeight: 32, paddingHorizontal: 14 },
  publishersList: { height: 56 },
  publishersContent: { alignItems: 'center' },
  publisherChip: { alignSelf: 'center' },
});
