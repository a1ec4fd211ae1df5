import { Directory, File, Paths } from 'expo-file-system';

import { fetchToStore } from './fetchToStore';
import { DownloadTransportError, type DownloadOptions, type DownloadResult, type FileSystem } from './types';

function trimSlashes(dir: string): string {
  return dir.replace(/\/+$/, '');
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
      new File(destPath).write(bytes);
      return bytes.length;
    });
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
