import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function SeriesDetailScreen({ seriesId }: { seriesId: number }) {
  return <ComingSoonScreen title="مجموعه" detail={String(seriesId)} />;
}

/** "/social/series/:id". */
export function SeriesDetailRoute() {
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <SeriesDetailScreen seriesId={a.id} />} />;
}
