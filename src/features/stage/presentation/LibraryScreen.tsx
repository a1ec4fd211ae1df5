/*
 * Shows the member's shelves as tabs over one content area, all backed by a single LibraryModel
 * that receives its loaders as functions. Mounting asks the model for its tabs, and a change in
 * the shared BookmarkStore reloads just the bookmarks tab. A tab press only tells the model which
 * index is selected; the render then takes that tab's state and draws either the offline shelf or
 * the usual loading, error, empty or grid view.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText, LoadStateView } from '@/core/widgets';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import { BookmarkStore } from '@/features/stage/data/bookmarkStore';
import type { StageWork } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { ItemGrid, type GridLayout } from './browsing/ItemGrid';
import { readKeptEpisodes } from './library/keptEpisodes';
import { LibraryCard, OfflineShelf } from './library/LibraryCards';
import { BOOKMARKS_TAB, LIBRARY_TABS, LibraryModel } from './library/libraryModel';

const SHELF_GRID: GridLayout = { columns: 2, rowGap: 14, columnGap: 13, padding: 16, aspect: 0.62 };

/**
 * Joins work and episode so that two entries of one work with different episodes keep separate
 * keys: work 12 at episode 5 gives "12-5", and without an episode "12-".
 */
const keyOf = (work: StageWork) => `${work.id}-${work.episodeId ?? ''}`;

function TabLabel({ label, selected, onPress, index }: { label: string; selected: boolean; onPress(): void; index: number }) {
  const theme = useAppTheme();
  // Starting from `selected` shows the bar of the initially open tab at full size at once, with no
  // opening animation. The lazy initialiser keeps one Animated.Value across renders.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // One value drives both opacity and width, so the bar fades and grows together over 180 ms,
    // and shrinks back to 0 when the tab loses the selection.
    Animated.timing(shown, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, shown]);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={`library-tab-${index}`}
      onPress={onPress}
      style={styles.tab}
    >
      <AppText style={[styles.tabLabel, selected ? styles.tabSelected : { color: theme.colors.outline }]}>{label}</AppText>
      <Animated.View style={[styles.tabBar, { opacity: shown, transform: [{ scaleX: shown }] }]} />
    </Pressable>
  );
}

/** The member's shelves: being read, bought and bookmarked, with the kept episodes when offline. */
export function LibraryScreen() {
  const theme = useAppTheme();
  const model = useScreenModel(() => {
    const repository = new StageRepository();
    return new LibraryModel({
      reading: () => repository.reading(),
      library: () => repository.library(),
      bookmarks: () => repository.bookmarks(),
      downloadedManifests: () => readKeptEpisodes(),
    });
  });

  useEffect(() => {
    void model.loadAllTabs();
    // A work bookmarked or unbookmarked anywhere (a work page opened from here) reloads the bookmarks.
    const onBookmarksChanged = () => void model.loadTab(BOOKMARKS_TAB);
    // The cleanup must remove the same function object that was added; a new arrow function there
    // would leave the old listener registered after the screen is gone.
    const store = BookmarkStore.instance;
    store.addListener(onBookmarksChanged);
    return () => store.removeListener(onBookmarksChanged);
  }, [model]);

  const tab = model.selected;
  // The same index is used for model.tabs and LIBRARY_TABS, so both must keep the same order.
  const state = model.tabs[tab];
  // Reads the selected tab when called, not when rendered, so the callback stays the same across
  // tab changes and still retries the tab that is open.
  const retryTab = useCallback(() => void model.loadTab(model.selected), [model]);
  const renderCell = useCallback((work: StageWork) => <LibraryCard work={work} tab={tab} />, [tab]);

  const works = state.works ?? [];
  // Offline, a tab that could not load shows the kept episodes in place of the error.
  const offlineShelf = !model.loading && state.error !== null && state.offline && model.offlineEpisodes.length > 0;
  // With no kept episodes, an offline failure falls through to the ordinary error view. The grid
  // is keyed by tab, so changing tabs mounts a new grid and does not carry over the old one's
  // scroll position.
  const body = offlineShelf ? (
    <OfflineShelf episodes={model.offlineEpisodes} onRetry={retryTab} />
  ) : (
    <LoadStateView
      loading={model.loading}
      error={state.error}
      onRetry={retryTab}
      isEmpty={works.length === 0}
      empty={{ icon: LIBRARY_TABS[tab].emptyIcon, title: LIBRARY_TABS[tab].emptyTitle }}
    >
      {() => <ItemGrid key={tab} items={works} keyOf={keyOf} renderCell={renderCell} layout={SHELF_GRID} testID="library-grid" />}
    </LoadStateView>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="library-screen">
      <PageTopBar title="کتابهای من" centerTitle />
      <View style={[styles.tabs, { borderBottomColor: theme.colors.outlineVariant }]} accessibilityRole="tablist">
        {LIBRARY_TABS.map((t, index) => (
          <TabLabel key={t.label} label={t.label} index={index} selected={index === tab} onPress={() => model.select(index)} />
        ))}
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10, paddingBottom: 6, gap: 6 },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  tabSelected: { color: BRAND.yellow, fontWeight: '700' },
  tabBar: { width: 28, height: 3, borderRadius: 1.5, backgroundColor: BRAND.yellow },
});
