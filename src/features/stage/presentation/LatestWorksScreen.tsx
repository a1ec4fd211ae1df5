import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { latestArgs, type LatestArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function LatestWorksScreen({ title }: LatestArgs) {
  return <ComingSoonScreen title={title || 'جدیدترین ها'} />;
}

/** "/stage/latest" with an optional category, title, type and sort. */
export function LatestWorksRoute() {
  return <LatestWorksScreen {...latestArgs(useRouteParams())} />;
}
