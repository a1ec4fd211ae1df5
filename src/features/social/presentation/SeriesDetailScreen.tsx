/*
 * Loads one series with its parts and lists them as post cards under a title that carries their
 * number. The screen's effect starts the load, and the model's state then selects a spinner, an
 * error page or the list. Likes and saves go to the model's actions, while a changed card or a
 * pull to refresh runs the whole load again.
 */
import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppToast } from '@/core/widgets/appToast';
import { EmptyState } from '@/core/widgets/EmptyState';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import { SeriesRepository } from '../data/seriesRepository';
import { SOCIAL_NOT_FOUND_MESSAGE } from '../data/socialPaths';
import { SocialRepository } from '../data/socialRepository';
import { PostCard } from './PostCard';
import { SeriesDetailModel, type SeriesDetailDeps } from './series/seriesModels';

export const SERIES_ERROR_TITLE = 'سری داستان';
export const NO_PARTS_TEXT = 'قسمتی برای نمایش نیست';

/** The header's title: the series title and the number of parts, "عنوان (۳)". */
export function seriesDetailTitle(title: string, count: number): string {
  // A series without parts still gets its number: a count of 0 ends the title with "(۰)".
  return `${title} (${Formatters.toPersianDigits(String(count))})`;
}

export interface SeriesDetailScreenProps {
  seriesId: number;
  deps?: SeriesDetailDeps;
}

/** One series with its parts as post cards, the latest part first. */
export function SeriesDetailScreen({ seriesId, deps }: SeriesDetailScreenProps) {
  const theme = useAppTheme();
  const session = useSession();
  // The model needs one source for the series and another set of actions for likes and saves.
  // Passed deps replace both, so half an object is not filled up with defaults.
  const model = useScreenModel(
    () =>
      new SeriesDetailModel(
        seriesId,
        deps ?? { series: new SeriesRepository(), actions: { repository: new SocialRepository(), toast: AppToast } },
      ),
  );
  useEffect(() => {
    void model.load();
  }, [model]);

  let content;
  // An empty list of parts is not a failure: an empty array is truthy and passes this check, while
  // a missing series or list lands on the error page with the not-found text.
  if (model.loading) content = <LoadingView />;
  else if (model.error !== null || !model.series || !model.posts) {
    content = (
      <>
        <PageTopBar title={SERIES_ERROR_TITLE} centerTitle />
        <ErrorView message={model.error ?? SOCIAL_NOT_FOUND_MESSAGE} onRetry={() => void model.load()} />
      </>
    );
  } else {
    // The title counts this loaded list, so the number matches the cards below it. Each card's
    // index goes to canContinue together with the member's id, so reordering or filtering the list
    // here would change which card is offered a continuation.
    const posts = model.posts;
    content = (
      <>
        <PageTopBar title={seriesDetailTitle(model.series.title, posts.length)} centerTitle backIcon="assets/icons/chevron-right.svg" />
        {posts.length === 0 ? (
          <EmptyState icon="assets/icons/rows-01.svg" title={NO_PARTS_TEXT} />
        ) : (
          <FlatList
            data={posts}
            keyExtractor={(post) => String(post.id)}
            renderItem={({ item, index }) => (
              <PostCard
                post={item}
                onLike={() => void model.actions.like(item)}
                onSave={() => void model.actions.save(item)}
                onChanged={() => void model.load()}
                isMine={false}
                canContinue={model.canContinue(index, session.user?.id)}
              />
            )}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void model.load()} />}
            testID="series-parts"
          />
        )}
      </>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="series-detail-screen">
      {content}
    </View>
  );
}

/** "/social/series/:id". */
export function SeriesDetailRoute() {
  // The key remounts the screen when the id changes, so one series' model is not reused for
  // another.
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <SeriesDetailScreen key={a.id} seriesId={a.id} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
