import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { latestArgs, type LatestArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { LoadStateView } from '@/core/widgets';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { PagedWorksModel } from './browsing/pagedWorks';
import { WorksGrid } from './browsing/WorksGrid';

export const LATEST_TITLE = 'جدید ترینها';

/** A next page is asked for when the scroll comes within this many pixels of the end. */
export const LATEST_LOAD_MORE_PX = 400;

/** The catalogue's works of a category and type, in the sort asked (newest first by default), page by page. */
export function LatestWorksScreen({ category, title, type, sort }: LatestArgs) {
  const theme = useAppTheme();
  const model = useScreenModel(() => {
    const repository = new StageRepository();
    return new PagedWorksModel({
      nextPageFailure: 'error',
      nearEnd: (px) => px <= LATEST_LOAD_MORE_PX,
      async fetchPage(page) {
        const works = await repository.works({ sort: sort ?? 'latest', categoryId: category, type, page });
        return { works, rawCount: works.length };
      },
    });
  });
  useEffect(() => {
    void model.reload();
  }, [model]);

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="latest-works-screen">
      <PageTopBar title={title || LATEST_TITLE} />
      <LoadStateView
        loading={model.loading}
        error={model.error}
        onRetry={() => void model.reload()}
        isEmpty={model.works.length === 0}
        empty={{ icon: 'assets/icons/book-closed.svg', title: 'اثری یافت نشد' }}
      >
        {() => (
          <WorksGrid
            works={model.works}
            spinnerCell={model.loadingMore}
            onRefresh={() => model.reload()}
            onScrollPixelsToEnd={(px) => model.onScroll(px)}
          />
        )}
      </LoadStateView>
    </View>
  );
}

/** "/stage/latest" with an optional category, title, type and sort. */
export function LatestWorksRoute() {
  return <LatestWorksScreen {...latestArgs(useRouteParams())} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
