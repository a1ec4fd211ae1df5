/** @jest-environment node */
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';

import { composerFolder } from './composerFolder';

/**
 * Checks that the composer folder is made under the support directory of a file system double.
 * That double is shared, so every test first points it at a new temporary root.
 */
const fake = fileSystem as typeof fileSystem & { useRoot(dir: string): void; reset(): void };
let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'composer-folder-'));
  fake.useRoot(root);
});
afterEach(() => {
  fake.reset();
  rmSync(root, { recursive: true, force: true });
});

test('the folder "composer" is made directly under the support folder, and again without harm', async () => {
  const folder = await composerFolder();
  expect(folder).toBe(path.join(root, 'support', 'composer'));
  expect((await fsp.stat(folder)).isDirectory()).toBe(true);
  // The folder exists by now, so this second call fails if creating an existing folder is an
  // error.
  await expect(composerFolder()).resolves.toBe(folder);
});
