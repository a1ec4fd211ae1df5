import { startTransition, useEffect, useState } from 'react';

import type { DisplayUriHold } from '@/core/platform/fileSystem/types';
import { AppImageCache, type PictureStoreName } from '@/core/storage/appImageCache';
import type { PictureSource, StoredPicture } from '@/core/storage/pictureStore/pictureStore';

export type StoredPictureState =
  | { status: 'empty' }
  | { status: 'loading' }
  /**
   * `confirmed` is false while the picture is drawn from the store's index alone, before the
   * store has checked that its file is still on disk.
   */
  | { status: 'ready'; uri: string; cacheKey: string; picture: StoredPicture; confirmed: boolean }
  | { status: 'failed'; error: unknown };

export interface StoredPictureOptions {
  /** The key the picture is filed under (the reader's page key); the URL when absent. */
  key?: string;
  headers?: Record<string, string>;
  /**
   * Starts no download of its own: shows the stored picture, else waits until another (a
   * reader's fill) stores the key. Once false again, a missing picture is downloaded.
   */
  wait?: boolean;
  /**
   * A new number asks the store again (a fresh load after a failure); the picture shown so far
   * stays on screen until the new answer replaces it.
   */
  attempt?: number;
}

export function pictureSource(store: PictureStoreName | PictureSource): PictureSource {
  return typeof store === 'string' ? AppImageCache.store(store) : store;
}

function readyState(picture: StoredPicture, uri: string, confirmed: boolean): StoredPictureState {
  // The cache key changes when the file is replaced, so an image view never shows the old decode.
  return { status: 'ready', uri, cacheKey: `${picture.path}#${picture.storedAtMs}`, picture, confirmed };
}

function firstState(source: PictureSource, url: string | null | undefined, key: string): StoredPictureState {
  if (!url) return { status: 'empty' };
  // A picture the index already knows is drawn on the first render, with no placeholder flash.
  const known = source.peek(key);
  const uri = known ? source.displayUriNow(known) : null;
  return known && uri ? readyState(known, uri, false) : { status: 'loading' };
}

const pinned = (uri: string): DisplayUriHold => ({ uri, release: () => undefined });

/** The picture's address, held until released (a source that cannot release pins it). */
async function holdAddress(source: PictureSource, picture: StoredPicture): Promise<DisplayUriHold> {
  if (source.holdDisplayUri) return source.holdDisplayUri(picture);
  return pinned(source.displayUriNow(picture) ?? (await source.displayUri(picture)));
}

function holdAddressNow(source: PictureSource, picture: StoredPicture): DisplayUriHold | null {
  if (source.holdDisplayUriNow) return source.holdDisplayUriNow(picture);
  const uri = source.displayUriNow(picture);
  return uri ? pinned(uri) : null;
}

function sameState(a: StoredPictureState, b: StoredPictureState): boolean {
  if (a.status !== b.status) return false;
  if (a.status === 'ready' && b.status === 'ready') {
    return a.uri === b.uri && a.cacheKey === b.cacheKey && a.confirmed === b.confirmed;
  }
  return a.status !== 'failed';
}

/**
 * The picture of `url` from one of the picture stores: its stored file at once when there is
 * one, else after its download. Follows a later download that replaces the file.
 */
export function useStoredPicture(
  store: PictureStoreName | PictureSource,
  url: string | null | undefined,
  options: StoredPictureOptions = {},
): StoredPictureState {
  const source = pictureSource(store);
  const key = options.key ?? url ?? '';
  const headers = options.headers;
  const wait = options.wait === true;
  const attempt = options.attempt ?? 0;
  const id = `${key}\n${url ?? ''}`;
  const [held, setHeld] = useState(() => ({ id, source, state: firstState(source, url, key) }));
  const [replacements, setReplacements] = useState(0);

  const current = held.id === id && held.source === source ? held.state : firstState(source, url, key);
  // Waiting matters only until there is a picture: a view that shows one keeps it, and its
  // held address, whichever way `wait` turns.
  const waiting = wait && current.status !== 'ready';

  useEffect(() => {
    if (!url) return undefined;
    let active = true;
    // The address drawn from the index on the first render is held until the store's own
    // answer is; whatever is held is released when the view shows another picture or goes.
    let hold = current.status === 'ready' ? holdAddressNow(source, current.picture) : null;
    const show = (state: StoredPictureState) => {
      if (!active) return;
      // A screen's pictures arrive together: drawing them is a transition React may split
      // over several tasks, so that a screenful of arriving covers never holds the page.
      startTransition(() =>
        setHeld((previous) =>
          previous.id === id && previous.source === source && sameState(previous.state, state)
            ? previous
            : { id, source, state },
        ),
      );
    };
    const stored = waiting ? (source.getFileFromCache?.(key) ?? Promise.resolve(source.peek(key))) : null;
    const answer = stored
      ? stored.then((picture) => (picture ? source.getFile(url, { key, headers }) : null))
      : source.getFile(url, { key, headers });
    answer.then(
      async (picture) => {
        // Waiting for another download of the key: the subscription below hears when it is stored.
        if (picture === null) return;
        try {
          const next = await holdAddress(source, picture);
          if (!active) {
            next.release();
            return;
          }
          hold?.release();
          hold = next;
          show(readyState(picture, next.uri, true));
        } catch (error) {
          show({ status: 'failed', error });
        }
      },
      (error: unknown) => show({ status: 'failed', error }),
    );
    const unsubscribe = source.subscribe(key, () => {
      if (active) setReplacements((n) => n + 1);
    });
    return () => {
      active = false;
      unsubscribe();
      hold?.release();
      hold = null;
    };
    // `headers` is read per request; a new object each render must not start a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, url, key, id, replacements, waiting, attempt]);

  return current;
}
