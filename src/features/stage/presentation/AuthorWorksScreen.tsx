import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { authorArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function AuthorWorksScreen({ authorName }: { authorName: string }) {
  return <ComingSoonScreen title="آثار نویسنده" detail={authorName} />;
}

/** "/stage/author" with the author's name in "name" or handed along. */
export function AuthorWorksRoute() {
  return <AuthorWorksScreen authorName={authorArgs(useRouteParams()).name} />;
}
