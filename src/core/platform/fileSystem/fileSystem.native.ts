import { Directory, File, Paths } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { fetchToStore } from './fetchToStore';
import { announcedLength, watchForStall } from './stallWatch';
import { DownloadTransportError, type DocumentDownloadOptions, type DownloadOptions, type DownloadResult, type FileSystem } from './types';

function trimSlashes(dir: string): string {
  return dir.replace(/\/+$/, '');
}

/** The file-system path of a "file://" address, as react-native-blob-util takes it. */
function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

function info(path: string): { exists: boolean; isDirectory: boolean | null } {
  return Paths.info(path);
}

/** A body shorter (or longer) than the length the server announced is a broken download. */
function isComplete(headers: Record<string, string>, received: number): boolean {
  const announced = headers['content-length'];
  // A decompressed body has its own length; only a plain one can be compared.
  if (announced === undefined || (headers['content-encoding'] ?? 'identity') !== 'identity') return true;
  return /^\d+$/.test(announced.trim()) ? Number(announced.trim()) === received : true;
}

/**
 * Files through expo-file-system: the support folder is Android's files directory, the
 * temporary folder its cache directory.
 */
export const fileSystem: FileSystem = {
  appSupportDir: () => trimSlashes(Paths.document.uri),
  tempDir: () => trimSlashes(Paths.cache.uri),
  join: (dir, ...names) => [trimSlashes(dir), ...names].join('/'),

  async exists(path) {
    return info(path).exists;
  },

  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async deletePath(path) {
    const found = info(path);
    if (!found.exists) return;
    if (found.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },

  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },

  async listNames(dir) {
    const found = info(dir);
    if (!found.exists || !found.isDirectory) return [];
    return new Directory(dir).list().map((entry) => entry.name);
  },

  async fileSize(path) {
    const file = new File(path);
    return file.exists ? file.size : null;
  },

  async fileModifiedMs(path) {
    const found = info(path);
    if (!found.exists || found.isDirectory) return null;
    return new File(path).info().modificationTime ?? null;
  },

  async readText(path) {
    const file = new File(path);
    if (!file.exists) return null;
    return file.text();
  },

  async writeText(path, text) {
    new File(path).write(text);
  },

  // expo-file-system's own download does not give the answer's status and headers, which
  // the stores need for ETag revalidation, so the request goes through fetch.
  download(url: string, destPath: string, options: DownloadOptions): Promise<DownloadResult> {
    return fetchToStore(url, options, async (response, headers) => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!isComplete(headers, bytes.length)) throw new DownloadTransportError('download ended early', 'connection');
      options.onBodyReceived?.();
      await options.beforeWrite?.();
      new File(destPath).write(bytes);
      return bytes.length;
    });
  },

  // A document goes from the network straight into its file (react-native-blob-util writes
  // the body on the native side), so a 40 MB PDF never passes through JS memory. The library
  // sets no read limit on downloads to a file: the stall watch cancels one that goes quiet.
  async downloadDocument(url: string, destPath: string, { stallTimeoutMs, onProgress }: DocumentDownloadOptions): Promise<DownloadResult> {
    const target = plainPath(destPath);
    let stalled = false;
    const task = ReactNativeBlobUtil.config({ path: target, overwrite: true, timeout: stallTimeoutMs }).fetch('GET', url);
    const watch = watchForStall(stallTimeoutMs, () => {
      stalled = true;
      void task.cancel();
    });
    let lastReceived = -1;
    task.progress({ interval: 250 }, (received, total) => {
      const got = Number(received);
      if (got > lastReceived) {
        lastReceived = got;
        watch.alive();
      }
      onProgress?.(got, Number(total) > 0 ? Number(total) : null);
    });
    try {
      const response = await task;
      const info = response.info();
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries((info.headers ?? {}) as Record<string, unknown>)) headers[name.toLowerCase()] = String(value);
      if (info.status !== 200) {
        await ReactNativeBlobUtil.fs.unlink(target).catch(() => undefined);
        return { status: info.status, headers, bytesWritten: 0 };
      }
      const size = Number((await ReactNativeBlobUtil.fs.stat(target)).size);
      const announced = announcedLength(headers);
      if (announced !== null && announced !== size) throw new DownloadTransportError('download ended early', 'connection');
      return { status: 200, headers, bytesWritten: size };
    } catch (error) {
      if (stalled) throw new DownloadTransportError('no data for too long', 'timeout');
      throw error instanceof DownloadTransportError ? error : new DownloadTransportError(String(error), 'connection');
    } finally {
      watch.stop();
    }
  },

  async displayUri(path) {
    return path;
  },

  displayUriNow: (path) => path,

  // A file address pins nothing in memory: there is nothing to let go of.
  async holdDisplayUri(path) {
    return { uri: path, release: () => undefined };
  },

  holdDisplayUriNow: (path) => ({ uri: path, release: () => undefined }),
};
