import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import type { DeviceDetails, DeviceInfoSource } from '@/core/platform/deviceInfo/types';
import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';

import { keptEpisodePages } from './keptPages';
import { PictureStore, type PictureStoreConfig, type StoredPicture } from './pictureStore/pictureStore';

export type PictureStoreName = 'artwork' | 'pages';

const SECOND_MS = 1000;
const MIB = 1_048_576;

/** The two disk stores: covers, avatars and banners (keyed by URL), and episode pages (keyed by page key). */
export const STORE_CONFIGS: Record<PictureStoreName, PictureStoreConfig> = {
  artwork: { storeKey: 'lorvanta_artwork_v2', stalePeriodMs: 5_184_000 * SECOND_MS, maxEntries: 1500, displaySoon: true },
  // Pages of episodes kept for offline reading are never evicted (see keptPages.ts).
  pages: { storeKey: 'lorvanta_pages_v2', stalePeriodMs: 15_552_000 * SECOND_MS, maxEntries: 1500, kept: keptEpisodePages },
};

/** Folders of the earlier version's stores, in the temporary folder; deleted at start. */
export const OLD_STORE_DIRECTORIES = ['lorvanta_artwork', 'lorvanta_pages'] as const;

/** Limits for the decoded pictures held in memory. */
export interface MemoryLimits {
  maxBytes: number;
  maxPictures: number;
}

export const LOW_MEMORY_LIMITS: MemoryLimits = { maxBytes: 64 * MIB, maxPictures: 250 };
export const DEFAULT_MEMORY_LIMITS: MemoryLimits = { maxBytes: 120 * MIB, maxPictures: 400 };

/** A device is low on memory when it says it is a low-RAM device, or lists no system features at all. */
export function isLowMemoryDevice(device: Pick<DeviceDetails, 'isLowRamDevice' | 'systemFeatures'>): boolean {
  return device.isLowRamDevice === true || device.systemFeatures.length === 0;
}

/** The limits for a device; null (it could not be asked) gets the larger ones. */
export function memoryLimitsFor(device: Pick<DeviceDetails, 'isLowRamDevice' | 'systemFeatures'> | null): MemoryLimits {
  return device && isLowMemoryDevice(device) ? LOW_MEMORY_LIMITS : DEFAULT_MEMORY_LIMITS;
}

export interface InstallOptions {
  deviceSource?: DeviceInfoSource;
  /** Whether there is Android device information to ask for; by default, whether this is Android. */
  android?: boolean;
  fileSystem?: FileSystem;
}

function applyMemoryLimits(limits: MemoryLimits): void {
  // expo-image lets its decoded-picture cache be sized only on iOS; on Android the limits are
  // kept in `memoryLimits` for the parts that decode pictures themselves.
  if (Platform.OS !== 'ios') return;
  try {
    Image.configureCache({ maxMemoryCost: limits.maxBytes, maxMemoryCount: limits.maxPictures });
  } catch {
    // the limits stay recorded
  }
}

/** The app's picture stores and the sizing of the decoded-picture cache. */
export class AppImageCache {
  private static readonly stores: Partial<Record<PictureStoreName, PictureStore>> = {};
  private static low = false;
  private static limits: MemoryLimits = DEFAULT_MEMORY_LIMITS;

  /** Covers, avatars, banners and every other picture but episode pages; keyed by URL. */
  static get artwork(): PictureStore {
    return AppImageCache.store('artwork');
  }

  /** Episode pages, keyed by their page keys. */
  static get pages(): PictureStore {
    return AppImageCache.store('pages');
  }

  /** Each store is made on first use and lives for the run. */
  static store(name: PictureStoreName): PictureStore {
    let store = AppImageCache.stores[name];
    if (!store) {
      store = new PictureStore(STORE_CONFIGS[name]);
      AppImageCache.stores[name] = store;
    }
    return store;
  }

  /** Whether `install` found a device low on memory; the reader decodes pages narrower then. */
  static get lowMemory(): boolean {
    return AppImageCache.low;
  }

  static get memoryLimits(): MemoryLimits {
    return AppImageCache.limits;
  }

  /**
   * Sizes the decoded-picture cache by the device's memory class, then starts deleting the
   * earlier version's stores without waiting for that. Never fails: a device that cannot be
   * asked gets the larger limits and the flag false.
   */
  static async install(options: InstallOptions = {}): Promise<void> {
    const android = options.android ?? Platform.OS === 'android';
    try {
      // Other platforms report no low-RAM flag and no features, which is not a sign of a small device.
      if (android) {
        const device = await (options.deviceSource ?? deviceInfo).readDevice();
        AppImageCache.low = isLowMemoryDevice(device);
      }
    } catch {
      // keeps the flag as it was
    }
    AppImageCache.limits = AppImageCache.low ? LOW_MEMORY_LIMITS : DEFAULT_MEMORY_LIMITS;
    applyMemoryLimits(AppImageCache.limits);
    void AppImageCache.dropOldStores(options.fileSystem ?? deviceFileSystem);
  }

  /** Empties the decoded pictures held in memory (those on screen decode again from disk); the disk stores stay. */
  static onLowMemory(): void {
    try {
      void Image.clearMemoryCache().catch(() => undefined);
    } catch {
      // nothing held, or no native module
    }
  }

  /**
   * The stored picture of `key` when its file is still on disk; an entry whose file vanished
   * is removed. Null for no entry, a vanished file or any failure.
   */
  static async validFile(store: PictureStore, key: string): Promise<StoredPicture | null> {
    try {
      const picture = await store.getFileFromCache(key);
      if (!picture) return null;
      if (await store.fileExists(picture)) return picture;
      await store.removeFile(key);
      return null;
    } catch {
      return null;
    }
  }

  /**
   * Deletes the earlier version's store folders from the temporary folder. The first failure
   * ends the clean-up silently; the next start tries again.
   */
  static async dropOldStores(fs: FileSystem = deviceFileSystem): Promise<void> {
    try {
      const temp = fs.tempDir();
      for (const name of OLD_STORE_DIRECTORIES) {
        const dir = fs.join(temp, name);
        if (await fs.exists(dir)) await fs.deletePath(dir);
      }
    } catch {
      // retried at the next start
    }
  }
}
