/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';

import { KeptEpisodePages } from './keptPages';
import { pageCacheKey } from './pageKeys';
import { PictureStore } from './pictureStore/pictureStore';
import { startPictureServer, type PictureServer } from './pictureStore/testing/pictureServer';

/**
 * Checks which pages a picture store evicts when some belong to kept or downloading episodes. A
 * `KeptEpisodePages` tells the store which keys to spare; the tests fill the store past its limit
 * or its stale period and look at what is left. Time comes from the shared `clock`, which only the
 * tests move, so age and order of use are exact. Stores made in a test are collected in `stores`
 * and closed before their folder is deleted.
 */
const fakeFs = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };

let root: string;
let server: PictureServer;
let clock: number;
let stores: PictureStore[];

/**
 * Index writes are put off by ten seconds, so the test that reopens a store depends on `close` to
 * leave the entries on disk.
 */
function makeStore(kept: KeptEpisodePages, maxEntries = 3, stalePeriodMs = 60_000): PictureStore {
  const store = new PictureStore(
    { storeKey: 'pages_kept_test', stalePeriodMs, maxEntries, kept },
    { now: () => clock, indexWriteDelayMs: 10_000 },
  );
  stores.push(store);
  return store;
}

async function put(store: PictureStore, episodeId: number, page: number): Promise<void> {
  // Each page gets its own millisecond, so the order of use has no ties and the oldest page is
  // always known.
  clock += 1;
  await store.downloadFile(server.url(`/pic/ep${episodeId}-${page}.png`), { key: pageCacheKey(episodeId, page) });
}

/** Which pages the store holds; looked at without counting as a use, so the check leaves the order of use alone. */
async function keys(store: PictureStore, episodeId: number, pages: number): Promise<boolean[]> {
  // The count itself is dropped. `peek` answers synchronously, so the store is given this await to
  // get ready first.
  await store.entryCount();
  return Array.from({ length: pages }, (_, i) => store.peek(pageCacheKey(episodeId, i)) !== null);
}

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'kept-pages-'));
  fakeFs.useRoot(root);
  server = await startPictureServer({ pictureBytes: 256 });
  clock = 1_000_000;
  stores = [];
});

afterEach(async () => {
  // Closing comes first, while the root and the double that the stores work with are still in
  // place.
  for (const store of stores) await store.close();
  await server.close();
  fakeFs.reset();
  rmSync(root, { recursive: true, force: true });
});

describe('pages of kept episodes in the pages store', () => {
  it('are never evicted by the entry limit and do not count towards it', async () => {
    const kept = new KeptEpisodePages(async () => [7]);
    const store = makeStore(kept, 3);
    for (let i = 0; i < 5; i += 1) await put(store, 7, i); // kept, oldest of all
    for (let i = 0; i < 6; i += 1) await put(store, 8, i); // not kept
    expect(await keys(store, 7, 5)).toEqual([true, true, true, true, true]);
    // The other pages follow the limit as before: only the 3 most recent stay.
    expect(await keys(store, 8, 6)).toEqual([false, false, false, true, true, true]);
  });

  it('survive the stale period, also when the store is opened again after it', async () => {
    const kept = new KeptEpisodePages(async () => [7]);
    // The limit of 100 is far out of reach, so a page can go missing here only through its age.
    const store = makeStore(kept, 100, 60_000);
    await put(store, 7, 0);
    await put(store, 8, 0);
    await store.close();
    // Ten minutes against a stale period of one minute makes both pages stale; episode 8 is the
    // control that shows the clean-up took place.
    clock += 10 * 60_000;
    // A fresh run reads the kept list before its first clean-up.
    const reopened = makeStore(new KeptEpisodePages(async () => [7]), 100, 60_000);
    expect(await keys(reopened, 7, 1)).toEqual([true]);
    expect(await keys(reopened, 8, 1)).toEqual([false]);
  });

  it('are spared while their episode downloads, and follow the rules again once released', async () => {
    const kept = new KeptEpisodePages(async () => []);
    const store = makeStore(kept, 2);
    const release = kept.holdWhileDownloading(9);
    // Four held pages already exceed the limit of 2, so they survive only because they are held.
    for (let i = 0; i < 4; i += 1) await put(store, 9, i);
    await put(store, 3, 0);
    await put(store, 3, 1);
    await put(store, 3, 2);
    expect(await keys(store, 9, 4)).toEqual([true, true, true, true]);
    release();
    // Storing another page gives the store occasion to apply the limit again. Episode 9's four
    // pages are older than all of episode 3's, so with room for two they go first.
    await put(store, 3, 3);
    // Released and not kept: the episode's pages count again and the oldest go.
    expect(await keys(store, 9, 4)).toEqual([false, false, false, false]);
  });

  it('tells kept pages by the page key only', () => {
    const kept = new KeptEpisodePages(async () => []);
    kept.keep(12);
    expect(kept.isKept('ep12_p0')).toBe(true);
    expect(kept.isKept('ep12_p41')).toBe(true);
    // The whole episode number has to match: 120 starts with 12, and 1 is the start of 12, yet
    // neither is kept.
    expect(kept.isKept('ep120_p0')).toBe(false);
    expect(kept.isKept('ep1_p0')).toBe(false);
    // The key must match from its beginning, so a URL that merely ends like a page key is not
    // spared.
    expect(kept.isKept('https://x/ep12_p0')).toBe(false);
  });

  it('an episode kept after its pages were stored is spared from then on', async () => {
    const kept = new KeptEpisodePages(async () => []);
    const store = makeStore(kept, 2);
    await put(store, 5, 0);
    await put(store, 5, 1);
    // Both pages already count towards the limit of 2, so the store has to notice this change. If
    // it did not, the next pages would push them out.
    kept.keep(5);
    for (let i = 0; i < 3; i += 1) await put(store, 6, i);
    expect(await keys(store, 5, 2)).toEqual([true, true]);
    // Only episode 6 counts now: three pages against a limit of 2, so the oldest, page 0, is gone.
    expect(await keys(store, 6, 3)).toEqual([false, true, true]);
  });

  it('storing a page asks about kept pages a fixed number of times, however full the store', async () => {
    const inner = new KeptEpisodePages(async () => [7]);
    let asked = 0;
    // Passes everything on to `inner` and counts the questions. `ready` and `revision` are getters
    // so that the store reads the current values; copied fields would keep the first ones.
    const counting = {
      get ready() {
        return inner.ready;
      },
      get revision() {
        return inner.revision;
      },
      isKept(key: string) {
        asked += 1;
        return inner.isKept(key);
      },
    };
    const store = new PictureStore(
      { storeKey: 'pages_kept_count', stalePeriodMs: 60_000, maxEntries: 50, kept: counting },
      { now: () => clock, indexWriteDelayMs: 10_000 },
    );
    // Built without `makeStore`, so it has to be added by hand for `afterEach` to close it.
    stores.push(store);
    for (let i = 0; i < 40; i += 1) await put(store, 7, i);
    for (let i = 0; i < 60; i += 1) await put(store, 8, i);
    // Taken after 60 other pages have filled the limit of 50, so only the next 20 stores are
    // measured. At most 20 questions are allowed, although about 90 entries are held.
    const before = asked;
    for (let i = 60; i < 80; i += 1) await put(store, 8, i);
    // Full, with 40 kept pages and 50 others: one question per stored page, not one per entry.
    expect((asked - before) / 20).toBeLessThanOrEqual(1);
    expect(await keys(store, 7, 40)).toEqual(Array(40).fill(true));
    expect((await keys(store, 8, 80)).filter(Boolean)).toHaveLength(50);
    // Pages 30 to 79 are the 50 most recent of the 80, so exactly these remain.
    expect(await keys(store, 8, 80)).toEqual(Array.from({ length: 80 }, (_, i) => i >= 30));
  });
});
