import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadModel, useScreenModel } from '@/core/loading';
import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { authorArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { EmptyState, ErrorView, LoadingView } from '@/core/widgets';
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
    return new LoadModel(async () => pickAuthorWorks(await repository.works({ search: authorName }), authorName));
  });
  useEffect(() => {
    void model.reload();
  }, [model]);
  const load = model.state;

  let body;
  if (load.status === 'loading') body = <LoadingView />;
  else if (load.status === 'failed') body = <ErrorView message={WORKS_ERROR_MESSAGE} onRetry={() => void model.reload()} />;
  else if (load.value.length === 0) {
    body = <EmptyState icon="assets/icons/book-closed.svg" title="اثری برای این نویسنده یافت نشد" />;
  } else body = <WorksGrid works={load.value} onRefresh={() => model.reload()} />;

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="author-works-screen">
      <PageTopBar title={`آثار ${authorName}`} />
      {body}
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
