// The check that keeps icon fonts of dependencies and unused weights out of the builds.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { unwantedFontsIn } from '../../scripts/lib/buildChecks.mjs';

/**
 * Two levels up from `tests/scripts`, so the fonts are found whatever directory the tests are
 * started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const font = (relative) => path.join(ROOT, 'node_modules/@expo-google-fonts', relative);

test('an icon font or an unused weight in a build is found by its content, whatever its name', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-fonts-'));
  try {
    mkdirSync(path.join(dir, 'assets'));
    // Android names assets by hash, without an extension; the browser build keeps the name.
    copyFileSync(font('vazirmatn/400Regular/Vazirmatn_400Regular.ttf'), path.join(dir, 'assets/de3af78a57898bf4295e1345d7e135ac'));
    // Regular and ExtraBold are weights the app uses, so a build holding just these two gives an
    // empty list.
    copyFileSync(font('vazirmatn/800ExtraBold/Vazirmatn_800ExtraBold.ttf'), path.join(dir, 'assets/ExtraBold.ttf'));
    assert.deepEqual(unwantedFontsIn(dir), []);

    copyFileSync(font('material-symbols/400Regular/MaterialSymbols_400Regular.ttf'), path.join(dir, 'assets/972c2d6e182c5214d505d77c956b49f0'));
    copyFileSync(font('vazirmatn/100Thin/Vazirmatn_100Thin.ttf'), path.join(dir, 'assets/Thin.3bcfb498ab4b085a687afcdb997d9c0c.ttf'));
    const found = unwantedFontsIn(dir);
    // The two allowed fonts are still in the folder, so exactly two findings means that they were
    // not reported along with the others.
    assert.equal(found.length, 2);
    // The copy has only a hash for a name, so this file name can come only from matching the
    // content with the installed package.
    assert.ok(found.some((line) => line.includes('MaterialSymbols_400Regular.ttf')));
    assert.ok(found.some((line) => line.includes('Vazirmatn_100Thin.ttf')));
  } finally {
    // In `finally`, so the temporary folder goes even when an assertion fails.
    rmSync(dir, { recursive: true, force: true });
  }
});
