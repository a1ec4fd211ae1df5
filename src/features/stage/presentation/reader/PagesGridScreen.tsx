/*
 * Shows an episode's pages as a three-column grid of thumbnails or, while searching, as a plain
 * list of page numbers, and reports the chosen page through onClose. Both views draw from one list
 * of 0-based indices, filtered by the typed query, and an index is turned into a page number only
 * when it is shown. Tapping a thumbnail or a row passes its index to onClose, while the grid's
 * back control calls it with nothing. The opener at the end wraps the screen in an overlay page
 * and turns that call into a promise's result.
 */
import { useCallback, useMemo, useRef, useState, type ComponentRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImageCache } from '@/core/storage/appImageCache';
import { pageCacheKey } from '@/core/storage/pageKeys';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppText } from '@/core/widgets/kit/AppText';
import { SearchField } from '@/core/widgets/kit/SearchField';
import { hitSlopFor } from '@/core/widgets/kit/touchTarget';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';

import { matchingPages } from './readerMath';

/**
 * Shown twice: as the text of the closed search opener and as the hint inside the open field.
 */
export const PAGES_SEARCH_HINT = 'جستجو در بین صفحات (شماره صفحه)';
export const NO_PAGE_FOUND = 'صفحهای یافت نشد';

/**
 * Marks the current page in both views, as the thumbnail's frame and as the row's text colour.
 */
const ACCENT = '#FFD600';
/**
 * Sets both the list's numColumns and the width of each cell, so the two stay in step when it
 * changes.
 */
const COLUMNS = 3;
/**
 * Space between thumbnails: sideways it is split as 5 on each side of a cell, downwards it is the
 * gap between rows.
 */
const GAP = 10;

export interface PagesGridScreenProps {
  episodeId: number;
  /**
   * The position in this array is the page's index, and the store key is built from it, so a
   * reordered or shortened list would look up other pages' files.
   */
  pageUrls: readonly string[];
  /**
   * 0-based. A value that matches no page simply leaves nothing marked.
   */
  currentIndex: number;
  /** Closes the page with the chosen index, or with nothing. */
  onClose(index?: number): void;
}

/**
 * A thumbnail: the page's file from the pages store when the reader already keeps it (no
 * second download), else the page's picture through the artwork store.
 */
function Thumb({ episodeId, url, index, current, onPick }: { episodeId: number; url: string; index: number; current: boolean; onPick(index: number): void }) {
  const theme = useAppTheme();
  // Built from the index, not the address: index 1 of episode 5 gives "ep5_p1".
  const key = pageCacheKey(episodeId, index);
  // Looked up during the draw, with no subscription here: a page stored later is noticed when the
  // thumbnail is next drawn. The store and the cache key below both follow this flag and must
  // change together, because the key belongs to the pages store.
  const stored = AppImageCache.pages.peek(key) !== null;
  // One background for the loading and the error state, so a failed picture only adds its icon and
  // the cell does not change colour.
  const box = { backgroundColor: theme.colors.surfaceContainerHighest };
  return (
    <Pressable
      style={[styles.cell, current ? styles.currentFrame : { borderColor: theme.colors.outlineVariant, borderWidth: 1 }]}
      onPress={() => onPick(index)}
      accessibilityRole="button"
      testID={`pages-grid-thumb-${index}`}
    >
      <CachedArtwork
        url={url}
        store={stored ? 'pages' : 'artwork'}
        cacheKey={stored ? key : undefined}
        style={[StyleSheet.absoluteFill, styles.rounded]}
        placeholder={<View style={[StyleSheet.absoluteFill, box]} />}
        errorView={
          <View style={[StyleSheet.absoluteFill, box, styles.centre]}>
            <AppIcon path="assets/icons/image-x.svg" size={28} color={theme.colors.outline} />
          </View>
        }
      />
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{Formatters.toPersianDigits(String(index + 1))}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Every page of the episode as thumbnails, the current one framed, with a search by page
 * number (Persian digits count as digits). Choosing a page closes it with that index.
 */
export function PagesGridScreen({ episodeId, pageUrls, currentIndex, onClose }: PagesGridScreenProps) {
  const theme = useAppTheme();
  // Needs a SafeAreaProvider above the screen. The top inset goes to whichever header is showing,
  // the bottom one to the grid's last row.
  const insets = useSafeAreaInsets();
  // Chooses between the two views. The search field exists only while this is true, so its ref is
  // empty in the grid.
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const field = useRef<ComponentRef<typeof SearchField>>(null);
  // Holds 0-based indices, not addresses or page numbers. With 130 pages the query "12" gives 11,
  // 111 and 119 to 128, for pages 12, 112 and 120 to 129; the empty query of the grid leaves every
  // page in.
  const visible = useMemo(() => matchingPages(pageUrls.length, query), [pageUrls.length, query]);

  const enterSearch = () => {
    setSearching(true);
    // The field is not mounted until the state change above has been drawn, so focusing it right
    // here would find an empty ref. The optional call covers a screen closed before the frame
    // comes.
    requestAnimationFrame(() => field.current?.focus());
  };
  const exitSearch = () => {
    setSearching(false);
    // The grid draws the same filtered list, so a query left behind would hide pages there and
    // refill the field at the next search.
    setQuery('');
    // The ref still points at the field here, since the switch back to the grid is drawn only
    // after this handler ends.
    field.current?.blur();
  };
  const pick = useCallback((index: number) => onClose(index), [onClose]);

  // Shared by both lists: a search without a match shows it, and so does the grid of an episode
  // with no pages.
  const empty = (
    <View style={styles.empty}>
      <AppText style={{ color: theme.colors.outline }}>{NO_PAGE_FOUND}</AppText>
    </View>
  );

  // Both branches put a FlatList in the same place, so their "search" and "grid" keys matter:
  // without them React would reuse one list across the switch, and FlatList throws when numColumns
  // changes on a mounted list. The keys also give each view its own scroll position.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]} testID="pages-grid">
      {searching ? (
        <>
          <View style={[styles.searchRow, { paddingTop: insets.top + 8 }]}>
            <Pressable onPress={exitSearch} hitSlop={hitSlopFor(24)} accessibilityRole="button" accessibilityLabel="بازگشت" testID="pages-search-back">
              <AppIcon path="assets/icons/arrow-right.svg" size={24} color={theme.colors.onSurface} />
            </Pressable>
            <SearchField
              ref={field}
              hint={PAGES_SEARCH_HINT}
              value={query}
              onChangeText={setQuery}
              keyboardType="number-pad"
              style={styles.searchField}
              testID="pages-search-field"
            />
          </View>
          <AppDivider />
          <FlatList
            key="search"
            data={visible}
            keyExtractor={(i) => String(i)}
            ItemSeparatorComponent={AppDivider}
            ListEmptyComponent={empty}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const current = item === currentIndex;
              return (
                <Pressable style={styles.row} onPress={() => pick(item)} testID={`pages-search-row-${item}`} accessibilityRole="button">
                  <AppText style={current ? styles.currentRow : { color: theme.colors.onSurface }}>
                    {`صفحه ${Formatters.toPersianDigits(String(item + 1))}`}
                  </AppText>
                </Pressable>
              );
            }}
          />
        </>
      ) : (
        <>
          <View style={[styles.header, { paddingTop: insets.top }]}>
            <AppText style={styles.headerTitle}>صفحات</AppText>
            <Pressable
              style={styles.headerBack}
              onPress={() => onClose()}
              hitSlop={hitSlopFor(24)}
              accessibilityRole="button"
              accessibilityLabel="بازگشت"
              testID="pages-grid-back"
            >
              <AppIcon path="assets/icons/chevron-right.svg" size={26} color="#FFFFFF" />
            </Pressable>
          </View>
          <Pressable
            style={[styles.opener, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            onPress={enterSearch}
            accessibilityRole="search"
            testID="pages-search-open"
          >
            <AppIcon path="assets/icons/search-lg.svg" size={20} color={theme.colors.outline} />
            <AppText style={{ color: theme.colors.outline, fontSize: 14 }}>{PAGES_SEARCH_HINT}</AppText>
          </Pressable>
          <FlatList
            key="grid"
            data={visible}
            numColumns={COLUMNS}
            keyExtractor={(i) => String(i)}
            columnWrapperStyle={styles.gridRow}
            contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 16 }]}
            ListEmptyComponent={empty}
            initialNumToRender={12}
            windowSize={5}
            renderItem={({ item }) => (
              <View style={styles.cellWrap}>
                <Thumb episodeId={episodeId} url={pageUrls[item]} index={item} current={item === currentIndex} onPick={pick} />
              </View>
            )}
          />
        </>
      )}
    </View>
  );
}

/** Opens the pages grid above everything; the chosen 0-based page, or undefined after back. */
export function openPagesGrid(episodeId: number, pageUrls: readonly string[], currentIndex: number): Promise<number | undefined> {
  // The first page answers 0, which is falsy, so a caller has to compare the result with undefined
  // to tell it from back.
  return pushOverlayPage<number>(
    (close) => (
      <PagesGridScreen episodeId={episodeId} pageUrls={pageUrls} currentIndex={currentIndex} onClose={(index) => close(index)} />
    ),
    { trackingName: 'صفحات' },
  );
}

/**
 * The grid's side padding is 12 - 5 = 7 and each cell adds 5, so the outer thumbnails start 12
 * from the edge, in line with the search opener's margin. On a 400-wide screen a cell gets (400 -
 * 14) / 3, about 128.7, and its thumbnail about 118.7.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { backgroundColor: '#000000', minHeight: 56, justifyContent: 'center', alignItems: 'center' },
  headerTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', paddingVertical: 16 },
  headerBack: { position: 'absolute', start: 8, bottom: 14 },
  opener: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  grid: { paddingHorizontal: 12 - GAP / 2, gap: GAP },
  gridRow: {},
  // A third of the row each, with the gap as padding, so a lone last cell is as wide as the others.
  cellWrap: { width: `${100 / COLUMNS}%`, paddingHorizontal: GAP / 2 },
  cell: { aspectRatio: 0.7, borderRadius: 10, overflow: 'hidden' },
  currentFrame: { borderWidth: 3, borderColor: ACCENT },
  rounded: { borderRadius: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    bottom: 6,
    start: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 8 },
  searchField: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  currentRow: { color: ACCENT, fontWeight: '700' },
  empty: { padding: 32, alignItems: 'center' },
});
