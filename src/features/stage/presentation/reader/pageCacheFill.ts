import { DownloadTransportError } from '@/core/platform/fileSystem/types';
import { AppImageCache } from '@/core/storage/appImageCache';
import { pageCacheKey } from '@/core/storage/pageKeys';
import { PictureDownloadError, type PictureStore } from '@/core/storage/pictureStore/pictureStore';

export { offlinePageAddress, isOfflinePageAddress, pageCacheKey } from '@/core/storage/pageKeys';

/**
 * Filling the pages store with an episode's pages: the reader's fill (two workers, nearest
 * page to the member first), the episode downloads (one worker, page order) and the reader
 * benchmark all run this one function.
 */

/** Waits between attempts at one page: after the first failure, then after the second. */
export const PAGE_RETRY_DELAYS_MS = [400, 800] as const;
export const PAGE_ATTEMPTS = PAGE_RETRY_DELAYS_MS.length + 1;
export const READER_FILL_WORKERS = 2;

/** Why a page download failed, as far as the failure tells. */
export type PageFailureKind =
  /** The connection could not be made, or broke before the picture was whole. */
  | 'connection'
  | 'timeout'
  /** The server answered 429. */
  | 'rateLimited'
  /** The server answered 5xx. */
  | 'server'
  /** The server answered with another status, or the address is not one to fetch. */
  | 'refused'
  | 'other';

// Error codes of Node's sockets and HTTP client (the Jest and benchmark file system).
const CONNECTION_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ERR_STREAM_PREMATURE_CLOSE',
  'UND_ERR_SOCKET',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);

/**
 * The kind of a failed page download, from the error's type, status or code; never from its
 * message, whose wording differs between Android, the browser and Node.
 */
export function pageFailureKind(error: unknown): PageFailureKind {
  if (error instanceof PictureDownloadError) {
    if (error.status === 429) return 'rateLimited';
    if (error.status !== null && error.status >= 500 && error.status <= 599) return 'server';
    return 'refused';
  }
  if (error instanceof DownloadTransportError) return error.kind;
  if (typeof error !== 'object' || error === null) return 'other';
  const { name, code } = error as { name?: unknown; code?: unknown };
  if (name === 'TimeoutError') return 'timeout';
  if (typeof code === 'string') {
    if (TIMEOUT_CODES.has(code)) return 'timeout';
    if (CONNECTION_CODES.has(code)) return 'connection';
  }
  // fetch reports every network failure (no connection, host not found, reset) as a TypeError,
  // in React Native, in browsers and in Node alike.
  if (error instanceof TypeError) return 'connection';
  return 'other';
}

/** Whether another attempt at a failed page may pass: a network failure, a time-out, a 429 or a 5xx. */
export function worthRetrying(error: unknown): boolean {
  const kind = pageFailureKind(error);
  return kind === 'connection' || kind === 'timeout' || kind === 'rateLimited' || kind === 'server';
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface FetchPageOptions {
  /** Waits between attempts; a test or benchmark may shorten them. */
  wait?: (ms: number) => Promise<void>;
  /** Told before each attempt, with the attempt's number from 1. */
  onAttempt?: (attempt: number) => void;
  /**
   * Told once the answer of an attempt has arrived whole, before the page is moved into the
   * store: its connection is free then. A failure after it (the disk) is not retried.
   */
  onBodyReceived?: () => void;
}

/**
 * Downloads one page into the store under its key: up to three attempts, the next only after
 * a network failure worth retrying, 400 ms after the first and 800 ms after the second. The
 * last failure is raised.
 */
export async function fetchPage(
  store: PictureStore,
  url: string,
  key: string,
  options: FetchPageOptions = {},
): Promise<void> {
  const wait = options.wait ?? defaultWait;
  let received = false;
  const onBodyReceived = () => {
    received = true;
    options.onBodyReceived?.();
  };
  for (let attempt = 1; ; attempt += 1) {
    options.onAttempt?.(attempt);
    try {
      await store.downloadFile(url, { key, onBodyReceived });
      return;
    } catch (error) {
      // Once the answer was whole the network did its part: another request would not help.
      if (received || attempt >= PAGE_ATTEMPTS || !worthRetrying(error)) throw error;
      await wait(PAGE_RETRY_DELAYS_MS[attempt - 1]);
    }
  }
}

/**
 * The next page to take: the remaining index nearest to the current page `c` (clamped to the
 * pages), a page behind counting double its distance; among equals the lowest index.
 */
export function nearestPage(remaining: Iterable<number>, current: number, count: number): number | null {
  const c = Math.min(Math.max(Number.isFinite(current) ? Math.trunc(current) : 0, 0), Math.max(count - 1, 0));
  let best: number | null = null;
  let bestDistance = 2 ** 30;
  for (const e of remaining) {
    const distance = e >= c ? e - c : 2 * (c - e);
    if (best === null) {
      best = e;
      bestDistance = distance;
    } else if (distance < bestDistance) {
      best = e;
      bestDistance = distance;
    }
  }
  return best;
}

/** What happened to one page of a fill. */
export type PageOutcome = 'stored' | 'fetched' | 'failed';

export interface FillPageCacheOptions {
  episodeId: number;
  /** The episode's page addresses, in page order. */
  pageUrls: readonly string[];
  /** The pages store; `AppImageCache.pages` unless given. */
  store?: PictureStore;
  /**
   * The member's current page (0-based), read afresh at every take, so the fill follows a
   * scroll or a jump. Without it (the downloads) the pages are taken in page order.
   */
  currentPage?: () => number;
  /** Concurrent workers: 2 for the reader (the default), 1 for the downloads. */
  workers?: number;
  /** Seen before every take: once true, no further page starts (the reader left, a cancel). */
  shouldStop?: () => boolean;
  /** The count of pages done (stored, fetched or failed) after each page, in finishing order. */
  onProgress?: (done: number) => void;
  /** Told after each page with its index and outcome (and the failure, when it failed). */
  onPage?: (pageIndex: number, outcome: PageOutcome, error?: unknown) => void;
  /** Told before each download attempt (the benchmark counts them). */
  onAttempt?: (pageIndex: number, attempt: number) => void;
  wait?: (ms: number) => Promise<void>;
}

export interface FillPageCacheResult {
  /** Pages of the episode. */
  total: number;
  /** Pages done: already stored, fetched or failed. */
  done: number;
  /** Pages already in the store: no request made, still counted. */
  stored: number;
  fetched: number;
  /** Indexes of the pages that could not be fetched, ascending. */
  failed: number[];
  /** Whether `shouldStop` ended the fill before every page was taken. */
  stopped: boolean;
}

/**
 * Stores every page of an episode in the pages store, skipping the pages whose file is still
 * on disk (counted as done, no request). Each worker takes the page nearest to the live
 * current page; a failed page is left out and the fill goes on. A worker takes its next page
 * as soon as its answer has arrived whole, so no request waits for the page before it to be
 * filed; the fill ends once every page taken is filed and told.
 */
export async function fillPageCache(options: FillPageCacheOptions): Promise<FillPageCacheResult> {
  const { episodeId, pageUrls } = options;
  const count = pageUrls.length;
  const result: FillPageCacheResult = { total: count, done: 0, stored: 0, fetched: 0, failed: [], stopped: false };
  if (count === 0) return result;
  const store = options.store ?? AppImageCache.pages;
  const currentPage = options.currentPage ?? (() => 0);
  const workers = Math.max(1, Math.trunc(options.workers ?? READER_FILL_WORKERS));

  // A Set keeps insertion order, so it iterates in ascending order as it empties.
  const remaining = new Set<number>();
  for (let i = 0; i < count; i += 1) remaining.add(i);

  // Runs without waiting, so two workers never take the same page.
  const takeNext = (): number | null => {
    if (remaining.size === 0) return null;
    const next = nearestPage(remaining, currentPage(), count);
    if (next !== null) remaining.delete(next);
    return next;
  };

  const finishPage = (index: number, outcome: PageOutcome, error?: unknown) => {
    result.done += 1;
    if (outcome === 'stored') result.stored += 1;
    else if (outcome === 'fetched') result.fetched += 1;
    else result.failed.push(index);
    options.onPage?.(index, outcome, error);
    options.onProgress?.(result.done);
  };

  // A page's request holds its worker until the answer has arrived; moving the file in, the
  // index and the callbacks then run beside the worker's next request.
  const underWay = new Set<Promise<void>>();
  let callbackError: { error: unknown } | null = null;

  const fetchInto = async (index: number, key: string, received: () => void) => {
    try {
      await fetchPage(store, pageUrls[index], key, {
        wait: options.wait,
        onAttempt: options.onAttempt ? (attempt) => options.onAttempt?.(index, attempt) : undefined,
        onBodyReceived: received,
      });
      finishPage(index, 'fetched');
    } catch (error) {
      finishPage(index, 'failed', error);
    }
  };

  const worker = async () => {
    for (;;) {
      if (options.shouldStop?.()) {
        if (remaining.size > 0) result.stopped = true;
        return;
      }
      const index = takeNext();
      if (index === null) return;
      const key = pageCacheKey(episodeId, index);
      // A failed check counts the page as done without fetching it, like a stored one.
      const kept = await AppImageCache.validFile(store, key).then(
        (file) => file !== null,
        () => true,
      );
      if (kept) {
        finishPage(index, 'stored');
        continue;
      }
      let free!: () => void;
      const freed = new Promise<void>((resolve) => {
        free = resolve;
      });
      const page = fetchInto(index, key, free).then(
        () => undefined,
        (error: unknown) => {
          callbackError ??= { error };
        },
      );
      underWay.add(page);
      void page.then(() => {
        underWay.delete(page);
        free();
      });
      await freed;
    }
  };

  await Promise.all(Array.from({ length: workers }, () => worker()));
  // The last pages' files and callbacks, after their answers freed the workers.
  while (underWay.size > 0) await Promise.all([...underWay]);
  if (callbackError) throw (callbackError as { error: unknown }).error;
  result.failed.sort((a, b) => a - b);
  return result;
}
