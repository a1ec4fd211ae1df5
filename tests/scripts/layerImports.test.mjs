// Core and the shell import no feature: the project's lint set-up refuses it, the kit's text rule still holds.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The lines `no-restricted-imports` reports for a file at `filePath`. */
async function restricted(code, filePath) {
  // Running from the project root makes ESLint load the project's own configuration, which is what
  // is being tested.
  const eslint = new ESLint({ cwd: ROOT });
  // The file need not exist: its path only selects the rules that apply. One text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.line);
}

/**
 * The expected numbers are positions in this list: 1 to 3 reach into features by alias, by
 * relative path and by re-export, 4 takes the platform's `Text`, and 5 is allowed everywhere.
 * Adding or moving an entry changes them.
 */
const IMPORTS = [
  "import { FcmService } from '@/features/notifications/fcmService';",
  "import { BookmarkStore } from '../../features/stage/data/bookmarkStore';",
  "export { PromoRepository } from '@/features/promo/data/promoRepository';",
  "import { Text } from 'react-native';",
  "import { ApiClient } from '@/core/network/apiClient';",
  'export const used = [FcmService, BookmarkStore, Text, ApiClient];',
  '',
].join('\n');

for (const [where, file, lines] of [
  ['core', 'src/core/app/probe.ts', [1, 2, 3, 4]],
  ['the shell', 'src/shell/probe.ts', [1, 2, 3, 4]],
  ["the kit (which draws text itself)", 'src/core/widgets/kit/probe.ts', [1, 2, 3]],
  ['a feature', 'src/features/stage/probe.ts', [4]],
  ['the composition root', 'src/composition/probe.ts', [4]],
]) {
  test(`${where}: feature imports ${lines.includes(1) ? 'refused' : 'allowed'}`, async () => {
    assert.deepEqual(await restricted(IMPORTS, file), lines);
  });
}
