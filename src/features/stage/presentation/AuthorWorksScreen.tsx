/*
 * Shows the works of a single author in a grid. The route component takes the name from the route
 * parameters, and the screen searches the repository with it and passes the answer through
 * pickAuthorWorks. An effect starts the load on mount; retry and the grid's refresh run the same
 * reload, and the render only reads the model's state.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadModel, useScreenModel } from '@/core/loading';
import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { authorArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { LoadStateView } from '@/core/widgets';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { pickAuthorWorks } from './browsing/authorWorks';
import { WORKS_ERROR_MESSAGE } from './browsing/pagedWorks';
import { WorksGrid } from './browsing/WorksGrid';

/** The works of one author, found by searching the author's name. */
export function AuthorWorksScreen({ authorName }: { authorName: string }) {
  const theme = useAppTheme();
  const model = useScreenModel(() => {
    const repository = new StageRepository();
    // The name is used twice, as the search text and as the argument of pickAuthorWorks, so the
    // model's value is the picked list and not the raw search answer.
    return new LoadModel(async () => pickAuthorWorks(await repository.works({ search: authorName }), authorName));
  });
  useEffect(() => {
    void model.reload();
  }, [model]);
  const load = model.state;
  // A value exists only once the load is done. Before that, or after a failure, the empty list
  // keeps `works` an array, while loading and error reach LoadStateView through their own props.
  const works = load.status === 'done' ? load.value : [];

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="author-works-screen">
      <PageTopBar title={`آثار ${authorName}`} />
      <LoadStateView
        loading={load.status === 'loading'}
        error={load.status === 'failed' ? WORKS_ERROR_MESSAGE : null}
        onRetry={() => void model.reload()}
        isEmpty={works.length === 0}
        empty={{ icon: 'assets/icons/book-closed.svg', title: 'اثری برای این نویسنده یافت نشد' }}
      >
        {() => <WorksGrid works={works} onRefresh={() => model.reload()} />}
      </LoadStateView>
    </View>
  );
}

/** "/stage/author" with the author's name in "name" or handed along. */
export function AuthorWorksRoute() {
  return <AuthorWorksScreen authorName={authorArgs(useRouteParams()).name} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
