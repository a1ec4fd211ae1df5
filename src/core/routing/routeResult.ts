import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { hrefWithExtra, paramText, type RouteParams } from './navExtras';
import { isRepeatedPush } from './repeatedPush';

/** The query parameter that carries the key of the opener waiting for a page's result. */
export const RESULT_PARAM = '_r';

interface Waiting {
  resolve: (value: unknown) => void;
  /** Screens showing the page now (a development render may mount it twice). */
  shown: number;
}

const waiting = new Map<string, Waiting>();
let counter = 0;

function newKey(): string {
  counter += 1;
  return `${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** `href` with `name=value` added to its query (a fragment stays last). */
function withParam(href: string, name: string, value: string): string {
  const hashAt = href.indexOf('#');
  const fragment = hashAt < 0 ? '' : href.slice(hashAt);
  const head = hashAt < 0 ? href : href.slice(0, hashAt);
  return `${head}${head.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}${fragment}`;
}

function settle(key: string, value: unknown): void {
  const entry = waiting.get(key);
  if (!entry) return;
  waiting.delete(key);
  entry.resolve(value);
}

/**
 * Opens a location on top of the current page and gives back the value the page closes with
 * (`useRouteResult`), or undefined when it is left by back or any other way. `extra` is an
 * object handed to the page (see navExtras). A second push of the same location within a
 * moment is ignored, like `pushLocation`, and gives undefined at once.
 */
export function pushLocationForResult<T>(
  location: string,
  options: { extra?: unknown; now?: number } = {},
): Promise<T | undefined> {
  if (isRepeatedPush(location, options.now ?? Date.now())) return Promise.resolve(undefined);
  const key = newKey();
  const target = options.extra === undefined ? location : hrefWithExtra(location, options.extra);
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, { resolve: resolve as (value: unknown) => void, shown: 0 });
    router.push(withParam(target, RESULT_PARAM, key) as never);
  });
}

/**
 * The close of a page opened by `pushLocationForResult`: `close(value)` hands the value to
 * the opener and goes back (to `fallback` when there is nothing to go back to, as on a page
 * opened by its address). When the page goes without a value, the opener gets undefined.
 */
export function useRouteResult<T>(fallback: string): (value?: T) => void {
  const params = useLocalSearchParams() as RouteParams;
  const key = paramText(params, RESULT_PARAM);

  useEffect(() => {
    const entry = key === null ? undefined : waiting.get(key);
    if (!entry || key === null) return;
    entry.shown += 1;
    return () => {
      entry.shown -= 1;
      // A page shown again at once (a development double mount) is still open.
      setTimeout(() => {
        if (entry.shown === 0) settle(key, undefined);
      }, 0);
    };
  }, [key]);

  return useCallback(
    (value?: T) => {
      if (key !== null) settle(key, value);
      if (router.canGoBack()) router.back();
      else router.replace(fallback as never);
    },
    [key, fallback],
  );
}

/** Whether an opener still waits for the page with this key; for tests. */
export function isAwaitingResult(key: string): boolean {
  return waiting.has(key);
}
