import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { workArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function WorkDetailScreen({ slug, episodeSlug }: { slug: string; episodeSlug: string | null }) {
  return <ComingSoonScreen title="اثر" detail={episodeSlug ? `${slug} / ${episodeSlug}` : slug} />;
}

/** "/stage/works/:slug", optionally narrowed to one episode by "episode_slug". */
export function WorkDetailRoute() {
  return <RouteWithArgs read={workArgs} render={(a) => <WorkDetailScreen slug={a.slug} episodeSlug={a.episodeSlug} />} />;
}
