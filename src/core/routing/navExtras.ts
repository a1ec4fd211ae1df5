/**
 * Objects handed along with a navigation (a post for the composer, a transaction for its
 * page, a publisher's id and name). Route parameters are texts, so the object is kept here
 * under an opaque key and the key travels in the location as the query parameter "_x".
 *
 * The registry lives in memory only: a browser reload, a typed address or a link arrives
 * without the object, and every screen that reads an extra must handle its absence. A
 * screen reads its extra once, when it mounts; the oldest entries are dropped beyond
 * `MAX_EXTRAS`.
 */

export const EXTRA_PARAM = '_x';
export const MAX_EXTRAS = 200;

/** Route parameters as the router hands them to a screen. */
export type RouteParams = Readonly<Record<string, string | readonly string[] | undefined>>;

const entries = new Map<string, unknown>();
let counter = 0;

function newKey(): string {
  counter += 1;
  // The counter keeps keys unique; the random part keeps them from being guessed by a link.
  return `${counter.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** Keeps the object and returns its key. */
export function putExtra(extra: unknown): string {
  const key = newKey();
  entries.set(key, extra);
  while (entries.size > MAX_EXTRAS) {
    const oldest = entries.keys().next().value as string;
    entries.delete(oldest);
  }
  return key;
}

function withoutExtraParam(query: string): string {
  return query
    .split('&')
    .filter((part) => part !== '' && part !== EXTRA_PARAM && !part.startsWith(`${EXTRA_PARAM}=`))
    .join('&');
}

/** The location with the object's key added to its query (a fragment stays last). */
export function hrefWithExtra(href: string, extra: unknown): string {
  const hashAt = href.indexOf('#');
  const fragment = hashAt < 0 ? '' : href.slice(hashAt);
  const beforeFragment = hashAt < 0 ? href : href.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutExtraParam(beforeFragment.slice(queryAt + 1));
  const param = `${EXTRA_PARAM}=${encodeURIComponent(putExtra(extra))}`;
  return `${path}?${query ? `${query}&` : ''}${param}${fragment}`;
}

export function pushWithExtra(navigator: { push(href: string): void }, href: string, extra: unknown): void {
  navigator.push(hrefWithExtra(href, extra));
}

export function replaceWithExtra(navigator: { replace(href: string): void }, href: string, extra: unknown): void {
  navigator.replace(hrefWithExtra(href, extra));
}

/** The last value of a parameter, or null when it is absent. */
export function paramText(params: RouteParams, name: string): string | null {
  const value = params[name];
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  return value.length > 0 ? value[value.length - 1] : null;
}

/** The object handed with this navigation, or undefined when there is none. */
export function readExtra(params: RouteParams): unknown {
  const key = paramText(params, EXTRA_PARAM);
  return key === null ? undefined : entries.get(key);
}

/** The object handed with this navigation when it is of the expected kind, else null. */
export function readExtraAs<T>(params: RouteParams, isExpected: (value: unknown) => value is T): T | null {
  const extra = readExtra(params);
  return isExpected(extra) ? extra : null;
}

/** Forgets every kept object (tests; nothing in the app needs it). */
export function clearNavExtras(): void {
  entries.clear();
}
