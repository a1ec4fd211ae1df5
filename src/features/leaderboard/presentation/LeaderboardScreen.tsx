/*
 * Draws the ranked list under a category carousel and a row of period tabs, all from the fields of
 * one LeaderboardModel. An effect asks the model for the categories, and the model then requests
 * the entries of its default category by itself. Page changes, tab presses and flings only call
 * the model, which updates its fields and notifies its listeners. The body is chosen in order: a
 * categories error, categories still null, then the list, whose empty slot shows a spinner, an
 * error or a message in place of rows.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { reportUnexpected, useScreenModel } from '@/core/loading';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { AppText, ButtonSpinner, EmptyState, ErrorView, LoadingView } from '@/core/widgets';
import { useSidewaysFling } from '@/core/widgets/sidewaysFling';
import { LEADERBOARD_PERIODS, type LeaderboardPeriod } from '@/features/leaderboard/data/leaderboardModels';
import { LeaderboardRepository } from '@/features/leaderboard/data/leaderboardRepository';

import { BannerCarousel } from './BannerCarousel';
import { LeaderboardModel } from './leaderboardModel';
import { buildRankRows, initialCarouselPage, PERIOD_LABELS, periodAfterStep, type RankRowItem } from './leaderboardRows';
import { RankRow } from './RankRow';

/**
 * Keeps no selection of its own: a press on any tab calls `onSelect`, and the model ignores the
 * period that is already shown.
 */
function PeriodTabs({ period, onSelect }: { period: LeaderboardPeriod; onSelect(period: LeaderboardPeriod): void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tabs, { borderBottomColor: theme.colors.outlineVariant }]} accessibilityRole="tablist">
      {LEADERBOARD_PERIODS.map((p) => {
        // Unselected tabs still draw the bar at zero opacity, so the labels do not shift when the
        // selection moves.
        const selected = p === period;
        return (
          <Pressable key={p} accessibilityRole="tab" aria-selected={selected} testID={`period-${p}`} onPress={() => onSelect(p)} style={styles.tab}>
            <AppText
              style={[
                styles.tabLabel,
                selected ? styles.tabSelected : { color: withOpacity(theme.colors.onSurface, 0.42) },
              ]}
            >
              {PERIOD_LABELS[p]}
            </AppText>
            <View style={[styles.tabBar, selected ? null : styles.tabBarHidden]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The prefix keeps keys distinct when no member id is known: the pinned `me` may then also appear
 * in the list as an ordinary row with the same rank and user id.
 */
const keyOf = (row: RankRowItem) => `${row.own ? 'own' : 'rank'}-${row.entry.rank}-${row.entry.userId}`;
const renderRow = ({ item }: ListRenderItemInfo<RankRowItem>) => <RankRow row={item} />;

/** The leaderboard tab: ranking categories in an endless carousel, five periods and the ranked members. */
export function LeaderboardScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const memberId = useNotifier(session, (s) => s.user?.id ?? null);
  // The model passes errors other than ApiException to `reportUnexpected`; an ApiException's
  // message is shown without a report.
  const model = useScreenModel(() => new LeaderboardModel(new LeaderboardRepository(), reportUnexpected));
  const [refreshing, setRefreshing] = useState(false);

  // This also loads the entries, so no second call is needed. Failures end up in the model's error
  // fields, which is why the promise can be left unawaited.
  useEffect(() => {
    void model.loadCategories();
  }, [model]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await model.refresh();
    } finally {
      // The answer may come after the screen has gone, so the flag is cleared only while the model
      // is alive.
      if (!model.isDisposed) setRefreshing(false);
    }
  }, [model]);

  // A quick sideways fling below the carousel moves to the neighbouring period.
  const fling = useSidewaysFling(
    useCallback(
      (step: -1 | 1) => {
        // The period is read when the fling happens, so the callback stays valid as the period
        // changes. From "monthly", step 1 gives "yearly" and -1 gives "weekly"; past either end
        // the result is null and nothing is selected.
        const next = periodAfterStep(model.period, step);
        if (next) model.selectPeriod(next);
      },
      [model],
    ),
  );

  const onPageChanged = useCallback((index: number) => model.selectCategory(index), [model]);
  // The memo compares `entries` by identity, so it relies on the model replacing the array and
  // never changing it in place.
  const rows = useMemo(
    () => (model.entries === null ? [] : buildRankRows(model.entries, model.me, memberId)),
    [model.entries, model.me, memberId],
  );

  const categories = model.categories;
  let body;
  // Tested before the categories because a failed refresh leaves the old ones in the model.
  // Retrying clears the error first, so the old list returns while the new request runs.
  if (model.categoriesError !== null) {
    body = <ErrorView message={model.categoriesError} onRetry={() => void model.loadCategories()} />;
  } else if (categories === null) {
    body = <LoadingView />;
  } else {
    const title = (
      <AppText accessibilityRole="header" style={styles.title}>
        سکو
      </AppText>
    );
    // Null means the rows are shown; any other value empties the list's data so that it appears
    // instead. Loading and error come before the row count because the model keeps the previous
    // pair's entries during a new request and after a failed one.
    let listState = null;
    if (categories.length === 0) listState = <EmptyState icon="assets/icons/stars-02.svg" title="سکویی تعریف نشده است" />;
    else if (model.entriesLoading) {
      listState = (
        <View style={styles.spinner} testID="leader-entries-loading">
          <ButtonSpinner size={28} strokeWidth={3} color={theme.colors.primary} />
        </View>
      );
    } else if (model.entriesError !== null) {
      listState = <ErrorView message={model.entriesError} onRetry={() => void model.loadEntries()} />;
    } else if (rows.length === 0) {
      listState = <EmptyState icon="assets/icons/stars-02.svg" title="هنوز رتبهای برای این بازه ثبت نشده" />;
    }
    const header =
      categories.length === 0 ? (
        title
      ) : (
        <View>
          {title}
          {/* Each new list of categories opens the carousel afresh on its chosen one (a jump, not a slide). */}
          <BannerCarousel
            key={model.categoriesVersion}
            categories={categories}
            initialPage={initialCarouselPage(categories.length, model.selected)}
            onPageChanged={onPageChanged}
          />
          <PeriodTabs period={model.period} onSelect={(p) => model.selectPeriod(p)} />
        </View>
      );
    // The header belongs to the list in each of these states, so the carousel stays mounted, and
    // keeps its page, while entries load.
    body = (
      <View style={styles.fill} {...fling}>
        <FlatList
          data={listState === null ? rows : []}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListEmptyComponent={listState}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          alwaysBounceVertical
          testID="leader-list"
        />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="leaderboard-screen">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center', paddingVertical: 14 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, marginTop: 4 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10, gap: 6 },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  tabSelected: { fontWeight: '800' },
  tabBar: { width: 22, height: 3, borderRadius: 1.5, backgroundColor: BRAND.yellow },
  tabBarHidden: { opacity: 0 },
});
