import { Platform } from 'react-native';

import { decodeOrRaw } from './location';

const DYNAMIC_SEGMENT = /^\[(\.\.\.)?([^\]]+)\]$/;

/**
 * In the browser, the address bar's own path when it is `path` as opened (the same once
 * decoded): it keeps an encoded "/" ("%2F") that the router's segments have lost, since the
 * router splits the path after decoding it. Null elsewhere or when the two differ.
 */
export function openedBrowserPath(path: string, platform: string = Platform.OS): string | null {
  if (platform !== 'web') return null;
  const opened = (globalThis as { location?: { pathname?: unknown } }).location?.pathname;
  if (typeof opened !== 'string') return null;
  return decodeOrRaw(opened) === decodeOrRaw(path) ? opened : null;
}

/**
 * The path of the route, rebuilt from its segments with each path parameter encoded again.
 * The router hands the path decoded: a slug "a%2Fb" would read "/stage/works/a/b", another
 * route. Null when a parameter is missing (the shown path is used then).
 */
function encodedPath(params: Record<string, string | string[] | undefined>, segments: readonly string[]): string | null {
  const parts: string[] = [];
  for (const segment of segments) {
    if (!segment || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const dynamic = DYNAMIC_SEGMENT.exec(segment);
    if (!dynamic) {
      parts.push(segment);
      continue;
    }
    const value = params[dynamic[2]];
    if (value === undefined) return null;
    const values = Array.isArray(value) ? value : [value];
    if (!dynamic[1] && values.length !== 1) return null;
    parts.push(...values.map((item) => encodeURIComponent(item)));
  }
  return `/${parts.join('/')}`;
}

/**
 * The path the not-found page caught, from its segments with each encoded again (as the
 * route gate reads it): the router hands "/r/AB%3FC" as "/r/AB?C", which would read as the
 * code "AB" and a query. Null when the segments are not there (the shown path is used then).
 */
function notFoundPath(caught: string | string[] | undefined): string | null {
  if (caught === undefined) return null;
  const parts = Array.isArray(caught) ? caught : [caught];
  // One text holding "/" may be several segments or one decoded "%2F": it cannot be told.
  if (!Array.isArray(caught) && caught.includes('/')) return null;
  return `/${parts.map((part) => encodeURIComponent(part)).join('/')}`;
}

/**
 * The location being shown as one text, path and query, the way links and the redirect
 * rules read it, with its path parameters encoded as they were opened. Expo Router hands
 * path parameters and query parameters together; the names of the route's dynamic segments
 * ("[id]", "[...rest]") tell them apart.
 */
export function locationText(
  pathname: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const pathParams = new Set(
    segments.map((segment) => DYNAMIC_SEGMENT.exec(segment)?.[2]).filter((name): name is string => !!name),
  );
  // The not-found page catches the whole path under the parameter "not-found".
  if (segments.includes('+not-found')) pathParams.add('not-found');
  const query: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (pathParams.has(name) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      query.push(`${encodeURIComponent(name)}=${encodeURIComponent(item)}`);
    }
  }
  let path = pathname;
  if (segments.includes('+not-found')) {
    const caught = notFoundPath(params['not-found']) ?? pathname;
    path = openedBrowserPath(caught) ?? caught;
  } else if (segments.some((segment) => DYNAMIC_SEGMENT.test(segment))) {
    path = encodedPath(params, segments) ?? pathname;
  }
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}
