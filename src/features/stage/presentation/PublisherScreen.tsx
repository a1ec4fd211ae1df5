import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { publisherArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function PublisherScreen({ publisherId, name }: { publisherId: number; name: string }) {
  return <ComingSoonScreen title={name || 'ناشر'} detail={String(publisherId)} />;
}

/** "/stage/publisher/:id" with the name in "name" or in the handed publisher. */
export function PublisherRoute() {
  return <RouteWithArgs read={(p) => publisherArgs(p)} render={(a) => <PublisherScreen publisherId={a.id} name={a.name} />} />;
}
