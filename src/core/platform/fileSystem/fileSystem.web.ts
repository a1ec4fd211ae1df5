import { fetchDocument } from './fetchDocument';
import { fetchToStore } from './fetchToStore';
import type { DisplayUriHold, DocumentDownloadOptions, DownloadOptions, DownloadResult, FileSystem } from './types';

/**
 * The browser build has no file system: files live in the browser's Cache Storage (kept
 * across reloads), or in memory where Cache Storage is unavailable (a page not served over
 * HTTPS or localhost). A folder is a marker entry named by its path and a slash.
 */

const CACHE_NAME = 'lorvanta-files';
/** Bytes of the pictures written last that are kept in memory for reading back. */
const RECENT_BYTES = 8 * 1_048_576;
const URL_PREFIX = '/__lorvanta_files__';

interface Backend {
  get(path: string): Promise<Blob | null>;
  has(path: string): Promise<boolean>;
  /** `behind`: the caller goes on before the write has reached storage (a picture, which can be fetched again). */
  put(path: string, blob: Blob, behind?: boolean): Promise<void>;
  remove(path: string, behind?: boolean): Promise<void>;
  paths(): Promise<string[]>;
}

class MemoryBackend implements Backend {
  private readonly blobs = new Map<string, Blob>();
  async get(path: string) {
    return this.blobs.get(path) ?? null;
  }
  async has(path: string) {
    return this.blobs.has(path);
  }
  async put(path: string, blob: Blob) {
    this.blobs.set(path, blob);
  }
  async remove(path: string) {
    this.blobs.delete(path);
  }
  async paths() {
    return [...this.blobs.keys()];
  }
}

class CacheStorageBackend implements Backend {
  private cache: Promise<Cache | null> | null = null;
  // Cache Storage can exist and still refuse to open (private windows of some browsers).
  private readonly fallback = new MemoryBackend();
  /**
   * Writes on their way to Cache Storage, by path (null: a removal), read before the cache: a
   * downloaded picture is drawn from memory while it is being stored. The writes reach
   * storage one by one in the order made, so a later write of a path always wins.
   */
  private readonly pending = new Map<string, Blob | null>();
  private writes: Promise<void> = Promise.resolve();
  /** Paths whose write was passed over for a later one (a downloaded file moved before it was stored). */
  private readonly unwritten = new Set<string>();
  /**
   * The stored paths, listed once when the cache opens and kept as this page writes: whether a
   * file is there is answered without asking Cache Storage (each ask reads a whole response,
   * which the reader's scroll felt). Another tab's writes are seen after a reload.
   */
  private known: Promise<Set<string> | null> | null = null;
  /** The pictures written last, read back without Cache Storage (a page shown just after it was fetched). */
  private readonly recent = new Map<string, Blob>();
  private recentBytes = 0;

  private knownPaths(): Promise<Set<string> | null> {
    this.known ??= this.open()
      .then(async (cache) => (cache ? new Set(this.pathsOf(await cache.keys())) : null))
      .catch(() => null);
    return this.known;
  }

  private remember(path: string, blob: Blob | null): void {
    const old = this.recent.get(path);
    if (old) {
      this.recent.delete(path);
      this.recentBytes -= old.size;
    }
    if (!blob || blob.size > RECENT_BYTES / 4) return;
    this.recent.set(path, blob);
    this.recentBytes += blob.size;
    for (const [oldest, held] of this.recent) {
      if (this.recentBytes <= RECENT_BYTES) break;
      this.recent.delete(oldest);
      this.recentBytes -= held.size;
    }
  }

  private enqueue(
    path: string,
    value: Blob | null,
    write: (cache: Cache | null) => Promise<unknown>,
    deferred = false,
  ): Promise<void> {
    this.pending.set(path, value);
    this.remember(path, value);
    const done = this.writes
      .then(async () => {
        // A deferred write waits one task, so that a change made to the path right after (a
        // download moved into place) can make it needless.
        if (deferred) await new Promise((resolve) => setTimeout(resolve, 0));
        const known = await this.knownPaths();
        if (this.pending.get(path) !== value) {
          // A later write of the path, queued behind this one, decides what is stored: this one
          // never reaches storage.
          if (value) this.unwritten.add(path);
          return;
        }
        if (!value && this.unwritten.delete(path) && known && !known.has(path)) {
          // Its only write was passed over: there is nothing stored to remove.
          return;
        }
        this.unwritten.delete(path);
        await write(await this.open());
        if (value) known?.add(path);
        else known?.delete(path);
      })
      // A write refused (storage full): the file is missing next time and fetched again.
      .catch(() => undefined)
      .then(() => {
        if (this.pending.get(path) === value) this.pending.delete(path);
      });
    this.writes = done;
    return done;
  }

  private open(): Promise<Cache | null> {
    this.cache ??= caches.open(CACHE_NAME).catch(() => null);
    return this.cache;
  }

  private requestFor(path: string): string {
    return `${window.location.origin}${URL_PREFIX}${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  private pathsOf(requests: readonly Request[]): string[] {
    return requests.map((request) => this.pathOf(request.url)).filter((p): p is string => p !== null);
  }

  private pathOf(requestUrl: string): string | null {
    const { pathname } = new URL(requestUrl);
    if (!pathname.startsWith(URL_PREFIX)) return null;
    return pathname.slice(URL_PREFIX.length).split('/').map(decodeURIComponent).join('/');
  }

  async get(path: string) {
    if (this.pending.has(path)) return this.pending.get(path) ?? null;
    const recent = this.recent.get(path);
    if (recent) return recent;
    const cache = await this.open();
    if (!cache) return this.fallback.get(path);
    const found = await cache.match(this.requestFor(path));
    return found ? found.blob() : null;
  }
  async has(path: string) {
    if (this.pending.has(path)) return this.pending.get(path) !== null;
    const known = await this.knownPaths();
    if (known) return known.has(path);
    const cache = await this.open();
    if (!cache) return this.fallback.has(path);
    return (await cache.match(this.requestFor(path))) !== undefined;
  }
  async put(path: string, blob: Blob, behind = false) {
    const written = this.enqueue(
      path,
      blob,
      (cache) => (cache ? cache.put(this.requestFor(path), new Response(blob)) : this.fallback.put(path, blob)),
      behind,
    );
    if (!behind) await written;
  }
  async remove(path: string, behind = false) {
    const removed = this.enqueue(path, null, (cache) =>
      cache ? cache.delete(this.requestFor(path)) : this.fallback.remove(path),
    );
    if (!behind) await removed;
  }
  async paths() {
    const known = await this.knownPaths();
    const cache = await this.open();
    const stored = known ? [...known] : cache ? this.pathsOf(await cache.keys()) : await this.fallback.paths();
    const all = new Set(stored);
    for (const [path, value] of this.pending) {
      if (value) all.add(path);
      else all.delete(path);
    }
    return [...all];
  }
}

function makeBackend(): Backend {
  try {
    if (typeof caches !== 'undefined' && typeof window !== 'undefined') return new CacheStorageBackend();
  } catch {
    // Cache Storage blocked: files last for this page only
  }
  return new MemoryBackend();
}

let backendInstance: Backend | null = null;
function backend(): Backend {
  backendInstance ??= makeBackend();
  return backendInstance;
}

/**
 * Object URLs of stored files. An object URL keeps its picture in memory until revoked, so
 * every address is counted by the views that hold it; one that no view holds stays a while
 * among the idle ones (a picture scrolled away and back shows at once) and is revoked once
 * more than `IDLE_URLS` addresses or `IDLE_BYTES` of pictures are idle, oldest first.
 */
const IDLE_URLS = 48;
const IDLE_BYTES = 16 * 1_048_576;

interface ObjectUrl {
  readonly url: string;
  readonly bytes: number;
  /** Views holding it; -1 once some caller was handed it for good (`displayUri`). */
  holds: number;
}

const objectUrls = new Map<string, ObjectUrl>();
/** Addresses no view holds, least recently released first. */
const idleUrls = new Map<string, ObjectUrl>();
let idleBytes = 0;
const makingUrls = new Map<string, Promise<ObjectUrl>>();

function leaveIdle(path: string): void {
  const record = idleUrls.get(path);
  if (!record) return;
  idleUrls.delete(path);
  idleBytes -= record.bytes;
}

/** The file changed or went: its address is revoked whoever holds it (they are told by the store). */
function forgetObjectUrl(path: string): void {
  const record = objectUrls.get(path);
  makingUrls.delete(path);
  if (!record) return;
  leaveIdle(path);
  objectUrls.delete(path);
  URL.revokeObjectURL(record.url);
}

function trimIdle(): void {
  for (const path of idleUrls.keys()) {
    if (idleUrls.size <= IDLE_URLS && idleBytes <= IDLE_BYTES) return;
    forgetObjectUrl(path);
  }
}

function holdOf(path: string, record: ObjectUrl): DisplayUriHold {
  if (record.holds >= 0) record.holds += 1;
  leaveIdle(path);
  let released = false;
  return {
    uri: record.url,
    release() {
      if (released) return;
      released = true;
      // A file replaced since has a record of its own; this one is already revoked.
      if (objectUrls.get(path) !== record || record.holds < 0) return;
      record.holds -= 1;
      if (record.holds > 0) return;
      idleUrls.set(path, record);
      idleBytes += record.bytes;
      trimIdle();
    },
  };
}

/** Makes the address of a file just written from `blob`, idle until a view holds it. */
function keepIdleObjectUrl(path: string, blob: Blob): void {
  if (objectUrls.has(path) || makingUrls.has(path)) return;
  let url: string;
  try {
    url = URL.createObjectURL(blob);
  } catch {
    // A shortcut only: without it the view reads the file back, as for any stored picture.
    return;
  }
  const record: ObjectUrl = { url, bytes: blob.size, holds: 0 };
  objectUrls.set(path, record);
  idleUrls.set(path, record);
  idleBytes += record.bytes;
  trimIdle();
}

async function objectUrlOf(path: string): Promise<ObjectUrl> {
  const known = objectUrls.get(path);
  if (known) return known;
  let making = makingUrls.get(path);
  if (!making) {
    making = backend()
      .get(path)
      .then((blob) => {
        if (!blob) throw new Error('no such file');
        // Replaced or deleted while it was read: the next caller reads the new file.
        if (makingUrls.get(path) !== making) return objectUrlOf(path);
        makingUrls.delete(path);
        const record: ObjectUrl = { url: URL.createObjectURL(blob), bytes: blob.size, holds: 0 };
        objectUrls.set(path, record);
        return record;
      });
    makingUrls.set(path, making);
    making.catch(() => {
      if (makingUrls.get(path) === making) makingUrls.delete(path);
    });
  }
  return making;
}

/** How many object URLs of stored files are live, and the bytes of their pictures (for tests). */
export function liveObjectUrls(): { count: number; bytes: number; idle: number } {
  let bytes = 0;
  for (const record of objectUrls.values()) bytes += record.bytes;
  return { count: objectUrls.size, bytes, idle: idleUrls.size };
}

/** Temporary files written by a download (pictures) not yet moved into place; stored behind the caller. */
const downloaded = new Set<string>();

const marker = (path: string) => `${path.replace(/\/+$/, '')}/`;

export const fileSystem: FileSystem = {
  appSupportDir: () => '/support',
  tempDir: () => '/tmp',
  join: (dir, ...names) => [dir.replace(/\/+$/, ''), ...names].join('/'),

  async exists(path) {
    const store = backend();
    return (await store.has(path)) || (await store.has(marker(path)));
  },

  async makeDirectory(path) {
    const parts = path.split('/').filter(Boolean);
    const store = backend();
    for (let i = 1; i <= parts.length; i += 1) {
      const dir = `/${parts.slice(0, i).join('/')}/`;
      if (!(await store.has(dir))) await store.put(dir, new Blob([]));
    }
  },

  async deletePath(path) {
    const store = backend();
    const prefix = marker(path);
    forgetObjectUrl(path);
    downloaded.delete(path);
    // A file holds nothing under it: only a folder needs the walk over every stored path,
    // which costs tens of milliseconds once a store holds its 1500 pictures.
    if (await store.has(path)) {
      await store.remove(path);
      return;
    }
    for (const stored of await store.paths()) {
      if (stored.startsWith(prefix)) {
        forgetObjectUrl(stored);
        await store.remove(stored);
      }
    }
  },

  async move(from, to) {
    const store = backend();
    const blob = await store.get(from);
    if (!blob) throw new Error('no file to move');
    // A downloaded picture moves into place in memory and reaches storage behind the caller;
    // a text file (a store's index) is stored before the move answers.
    const behind = downloaded.delete(from);
    forgetObjectUrl(to);
    await store.put(to, blob, behind);
    forgetObjectUrl(from);
    await store.remove(from, behind);
    // The picture is in memory now: its address is made at once (among the idle ones), so a
    // view drawn next shows it on its first render rather than after reading it back.
    if (behind) keepIdleObjectUrl(to, blob);
  },

  async listNames(dir) {
    const prefix = marker(dir);
    const names = new Set<string>();
    for (const stored of await backend().paths()) {
      if (!stored.startsWith(prefix) || stored === prefix) continue;
      const name = stored.slice(prefix.length).split('/')[0];
      if (name) names.add(name);
    }
    return [...names];
  },

  async fileSize(path) {
    const blob = await backend().get(path);
    return blob ? blob.size : null;
  },

  // The browser's storage keeps no change times; nothing here is swept by age.
  async fileModifiedMs() {
    return null;
  },

  async readText(path) {
    const blob = await backend().get(path);
    return blob ? blob.text() : null;
  },

  async writeText(path, text) {
    await backend().put(path, new Blob([text], { type: 'application/json' }));
  },

  download(url: string, destPath: string, options: DownloadOptions): Promise<DownloadResult> {
    return fetchToStore(url, options, async (response) => {
      const blob = await response.blob();
      options.onBodyReceived?.();
      await options.beforeWrite?.();
      forgetObjectUrl(destPath);
      downloaded.add(destPath);
      await backend().put(destPath, blob, true);
      return blob.size;
    });
  },

  // The browser keeps the document in its own storage; there is no file to stream into.
  downloadDocument(url: string, destPath: string, options: DocumentDownloadOptions): Promise<DownloadResult> {
    return fetchDocument(url, options, async (parts, headers) => {
      const blob = new Blob(parts as BlobPart[], { type: headers['content-type'] ?? 'application/octet-stream' });
      forgetObjectUrl(destPath);
      await backend().put(destPath, blob);
      return blob.size;
    });
  },

  async displayUri(path) {
    const record = await objectUrlOf(path);
    // Handed on for good: it stays until the file changes.
    leaveIdle(path);
    record.holds = -1;
    return record.url;
  },

  displayUriNow: (path) => objectUrls.get(path)?.url ?? null,

  async holdDisplayUri(path) {
    return holdOf(path, await objectUrlOf(path));
  },

  holdDisplayUriNow(path) {
    const record = objectUrls.get(path);
    return record ? holdOf(path, record) : null;
  },
};
