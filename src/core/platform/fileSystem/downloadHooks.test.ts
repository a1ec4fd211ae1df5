/** @jest-environment node */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPictureServer, type PictureServer } from '@/core/storage/pictureStore/testing/pictureServer';

import { fileSystem as jestFiles } from '@/core/platform/fileSystem/fileSystem';

import { fileSystem as browserFiles } from './fileSystem.web';
import { fetchLikeTheBrowser } from './testing/browserLikeFetch';
import type { FileSystem } from './types';

/**
 * A download's two hooks, on the file system Jest gives (real files, node:http) and on the
 * browser build's (its in-memory backing): the body is reported as received before the file is
 * written, and nothing is written before `beforeWrite` has settled.
 */

const fakeFiles = jestFiles as typeof jestFiles & { useRoot(dir: string): void; reset(): void };
let server: PictureServer;
let root: string;

fetchLikeTheBrowser();
// Each test gets its own server and temporary directory, so a file left by one cannot satisfy
// another's existence check.
beforeEach(async () => {
  server = await startPictureServer();
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'lorvanta-hooks-'));
  fakeFiles.useRoot(root);
});
afterEach(async () => {
  await server.close();
  fakeFiles.reset();
  // `force` keeps the removal from failing when the directory is already gone.
  await fsp.rm(root, { recursive: true, force: true });
});

/**
 * Hands out a promise together with the functions that settle it, so a test can hold a download at
 * a chosen point. The executor runs synchronously, so both functions are assigned before the
 * return, which the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The three tests inside run once per row, six runs in all, so both file systems must meet the
// same contract.
describe.each<[string, () => FileSystem]>([
  ['the Jest file system', () => jestFiles],
  ['the browser build', () => browserFiles],
])('%s', (_name, files) => {
  async function folder(): Promise<string> {
    const fs = files();
    // The random suffix gives each test its own folder; only the Jest file system is reset between
    // tests, while the browser build's backing is not. `slice(2)` drops the leading "0.".
    const dir = fs.join(fs.appSupportDir(), 'img', `hooks_${Math.random().toString(36).slice(2)}`);
    await fs.makeDirectory(dir);
    return dir;
  }

  test('a whole body is reported received once; the file is written only after beforeWrite settles', async () => {
    const fs = files();
    const dest = fs.join(await folder(), 'a.tmp');
    const gate = deferred();
    const told: string[] = [];
    // Not awaited yet: the download cannot finish until the gate opens further down, so awaiting
    // it here would hang the test.
    const download = fs.download(server.url('/pic/a.png'), dest, {
      timeoutMs: 5000,
      onBodyReceived: () => told.push('received'),
      beforeWrite: () => {
        told.push('beforeWrite');
        return gate.promise;
      },
    });
    // Held before the write: the answer is a 200, the file is not there.
    while (!told.includes('beforeWrite')) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await fs.exists(dest)).toBe(false);
    gate.resolve();
    const result = await download;
    // Added after the await, so it marks when the caller gets the result. The checks need
    // "received" before it and leave the order of "received" and "beforeWrite" open.
    told.push('resolved');

    expect(result).toMatchObject({ status: 200, bytesWritten: server.body('a.png').length });
    expect(told.filter((t) => t === 'received')).toHaveLength(1);
    expect(told.indexOf('received')).toBeLessThan(told.indexOf('resolved'));
    expect(await fs.fileSize(dest)).toBe(server.body('a.png').length);
  });

  test('a refused beforeWrite fails the download and writes nothing', async () => {
    const fs = files();
    const dest = fs.join(await folder(), 'b.tmp');
    // `toBe` compares identity, so the download must reject with this very error object, not a
    // wrapped copy.
    const refused = new Error('no folder');
    await expect(
      fs.download(server.url('/pic/b.png'), dest, { timeoutMs: 5000, beforeWrite: () => Promise.reject(refused) }),
    ).rejects.toBe(refused);
    expect(await fs.exists(dest)).toBe(false);
  });

  test('another status is never reported as a received body', async () => {
    const fs = files();
    const dest = fs.join(await folder(), 'c.tmp');
    const onBodyReceived = jest.fn();
    const beforeWrite = jest.fn(async () => undefined);
    // A 429 resolves with its status instead of rejecting, so a caller has to look at `status` to
    // know whether a file was written.
    const result = await fs.download(server.url('/status/429'), dest, { timeoutMs: 5000, onBodyReceived, beforeWrite });
    expect(result.status).toBe(429);
    expect(onBodyReceived).not.toHaveBeenCalled();
    expect(beforeWrite).not.toHaveBeenCalled();
  });
});

test('on the Jest file system a body cut short is never reported as received', async () => {
  const dest = path.join(root, 'cut.tmp');
  const onBodyReceived = jest.fn();
  // Unlike a 429, a broken transfer rejects. The hook therefore stands for a complete body, not
  // for the arrival of its first bytes.
  await expect(jestFiles.download(server.url('/drop/cut.png'), dest, { timeoutMs: 5000, onBodyReceived })).rejects.toBeDefined();
  expect(onBodyReceived).not.toHaveBeenCalled();
});
