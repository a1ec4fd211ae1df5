/*
 * Checks how the app starts, once from its root and once from a deep address. One app, opened
 * before the tests and closed after them, serves both, and each test takes its own page from it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('the app opens Persian and right to left, with the five tabs from right to left', async () => {
  const page = await app.newPage();
  await page.goto(`${app.url}/`);
  await page.getByTestId('tab-0').waitFor({ timeout: 20000 });
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa');
  const right = await page.getByTestId('tab-0').boundingBox();
  const left = await page.getByTestId('tab-4').boundingBox();
  // x grows towards the right, so the first tab must have the larger value.
  assert.ok(right.x > left.x, 'the stage tab sits at the right edge');
  assert.deepEqual(app.errors, []);
});

test('a reload of a deep location still serves the app', async () => {
  const page = await app.newPage();
  const answer = await page.goto(`${app.url}/stage/works/demo-novel-1`);
  assert.equal(answer?.status(), 200);
  assert.match(await page.content(), /<div id="root">/);
});
