import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function PostDetailScreen({ postId }: { postId: number }) {
  return <ComingSoonScreen title="روایت" detail={String(postId)} />;
}

/** "/social/posts/:id". */
export function PostDetailRoute() {
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <PostDetailScreen postId={a.id} />} />;
}
