import { isPlainObject } from '@/core/utils/plainObject';
import { parseIntStrict } from '@/core/utils/strictInt';

import { isBlankSegment } from './linkSegments';
import { paramText, readExtra, type RouteParams } from './navExtras';

export type { RouteParams } from './navExtras';

/**
 * The arguments of a screen, read from its route. A location whose required part is
 * unusable (a path id that is no whole number, a missing transaction) gives `ok: false`:
 * the screen shows its not-found view, or replaces the location with `redirectTo` when
 * one is given.
 */
export type RouteArgs<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly redirectTo?: string };

function found<T>(value: T): RouteArgs<T> {
  return { ok: true, value };
}

const NOT_FOUND: RouteArgs<never> = { ok: false };

/** An integer from text, strictly ("3x" and "" are none). */
function intParam(params: RouteParams, name: string): number | null {
  return parseIntStrict(paramText(params, name));
}

/** A record id: a whole, non-negative number. */
function idParam(params: RouteParams, name: string): number | null {
  const id = intParam(params, name);
  return id !== null && id >= 0 ? id : null;
}

/** "/register": the referral code of the query, if any. */
export function registerArgs(params: RouteParams): { ref: string | null } {
  return { ref: paramText(params, 'ref') };
}

/** "/otp": the mobile and referral code (empty when absent) and the resend wait in seconds (0 unless a whole number). */
export function otpArgs(params: RouteParams): { mobile: string; ref: string; resend: number } {
  return {
    mobile: paramText(params, 'mobile') ?? '',
    ref: paramText(params, 'ref') ?? '',
    resend: intParam(params, 'resend') ?? 0,
  };
}

export interface LatestArgs {
  category: number | null;
  title: string | null;
  type: string | null;
  sort: string | null;
}

/** "/stage/latest": the category id (none unless a whole number) and the optional title, type and sort. */
export function latestArgs(params: RouteParams): LatestArgs {
  return {
    category: intParam(params, 'category'),
    title: paramText(params, 'title'),
    type: paramText(params, 'type'),
    sort: paramText(params, 'sort'),
  };
}

/** "/stage/author": the query's name, else the handed text, else empty. */
export function authorArgs(params: RouteParams, extra: unknown = readExtra(params)): { name: string } {
  return { name: paramText(params, 'name') ?? (typeof extra === 'string' ? extra : '') };
}

/**
 * "/stage/publisher/:id": the path id, else the "id" of the handed map; the query's name,
 * else the map's "name", else empty. Without any usable id the publisher is not found.
 */
export function publisherArgs(
  params: RouteParams,
  extra: unknown = readExtra(params),
): RouteArgs<{ id: number; name: string }> {
  const map = isPlainObject(extra) ? extra : null;
  const extraId = map && Number.isSafeInteger(map.id) && (map.id as number) >= 0 ? (map.id as number) : null;
  const id = idParam(params, 'id') ?? extraId;
  if (id === null) return NOT_FOUND;
  const extraName = map && typeof map.name === 'string' ? map.name : null;
  return found({ id, name: paramText(params, 'name') ?? extraName ?? '' });
}

/** "/stage/works/:slug": the work's slug (a blank one is not found) and the optional episode slug. */
export function workArgs(params: RouteParams): RouteArgs<{ slug: string; episodeSlug: string | null }> {
  const slug = paramText(params, 'slug');
  if (slug === null || isBlankSegment(slug)) return NOT_FOUND;
  return found({ slug, episodeSlug: paramText(params, 'episode_slug') });
}

/** "/stage/episode/:id": the episode id and the optional work slug. */
export function episodeDetailArgs(params: RouteParams): RouteArgs<{ id: number; work: string | null }> {
  const id = idParam(params, 'id');
  return id === null ? NOT_FOUND : found({ id, work: paramText(params, 'work') });
}

export interface ReaderArgs {
  id: number;
  /** The page to open at, as given; none unless a whole number. */
  page: number | null;
  /** A new key per episode, so moving to another episode builds a fresh reader. */
  viewKey: string;
}

/** "/stage/episodes/:id": the episode id and the optional start page. */
export function readerArgs(params: RouteParams): RouteArgs<ReaderArgs> {
  const id = idParam(params, 'id');
  if (id === null) return NOT_FOUND;
  return found({ id, page: intParam(params, 'page'), viewKey: `episode-${id}` });
}

/** A record page keyed by a path id: "/social/posts/:id", "/social/series/:id", "/tickets/:id". */
export function idArgs(params: RouteParams, name = 'id'): RouteArgs<{ id: number }> {
  const id = idParam(params, name);
  return id === null ? NOT_FOUND : found({ id });
}

export const TRANSACTIONS_LOCATION = '/wallet/transactions';

/**
 * "/wallet/transactions/:id": the handed transaction (the path id is not read). Without it
 * (a reload, a typed address) the list of transactions is shown instead.
 */
export function transactionDetailArgs<T>(
  params: RouteParams,
  isTransaction: (value: unknown) => value is T,
  extra: unknown = readExtra(params),
): RouteArgs<{ transaction: T }> {
  return isTransaction(extra) ? found({ transaction: extra }) : { ok: false, redirectTo: TRANSACTIONS_LOCATION };
}

/** "/social/new": the post the new one continues, when one was handed. */
export function createPostArgs<T>(
  params: RouteParams,
  isPost: (value: unknown) => value is T,
  extra: unknown = readExtra(params),
): { continues: T | null } {
  return { continues: isPost(extra) ? extra : null };
}

/** "/social/search": the handed search scope, else `fallback` (all posts). */
export function socialSearchArgs<S>(
  params: RouteParams,
  isScope: (value: unknown) => value is S,
  fallback: S,
  extra: unknown = readExtra(params),
): { scope: S } {
  return { scope: isScope(extra) ? extra : fallback };
}
