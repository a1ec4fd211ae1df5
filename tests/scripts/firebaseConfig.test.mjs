// Firebase is part of a build only when a build setting names a Google services file:
// `expo prebuild` passes either way, and only the named file brings the Google services plugin.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkAndroidPrebuild } from '../../scripts/lib/prebuildCheck.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SAMPLE = path.join(ROOT, 'tests/scripts/fixtures/google-services.sample.json');
/**
 * An ES module has no `require` of its own; this one loads the configuration script and the JSON
 * file by paths relative to this test.
 */
const require = createRequire(import.meta.url);
const appConfig = require('../../app.config.js');
const appJson = require('../../app.json').expo;

/**
 * A plugin is listed either as a name or as an array of name and options; both come out as the
 * name, and a missing list as an empty one.
 */
const pluginNames = (config) => (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app configuration', () => {
  test('without a services file it is app.json as it is', () => {
    // Unset, empty and blank all count as no file named.
    for (const setting of [undefined, '', '  ']) {
      assert.deepEqual(appConfig.withGoogleServices(appJson, setting, ROOT), appJson);
    }
  });

  test('a named services file adds the file and the two Firebase plugins once', () => {
    const config = appConfig.withGoogleServices(appJson, SAMPLE, ROOT);
    assert.equal(config.android.googleServicesFile, SAMPLE);
    assert.equal(config.android.package, appJson.android.package);
    // The plugins are appended, so they are the last two, in the order of `FIREBASE_PLUGINS`.
    assert.deepEqual(pluginNames(config).slice(-2), appConfig.FIREBASE_PLUGINS);
    // Feeding the result back in must not list them twice: still two, not four.
    const again = appConfig.withGoogleServices(config, SAMPLE, ROOT);
    assert.equal(pluginNames(again).filter((name) => name.startsWith('@react-native-firebase/')).length, 2);
  });

  test('a services file that does not exist stops the build with its name', () => {
    // The message has to repeat the path as it was set, along with the setting to correct.
    assert.throws(() => appConfig.withGoogleServices(appJson, 'missing/google-services.json', ROOT), /GOOGLE_SERVICES_JSON names missing\/google-services\.json/);
  });
});

describe('expo prebuild -p android', () => {
  test('passes without a services file and applies no Google services plugin', async () => {
    assert.equal(await checkAndroidPrebuild(), true);
  });

  test('with a services file, applies the Google services plugin and copies the file', async () => {
    assert.equal(await checkAndroidPrebuild({ googleServicesFile: SAMPLE }), true);
  });
});
