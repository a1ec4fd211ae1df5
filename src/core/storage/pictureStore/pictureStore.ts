import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { DisplayUriHold, FileSystem } from '@/core/platform/fileSystem/types';
import { trackRequest } from '@/core/utils/networkActivity';

import { etagOf, freshUntil } from './cacheControl';
import { keyHash, pictureFileName } from './keyHash';
import { parseIndex, serializeIndex, type PictureEntry } from './pictureIndex';

/** How one store is kept. */
export interface PictureStoreConfig {
  /** Names the store's folder. */
  storeKey: string;
  /** An entry not used for this long is dropped. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used are dropped. */
  maxEntries: number;
  /** Entries the member kept on purpose: never dropped by the limit or the stale period, not counted in the limit. */
  kept?: KeptEntries;
  /** Its pictures are shown as soon as they arrive (covers, not pages fetched ahead): see `MoveOptions`. */
  displaySoon?: boolean;
}

/**
 * Tells a store which of its entries are kept on purpose (the pages of episodes kept for
 * offline reading). The store holds its first clean-up until `ready` settles.
 */
export interface KeptEntries {
  readonly ready: Promise<void>;
  isKept(key: string): boolean;
  /**
   * Changes whenever the answer of `isKept` may have changed for some key; the store sorts its
   * entries again only then. Without it the store asks afresh before every eviction.
   */
  readonly revision?: number;
}

export interface PictureStoreOptions {
  fileSystem?: FileSystem;
  /** The store's folder; by default "img/" and the store key under the support folder. */
  directory?: string;
  now?: () => number;
  /** Index changes are written together this long after the first of them. */
  indexWriteDelayMs?: number;
  downloadTimeoutMs?: number;
  /** After a failed check with the server (offline), a stored picture is not checked again for this long. */
  revalidationPauseMs?: number;
}

/** A picture the store holds on disk. */
export interface StoredPicture {
  key: string;
  url: string;
  /** The file, as a path of the file system seam. */
  path: string;
  /** Changes whenever the key's file is replaced by a new download. */
  storedAtMs: number;
  freshUntilMs: number;
  etag: string | null;
}

export interface PictureRequest {
  /** The key to file the picture under; the URL when absent. */
  key?: string;
  headers?: Record<string, string>;
  /**
   * Told when the answer of a download this call starts has arrived whole, before its file is
   * moved in and the index changed: the connection is free for the next request then. Not
   * told for a picture served from disk, a call that joins a running download, or a failure.
   */
  onBodyReceived?: () => void;
}

/** What a picture view needs of a store (a test can hand a view its own). */
export interface PictureSource {
  getFile(url: string, request?: PictureRequest): Promise<StoredPicture>;
  peek(key: string): StoredPicture | null;
  /** The stored entry of `key` once the index is read, or null; never downloads. */
  getFileFromCache?(key: string): Promise<StoredPicture | null>;
  removeFile(key: string): Promise<void>;
  displayUri(picture: StoredPicture): Promise<string>;
  displayUriNow(picture: StoredPicture): string | null;
  /** The address held while a view shows it (see `FileSystem.holdDisplayUri`); a source without it pins nothing. */
  holdDisplayUri?(picture: StoredPicture): Promise<DisplayUriHold>;
  holdDisplayUriNow?(picture: StoredPicture): DisplayUriHold | null;
  subscribe(key: string, listener: () => void): () => void;
}

/** A download that gave no picture: its status when the server answered, else null. */
export class PictureDownloadError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'PictureDownloadError';
  }
}

const INDEX_FILE = 'index.json';
const INDEX_TEMP_FILE = 'index.json.tmp';

/** Only web addresses are fetched; the browser build also takes addresses relative to its page. */
export function resolvePictureAddress(url: string): string | null {
  const trimmed = url.trim();
  if (/^https?:\/\/[^/\s]/i.test(trimmed)) return trimmed;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  const page = typeof location !== 'undefined' ? location?.href : undefined;
  if (!trimmed || hasScheme || !page) return null;
  try {
    const resolved = new URL(trimmed, page).href;
    return /^https?:\/\//i.test(resolved) ? resolved : null;
  } catch {
    return null;
  }
}

/**
 * A disk store of downloaded pictures with an index of key, file, last use and freshness.
 *
 * - A stored picture is served from its file with no request; once its max-age has passed
 *   it is still served at once and checked with If-None-Match in the background (kept on 304).
 * - Each key is downloaded once however many callers ask at the same time.
 * - A download goes to a temporary file that is moved into place only when complete, so a
 *   broken download never leaves a half picture behind an index entry.
 * - An index entry whose file has vanished is dropped and the picture downloaded afresh.
 * - Beyond `maxEntries` the least recently used entries go; so do entries unused for the
 *   stale period.
 * - Index changes are batched and written at most once per `indexWriteDelayMs`.
 */
export class PictureStore implements PictureSource {
  readonly config: PictureStoreConfig;
  readonly directory: string;

  private readonly fs: FileSystem;
  private readonly now: () => number;
  private readonly indexWriteDelayMs: number;
  private readonly downloadTimeoutMs: number;
  private readonly revalidationPauseMs: number;

  /** Every entry, least recently used first (a use moves its entry to the end). */
  private readonly entries = new Map<string, PictureEntry>();
  /**
   * The entries the limit may drop, in the same order: all of them, or with kept entries those
   * not kept. Evicting takes from its front, so storing a picture costs the same at any size.
   */
  private readonly evictable: Map<string, PictureEntry>;
  /** The kept entries' revision `evictable` was sorted by; NaN before the first sorting. */
  private keptRevision = Number.NaN;
  /** File name to the key that owns it; also reserves a name while its file is moved in. */
  private readonly fileOwners = new Map<string, string>();
  private readonly inflight = new Map<string, Promise<StoredPicture>>();
  private readonly deletions = new Map<string, Promise<void>>();
  private readonly revalidationFailedAt = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();

  private readonly ready: Promise<void>;
  private loaded = false;
  private dirty = false;
  private writeTimer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private tempCounter = 0;
  /** Names of the temporary files of downloads under way, which the sweep leaves alone. */
  private readonly activeTemps = new Set<string>();
  private sweeping: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(config: PictureStoreConfig, options: PictureStoreOptions = {}) {
    this.config = config;
    this.fs = options.fileSystem ?? deviceFileSystem;
    this.directory = options.directory ?? this.fs.join(this.fs.appSupportDir(), 'img', config.storeKey);
    this.now = options.now ?? Date.now;
    this.indexWriteDelayMs = options.indexWriteDelayMs ?? 1500;
    this.downloadTimeoutMs = options.downloadTimeoutMs ?? 30_000;
    this.revalidationPauseMs = options.revalidationPauseMs ?? 60_000;
    this.evictable = config.kept ? new Map() : this.entries;
    // Making the store starts on its folder and index at once.
    this.ready = this.load();
  }

  /**
   * The picture of `url` (filed under `request.key`, else the URL): the stored file when there
   * is one on disk, else a download.
   */
  async getFile(url: string, request: PictureRequest = {}): Promise<StoredPicture> {
    const key = request.key ?? url;
    await this.ready;
    const entry = this.entries.get(key);
    if (entry) {
      if (await this.fs.exists(this.pathOf(entry.file))) {
        this.touch(entry);
        if (entry.freshUntilMs <= this.now()) this.revalidateInBackground(entry, url, request.headers);
        return this.pictureOf(entry);
      }
      // The index outlived its file (deleted by hand or by the system): never hand that on.
      this.forgetEntry(entry);
    }
    return this.fetch(key, url, request.headers, null, request.onBodyReceived);
  }

  /** Downloads `url` and files it under the key, whatever is stored; joins a running download. */
  async downloadFile(url: string, request: PictureRequest = {}): Promise<StoredPicture> {
    await this.ready;
    return this.fetch(request.key ?? url, url, request.headers, null, request.onBodyReceived);
  }

  /** The stored entry of `key` from the index, or null; makes no request and does not look at the disk. */
  async getFileFromCache(key: string): Promise<StoredPicture | null> {
    await this.ready;
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.touch(entry);
    return this.pictureOf(entry);
  }

  /** The entry of `key` if the index is loaded and holds one; for a first draw without waiting. */
  peek(key: string): StoredPicture | null {
    if (!this.loaded) return null;
    const entry = this.entries.get(key);
    return entry ? this.pictureOf(entry) : null;
  }

  /** Whether the picture's file is on disk. */
  async fileExists(picture: StoredPicture): Promise<boolean> {
    return this.fs.exists(picture.path);
  }

  /** Removes the entry of `key` and its file. */
  async removeFile(key: string): Promise<void> {
    await this.ready;
    const entry = this.entries.get(key);
    this.revalidationFailedAt.delete(key);
    if (!entry) return;
    this.forgetEntry(entry);
    await this.deleteFile(entry.file);
  }

  /** Removes every entry and file. */
  async emptyCache(): Promise<void> {
    await this.ready;
    const all = [...this.entries.values()];
    for (const entry of all) this.forgetEntry(entry);
    await Promise.all(all.map((entry) => this.deleteFile(entry.file)));
  }

  async entryCount(): Promise<number> {
    await this.ready;
    return this.entries.size;
  }

  /** An address an image view can show the picture from. */
  displayUri(picture: StoredPicture): Promise<string> {
    return this.fs.displayUri(picture.path);
  }

  displayUriNow(picture: StoredPicture): string | null {
    return this.fs.displayUriNow(picture.path);
  }

  holdDisplayUri(picture: StoredPicture): Promise<DisplayUriHold> {
    return this.fs.holdDisplayUri(picture.path);
  }

  holdDisplayUriNow(picture: StoredPicture): DisplayUriHold | null {
    return this.fs.holdDisplayUriNow(picture.path);
  }

  /** Calls `listener` whenever the picture of `key` is replaced by a new download. */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(key);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(key);
    };
  }

  /** Writes pending index changes and waits for pending file deletions. */
  async flush(): Promise<void> {
    await this.ready;
    if (this.writeTimer) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    await this.writeIndex();
    await this.sweeping;
    await Promise.all([...this.deletions.values()]);
  }

  /** Flushes and stops the delayed index writes (tests and the benchmark end with it). */
  async close(): Promise<void> {
    this.closed = true;
    await this.flush();
  }

  // ---- loading and housekeeping ----

  private indexPath(): string {
    return this.fs.join(this.directory, INDEX_FILE);
  }

  private pathOf(file: string): string {
    return this.fs.join(this.directory, file);
  }

  private pictureOf(entry: PictureEntry): StoredPicture {
    return {
      key: entry.key,
      url: entry.url,
      path: this.pathOf(entry.file),
      storedAtMs: entry.storedAtMs,
      freshUntilMs: entry.freshUntilMs,
      etag: entry.etag,
    };
  }

  private async load(): Promise<void> {
    try {
      await this.fs.makeDirectory(this.directory);
    } catch {
      // retried before the first write
    }
    let text: string | null = null;
    try {
      text = await this.fs.readText(this.indexPath());
    } catch {
      text = null;
    }
    // Written in the order of use; sorted again in case the index was written by an older version.
    const stored = [...parseIndex(text).values()].sort((a, b) => a.lastUsedMs - b.lastUsedMs);
    for (const entry of stored) this.register(entry);
    // Which entries are kept must be known before the first clean-up may drop any.
    if (this.config.kept) await this.config.kept.ready.catch(() => undefined);
    this.loaded = true;
    this.dropStale();
    this.evictOverLimit(null);
    // The sweep lists the whole folder (slow in the browser's storage): pictures are served
    // and fetched meanwhile, and `flush` waits for it.
    this.sweeping = this.sweepOrphans();
  }

  /**
   * Deletes files the index does not name: temporary files of downloads cut short by a crash,
   * and pictures moved in just before a crash, ahead of the index write that would have named them.
   */
  private async sweepOrphans(): Promise<void> {
    let names: string[];
    try {
      names = await this.fs.listNames(this.directory);
    } catch {
      return;
    }
    for (const name of names) {
      // Checked name by name: a download may have started or moved its file in since the listing.
      if (name === INDEX_FILE || this.fileOwners.has(name) || this.activeTemps.has(name)) continue;
      try {
        await this.fs.deletePath(this.pathOf(name));
      } catch {
        // left for the next start
      }
    }
  }

  /** The folder may have been deleted while the app runs; it is made again before each write. */
  private async ensureDirectory(): Promise<void> {
    if (!(await this.fs.exists(this.directory))) await this.fs.makeDirectory(this.directory);
  }

  /** Files `entry` as the most recently used. */
  private register(entry: PictureEntry): void {
    this.entries.delete(entry.key);
    this.entries.set(entry.key, entry);
    this.fileOwners.set(entry.file, entry.key);
    if (this.evictable !== this.entries) {
      this.evictable.delete(entry.key);
      // Before the kept list is read nothing is sorted; the first eviction sorts everything.
      if (this.loaded && !this.isKept(entry)) this.evictable.set(entry.key, entry);
    }
  }

  /** Drops `entry` from the index if it is still the key's current one. */
  private forgetEntry(entry: PictureEntry): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.entries.delete(entry.key);
    this.evictable.delete(entry.key);
    if (this.fileOwners.get(entry.file) === entry.key) this.fileOwners.delete(entry.file);
    this.markDirty();
  }

  private deleteFile(file: string): Promise<void> {
    const previous = this.deletions.get(file) ?? Promise.resolve();
    const deletion = previous.then(() => this.fs.deletePath(this.pathOf(file))).catch(() => undefined);
    this.deletions.set(file, deletion);
    void deletion.then(() => {
      if (this.deletions.get(file) === deletion) this.deletions.delete(file);
    });
    return deletion;
  }

  private dropEntry(entry: PictureEntry): void {
    this.forgetEntry(entry);
    void this.deleteFile(entry.file);
  }

  private isKept(entry: PictureEntry): boolean {
    return this.config.kept?.isKept(entry.key) ?? false;
  }

  private dropStale(): void {
    const cutoff = this.now() - this.config.stalePeriodMs;
    // Deleting the entry under the iteration is safe with a Map.
    for (const entry of this.entries.values()) {
      if (entry.lastUsedMs < cutoff && !this.isKept(entry)) this.dropEntry(entry);
    }
  }

  /** Sorts the entries into kept and evictable again when the kept entries may have changed. */
  private sortKept(): void {
    const kept = this.config.kept;
    if (!kept || this.evictable === this.entries) return;
    const revision = kept.revision ?? Number.NaN;
    if (revision === this.keptRevision) return;
    this.keptRevision = revision;
    this.evictable.clear();
    for (const entry of this.entries.values()) if (!this.isKept(entry)) this.evictable.set(entry.key, entry);
  }

  /**
   * Drops the least recently used entries beyond the limit; `keep` (the newest) is spared, and
   * so are kept entries, which do not count towards the limit. Takes from the front of the
   * order: nothing is copied or sorted per stored picture.
   */
  private evictOverLimit(keep: string | null): void {
    this.sortKept();
    let excess = this.evictable.size - this.config.maxEntries;
    for (const entry of this.evictable.values()) {
      if (excess <= 0) return;
      if (entry.key === keep) continue;
      this.dropEntry(entry);
      excess -= 1;
    }
  }

  private touch(entry: PictureEntry): void {
    entry.lastUsedMs = this.now();
    // An entry dropped while its file was checked stays dropped.
    if (this.entries.get(entry.key) !== entry) return;
    // To the end of the order, in both maps.
    this.entries.delete(entry.key);
    this.entries.set(entry.key, entry);
    if (this.evictable !== this.entries && this.evictable.delete(entry.key)) this.evictable.set(entry.key, entry);
    this.markDirty();
  }

  private markDirty(): void {
    this.dirty = true;
    if (this.writeTimer || this.closed) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      void this.writeIndex();
    }, this.indexWriteDelayMs);
  }

  private writeIndex(): Promise<void> {
    this.writing = this.writing.then(() => this.writeIndexNow()).catch(() => undefined);
    return this.writing;
  }

  private async writeIndexNow(): Promise<void> {
    this.dropStale();
    if (!this.dirty) return;
    this.dirty = false;
    if (this.writeTimer) {
      clearTimeout(this.writeTimer);
      this.writeTimer = null;
    }
    try {
      await this.ensureDirectory();
      // Written beside and moved over, so a crash mid-write leaves the previous index whole.
      const temp = this.fs.join(this.directory, INDEX_TEMP_FILE);
      await this.fs.writeText(temp, serializeIndex(this.entries.values()));
      await this.fs.move(temp, this.indexPath());
    } catch {
      this.markDirty();
    }
  }

  // ---- downloads ----

  private fetch(
    key: string,
    url: string,
    headers: Record<string, string> | undefined,
    revalidating: PictureEntry | null,
    onBodyReceived?: () => void,
  ): Promise<StoredPicture> {
    const running = this.inflight.get(key);
    if (running) return running;
    const task = trackRequest(this.download(key, url, headers, revalidating, onBodyReceived));
    this.inflight.set(key, task);
    const clear = () => {
      if (this.inflight.get(key) === task) this.inflight.delete(key);
    };
    task.then(clear, clear);
    return task;
  }

  private revalidateInBackground(entry: PictureEntry, url: string, headers?: Record<string, string>): void {
    if (this.inflight.has(entry.key)) return;
    const failedAt = this.revalidationFailedAt.get(entry.key);
    if (failedAt !== undefined && this.now() - failedAt < this.revalidationPauseMs) return;
    this.fetch(entry.key, url, headers, entry).then(
      () => this.revalidationFailedAt.delete(entry.key),
      // Offline or refused: the stored picture stays, and is not checked again for a while.
      () => this.revalidationFailedAt.set(entry.key, this.now()),
    );
  }

  /** A name for the key's file: its current one, else the hash (another variant if taken), reserved. */
  private claimFileName(key: string): string {
    const current = this.entries.get(key);
    if (current) return current.file;
    for (let variant = 0; ; variant += 1) {
      const name = pictureFileName(key, variant);
      const owner = this.fileOwners.get(name);
      if (owner === undefined || owner === key) {
        this.fileOwners.set(name, key);
        return name;
      }
    }
  }

  private async download(
    key: string,
    url: string,
    headers: Record<string, string> | undefined,
    revalidating: PictureEntry | null,
    onBodyReceived?: () => void,
  ): Promise<StoredPicture> {
    const address = resolvePictureAddress(url);
    if (!address) throw new PictureDownloadError('unsupported picture address', null);
    // Checked while the request is out: the folder is needed only once the answer is there.
    const folder = this.ensureDirectory();
    // Seen by the write; a download that fails before it leaves the check's failure unread.
    folder.catch(() => undefined);
    this.tempCounter += 1;
    const tempName = `${keyHash(key)}.${this.now().toString(36)}-${this.tempCounter}.tmp`;
    const temp = this.fs.join(this.directory, tempName);
    this.activeTemps.add(tempName);
    const requestHeaders: Record<string, string> = { ...headers };
    if (revalidating?.etag) requestHeaders['If-None-Match'] = revalidating.etag;
    let moved = false;
    try {
      const result = await this.fs.download(address, temp, {
        headers: requestHeaders,
        timeoutMs: this.downloadTimeoutMs,
        onBodyReceived,
        beforeWrite: () => folder,
      });
      const now = this.now();
      if (result.status === 304 && revalidating) {
        const current = this.entries.get(key);
        if (current === revalidating) {
          current.freshUntilMs = freshUntil(result.headers, now);
          current.etag = etagOf(result.headers) ?? current.etag;
          this.markDirty();
          return this.pictureOf(current);
        }
        if (current) return this.pictureOf(current);
        // The entry went while it was being checked (its file vanished): fetch it whole.
        return await this.download(key, url, headers, null);
      }
      if (result.status !== 200) {
        throw new PictureDownloadError(`picture download failed with status ${result.status}`, result.status);
      }
      if (result.bytesWritten <= 0) throw new PictureDownloadError('picture download was empty', 200);

      const file = this.claimFileName(key);
      try {
        await this.deletions.get(file);
        await this.fs.move(temp, this.pathOf(file), { displaySoon: this.config.displaySoon === true });
        moved = true;
      } catch (error) {
        if (!this.entries.has(key) && this.fileOwners.get(file) === key) this.fileOwners.delete(file);
        throw error;
      }
      const previous = this.entries.get(key);
      const entry: PictureEntry = {
        key,
        url,
        file,
        lastUsedMs: now,
        freshUntilMs: freshUntil(result.headers, now),
        etag: etagOf(result.headers),
        // Strictly increasing per key, so a replaced file never reuses a view's cache key.
        storedAtMs: previous ? Math.max(now, previous.storedAtMs + 1) : now,
      };
      this.register(entry);
      this.evictOverLimit(key);
      this.markDirty();
      this.notify(key);
      return this.pictureOf(entry);
    } finally {
      // What a failed or refused download wrote is never kept.
      if (!moved) await this.fs.deletePath(temp).catch(() => undefined);
      this.activeTemps.delete(tempName);
    }
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (!set) return;
    for (const listener of [...set]) listener();
  }
}
