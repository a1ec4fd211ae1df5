import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { failureMessage } from '@/core/loading';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { episodeDetailArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useMounted } from '@/core/utils/useMounted';
import { LoadingView } from '@/core/widgets/LoadingView';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { WorkDetailScreen, WorkErrorPage } from './WorkDetailScreen';
import { WORK_TEXT } from './work/workPageRules';

interface Resolution {
  loading: boolean;
  slug: string | null;
  error: string | null;
}

/**
 * The work page narrowed to one episode. With the work's slug given it shows at once;
 * without it the episode is asked for first to find its work.
 */
export function EpisodeDetailScreen({
  episodeId,
  workSlug,
  repository: givenRepository,
}: {
  episodeId: number;
  workSlug: string | null;
  /** A test's own repository; a fresh one over the app's client otherwise. */
  repository?: StageRepository;
}) {
  const theme = useAppTheme();
  const [repository] = useState(() => givenRepository ?? new StageRepository());
  const given = workSlug !== null && workSlug !== '';
  const [state, setState] = useState<Resolution>({ loading: !given, slug: given ? workSlug : null, error: null });
  const mounted = useMounted();

  // Finds the episode's work; the state changes only once the answer is in.
  const resolve = useCallback(
    () =>
      repository.episode(episodeId).then(
        (episode) => {
          if (!mounted.current) return;
          const slug = episode.workSlug;
          setState({ loading: false, slug: slug || null, error: slug ? null : WORK_TEXT.workOfEpisodeMissing });
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setState({ loading: false, slug: null, error: failureMessage(error) });
        },
      ),
    [repository, episodeId, mounted],
  );

  useEffect(() => {
    if (!given) void resolve();
  }, [given, resolve]);

  const retry = () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    void resolve();
  };

  if (state.loading) {
    return (
      <View style={{ flex: 1, backgroundColor: theme.colors.surface }} testID="episode-loading">
        <LoadingView />
      </View>
    );
  }
  if (state.slug && state.error === null) return <WorkDetailScreen slug={state.slug} episodeId={episodeId} repository={repository} />;
  return <WorkErrorPage message={state.error ?? WORK_TEXT.episodeMissing} onRetry={retry} />;
}

/** "/stage/episode/:id" with the work's slug in "work". */
export function EpisodeDetailRoute() {
  return (
    <RouteWithArgs
      read={episodeDetailArgs}
      render={(a) => <EpisodeDetailScreen key={`${a.id}\n${a.work ?? ''}`} episodeId={a.id} workSlug={a.work} />}
    />
  );
}
