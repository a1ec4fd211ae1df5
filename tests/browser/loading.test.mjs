// How the browser build loads: the splash drawn from the page itself before any code runs,
// code and fonts sent compressed, and only the five font weights in use, asked for after the
// first paint.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { MIN_COMPRESS_BYTES } from '../../scripts/lib/precompress.mjs';
import { BUILDS, openApp } from './support/browser.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BUILD_DIR = path.resolve(ROOT, BUILDS.standard);

let app;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('before the code runs the page shows the splash, and the app replaces it', async () => {
  const page = await app.newPage();
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`${app.url}/login`);
  const splash = page.locator('#root > .boot-splash');
  await splash.waitFor();
  assert.equal(await splash.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(255, 214, 0)');
  assert.equal(await splash.locator('svg').count(), 1);
  await page.context().close();

  const running = await app.newPage();
  await running.goto(`${app.url}/login`);
  await running.getByTestId('mobile-input').waitFor();
  assert.equal(await running.locator('.boot-splash').count(), 0);
  await running.context().close();
});

test('code and fonts come compressed; only the five weights in use load, after the first paint', async () => {
  const page = await app.newPage();
  const encodings = new Map();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === app.url) encodings.set(url.pathname, response.headers()['content-encoding']);
  });
  await page.goto(`${app.url}/login`);
  await page.getByTestId('mobile-input').waitFor();
  await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.ttf')).length >= 5);
  await page.evaluate(() => document.fonts.ready);

  // Files under a kilobyte are not worth compressing and go plain.
  const scripts = [...encodings].filter(([file]) => file.endsWith('.js') && statSync(path.join(BUILD_DIR, file)).size >= MIN_COMPRESS_BYTES);
  assert.ok(scripts.some(([file]) => /\/index-[0-9a-f]+\.js$/.test(file)), 'the main bundle was loaded');
  for (const [file, encoding] of scripts) assert.equal(encoding, 'br', file);

  const timing = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    fonts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)$/.test(entry.name))
      .map((entry) => ({ name: entry.name, start: entry.startTime })),
  }));
  const weights = timing.fonts.map(({ name }) => /Vazirmatn_(\d00)/.exec(name)?.[1] ?? name).sort();
  assert.deepEqual(weights, ['400', '500', '600', '700', '800']);
  for (const { name } of timing.fonts) assert.equal(encodings.get(new URL(name).pathname), 'br', name);
  assert.ok(typeof timing.paint === 'number');
  for (const { name, start } of timing.fonts) assert.ok(start >= timing.paint, `${name} asked for at ${start} ms, before the first paint at ${timing.paint} ms`);
  await page.context().close();
});
