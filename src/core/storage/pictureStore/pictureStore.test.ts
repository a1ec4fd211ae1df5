/** @jest-environment node */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { DownloadOptions, FileSystem } from '@/core/platform/fileSystem/types';

import { PictureDownloadError, PictureStore, type PictureStoreConfig } from './pictureStore';
import { startPictureServer, type PictureServer } from './testing/pictureServer';

/**
 * The two methods the hooks below call around each test. The cast only informs the compiler;
 * nothing checks at run time that the imported object has them.
 */
type FakeFileSystem = typeof fileSystem & { useRoot(dir: string): void; reset(): void };
const fakeFs = fileSystem as FakeFileSystem;

/**
 * Limits small enough that a fourth picture forces an eviction and a clock step of just over a
 * minute makes an entry stale.
 */
const CONFIG: PictureStoreConfig = { storeKey: 'test_store', stalePeriodMs: 60_000, maxEntries: 3 };

let root: string;
let server: PictureServer;
/**
 * Read through the `now` closure, so `clock += n` moves time for stores that already exist. Only a
 * test moves it; real time passing has no effect on it.
 */
let clock: number;
const stores: PictureStore[] = [];

/**
 * Makes a store on the test clock and records it, so that `afterEach` closes it even when the test
 * fails. The index write delay of 10 s of real time is longer than these tests take, so they call
 * `flush` or `close` when the index must be on disk.
 */
function makeStore(config: Partial<PictureStoreConfig> = {}): PictureStore {
  const store = new PictureStore({ ...CONFIG, ...config }, { now: () => clock, indexWriteDelayMs: 10_000 });
  stores.push(store);
  return store;
}

/**
 * Temporary files stay in the list, so leftovers of a download show up. The sort is needed because
 * a folder listing has no promised order.
 */
async function storeFiles(store: PictureStore): Promise<string[]> {
  return (await fsp.readdir(store.directory)).filter((name) => name !== 'index.json').sort();
}

/**
 * Polls in real time, not by `clock`, because the server and the disk work in real time. It gives
 * up after 3 s, before Jest's default limit of 5 s, so a failure names its cause.
 */
async function waitUntil(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'picture-store-'));
  fakeFs.useRoot(root);
  server = await startPictureServer();
  clock = 1_000_000;
});

afterEach(async () => {
  // Stores close first, while their folder and the file system root are still in place, since
  // closing can write the index. `splice(0)` empties the shared list for the next test. A store
  // the test closed itself is still listed, so `close` must bear a second call.
  for (const store of stores.splice(0)) await store.close();
  await server.close();
  fakeFs.reset();
  rmSync(root, { recursive: true, force: true });
});

describe('serving and downloading', () => {
  test('a stored picture is served from its file with no request', async () => {
    const store = makeStore();
    // The slashes and dots in the query would show in the stored path if the name were built from
    // the address.
    const url = server.url('/pic/cover.png?size=large&x=../../etc');

    const first = await store.getFile(url);
    const second = await store.getFile(url);

    expect(server.requests).toHaveLength(1);
    expect(second.path).toBe(first.path);
    expect(await fsp.readFile(first.path)).toEqual(server.body('cover.png'));
    // Named by a hash of the key, inside the store's folder.
    expect(path.dirname(first.path)).toBe(path.join(root, 'support', 'img', 'test_store'));
    expect(path.basename(first.path)).toMatch(/^[0-9a-f]{16}\.img$/);
  });

  test('twenty callers asking at once for one new picture make one request', async () => {
    const store = makeStore();
    // The slow answer keeps the first request open, so the other nineteen callers have to join it
    // and cannot simply find a finished file.
    server.delayMs = 50;
    const url = server.url('/pic/new.png');

    const pictures = await Promise.all(Array.from({ length: 20 }, () => store.getFile(url)));

    expect(server.requestsFor('/pic/new.png')).toBe(1);
    expect(new Set(pictures.map((p) => p.path)).size).toBe(1);
    expect(await store.entryCount()).toBe(1);
  });

  test('pictures keyed apart from their URL are stored and found under the key', async () => {
    const store = makeStore();
    await store.getFile(server.url('/pic/p0.png?token=a'), { key: 'ep7_p0' });
    // Only the token differs from the first address. Filing by URL would cause a second request
    // here; filing by key finds the picture already stored.
    const again = await store.getFile(server.url('/pic/p0.png?token=b'), { key: 'ep7_p0' });

    expect(server.requests).toHaveLength(1);
    expect(again.key).toBe('ep7_p0');
  });

  test.each([
    ['an offline page address', 'offline://ep1/p0'],
    ['a local file', 'file:///etc/passwd'],
    ['an empty address', ''],
  ])('%s is refused without a request', async (_name, url) => {
    const store = makeStore();
    await expect(store.getFile(url)).rejects.toBeInstanceOf(PictureDownloadError);
    expect(server.requests).toHaveLength(0);
    expect(await store.entryCount()).toBe(0);
  });

  test('an answer other than 200 stores nothing and names its status', async () => {
    const store = makeStore();
    const failure = store.getFile(server.url('/status/429'));
    await expect(failure).rejects.toMatchObject({ status: 429, message: expect.stringContaining('429') });
    expect(await store.entryCount()).toBe(0);
    expect(await storeFiles(store)).toEqual([]);
  });
});

describe('broken downloads', () => {
  test('a connection dropped mid-body leaves no entry and no file', async () => {
    const store = makeStore();

    // No error class is demanded: a connection that breaks has no status to report, and the test
    // cares only about what is left behind.
    await expect(store.getFile(server.url('/drop/page.png'))).rejects.toThrow();

    expect(await store.entryCount()).toBe(0);
    expect(await storeFiles(store)).toEqual([]);
    // Nothing half-written comes back after a restart either.
    await store.close();
    const reopened = makeStore();
    expect(await reopened.entryCount()).toBe(0);
  });

  test('leftovers of a crash (temporary and unindexed files) are deleted at the next start', async () => {
    const store = makeStore();
    const kept = await store.getFile(server.url('/pic/kept.png'));
    await store.close();
    // The two leftovers differ in kind. The first name fails `isPictureFileName`, while the second
    // has the form of a real picture name and is a leftover only because no index entry names it.
    await fsp.writeFile(path.join(store.directory, '0123456789abcdef.lz1-3.tmp'), 'half');
    await fsp.writeFile(path.join(store.directory, 'fedcba9876543210.img'), 'unindexed');

    const reopened = makeStore();
    expect(await reopened.entryCount()).toBe(1);
    // The sweep runs beside the first pictures; a flush waits for it.
    await reopened.flush();
    expect(await storeFiles(reopened)).toEqual([path.basename(kept.path)]);
  });

  test('the sweep of leftovers runs beside the first downloads and leaves their temporary files alone', async () => {
    const first = makeStore();
    await first.getFile(server.url('/pic/kept.png'));
    await first.close();
    await fsp.writeFile(path.join(first.directory, '0123456789abcdef.lz1-3.tmp'), 'half');

    // The folder is listed only once a download has written its temporary file.
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // Declared ahead of its value because the `download` override below refers to the store that
    // is built with it.
    let store!: PictureStore;
    // Inherits everything from the shared file system and overrides two methods on a new object,
    // so other tests keep the unchanged one.
    const files: FileSystem = Object.create(fileSystem, {
      listNames: { value: async (dir: string) => (await gate, fileSystem.listNames(dir)) },
      download: {
        value: async (url: string, dest: string, options: DownloadOptions) => {
          // The real download must finish before the gate opens, so that its temporary file is in
          // the folder when the sweep lists it. The flush then runs inside the download, which
          // works only as long as `flush` does not wait for downloads under way; otherwise the two
          // would wait for each other.
          const result = await fileSystem.download(url, dest, options);
          openGate();
          await store.flush(); // the sweep has run while the temporary file is there
          return result;
        },
      },
    });
    store = new PictureStore(CONFIG, { fileSystem: files, now: () => clock, indexWriteDelayMs: 10_000 });
    stores.push(store);
    const fresh = await store.getFile(server.url('/pic/fresh.png'));
    await store.flush();
    expect(await fsp.readFile(fresh.path)).toEqual(server.body('fresh.png'));
    // The old leftover is gone and the download's own temporary file has become a picture, which
    // leaves kept.png and fresh.png as the two files counted next.
    expect((await storeFiles(store)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(await storeFiles(store)).toHaveLength(2);
  });

  test('a damaged index starts the store empty', async () => {
    const dir = path.join(root, 'support', 'img', 'test_store');
    await fsp.mkdir(dir, { recursive: true });
    // The text breaks off inside an entry, so `JSON.parse` throws and `parseIndex` returns an
    // empty map. The download that follows shows that the store still takes new pictures after
    // that.
    await fsp.writeFile(path.join(dir, 'index.json'), '{"version":1,"entries":[{"key":');

    const store = makeStore();
    expect(await store.entryCount()).toBe(0);
    await store.getFile(server.url('/pic/a.png'));
    expect(await store.entryCount()).toBe(1);
  });
});

describe('vanished files', () => {
  test('a file deleted behind the index is downloaded afresh and shown', async () => {
    const store = makeStore();
    const url = server.url('/pic/avatar.png');
    const first = await store.getFile(url);
    await fsp.rm(first.path);

    const second = await store.getFile(url);

    expect(server.requestsFor('/pic/avatar.png')).toBe(2);
    expect(await fsp.readFile(second.path)).toEqual(server.body('avatar.png'));
    // The new download replaces the entry under the same key, so the count stays at one.
    expect(await store.entryCount()).toBe(1);
  });

  test('a deleted store folder is made again by the next picture', async () => {
    const store = makeStore();
    await store.getFile(server.url('/pic/a.png'));
    // Removes the parent folder as well, so making the store's folder again has to create both
    // levels.
    await fsp.rm(path.join(root, 'support', 'img'), { recursive: true });

    const picture = await store.getFile(server.url('/pic/b.png'));

    expect(await fsp.readFile(picture.path)).toEqual(server.body('b.png'));
    await store.flush();
    expect(await fsp.readFile(path.join(store.directory, 'index.json'), 'utf8')).toContain('/pic/b.png');
  });
});

describe('a download under way', () => {
  test('the folder is checked while the request is out: a slow check never holds the request back', async () => {
    let releaseCheck!: () => void;
    const checkHeld = new Promise<void>((resolve) => (releaseCheck = resolve));
    let store!: PictureStore;
    let writeAsked = false;
    const files: FileSystem = Object.create(fileSystem, {
      exists: {
        value: async (target: string) => {
          // Holds back only checks of the store's own folder; questions about other paths are
          // answered at once.
          if (target === store.directory) await checkHeld;
          return fileSystem.exists(target);
        },
      },
      download: {
        value: (url: string, dest: string, options: DownloadOptions) =>
          fileSystem.download(url, dest, {
            ...options,
            // Notes that the download is ready to write, then hands on the store's own hook. Its
            // promise has to be returned: the download waits for it, and without it the file would
            // be written before the folder exists.
            beforeWrite: () => {
              writeAsked = true;
              return options.beforeWrite?.() ?? Promise.resolve();
            },
          }),
      },
    });
    store = new PictureStore(CONFIG, { fileSystem: files, now: () => clock, indexWriteDelayMs: 10_000 });
    stores.push(store);
    // Lets the store finish loading before its folder is taken away, so the missing folder is met
    // by the download and not at start-up.
    await store.entryCount();
    await fsp.rm(store.directory, { recursive: true });

    // Kept as a promise because it can settle only after `releaseCheck`; awaiting it here would
    // hang the test.
    const picture = store.getFile(server.url('/pic/a.png'));
    // The answer is in, but nothing is written into the folder before its check ends.
    await waitUntil(() => writeAsked);
    expect(server.requestsFor('/pic/a.png')).toBe(1);
    // Asks the shared file system, not `files`, whose check of this folder is still held.
    expect(await fileSystem.exists(store.directory)).toBe(false);
    releaseCheck();

    expect(await fsp.readFile((await picture).path)).toEqual(server.body('a.png'));
  });

  test('the whole answer is told before the picture is filed; a stored picture or a refused one tells nothing', async () => {
    const store = makeStore();
    const url = server.url('/pic/told.png');
    const seen: (string | null)[] = [];
    const picture = await store.getFile(url, {
      // Records what `peek` finds at the moment of the call. A single null means the callback ran
      // exactly once, and before the picture could be found in the store.
      onBodyReceived: () => seen.push(store.peek(url)?.path ?? null),
    });
    expect(seen).toEqual([null]);
    expect(store.peek(url)?.path).toBe(picture.path);

    // A fresh mock, so the call from the first download is not counted. The stored picture and the
    // refused answer share it, and neither may call it.
    const onBodyReceived = jest.fn();
    await store.getFile(url, { onBodyReceived });
    await expect(store.getFile(server.url('/status/503'), { onBodyReceived })).rejects.toBeInstanceOf(PictureDownloadError);
    expect(onBodyReceived).not.toHaveBeenCalled();
  });
});

describe('eviction', () => {
  test('beyond the limit the least recently used entry and its file go', async () => {
    const store = makeStore({ maxEntries: 3 });
    const a = await store.getFile(server.url('/pic/a.png'));
    // Each step gives the entries distinct times of use. Counted from the start, b is used at 10,
    // c at 20, a again at 30 and d at 40, so the fourth entry pushes out b. With equal times the
    // victim would not be determined by use.
    clock += 10;
    const b = await store.getFile(server.url('/pic/b.png'));
    clock += 10;
    await store.getFile(server.url('/pic/c.png'));
    clock += 10;
    await store.getFile(server.url('/pic/a.png')); // a is used again, so b is now the oldest
    clock += 10;
    await store.getFile(server.url('/pic/d.png'));
    // The evicted file is deleted apart from the index change, so the folder is listed only after
    // a flush.
    await store.flush();

    expect(await store.entryCount()).toBe(3);
    expect(store.peek(server.url('/pic/b.png'))).toBeNull();
    expect(store.peek(server.url('/pic/a.png'))?.path).toBe(a.path);
    expect(await storeFiles(store)).not.toContain(path.basename(b.path));
    expect(await storeFiles(store)).toHaveLength(3);

    // The index on disk agrees after a restart.
    await store.close();
    const reopened = makeStore({ maxEntries: 3 });
    // Asking for the count makes the new store read its index first; `peek` answers at once and
    // could not wait for that.
    expect(await reopened.entryCount()).toBe(3);
    expect(reopened.peek(server.url('/pic/b.png'))).toBeNull();
  });

  test('after a restart the order of use goes on: the least recently used go first, one by one', async () => {
    const store = makeStore({ maxEntries: 4 });
    const names = ['a', 'b', 'c', 'd'];
    for (const name of names) {
      clock += 10;
      await store.getFile(server.url(`/pic/${name}.png`));
    }
    clock += 10;
    await store.getFile(server.url('/pic/b.png')); // order of use now a, c, d, b
    await store.close();

    const reopened = makeStore({ maxEntries: 4 });
    // Looking must not count as use: if `peek` renewed an entry, asking what is left would change
    // which one goes next.
    const left = () => names.filter((name) => reopened.peek(server.url(`/pic/${name}.png`)) !== null);
    clock += 10;
    await reopened.getFile(server.url('/pic/e.png'));
    expect(left()).toEqual(['b', 'c', 'd']);
    clock += 10;
    await reopened.getFile(server.url('/pic/f.png'));
    expect(left()).toEqual(['b', 'd']);
    clock += 10;
    await reopened.getFile(server.url('/pic/g.png'));
    expect(left()).toEqual(['b']);
    // The first three opened pictures pushed out a, c and d in turn, so b, e, f and g remain.
    expect(await reopened.entryCount()).toBe(4);
  });

  test('an entry unused for the stale period is dropped with its file', async () => {
    const store = makeStore({ stalePeriodMs: 60_000 });
    const old = await store.getFile(server.url('/pic/old.png'));
    clock += 50_000;
    await store.getFile(server.url('/pic/recent.png'));
    clock += 20_000; // old: unused for 70 s; recent: 20 s
    await store.close();

    const reopened = makeStore({ stalePeriodMs: 60_000 });
    // The stale entry is already missing from the count when the store opens. Its file may go a
    // little later, hence the flush before the file is looked for.
    expect(await reopened.entryCount()).toBe(1);
    expect(reopened.peek(server.url('/pic/old.png'))).toBeNull();
    await reopened.flush();
    await expect(fsp.stat(old.path)).rejects.toThrow();
  });

  test('showing many stored pictures writes the index once, when flushed', async () => {
    // The limit of 50 is well above the 20 pictures, so no eviction changes the index during the
    // test.
    const store = makeStore({ maxEntries: 50 });
    const urls = Array.from({ length: 20 }, (_, i) => server.url(`/pic/p${i}.png`));
    for (const url of urls) await store.getFile(url);
    await store.flush();
    const indexPath = path.join(store.directory, 'index.json');
    const before = (await fsp.stat(indexPath)).mtimeMs;
    // Set up after the first flush, so the index write for the downloads is not counted. A Jest
    // spy still calls the real method, so the file is written as usual.
    const writeText = jest.spyOn(fileSystem, 'writeText');

    for (const url of urls) await store.getFile(url);
    expect(writeText).not.toHaveBeenCalled();
    await store.flush();

    expect(writeText).toHaveBeenCalledTimes(1);
    // Equal times are allowed, since two writes close together can carry the same time stamp.
    expect((await fsp.stat(indexPath)).mtimeMs).toBeGreaterThanOrEqual(before);
    writeText.mockRestore();
  });
});

describe('revalidation', () => {
  test('within max-age no request; after it the stored file is served and kept on 304', async () => {
    server.cacheControl = 'max-age=60';
    // A stale period of ten minutes keeps clear of the clock steps below, so only max-age decides
    // what happens.
    const store = makeStore({ stalePeriodMs: 10 * 60_000 });
    const url = server.url('/pic/banner.png');
    const first = await store.getFile(url);
    clock += 30_000;
    await store.getFile(url);
    expect(server.requests).toHaveLength(1);

    clock += 40_000; // 70 s after the download: past max-age
    // The caller gets the stored file without waiting for the server, which is asked in the
    // background. The request therefore has to be waited for before it can be inspected.
    const served = await store.getFile(url);
    expect(served.storedAtMs).toBe(first.storedAtMs);
    await waitUntil(() => server.requests.length === 2);
    // The ETag saved with the download is sent back, which is what lets the server answer 304
    // without a body.
    expect(server.requests[1].headers['if-none-match']).toBe('"banner.png-v0"');
    await store.flush();

    // The 304 renewed its freshness: no request for another minute.
    clock += 30_000;
    // This is 100 s after the download but only 30 s after the 304. Without the renewal the 60 s
    // would long be over and a third request would go out.
    const after = await store.getFile(url);
    expect(server.requests).toHaveLength(2);
    expect(after.storedAtMs).toBe(first.storedAtMs);
    expect(await fsp.readFile(after.path)).toEqual(server.body('banner.png'));
  });

  test('a changed picture replaces the file and tells the listeners', async () => {
    // With "no-cache" the picture is current only until the instant of its download, so the next
    // use asks the server again.
    server.cacheControl = 'no-cache';
    const store = makeStore();
    const url = server.url('/pic/cover.png');
    const first = await store.getFile(url);
    server.bump('cover.png');
    const changed = jest.fn();
    store.subscribe(url, changed);

    // `storedAtMs` comes from this clock, so without the step the new file would carry the same
    // time as the old one and the comparison below would fail.
    clock += 1;
    // This call may still return the old picture; the listener reports when the new one has taken
    // its place, and only then is the picture read again.
    await store.getFile(url);
    await waitUntil(() => changed.mock.calls.length === 1);

    const now = await store.getFile(url);
    expect(now.storedAtMs).toBeGreaterThan(first.storedAtMs);
    expect(await fsp.readFile(now.path)).toEqual(server.body('cover.png'));
  });

  test('offline, a stored picture past its max-age is still served', async () => {
    server.cacheControl = 'no-cache';
    const store = makeStore();
    const url = server.url('/pic/page.png');
    const stored = await store.getFile(url);
    await server.close();

    // The picture stopped being current at the instant it was stored, so one second later the
    // store has reason to ask a server that no longer answers. That failure must not reach the
    // caller while a file exists.
    clock += 1000;
    const offline = await store.getFile(url);

    expect(offline.path).toBe(stored.path);
    expect(await fsp.readFile(offline.path)).toEqual(server.body('page.png'));
    server = await startPictureServer(); // for afterEach
  });
});
