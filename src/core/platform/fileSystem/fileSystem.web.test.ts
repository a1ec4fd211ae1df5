/** @jest-environment node */
import { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { startPictureServer, type PictureServer } from '@/core/storage/pictureStore/testing/pictureServer';

// The browser build's file system, here over its in-memory backing (no Cache Storage in Node).
import { fileSystem as browserFiles } from './fileSystem.web';
import { fetchLikeTheBrowser } from './testing/browserLikeFetch';

/**
 * Replaced before each test, so `server.requests` counts only the current test's requests.
 */
let server: PictureServer;

fetchLikeTheBrowser();

beforeEach(async () => {
  server = await startPictureServer();
});

/**
 * Stores a test leaves open; a test that closes its own store does not add it here.
 */
const stores: PictureStore[] = [];

afterEach(async () => {
  // Stores close before the server they download from. `splice(0)` empties the list as it is read,
  // so no store is closed again after a later test.
  for (const store of stores.splice(0)) await store.close();
  await server.close();
});

test('folders, moves and deletions behave as on a disk', async () => {
  const dir = browserFiles.join(browserFiles.appSupportDir(), 'img', 'a');
  await browserFiles.makeDirectory(dir);
  await browserFiles.writeText(browserFiles.join(dir, 'x.tmp'), 'hello');
  await browserFiles.move(browserFiles.join(dir, 'x.tmp'), browserFiles.join(dir, 'x.img'));

  // Only 'img/a' was asked for, so this checks that its parent came into being with it.
  expect(await browserFiles.exists(browserFiles.join(browserFiles.appSupportDir(), 'img'))).toBe(true);
  expect(await browserFiles.listNames(dir)).toEqual(['x.img']);
  expect(await browserFiles.readText(browserFiles.join(dir, 'x.img'))).toBe('hello');

  // Deletes the parent rather than the folder itself: both the folder below it and the file inside
  // must go.
  await browserFiles.deletePath(browserFiles.join(browserFiles.appSupportDir(), 'img'));
  expect(await browserFiles.exists(dir)).toBe(false);
  expect(await browserFiles.readText(browserFiles.join(dir, 'x.img'))).toBeNull();
});

test('a store over it serves stored pictures without requests and re-fetches a vanished one', async () => {
  // The stale period of a minute is far longer than the test takes, so a second request can only
  // come from a missing file, not from an aged one.
  const store = new PictureStore(
    { storeKey: 'web_store', stalePeriodMs: 60_000, maxEntries: 2 },
    { fileSystem: browserFiles },
  );
  stores.push(store);
  const a = await store.getFile(server.url('/pic/a.png'));
  await store.getFile(server.url('/pic/a.png'));
  // Two calls, one request: the second answer came from the stored file.
  expect(server.requests).toHaveLength(1);
  // Object URLs are the browser's own; the Jest set-up has none, so one stands in.
  const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:lorvanta/1');
  expect(await browserFiles.displayUri(a.path)).toBe('blob:lorvanta/1');
  // The synchronous look-up gives the same address as the awaited one before it.
  expect(browserFiles.displayUriNow(a.path)).toBe('blob:lorvanta/1');
  createObjectURL.mockRestore();

  // Removed directly, without telling the store, whose own record still names the file. The next
  // `getFile` has to notice the gap and download again.
  await browserFiles.deletePath(a.path);
  await store.getFile(server.url('/pic/a.png'));
  expect(server.requests).toHaveLength(2);

  // With 'a' already stored, 'b' and 'c' make three pictures against a limit of two, so one must
  // be dropped.
  await store.getFile(server.url('/pic/b.png'));
  await store.getFile(server.url('/pic/c.png'));
  // Lets the store's pending work finish before its entries and files are counted.
  await store.flush();
  expect(await store.entryCount()).toBe(2);
  // The dropped entry's file must be gone too, not only its record.
  expect((await browserFiles.listNames(store.directory)).filter((n) => n.endsWith('.img'))).toHaveLength(2);
});

describe('object URLs of shown pictures', () => {
  // Addresses made and not yet revoked, which is how the tests see what the file system still
  // keeps alive.
  let live: Set<string>;
  // Not reset between tests, so an address from an earlier test can never equal a new one.
  let made = 0;
  const spies: jest.SpyInstance[] = [];
  const dir = browserFiles.join(browserFiles.appSupportDir(), 'img', 'holds');
  // Pictures are numbered 0 to 39, matching the loops that write and show them.
  const file = (i: number) => browserFiles.join(dir, `p${i}.img`);

  beforeAll(async () => {
    await browserFiles.makeDirectory(dir);
    // 1 MiB pictures, so the idle addresses are bounded by their bytes before their count.
    for (let i = 0; i < 40; i += 1) await browserFiles.writeText(file(i), 'x'.repeat(1_048_576));
  });
  beforeEach(() => {
    live = new Set();
    // Object URLs are the browser's own; the Jest set-up has none, so counted ones stand in.
    spies.push(
      jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
        const url = `blob:lorvanta/${(made += 1)}`;
        live.add(url);
        return url;
      }),
      jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url)),
    );
  });
  afterEach(async () => {
    await browserFiles.deletePath(dir);
    await browserFiles.makeDirectory(dir);
    for (let i = 0; i < 40; i += 1) await browserFiles.writeText(file(i), 'x'.repeat(1_048_576));
    for (const spy of spies.splice(0)) spy.mockRestore();
  });

  test('views share one address per file; released ones stay a while, then are revoked oldest first', async () => {
    const a = await browserFiles.holdDisplayUri(file(0));
    const b = await browserFiles.holdDisplayUri(file(0));
    expect(b.uri).toBe(a.uri);
    // Nothing has asked for picture 1 yet, so there is no address to give at once, and the
    // synchronous call answers null instead of waiting.
    expect(browserFiles.holdDisplayUriNow(file(1))).toBeNull();
    a.release();
    // A second release of the same hold must be harmless, since the other view's hold is still
    // open here.
    a.release();
    b.release();
    // Both holds are released, yet the address lives on as an idle one.
    expect(live.has(a.uri)).toBe(true);
    // Shown again while idle: the same address, no new one.
    const again = browserFiles.holdDisplayUriNow(file(0));
    expect(again?.uri).toBe(a.uri);
    // This release puts picture 0 back among the idle ones, ahead of the 39 that follow, which
    // makes it the first to be revoked.
    again!.release();

    // Forty pictures shown one after another, each let go of: at most 16 MiB of them stay.
    for (let i = 1; i < 40; i += 1) (await browserFiles.holdDisplayUri(file(i))).release();
    expect(live.size).toBe(16);
    // At 1 MiB each, 16 of the 40 fit in 16 MiB. Oldest first out leaves pictures 24 to 39, so
    // picture 0 is gone and 39 is still there.
    expect(live.has(a.uri)).toBe(false);
    expect(browserFiles.displayUriNow(file(39))).not.toBeNull();
    expect(browserFiles.displayUriNow(file(0))).toBeNull();
  });

  test('a held address is never revoked by the bound; a replaced file revokes it and the old hold is void', async () => {
    // This hold stays open through the loop below, which pushes 39 idle pictures past a bound that
    // has room for 16.
    const held = await browserFiles.holdDisplayUri(file(0));
    for (let i = 1; i < 40; i += 1) (await browserFiles.holdDisplayUri(file(i))).release();
    expect(live.has(held.uri)).toBe(true);

    await browserFiles.writeText(browserFiles.join(dir, 'new.tmp'), 'y');
    // Moving a new file over picture 0 changes what the path means, so the old address is revoked
    // even though a view still holds it.
    await browserFiles.move(browserFiles.join(dir, 'new.tmp'), file(0));
    expect(live.has(held.uri)).toBe(false);
    const fresh = await browserFiles.holdDisplayUri(file(0));
    expect(fresh.uri).not.toBe(held.uri);
    // This hold belongs to the revoked address. Were it counted against the new one, that address
    // would turn idle, and the loop below would push it out as the oldest.
    held.release();
    // The stale release left the new address held.
    for (let i = 1; i < 40; i += 1) (await browserFiles.holdDisplayUri(file(i))).release();
    expect(live.has(fresh.uri)).toBe(true);
    fresh.release();
  });

  test('an address handed on for good (a PDF viewer) stays until its file changes', async () => {
    // `displayUri` returns a bare string with no release, so the file system cannot learn when the
    // viewer is done and must not treat the address as idle.
    const kept = await browserFiles.displayUri(file(0));
    for (let i = 1; i < 40; i += 1) (await browserFiles.holdDisplayUri(file(i))).release();
    expect(live.has(kept)).toBe(true);
    // Only a change to the file ends such an address; here the change is its deletion.
    await browserFiles.deletePath(file(0));
    expect(live.has(kept)).toBe(false);
  });

  test('a downloaded picture has its address the moment it is stored, among the idle ones and their bound', async () => {
    // The limit of 100 entries is above the 60 downloads, so the store drops no file itself and
    // the revocations come from the address bound alone.
    const store = new PictureStore({ storeKey: 'web_ready', stalePeriodMs: 60_000, maxEntries: 100 }, { fileSystem: browserFiles });
    stores.push(store);
    const first = await store.getFile(server.url('/pic/ready-0.png'));
    // Asked without a `displayUri` call first, so the address must have been made while the
    // picture was stored.
    const uri = browserFiles.displayUriNow(first.path);
    expect(uri).not.toBeNull();
    // A view drawn now holds that address without reading the file back.
    const held = browserFiles.holdDisplayUriNow(first.path);
    expect(held?.uri).toBe(uri);
    // Adds 59 idle addresses beside the held one. The 49 live at the end are that one plus 48
    // idle, so the 11 oldest idle ones were revoked. Here the bound on their number decides, not
    // the one on their bytes.
    for (let i = 1; i < 60; i += 1) {
      const picture = await store.getFile(server.url(`/pic/ready-${i}.png`));
      expect(browserFiles.displayUriNow(picture.path)).not.toBeNull();
    }
    // Sixty stored, one held: the rest are idle ones, as many as the bound lets stay.
    expect(live.size).toBe(49);
    // The first picture is the oldest of all and survives only because it is held.
    expect(live.has(uri!)).toBe(true);
    held!.release();
  });

  test('two views asking at once make one address', async () => {
    // Both calls start before either has finished, so the second must join the work under way. Two
    // separate reads would make two addresses and leave one with no owner.
    const [a, b] = await Promise.all([browserFiles.holdDisplayUri(file(3)), browserFiles.holdDisplayUri(file(3))]);
    expect(a.uri).toBe(b.uri);
    expect(live.size).toBe(1);
  });
});

/** The browser's Cache Storage as far as the web file system uses it; it outlives page loads. */
class FakeCacheStorage {
  /**
   * Cache name to address to stored body. The maps belong to this object, so they outlast each
   * module copy that `pageLoad` makes.
   */
  readonly caches = new Map<string, Map<string, Blob>>();
  /**
   * Counts `keys()` calls, so a test can tell whether the stored paths were listed again.
   */
  keyListings = 0;
  /**
   * Counts `match()` calls, found or not, so a test can tell whether a read went past memory.
   */
  matches = 0;
  /** Every write and removal that reached it, in order ("put <url>", "delete <url>"). */
  readonly log: string[] = [];
  /** While set, every put of a picture file (or its temporary file) waits for it. */
  putGate: Promise<void> | null = null;

  /**
   * Opening the same name twice gives two handles on one map, so a later page sees what an earlier
   * one stored.
   */
  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    // A constant keeps the type free of undefined inside the closures below.
    const held = entries;
    return {
      match: async (url: string) => {
        this.matches += 1;
        const blob = held.get(url);
        // A missing entry resolves to undefined, as in the browser, and does not reject.
        return blob ? { blob: async () => blob } : undefined;
      },
      put: async (url: string, response: Response) => {
        // The body is read before the gate. The log line and the entry come after it, so a put
        // held at the gate is visible in neither.
        const blob = await response.blob();
        // Only addresses ending in .img or .tmp wait; other writes pass even while the gate is
        // shut.
        if (/\.(img|tmp)$/.test(url)) await this.putGate;
        this.log.push(`put ${url}`);
        held.set(url, blob);
      },
      delete: async (url: string) => {
        // Logged even when there is nothing to remove, so the log shows attempts as well as
        // effects.
        this.log.push(`delete ${url}`);
        return held.delete(url);
      },
      keys: async () => {
        this.keyListings += 1;
        // The browser lists requests, not strings; an object with `url` is enough for the code
        // that reads them.
        return [...held.keys()].map((url) => ({ url }));
      },
    };
  }
}

describe('over Cache Storage', () => {
  // Shared by all tests in this block and never emptied. Each test therefore uses its own store
  // key or folder name and filters the log by it.
  const storage = new FakeCacheStorage();
  const globals = globalThis as unknown as { caches?: unknown; window?: unknown };

  /** The web file system as a freshly loaded page gets it. */
  function pageLoad(): typeof browserFiles {
    // The assertion is sound because `isolateModules` runs its callback before it returns.
    let files!: typeof browserFiles;
    // A separate module registry gives the copy empty in-memory state, while `caches` stays the
    // same global object. That is the difference a reload makes.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, as after a reload
      files = (require('./fileSystem.web') as { fileSystem: typeof browserFiles }).fileSystem;
    });
    return files;
  }

  beforeAll(() => {
    // Set before any `pageLoad` call. The copy imported at the top of the file was loaded without
    // it and goes on working from memory.
    globals.caches = storage;
    globals.window = { location: { origin: 'http://localhost:8081' } };
  });
  afterAll(() => {
    // Removed again so that code run after this block finds no browser globals.
    delete globals.caches;
    delete globals.window;
  });

  test('a stored picture shows again after a reload without a request', async () => {
    const config = { storeKey: 'web_reload', stalePeriodMs: 60_000, maxEntries: 10 };
    const before = new PictureStore(config, { fileSystem: pageLoad() });
    const first = await before.getFile(server.url('/pic/cover.png'));
    // Closed before the reload, so that the picture and the store's index have reached Cache
    // Storage by the time the new page opens.
    await before.close();
    expect(server.requests).toHaveLength(1);

    const files = pageLoad();
    // The same store key leads the second store to the first one's folder; only the page's memory
    // is new.
    const after = new PictureStore(config, { fileSystem: files });
    stores.push(after);
    const again = await after.getFile(server.url('/pic/cover.png'));

    // Still the single request from before the reload.
    expect(server.requests).toHaveLength(1);
    expect(again.path).toBe(first.path);
    // Compares with the server's own body, so a truncated or empty stored file would fail here.
    expect(await files.fileSize(again.path)).toBe(server.body('cover.png').length);
  });

  test('a downloaded picture is shown before Cache Storage has stored it, and is stored after', async () => {
    const config = { storeKey: 'web_behind', stalePeriodMs: 60_000, maxEntries: 10 };
    let openGate!: () => void;
    // The promise runs its function at once, so `openGate` is set before the first write can wait
    // on the gate.
    storage.putGate = new Promise<void>((resolve) => (openGate = resolve));
    const files = pageLoad();
    const store = new PictureStore(config, { fileSystem: files });
    const holdUrl = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:lorvanta/behind');
    try {
      // Cache Storage holds every picture write: the picture is shown from memory meanwhile.
      const picture = await store.getFile(server.url('/pic/behind.png'));
      expect((await files.holdDisplayUri(picture.path)).uri).toBe('blob:lorvanta/behind');
      // The size, too, has to be answered while the put is still waiting.
      expect(await files.fileSize(picture.path)).toBe(server.body('behind.png').length);
      const stored = () => [...(storage.caches.get('lorvanta-files')?.keys() ?? [])].filter((url) => url.includes('/web_behind/'));
      // Proves that the address above came from memory: Cache Storage has no picture of this store
      // yet.
      expect(stored().filter((url) => url.endsWith('.img'))).toEqual([]);
      // The gate opens before `close`, which has to see the waiting write through: the next line
      // expects the picture to be stored once `close` returns.
      openGate();
      await store.close();
      expect(stored().filter((url) => url.endsWith('.img'))).toHaveLength(1);
      expect(stored().filter((url) => url.endsWith('.tmp'))).toEqual([]);
    } finally {
      // Cleared even when an expectation fails, so that writes in later tests do not wait on a
      // gate nobody opens.
      storage.putGate = null;
      holdUrl.mockRestore();
    }
    // A fresh page finds the picture and the index in Cache Storage: no second request.
    const after = new PictureStore(config, { fileSystem: pageLoad() });
    stores.push(after);
    await after.getFile(server.url('/pic/behind.png'));
    expect(server.requests).toHaveLength(1);
  });

  test('a downloaded picture reaches Cache Storage once, at its own path: its temporary file is never written', async () => {
    const config = { storeKey: 'web_once', stalePeriodMs: 60_000, maxEntries: 10 };
    const files = pageLoad();
    const store = new PictureStore(config, { fileSystem: files });
    // Pictures and their temporary files, not the folder's marker or the store's index.
    const writes = () => storage.log.filter((line) => line.includes('/web_once/') && !line.includes('/index.') && /\.(img|tmp)$/.test(line));
    await store.getFile(server.url('/pic/once-a.png'));
    await store.getFile(server.url('/pic/once-b.png'));
    // Waits for the writes made behind the downloads; counting earlier could miss some.
    await store.close();
    // Two pictures, two lines. A temporary file written and then moved would add its own put and
    // delete to each.
    expect(writes()).toHaveLength(2);
    expect(writes().every((line) => line.startsWith('put ') && line.endsWith('.img'))).toBe(true);
    // Both are there after a reload, and the store serves them without a request.
    const after = new PictureStore(config, { fileSystem: pageLoad() });
    stores.push(after);
    await after.getFile(server.url('/pic/once-a.png'));
    await after.getFile(server.url('/pic/once-b.png'));
    // Still the two downloads from before the reload.
    expect(server.requests).toHaveLength(2);
  });

  test('a file removed after it was written is removed from Cache Storage', async () => {
    const files = pageLoad();
    const path = files.join(files.appSupportDir(), 'img', 'gone', 'a.img');
    await files.makeDirectory(files.join(files.appSupportDir(), 'img', 'gone'));
    await files.writeText(path, 'picture a');
    await files.deletePath(path);
    // Exactly one put followed by one delete. In the opposite order the late put would bring the
    // deleted file back for the next page.
    expect(storage.log.filter((line) => line.includes('/gone/a.img'))).toEqual([expect.stringMatching(/^put /), expect.stringMatching(/^delete /)]);
    expect(await pageLoad().exists(path)).toBe(false);
  });

  test('whether a file is there is answered from the paths listed at open, kept as files are written', async () => {
    const files = pageLoad();
    const dir = files.join(files.appSupportDir(), 'img', 'known');
    await files.makeDirectory(dir);
    await files.writeText(files.join(dir, 'a.img'), 'picture a');
    // Both counters are read after the first write, because opening the cache lists its keys once
    // and that listing is not what is being measured.
    const matches = storage.matches;
    const listings = storage.keyListings;
    expect(await files.exists(files.join(dir, 'a.img'))).toBe(true);
    expect(await files.exists(files.join(dir, 'b.img'))).toBe(false);
    await files.deletePath(files.join(dir, 'a.img'));
    // The deletion has to update the remembered paths as well, or this would still say true.
    expect(await files.exists(files.join(dir, 'a.img'))).toBe(false);
    // The picture written last is read back from memory.
    await files.writeText(files.join(dir, 'c.img'), 'picture c');
    expect(await files.readText(files.join(dir, 'c.img'))).toBe('picture c');
    // No body was fetched for the three existence checks or for the read of 'c.img'.
    expect(storage.matches).toBe(matches);
    expect(storage.keyListings).toBe(listings);
    // A fresh page lists them again and finds what this one left.
    const again = pageLoad();
    // The new page has no remembered paths, so this answer rests on what really reached Cache
    // Storage.
    expect(await again.exists(files.join(dir, 'c.img'))).toBe(true);
    expect(await again.exists(files.join(dir, 'a.img'))).toBe(false);
    expect(await again.readText(files.join(dir, 'c.img'))).toBe('picture c');
  });

  test('deleting a file does not walk every stored path; deleting a folder empties it', async () => {
    const files = pageLoad();
    const dir = files.join(files.appSupportDir(), 'img', 'walk');
    await files.makeDirectory(dir);
    for (let i = 0; i < 5; i += 1) await files.writeText(files.join(dir, `f${i}.img`), `picture ${i}`);

    // Taken after the five writes, so that only the deletion that follows is measured.
    const listings = storage.keyListings;
    await files.deletePath(files.join(dir, 'f0.img'));
    expect(storage.keyListings).toBe(listings);
    expect(await files.exists(files.join(dir, 'f0.img'))).toBe(false);
    // Five files were written and one removed; the other four must be untouched.
    expect(await files.listNames(dir)).toHaveLength(4);

    await files.deletePath(dir);
    expect(await files.exists(dir)).toBe(false);
    // The folder's files go with it, not just the folder's own entry.
    expect(await files.readText(files.join(dir, 'f1.img'))).toBeNull();
  });
});
