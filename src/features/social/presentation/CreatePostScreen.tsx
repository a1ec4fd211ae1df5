import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { createPostArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

/** The post a new one continues; the timeline's own record replaces this when it arrives. */
export type ContinuedPost = { readonly id: number } & Readonly<Record<string, unknown>>;

function isContinuedPost(value: unknown): value is ContinuedPost {
  return typeof value === 'object' && value !== null && Number.isSafeInteger((value as { id?: unknown }).id);
}

export function CreatePostScreen({ continues }: { continues: ContinuedPost | null }) {
  return <ComingSoonScreen title="روایت جدید" detail={continues ? String(continues.id) : undefined} />;
}

/** "/social/new", continuing the handed post when there is one. */
export function CreatePostRoute() {
  return <CreatePostScreen continues={createPostArgs(useRouteParams(), isContinuedPost).continues} />;
}
