/**
 * @jest-environment node
 */
import { promises as fsp, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import { DownloadTransportError, type FileSystem } from '@/core/platform/fileSystem/types';
import { pictureFileName } from '@/core/storage/pictureStore/keyHash';
import { PictureDownloadError, PictureStore } from '@/core/storage/pictureStore/pictureStore';

import {
  fillPageCache,
  nearestPage,
  pageCacheKey,
  pageFailureKind,
  worthRetrying,
  type FillPageCacheOptions,
} from './pageCacheFill';

/** What the page server does with the next requests for one page. */
type Behaviour = { kind: 'status'; status: number } | { kind: 'drop' } | { kind: 'stall' };

/**
 * Handle on the local HTTP server that the fill tests download from. Its counters and delay are
 * live: a test may reset or change them between fills, and the request handler sees the change.
 */
interface PageServer {
  url(page: number): string;
  /** Page numbers in the order their requests arrived. */
  requests: number[];
  /**
   * Highest number of requests open together since the server started; an open request counts from
   * its arrival until its response closes.
   */
  maxInFlight: number;
  /** Queue behaviours for a page: each request uses up the first one; afterwards it succeeds. */
  plan(page: number, ...behaviours: Behaviour[]): void;
  /** Every request for the page fails like this, for good. */
  always(page: number, behaviour: Behaviour): void;
  /**
   * Pause before each answer, read as the request arrives, so a change affects later requests
   * only. A few milliseconds here make concurrent requests overlap long enough to be counted.
   */
  delayMs: number;
  close(): Promise<void>;
}

/**
 * Starts a server whose answer for each page comes from its permanent behaviour, else from the
 * head of its queue, else is the picture. Everything is held in this closure, so two servers share
 * no counts or plans.
 */
async function startPageServer(): Promise<PageServer> {
  const plans = new Map<number, Behaviour[]>();
  const forever = new Map<number, Behaviour>();
  const sockets = new Set<import('node:net').Socket>();
  let inFlight = 0;
  const state = { requests: [] as number[], maxInFlight: 0, delayMs: 0 };
  // The body is 8 leading bytes plus 600 filler bytes, 608 in all, and is sent with that exact
  // length so the client can tell a whole answer from a cut one.
  const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(600, 3)]);

  const server = http.createServer((request, response) => {
    // An address that isn't a page address is recorded as -1, so a stray request shows up in the
    // list instead of passing unnoticed.
    const page = Number(/^\/page\/(\d+)$/.exec(request.url ?? '')?.[1] ?? -1);
    state.requests.push(page);
    inFlight += 1;
    state.maxInFlight = Math.max(state.maxInFlight, inFlight);
    // Close fires after a finished answer and also when the connection breaks, so dropped and
    // timed-out requests leave the count too.
    response.on('close', () => {
      inFlight -= 1;
    });
    // The planned behaviour is used up on arrival, before the delay, so overlapping requests for
    // one page can't get the same entry. A permanent behaviour wins and leaves the queue
    // untouched.
    const behaviour = forever.get(page) ?? plans.get(page)?.shift();
    setTimeout(() => {
      if (behaviour?.kind === 'status') {
        response.writeHead(behaviour.status).end('no');
      } else if (behaviour?.kind === 'drop') {
        // Cutting the socket before any answer gives the client a connection failure, with no
        // status to classify.
        request.socket.destroy();
      } else if (behaviour?.kind === 'stall') {
        // never answers; the client's deadline ends it
      } else {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length }).end(picture);
      }
    }, state.delayMs);
  });
  // Open sockets are tracked because a stalled or idle connection would otherwise keep the server
  // from finishing its close.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so parallel test files can't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (page) => `http://127.0.0.1:${port}/page/${page}`,
    // Accessors rather than plain copies: tests assign a new array here, and the handler must push
    // to that same array. A copied field would drift apart from the state after the first reset.
    get requests() {
      return state.requests;
    },
    set requests(value) {
      state.requests = value;
    },
    get maxInFlight() {
      return state.maxInFlight;
    },
    set maxInFlight(value) {
      state.maxInFlight = value;
    },
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(value) {
      state.delayMs = value;
    },
    // Adds to what is already queued for the page, so repeated calls extend the plan instead of
    // replacing it.
    plan: (page, ...behaviours) => plans.set(page, [...(plans.get(page) ?? []), ...behaviours]),
    always: (page, behaviour) => forever.set(page, behaviour),
    close: () =>
      new Promise<void>((resolve) => {
        // Sockets go first, since the close callback runs only after the last connection has
        // ended.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Polls every 5 ms until the condition holds and throws after the time limit, so a condition that
 * is never met gives a clear error.
 */
async function waitUntil(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Jest maps the seam to its fake, which works on real files under a folder of the test's choice. */
const fakeFiles = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };

const EPISODE = 12;
/**
 * These four are replaced before each test, so no stored page, request count or recorded wait
 * carries over.
 */
let server: PageServer;
let root: string;
let store: PictureStore;
let waits: number[];

function pages(count: number): string[] {
  return Array.from({ length: count }, (_, i) => server.url(i));
}

/**
 * Runs a fill with the test defaults. The options are spread last, so a test can replace the
 * store, the waits or the number of workers; without them two workers start from page 0.
 */
function fill(count: number, options: Partial<FillPageCacheOptions> = {}) {
  return fillPageCache({
    episodeId: EPISODE,
    pageUrls: pages(count),
    store,
    // Notes the requested pause and returns at once, so retry tests check the 400 and 800 ms
    // values without spending that time.
    wait: async (ms) => {
      waits.push(ms);
    },
    ...options,
  });
}

beforeEach(async () => {
  server = await startPageServer();
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'lorvanta-fill-'));
  fakeFiles.useRoot(root);
  // The 300 ms deadline lets a stalled answer fail quickly, and the short index delay lets a test
  // watch the index being written.
  store = new PictureStore(
    { storeKey: 'pages_test', stalePeriodMs: 86_400_000, maxEntries: 1500 },
    { indexWriteDelayMs: 10, downloadTimeoutMs: 300 },
  );
  waits = [];
});

afterEach(async () => {
  // The store closes before the server it downloads from and the folder it writes to are taken
  // away.
  await store.close();
  await server.close();
  fakeFiles.reset();
  await fsp.rm(root, { recursive: true, force: true });
});

describe('the next page to take', () => {
  // In the first row, page 6 is at distance 1, while pages 4 and 7 both score 2 because a page
  // behind counts double; the lower index wins, giving 5, 6, 4, 7. Pages 3 and 9 tie at 4 the same
  // way. Current pages 15 and -3 are clamped to 9 and 0.
  it.each([
    [10, 5, [5, 6, 4, 7, 8, 3, 9, 2, 1, 0]],
    [10, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, 9, [9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [6, 2, [2, 3, 1, 4, 5, 0]],
    [7, 3, [3, 4, 2, 5, 6, 1, 0]],
    [10, 15, [9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [4, -3, [0, 1, 2, 3]],
  ])('with %i pages and the current page at %i the order is %j', (count, current, order) => {
    // Built in ascending order on purpose: the search keeps the first of equal distances, so
    // "lowest index wins" depends on the iteration order.
    const remaining = new Set(Array.from({ length: count }, (_, i) => i));
    const taken: number[] = [];
    for (let next = nearestPage(remaining, current, count); next !== null; next = nearestPage(remaining, current, count)) {
      taken.push(next);
      remaining.delete(next);
    }
    expect(taken).toEqual(order);
  });
});

describe('failure kinds', () => {
  // A plain Error carrying only a socket code, so it can be recognised by that code alone and not
  // by its class.
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
  it.each([
    ['a 429 answer', new PictureDownloadError('picture download failed with status 429', 429), 'rateLimited', true],
    ['a 503 answer', new PictureDownloadError('x', 503), 'server', true],
    ['a 404 answer', new PictureDownloadError('x', 404), 'refused', false],
    ['an address not to fetch', new PictureDownloadError('unsupported picture address', null), 'refused', false],
    ['a deadline', new DownloadTransportError('download timed out', 'timeout'), 'timeout', true],
    ['a body cut short', new DownloadTransportError('download ended early', 'connection'), 'connection', true],
    ['fetch failing', new TypeError('Network request failed'), 'connection', true],
    ['a refused socket', refused, 'connection', true],
    // The text says 429 and "timed out", but nothing tells its kind: not retried.
    ['a plain error whose text names a 429', new Error('HTTP 429 Connection timed out'), 'other', false],
    ['not an error', 'oops', 'other', false],
  ])('%s', (_name, error, kind, retried) => {
    expect(pageFailureKind(error)).toBe(kind);
    expect(worthRetrying(error)).toBe(retried);
  });
});

describe('fillPageCache against a local server', () => {
  it('takes the page nearest to the current one first, pages behind weighted double', async () => {
    // One worker makes the arrival order exact; with two, neighbouring requests could reach the
    // server swapped.
    const result = await fill(10, { currentPage: () => 5, workers: 1 });
    expect(server.requests).toEqual([5, 6, 4, 7, 8, 3, 9, 2, 1, 0]);
    expect(result).toMatchObject({ total: 10, done: 10, fetched: 10, stored: 0, failed: [], stopped: false });
  });

  it('runs exactly two downloads at a time and counts every page done', async () => {
    server.delayMs = 30;
    const progress: number[] = [];
    await fill(8, { onProgress: (done) => progress.push(done) });
    expect(server.maxInFlight).toBe(2);
    // The counter goes up just before each report, so the values rise by one even when pages
    // finish out of order.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (let i = 0; i < 8; i += 1) expect(await store.getFileFromCache(pageCacheKey(EPISODE, i))).not.toBeNull();
  });

  it('follows a jump of the current page made while it runs', async () => {
    server.delayMs = 50;
    // The member jumps to page 15 after the fill's fourth take: the fill asks for the current
    // page at each take, so the jump lands at the same place however busy the machine is.
    let asked = 0;
    const takes: number[] = [];
    const result = await fill(20, {
      // The first four calls see 0 to 3 and answer page 0; the fifth and later ones answer 15.
      // From there page 15 scores 0 and page 16 scores 1, ahead of 14 and 17 at 2 each.
      currentPage: () => (asked++ < 4 ? 0 : 15),
      onAttempt: (index) => takes.push(index),
    });
    // Pages 0-3 were taken before the jump; the two next takes are the nearest to 15.
    expect(takes.slice(0, 4).sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    // Sorted before comparing, because each worker checks the store between taking a page and its
    // first attempt, so two neighbouring takes may be reported in either order.
    expect(takes.slice(4, 6).sort((a, b) => a - b)).toEqual([15, 16]);
    expect([...server.requests].sort((a, b) => a - b)).toEqual([...takes].sort((a, b) => a - b));
    expect(result.done).toBe(20);
  });

  describe('while a page is being filed', () => {
    /** The store over the Jest file system, with every picture's move into place held until released. */
    function storeWithHeldFiling(failing: Set<string> = new Set()) {
      const held: (() => void)[] = [];
      // The real seam stays the prototype, so every operation except the move behaves as usual.
      const files: FileSystem = Object.create(fileSystem, {
        move: {
          value: async (from: string, to: string) => {
            // Only picture files are held or failed; other moves by the store go straight through.
            if (to.endsWith('.img')) {
              // A failure of a kind that a request could mend, had it come from the network.
              if (failing.has(path.basename(to))) throw new TypeError('the file could not be written');
              // The resolver is parked in the list, so its length tells how many pages are
              // downloaded but not yet filed.
              await new Promise<void>((resolve) => held.push(resolve));
            }
            return fileSystem.move(from, to);
          },
        },
      });
      const heldStore = new PictureStore(
        { storeKey: 'pages_held', stalePeriodMs: 86_400_000, maxEntries: 1500 },
        { fileSystem: files, indexWriteDelayMs: 10, downloadTimeoutMs: 300 },
      );
      // Emptying the list while releasing means a second call frees only the moves held since the
      // first.
      return { store: heldStore, held, release: () => held.splice(0).forEach((resolve) => resolve()) };
    }

    it('the next request starts once an answer is in, before the page is filed; at most two at a time', async () => {
      server.delayMs = 5;
      const held = storeWithHeldFiling();
      const done: number[] = [];
      let finished = false;
      const filling = fill(6, { store: held.store, onPage: (index) => done.push(index) }).then((result) => {
        finished = true;
        return result;
      });
      // Every page is answered while none has been filed.
      await waitUntil(() => held.held.length === 6);
      expect(server.requests.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
      expect(server.maxInFlight).toBe(2);
      // A page is reported only after its download call returns, which includes the held move, so
      // nothing is done yet although all six answers are in.
      expect(done).toEqual([]);
      expect(finished).toBe(false);

      held.release();
      const result = await filling;
      expect(result).toMatchObject({ done: 6, fetched: 6, failed: [] });
      expect(done.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
      for (let i = 0; i < 6; i += 1) expect(await held.store.getFileFromCache(pageCacheKey(EPISODE, i))).not.toBeNull();
      // The shared teardown closes only the common store, so each test with a held store closes
      // its own.
      await held.store.close();
    });

    it('one worker still asks for one page at a time', async () => {
      server.delayMs = 5;
      const held = storeWithHeldFiling();
      const filling = fill(3, { store: held.store, workers: 1 });
      // If the worker waited for filing, it would stop at page 0 with one move held, and this wait
      // would time out.
      await waitUntil(() => held.held.length === 3);
      expect(server.requests).toEqual([0, 1, 2]);
      expect(server.maxInFlight).toBe(1);
      held.release();
      expect(await filling).toMatchObject({ done: 3, fetched: 3 });
      await held.store.close();
    });

    it('a page whose file cannot be filed after a whole answer fails without another request', async () => {
      const failing = new Set([path.basename(pictureFileName(pageCacheKey(EPISODE, 1)))]);
      const held = storeWithHeldFiling(failing);
      const outcomes: [number, string][] = [];
      const filling = fill(3, { store: held.store, workers: 1, onPage: (index, outcome) => outcomes.push([index, outcome]) });
      // Two and not three: the move of page 1 throws before it is parked.
      await waitUntil(() => held.held.length === 2);
      held.release();
      const result = await filling;
      expect(server.requests).toEqual([0, 1, 2]);
      // A TypeError normally counts as a connection failure and is retried. Here the whole body
      // had already arrived, so the error is raised at once, with no pause and no second request.
      expect(waits).toEqual([]);
      expect(result).toMatchObject({ done: 3, fetched: 2, failed: [1] });
      expect(outcomes.find(([index]) => index === 1)).toEqual([1, 'failed']);
      await held.store.close();
    });
  });

  it('the index reaches the disk on its own a moment after a fill: a restart then finds every page', async () => {
    server.delayMs = 5;
    await fill(6);
    const indexPath = path.join(store.directory, 'index.json');
    // No flush: the store's own delayed write (10 ms here) is what a kill after the fill relies on.
    await waitUntil(() => {
      // While polling, the index may be missing or not yet readable as JSON; either just means
      // "not yet".
      try {
        return (JSON.parse(readFileSync(indexPath, 'utf8')) as { entries: unknown[] }).entries.length === 6;
      } catch {
        return false;
      }
    });
    const restarted = new PictureStore(
      { storeKey: 'pages_test', stalePeriodMs: 86_400_000, maxEntries: 1500 },
      { indexWriteDelayMs: 10, downloadTimeoutMs: 300 },
    );
    server.requests = [];
    // A new store with the same key over the same folder stands for the restart: it can know the
    // six pages only from what is on disk.
    expect(await fill(6, { store: restarted })).toMatchObject({ stored: 6, fetched: 0 });
    expect(server.requests).toEqual([]);
    await restarted.close();
  });

  it('skips stored pages without a request and still counts them', async () => {
    await fill(6);
    server.requests = [];
    const progress: number[] = [];
    const second = await fill(6, { onProgress: (done) => progress.push(done) });
    expect(server.requests).toEqual([]);
    expect(second).toMatchObject({ done: 6, stored: 6, fetched: 0 });
    expect(progress).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('fetches again a page whose file vanished from disk', async () => {
    await fill(3);
    const picture = await store.getFileFromCache(pageCacheKey(EPISODE, 1));
    // The file is removed behind the store's back, so the fill has to notice the missing file
    // itself rather than rely on what the store recorded.
    await fsp.rm(picture!.path);
    server.requests = [];
    const result = await fill(3);
    expect(server.requests).toEqual([1]);
    expect(result).toMatchObject({ stored: 2, fetched: 1 });
  });

  // Columns after the name: planned answers, expected requests, expected waits, and whether the
  // page ends up stored. Three 429 answers use all three attempts but only two waits, as no pause
  // follows the last failure; a 404 or 403 ends after one.
  it.each<[string, Behaviour[], number, number[], boolean]>([
    ['two 429 answers, then the picture', [{ kind: 'status', status: 429 }, { kind: 'status', status: 429 }], 3, [400, 800], true],
    ['a 503 answer, then the picture', [{ kind: 'status', status: 503 }], 2, [400], true],
    ['a dropped connection, then the picture', [{ kind: 'drop' }], 2, [400], true],
    ['a stalled answer past the deadline, then the picture', [{ kind: 'stall' }], 2, [400], true],
    ['three 429 answers', Array(3).fill({ kind: 'status', status: 429 }), 3, [400, 800], false],
    ['a 404 answer', [{ kind: 'status', status: 404 }], 1, [], false],
    ['a 403 answer', [{ kind: 'status', status: 403 }], 1, [], false],
  ])('%s', async (_name, behaviours, attempts, expectedWaits, kept) => {
    server.plan(0, ...behaviours);
    const outcomes: string[] = [];
    const result = await fill(1, { onPage: (_i, outcome) => outcomes.push(outcome) });
    expect(server.requests).toEqual(Array(attempts).fill(0));
    expect(waits).toEqual(expectedWaits);
    expect(outcomes).toEqual([kept ? 'fetched' : 'failed']);
    expect(result.failed).toEqual(kept ? [] : [0]);
    expect(await store.getFileFromCache(pageCacheKey(EPISODE, 0)) !== null).toBe(kept);
  });

  it('waits 400 ms and 800 ms for real between attempts', async () => {
    server.plan(0, { kind: 'status', status: 429 }, { kind: 'status', status: 429 });
    const started = Date.now();
    // Calls the fill directly, because the helper would replace the real timer. The two pauses add
    // up to 1200 ms; the limit of 1190 leaves room for timer rounding.
    await fillPageCache({ episodeId: EPISODE, pageUrls: pages(1), store });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1190);
  });

  it('leaves a failing page out and goes on with the rest', async () => {
    server.always(2, { kind: 'status', status: 404 });
    const result = await fill(5, { workers: 1 });
    expect(result).toMatchObject({ done: 5, fetched: 4, failed: [2] });
    expect(server.requests).toEqual([0, 1, 2, 3, 4]);
  });

  it('starts no page once told to stop, and finishes the pages under way', async () => {
    server.delayMs = 20;
    // Counted where the fill starts a page, not where the server sees it: a busy machine
    // delivers requests late, and the store's moves can lag the workers' next requests.
    let started = 0;
    // -1 means no page has finished yet; the first finished page stores the count here, and that
    // also switches on the stop signal.
    let startedWhenStopped = -1;
    const result = await fill(30, {
      onAttempt: (_i, attempt) => {
        // Retries carry higher attempt numbers, so this counts pages and not requests.
        if (attempt === 1) started += 1;
      },
      onPage: () => {
        if (startedWhenStopped < 0) startedWhenStopped = started;
      },
      shouldStop: () => startedWhenStopped >= 0,
    });
    // Two workers: each may have taken one page, still checking the store, when the first page was done.
    expect(started).toBeLessThanOrEqual(startedWhenStopped + 2);
    expect(result.stopped).toBe(true);
    expect(server.requests).toHaveLength(started);
    // Every page that was started is also finished: the fill waits for downloads under way before
    // it returns, even after a stop.
    expect(result.done).toBe(started);
  });

  it('one worker without a current page goes in page order, one request at a time', async () => {
    server.delayMs = 10;
    await fill(6, { workers: 1 });
    // The missing current page is taken as 0, so each page's distance equals its index and the
    // nearest one is simply the next in order.
    expect(server.requests).toEqual([0, 1, 2, 3, 4, 5]);
    expect(server.maxInFlight).toBe(1);
  });

  it('does nothing for an episode without pages', async () => {
    // An empty list returns before any worker starts, so the store isn't consulted either.
    expect(await fill(0)).toMatchObject({ total: 0, done: 0 });
    expect(server.requests).toEqual([]);
  });
});
