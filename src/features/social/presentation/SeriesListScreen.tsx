/*
 * Lists series as rows that open their detail page, in two variants: all series, or the member's
 * own with a button for starting one. Two small routes choose the variant through one flag, which
 * reaches the model, the title and the button. The effect starts the load, and a shared state view
 * decides between loading, error, empty and list. Retry and pull to refresh run the same load
 * again.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { pushLocation } from '@/core/routing/pushLocation';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { AppIconButton } from '@/core/widgets/kit/AppIconButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { LoadStateView } from '@/core/widgets/LoadStateView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import { SeriesRepository } from '../data/seriesRepository';
import type { SocialSeries } from '../data/socialModels';
import { NEW_SERIES_LOCATION, seriesLocation } from '../socialLocations';
import { SeriesListModel } from './series/seriesModels';

export const ALL_SERIES_TITLE = 'داستانهای سریالی';
export const MY_SERIES_TITLE = 'سریهای من';
/**
 * Shared by both variants, so the wording has to fit the full list as well as the member's own.
 */
export const NO_SERIES_TEXT = 'سریای موجود نیست';

/** A row's second line: "۱۲ قسمت • ۲ ساعت پیش". */
export function seriesRowDetail(series: SocialSeries): string {
  // The age is worked out when the row renders, so a visible "۲ ساعت پیش" stays as it is until the
  // row is drawn again.
  return `${Formatters.toPersianDigits(String(series.postsCount))} قسمت • ${Formatters.timeAgo(series.createdAt)}`;
}

/**
 * A null or empty cover address gives the bookmark placeholder instead of an image. Title and
 * detail are each cut to one line, so long titles do not make rows taller, and the full title is
 * still the accessibility label.
 */
function SeriesRow({ series }: { series: SocialSeries }) {
  const theme = useAppTheme();
  const ink = theme.colors.onSurface;
  return (
    <Pressable
      onPress={() => pushLocation(seriesLocation(series.id))}
      accessibilityRole="button"
      accessibilityLabel={series.title}
      style={styles.row}
      testID={`series-row-${series.id}`}
    >
      {series.coverUrl ? (
        <CachedArtwork url={series.coverUrl} store="artwork" contentFit="cover" style={styles.cover} />
      ) : (
        <View style={[styles.noCover, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          <AppIcon path="assets/icons/bookmark.svg" size={18} color={ink} />
        </View>
      )}
      <View style={styles.texts}>
        <AppText style={[styles.title, { color: ink }]} numberOfLines={1}>
          {series.title}
        </AppText>
        <AppText style={[styles.detail, { color: theme.colors.outline }]} numberOfLines={1} testID="series-row-detail">
          {seriesRowDetail(series)}
        </AppText>
      </View>
      <AppIcon path="assets/icons/chevron-right.svg" size={20} color={theme.colors.outline} />
    </Pressable>
  );
}

export interface SeriesListScreenProps {
  /**
   * Decides which list the model asks for, which title is shown and whether the button for a new
   * series appears.
   */
  mine: boolean;
  /**
   * Only the list method is required, so a caller can pass a small object in place of a whole
   * repository.
   */
  repository?: Pick<SeriesRepository, 'list'>;
}

/** The series of every member, or the member's own with a way to start a new one. */
export function SeriesListScreen({ mine, repository }: SeriesListScreenProps) {
  const theme = useAppTheme();
  // The flag is read when the model is built. The two routes are separate components, so React
  // mounts a screen with its own model for each.
  const model = useScreenModel(() => new SeriesListModel(mine, repository ?? new SeriesRepository()));
  useEffect(() => {
    void model.load();
  }, [model]);

  // Undefined leaves the end of the top bar without a button on the list of all series.
  const plus = mine ? (
    <AppIconButton onPress={() => pushLocation(NEW_SERIES_LOCATION)} accessibilityLabel="سری جدید" testID="series-new">
      <AppIcon path="assets/icons/plus.svg" size={24} color={theme.appBar.foreground} />
    </AppIconButton>
  ) : undefined;
  // Null stands for not loaded yet and is turned into an empty array for the list. The array alone
  // cannot tell "not loaded" from "no series", which is why the loading flag and the error are
  // passed to the state view as well.
  const series = model.series ?? [];

  // The list is given as a function, so its elements are created only if the state view calls it.
  // The refresh control is fixed at not refreshing, so progress is shown through the model's
  // loading flag and not by the pull spinner.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="series-list-screen">
      <PageTopBar title={mine ? MY_SERIES_TITLE : ALL_SERIES_TITLE} end={plus} />
      <LoadStateView
        loading={model.loading}
        error={model.error}
        onRetry={() => void model.load()}
        isEmpty={series.length === 0}
        empty={{ icon: 'assets/icons/bookmark.svg', title: NO_SERIES_TEXT }}
      >
        {() => (
          <FlatList
            data={series}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => <SeriesRow series={item} />}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void model.load()} />}
            testID="series-list"
          />
        )}
      </LoadStateView>
    </View>
  );
}

/** "/social/series": every series. */
export function AllSeriesRoute() {
  return <SeriesListScreen mine={false} />;
}

/** "/social/series/mine": the member's own series. */
export function MySeriesRoute() {
  return <SeriesListScreen mine />;
}

/**
 * Cover and placeholder differ in height, 48 against 36, but share the width of 36, so the titles
 * of all rows start at the same position.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  cover: { width: 36, height: 48, borderRadius: 8, overflow: 'hidden' },
  noCover: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', ...ALIGN_START },
  detail: { fontSize: 12, ...ALIGN_START },
});
