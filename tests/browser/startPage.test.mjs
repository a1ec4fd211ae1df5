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

test('the first page is Persian, right to left, and names the demo number', async () => {
  const page = await app.newPage();
  await page.goto(`${app.url}/`);
  await page.getByTestId('placeholder').waitFor({ timeout: 20000 });
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa');
  const text = await page.getByTestId('placeholder').innerText();
  assert.match(text, /لورونتا/);
  assert.match(text, /۰۹۱۲۰۰۰۰۰۰۰/);
  assert.deepEqual(app.errors, []);
});

test('a reload of a deep location still serves the app', async () => {
  const page = await app.newPage();
  const answer = await page.goto(`${app.url}/stage/works/demo-novel-1`);
  assert.equal(answer?.status(), 200);
  assert.match(await page.content(), /<div id="root">/);
});
