import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { readerArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function EpisodeReaderScreen({ episodeId, startPage }: { episodeId: number; startPage: number | null }) {
  return (
    <ComingSoonScreen title="خواندن قسمت" detail={startPage === null ? `قسمت ${episodeId}` : `قسمت ${episodeId}، صفحه ${startPage}`} />
  );
}

/** "/stage/episodes/:id" with an optional start "page"; each episode gets a reader of its own. */
export function EpisodeReaderRoute() {
  return (
    <RouteWithArgs
      read={readerArgs}
      render={(a) => <EpisodeReaderScreen key={a.viewKey} episodeId={a.id} startPage={a.page} />}
    />
  );
}
