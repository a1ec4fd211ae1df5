import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { episodeDetailArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function EpisodeDetailScreen({ episodeId, workSlug }: { episodeId: number; workSlug: string | null }) {
  return <ComingSoonScreen title="قسمت" detail={`${episodeId}${workSlug ? ` / ${workSlug}` : ''}`} />;
}

/** "/stage/episode/:id" with the work's slug in "work". */
export function EpisodeDetailRoute() {
  return <RouteWithArgs read={episodeDetailArgs} render={(a) => <EpisodeDetailScreen episodeId={a.id} workSlug={a.work} />} />;
}
