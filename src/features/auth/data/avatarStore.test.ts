/** @jest-environment node */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';

import { storeCroppedAvatar } from './avatarStore';

/**
 * The cast adds the two helpers that the app's own type does not declare. The tests pass no "fs"
 * option, so storeCroppedAvatar falls back to this same object and writes under the root set here.
 */
const fake = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };
let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'avatar-store-'));
  fake.useRoot(root);
});
afterEach(() => {
  fake.reset();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Four bytes are enough, because the file is only moved and never decoded as a picture.
 */
async function croppedFile(): Promise<string> {
  const file = path.join(root, 'cropped-output.jpg');
  await fsp.writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return file;
}

test('a cropped avatar is moved to "composer" in the support folder, named by the time', async () => {
  const source = await croppedFile();
  const stored = await storeCroppedAvatar(source, { now: () => 1718000000123, inBrowser: false });
  expect(stored).toBe(path.join(root, 'support', 'composer', 'avatar_1718000000123.jpg'));
  expect(await fsp.readFile(stored)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  // The old path must be gone, which tells a move from a copy.
  await expect(fsp.stat(source)).rejects.toThrow();
});

test('the profile names its avatars itself', async () => {
  const source = await croppedFile();
  const stored = await storeCroppedAvatar(source, {
    now: () => 1718000000123,
    inBrowser: false,
    // The callback gets the value of "now" and replaces only the file name; the folder stays
    // "composer".
    fileName: (ms) => `profile_avatar_${ms}.jpg`,
  });
  expect(stored).toBe(path.join(root, 'support', 'composer', 'profile_avatar_1718000000123.jpg'));
});

test('in the browser the cropped picture stays the blob it is', async () => {
  // The address comes back before any folder is made or file touched.
  await expect(storeCroppedAvatar('blob:http://localhost/abc', { inBrowser: true })).resolves.toBe('blob:http://localhost/abc');
});

test('when the move fails the picture is used from where it is', async () => {
  // This file is never created, so the move rejects and the caught error yields the original
  // address instead of reaching the caller.
  const missing = path.join(root, 'gone.jpg');
  await expect(storeCroppedAvatar(missing, { inBrowser: false })).resolves.toBe(missing);
});
