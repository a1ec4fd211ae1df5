import { chunksCanLoad } from '@/core/app/chunkLoading';
import { parseLocation } from '@/core/routing/location';

/**
 * The code of the pages each feature draws outside the first chunk, by the first part of
 * their path (in the browser build every feature's pages are a chunk of their own, loaded
 * when a page of it first opens; the stage's home and the sign-in pages are in the first one).
 */
const PAGE_CODE: Readonly<Record<string, () => Promise<unknown>>> = {
  stage: () => import('@/features/stage/presentation/pages'),
  social: () => import('@/features/social/presentation/pages'),
  wallet: () => import('@/features/wallet/presentation/pages'),
  profile: () => import('@/features/profile/presentation/pages'),
  tickets: () => import('@/features/tickets/presentation/pages'),
  notifications: () => import('@/features/notifications/presentation/pages'),
  leaderboard: () => import('@/features/leaderboard/presentation/pages'),
  'dev-gallery': () => import('@/features/gallery/presentation/pages'),
};

/** The feature whose page chunk draws `path` ("stage" for "/stage/works/x"), or null for a page of the first chunk. */
export function pageCodeOf(path: string): string | null {
  const [first] = parseLocation(path).segments;
  if (first === undefined || !Object.hasOwn(PAGE_CODE, first)) return null;
  return first;
}

/**
 * A page opened directly (a shared link) has its code asked for as soon as the session is
 * known, beside the session's own requests, rather than once the router has drawn the shell
 * and mounted the page. The page's own load finds the chunk loaded or on its way.
 */
export function preloadPageCode(location: string): void {
  const feature = pageCodeOf(location);
  if (feature === null) return;
  // A chunk that fails here is asked for again by the page, which shows the failure.
  chunksCanLoad()
    .then(() => PAGE_CODE[feature]())
    .catch(() => undefined);
}
