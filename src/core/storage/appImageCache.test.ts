/** @jest-environment node */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FileSystem } from '@/core/platform/fileSystem/types';

import type * as CacheModule from './appImageCache';
import { startPictureServer, type PictureServer } from './pictureStore/testing/pictureServer';

/**
 * Checks how the memory limits are chosen, how the two disk stores are set up and old folders
 * cleared, and how stored pictures are looked up. The cache keeps its stores, flag and limits in
 * static fields, so each test loads its own copy through `freshModules` and steers it with the
 * doubles returned alongside. Those doubles work in a temporary `root` that is made before and
 * deleted after each test.
 */
type FakeDeviceInfo = typeof import('@/core/platform/deviceInfo/deviceInfo.fake').deviceInfo;
type FakeFileSystem = typeof import('@/core/platform/fileSystem/fileSystem.fake').fileSystem;

let root: string;

/* eslint-disable @typescript-eslint/no-require-imports -- jest.isolateModules needs require for fresh copies */
/** A fresh copy of the module (its static state starts anew) with its own device and file doubles. */
function freshModules() {
  // `isolateModules` runs its callback synchronously, so this is filled in by the time it is
  // returned.
  let loaded!: {
    cache: typeof CacheModule;
    device: FakeDeviceInfo;
    fs: FakeFileSystem;
    Image: typeof import('expo-image').Image;
  };
  jest.isolateModules(() => {
    // The doubles are required inside the same isolated registry as the cache. A copy imported at
    // the top of the file would be another object, and settings made on it would not reach the
    // cache under test.
    const device = (require('@/core/platform/deviceInfo/deviceInfo') as { deviceInfo: FakeDeviceInfo }).deviceInfo;
    const fs = (require('@/core/platform/fileSystem/fileSystem') as { fileSystem: FakeFileSystem }).fileSystem;
    // Set before the cache module loads, so that no path can be built on a different folder.
    fs.useRoot(root);
    const { Image } = require('expo-image') as typeof import('expo-image');
    loaded = { cache: require('./appImageCache') as typeof CacheModule, device, fs, Image };
  });
  return loaded;
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'app-image-cache-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('memory limits', () => {
  // Written out as numbers rather than taken from the module, so a changed constant fails here: 64
  // × 1,048,576 = 67,108,864 and 120 × 1,048,576 = 125,829,120.
  const LOW = { maxBytes: 67_108_864, maxPictures: 250 };
  const LARGE = { maxBytes: 125_829_120, maxPictures: 400 };
  // Either sign is enough for the smaller limits: the flag being true, or an empty feature list. A
  // null flag alone is not a sign, so with one feature listed it gets the larger limits.
  test.each([
    ['a low-RAM device with features', true, ['android.hardware.camera'], LOW],
    ['a device listing no features', false, [], LOW],
    ['a device of unknown class listing no features', null, [], LOW],
    ['an ordinary device', false, ['android.hardware.wifi'], LARGE],
    ['a device of unknown class with features', null, ['android.hardware.wifi'], LARGE],
  ])('%s: low-RAM %p, features %p', (_name, isLowRamDevice, systemFeatures, expected) => {
    const { cache } = freshModules();
    expect(cache.memoryLimitsFor({ isLowRamDevice, systemFeatures })).toEqual(expected);
  });

  test('a device that could not be asked gets the larger limits', () => {
    expect(freshModules().cache.memoryLimitsFor(null)).toEqual(LARGE);
  });

  test('install on a low-RAM Android device sets the flag and the smaller limits', async () => {
    const { cache, device } = freshModules();
    // One feature is listed, so the low result can come only from the flag.
    device.setDevice({ isLowRamDevice: true, systemFeatures: ['android.hardware.touchscreen'] });

    await cache.AppImageCache.install({ android: true });

    expect(cache.AppImageCache.lowMemory).toBe(true);
    expect(cache.AppImageCache.memoryLimits).toEqual({ maxBytes: 67_108_864, maxPictures: 250 });
  });

  test('a device that cannot be asked gets the larger limits and the flag false', async () => {
    const { cache, device } = freshModules();
    // The failed read leaves the flag at its starting value of false, and `install` then derives
    // the limits from that flag.
    device.failReads = true;

    await expect(cache.AppImageCache.install({ android: true })).resolves.toBeUndefined();

    expect(cache.AppImageCache.lowMemory).toBe(false);
    expect(cache.AppImageCache.memoryLimits).toEqual({ maxBytes: 125_829_120, maxPictures: 400 });
  });

  test('off Android the device is not asked, so an empty feature list does not mark it low', async () => {
    const { cache, device } = freshModules();
    // These values would count as low if they were read, because the list is empty. The flag
    // staying false therefore depends on the device not being asked.
    device.setDevice({ isLowRamDevice: null, systemFeatures: [] });

    await cache.AppImageCache.install({ android: false });

    expect(device.readCount).toBe(0);
    expect(cache.AppImageCache.lowMemory).toBe(false);
  });
});

describe('stores', () => {
  test('the two stores keep their keys, periods and limits under "img/" of the support folder', () => {
    const { cache, fs } = freshModules();
    const { artwork, pages } = cache.AppImageCache;

    // Covers are shown as they arrive; pages are fetched ahead of the reader.
    expect(artwork.config).toEqual({ storeKey: 'lorvanta_artwork_v2', stalePeriodMs: 5_184_000_000, maxEntries: 1500, displaySoon: true });
    // `kept` is an object with behaviour, so it is taken out of the comparison and tried through
    // `isKept` instead.
    const { kept, ...pagesConfig } = pages.config;
    // 15,552,000,000 ms is 180 days, against 60 days for artwork. `displaySoon` must be absent
    // here, or the comparison fails.
    expect(pagesConfig).toEqual({ storeKey: 'lorvanta_pages_v2', stalePeriodMs: 15_552_000_000, maxEntries: 1500 });
    // The pages store spares the pages of episodes kept for offline reading.
    expect(kept?.isKept('ep5_p0')).toBe(false);
    expect(artwork.directory).toBe(path.join(fs.appSupportDir(), 'img', 'lorvanta_artwork_v2'));
    expect(pages.directory).toBe(path.join(fs.appSupportDir(), 'img', 'lorvanta_pages_v2'));
    // The getter has to return the same instance each time; two stores over one folder would each
    // keep their own view of it.
    expect(cache.AppImageCache.artwork).toBe(artwork);
  });

  test('the earlier version\'s folders are deleted from the temporary folder at start', async () => {
    const { cache, fs } = freshModules();
    // `other` is a folder the clean-up must not touch. The nested file shows that folders go with
    // their contents.
    for (const name of ['lorvanta_artwork', 'lorvanta_pages', 'other']) {
      await fsp.mkdir(path.join(fs.tempDir(), name, 'sub'), { recursive: true });
      await fsp.writeFile(path.join(fs.tempDir(), name, 'sub', 'x.img'), 'x');
    }

    await cache.AppImageCache.install({ android: false });

    // install does not wait for the clean-up; it finishes soon after.
    const deadline = Date.now() + 3000;
    // Stops when one folder is left or after three seconds. The deadline does not throw; the
    // assertion below then reports what remained.
    while ((await fsp.readdir(fs.tempDir())).length > 1 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect((await fsp.readdir(fs.tempDir())).sort()).toEqual(['other']);
  });

  test('a failure in the clean-up ends it: the second folder is left for the next start', async () => {
    const { cache, fs } = freshModules();
    await fsp.mkdir(path.join(fs.tempDir(), 'lorvanta_artwork'), { recursive: true });
    await fsp.mkdir(path.join(fs.tempDir(), 'lorvanta_pages'), { recursive: true });
    // The real files, except that every deletion fails.
    const failing: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      // The object has `fs` as its prototype, so this replaces one method and leaves the double
      // itself unchanged.
      deletePath: async () => {
        throw new Error('busy');
      },
    });

    // The `try` encloses the whole loop, so the error at the first folder ends it, and the promise
    // still resolves.
    await expect(cache.AppImageCache.dropOldStores(failing)).resolves.toBeUndefined();

    expect((await fsp.readdir(fs.tempDir())).sort()).toEqual(['lorvanta_artwork', 'lorvanta_pages']);
  });
});

describe('validFile and memory pressure', () => {
  let server: PictureServer;
  beforeEach(async () => {
    server = await startPictureServer();
  });
  afterEach(async () => {
    await server.close();
  });

  test('gives the stored page while its file is on disk; a vanished file gives nothing and loses its entry', async () => {
    const { cache } = freshModules();
    const { AppImageCache } = cache;
    const pages = AppImageCache.pages;
    const stored = await pages.getFile(server.url('/pic/p0.png'), { key: 'ep9_p0' });

    expect((await AppImageCache.validFile(pages, 'ep9_p0'))?.path).toBe(stored.path);
    expect(await AppImageCache.validFile(pages, 'ep9_p1')).toBeNull();

    // Deletes the file behind the store's back, so the entry now points at nothing.
    await fsp.rm(stored.path);
    // `validFile` finds the entry, sees that the file is missing, removes the entry and returns
    // null; the next line confirms the removal.
    expect(await AppImageCache.validFile(pages, 'ep9_p0')).toBeNull();
    expect(await pages.getFileFromCache('ep9_p0')).toBeNull();
    // Only the first `getFile` reached the server: looking a page up never downloads it, even when
    // its file has vanished.
    expect(server.requests).toHaveLength(1);
    await pages.close();
  });

  test('a failing store gives nothing', async () => {
    const { cache } = freshModules();
    const broken = cache.AppImageCache.pages;
    jest.spyOn(broken, 'getFileFromCache').mockRejectedValue(new Error('disk gone'));

    expect(await cache.AppImageCache.validFile(broken, 'ep1_p0')).toBeNull();
    await broken.close();
  });

  test('memory pressure empties the decoded pictures and leaves the disk stores alone', async () => {
    const { cache, Image } = freshModules();
    // The mock has to return a promise, because `onLowMemory` chains `catch` onto the result.
    const clear = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const artwork = cache.AppImageCache.artwork;
    const picture = await artwork.getFile(server.url('/pic/cover.png'));

    cache.AppImageCache.onLowMemory();

    // `onLowMemory` returns nothing to await, but it makes the call synchronously, so this can be
    // checked straight away.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await fsp.readFile(picture.path)).toEqual(server.body('cover.png'));
    expect(await artwork.entryCount()).toBe(1);
    await artwork.close();
  });
});
