/*
 * Implements `FileSystem` on Node's own disk and HTTP modules, so the code under test leaves real
 * files behind. Paths start from one root folder, the only state the object keeps, and path
 * building touches no disk beyond making that root. Reads turn a missing or unreadable target into
 * null, false or an empty list, while writes, moves and downloads reject. Both downloads follow
 * redirects by hand, stream a 200 body into the destination, and then compare the file's size with
 * the announced length before they report success.
 */
import { createWriteStream, mkdtempSync, promises as fsp } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import {
  DownloadTransportError,
  type DisplayUriHold,
  type DocumentDownloadOptions,
  type DownloadOptions,
  type DownloadResult,
  type FileSystem,
} from './types';

/**
 * Redirects 0 to 4 are followed; a sixth redirect answer in a row is returned to the caller like
 * another non-200 status, with nothing written.
 */
const MAX_REDIRECTS = 5;

/**
 * Gives the plain string record that `DownloadResult` carries, with lower-case names so that
 * look-ups such as `content-length` work.
 */
function lowerCaseHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // Node gives repeated headers such as set-cookie as an array: ['a=1', 'b=2'] becomes 'a=1,
    // b=2'.
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Resolves as soon as the answer's headers are in, with the body still unread. The caller must
 * consume the body or call `resume()` on it, or the connection stays occupied.
 */
function get(url: string, options: DownloadOptions): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const parsed = new URL(url);
    const client = parsed.protocol === 'https:' ? https : parsed.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new Error(`unsupported address: ${parsed.protocol}`));
      return;
    }
    const request = client.get(parsed, { headers: options.headers }, resolve);
    // This timer counts socket silence, not total time: activity restarts it, so a slow body that
    // keeps moving is not cut off.
    request.setTimeout(options.timeoutMs, () => request.destroy(new DownloadTransportError('download timed out', 'timeout')));
    request.on('error', reject);
  });
}

/**
 * Real files under a temporary folder, so tests see what a device would leave on disk, and
 * real HTTP (node:http) for downloads. Test controls: `root`, `useRoot(dir)`, `reset()`.
 */
class FakeFileSystem implements FileSystem {
  private rootDir: string | null = null;

  /** The folder that holds both roots; made on first use. */
  get root(): string {
    // The folder is kept after the first read; otherwise each path call would land in a different
    // one.
    this.rootDir ??= mkdtempSync(path.join(tmpdir(), 'lorvanta-fs-'));
    return this.rootDir;
  }

  /** Puts both roots under `dir` from now on. */
  useRoot(dir: string): void {
    this.rootDir = dir;
  }

  /** Forgets the current root (the folder stays on disk; tests delete their own). */
  reset(): void {
    // The next read of `root` makes a new folder, and paths handed out earlier still point into
    // the old one.
    this.rootDir = null;
  }

  appSupportDir(): string {
    // Only a path: the folder itself does not exist until `makeDirectory` is called for it.
    return path.join(this.root, 'support');
  }

  tempDir(): string {
    return path.join(this.root, 'tmp');
  }

  join(dir: string, ...names: string[]): string {
    return path.join(dir, ...names);
  }

  async exists(target: string): Promise<boolean> {
    try {
      // Succeeds for folders as well as files.
      await fsp.stat(target);
      return true;
    } catch {
      return false;
    }
  }

  async makeDirectory(target: string): Promise<void> {
    // With `recursive`, parents are made too and an existing folder is no error.
    await fsp.mkdir(target, { recursive: true });
  }

  async deletePath(target: string): Promise<void> {
    // `force` makes deleting a missing target succeed quietly.
    await fsp.rm(target, { recursive: true, force: true });
  }

  async move(from: string, to: string): Promise<void> {
    // A rename replaces a file already at `to`, but the folder of `to` must exist.
    await fsp.rename(from, to);
  }

  async fileModifiedMs(target: string): Promise<number | null> {
    try {
      const stat = await fsp.stat(target);
      return stat.isFile() ? stat.mtimeMs : null;
    } catch {
      return null;
    }
  }

  async listNames(dir: string): Promise<string[]> {
    try {
      return await fsp.readdir(dir);
    } catch {
      return [];
    }
  }

  async fileSize(target: string): Promise<number | null> {
    try {
      const stat = await fsp.stat(target);
      return stat.isFile() ? stat.size : null;
    } catch {
      return null;
    }
  }

  async readText(target: string): Promise<string | null> {
    try {
      return await fsp.readFile(target, 'utf8');
    } catch {
      return null;
    }
  }

  async writeText(target: string, text: string): Promise<void> {
    await fsp.writeFile(target, text, 'utf8');
  }

  async download(url: string, destPath: string, options: DownloadOptions): Promise<DownloadResult> {
    let address = url;
    for (let redirects = 0; ; redirects += 1) {
      const response = await get(address, options);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      // 304 is left out because it answers a revalidation and must reach the caller as it is.
      if (status >= 300 && status < 400 && status !== 304 && location && redirects < MAX_REDIRECTS) {
        // Drains the unwanted body so that the socket is let go.
        response.resume();
        address = new URL(location, address).toString();
        continue;
      }
      const headers = lowerCaseHeaders(response.headers);
      if (status !== 200) {
        response.resume();
        return { status, headers, bytesWritten: 0 };
      }
      if (options.beforeWrite) {
        // A connection cut meanwhile is seen by the pipeline below, not thrown here.
        const ignore = () => undefined;
        // Without a listener here, an 'error' event during the wait would be thrown as an uncaught
        // exception.
        response.on('error', ignore);
        try {
          await options.beforeWrite();
        } catch (error) {
          // When `beforeWrite` fails, the destination has not been opened yet, so a file already
          // there keeps its content.
          response.resume();
          throw error;
        } finally {
          response.off('error', ignore);
        }
      }
      const announced = headers['content-length'];
      const onBodyReceived = options.onBodyReceived;
      if (onBodyReceived) {
        // The socket's last byte comes before the file's: told then, as a device tells once
        // the body is read and not yet written.
        let received = 0;
        // A 'data' listener sets the stream flowing, but only after the current synchronous run.
        // The pipeline below is attached within that run, so no chunk is missed.
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
        });
        response.once('end', () => {
          // With 10 bytes announced and 7 received the callback stays silent.
          if (announced === undefined || Number(announced) === received) onBodyReceived();
        });
      }
      // pipeline rejects when the connection closes before the body has ended.
      await pipeline(response, createWriteStream(destPath));
      const size = (await this.fileSize(destPath)) ?? 0;
      if (announced !== undefined && Number(announced) !== size) throw new DownloadTransportError('download ended early', 'connection');
      return { status, headers, bytesWritten: size };
    }
  }

  /** Streams to the file as a device does; a socket quiet for `stallTimeoutMs` fails it. */
  async downloadDocument(url: string, destPath: string, options: DocumentDownloadOptions): Promise<DownloadResult> {
    let address = url;
    // The stall limit serves as the socket's silence limit, and no extra headers are sent.
    const requestOptions = { timeoutMs: options.stallTimeoutMs };
    for (let redirects = 0; ; redirects += 1) {
      const response = await get(address, requestOptions);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && status !== 304 && location && redirects < MAX_REDIRECTS) {
        response.resume();
        address = new URL(location, address).toString();
        continue;
      }
      const headers = lowerCaseHeaders(response.headers);
      if (status !== 200) {
        response.resume();
        return { status, headers, bytesWritten: 0 };
      }
      // Null tells `onProgress` that the total is unknown.
      const announced = headers['content-length'] !== undefined ? Number(headers['content-length']) : null;
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        options.onProgress?.(received, announced);
      });
      await pipeline(response, createWriteStream(destPath));
      // The size is read from disk, so `bytesWritten` is what the file really holds.
      const size = (await this.fileSize(destPath)) ?? 0;
      if (announced !== null && announced !== size) throw new DownloadTransportError('download ended early', 'connection');
      return { status, headers, bytesWritten: size };
    }
  }

  async displayUri(target: string): Promise<string> {
    return this.displayUriNow(target);
  }

  displayUriNow(target: string): string {
    return `file://${target}`;
  }

  async holdDisplayUri(target: string): Promise<DisplayUriHold> {
    return this.holdDisplayUriNow(target);
  }

  holdDisplayUriNow(target: string): DisplayUriHold {
    // A file address holds no memory, so `release` has nothing to do and may be called repeatedly.
    return { uri: this.displayUriNow(target), release: () => undefined };
  }
}

/**
 * One shared instance: `useRoot` and `reset` act on every importer within the same module
 * registry.
 */
export const fileSystem = new FakeFileSystem();
