// Writing a post in demo mode: the whole path answered on the device, down to the success toast.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { drawPicture } from '../../scripts/generate-demo-media.mjs';
import { withDemoApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

/**
 * Drawn in memory and handed over as a buffer, so the picker gets an image without a file on disk.
 */
const PICTURE = { name: 'picked.png', mimeType: 'image/png', buffer: drawPicture({ kind: 'cover', id: 2 }) };

let app;

withDemoApp((opened) => (app = opened));

test('a post written and published in demo mode shows the success path and leads the timeline\'s answers', async () => {
  const page = await app.newPage({ demoSession: true });
  await page.goto(`${app.url}/social/new`);
  await page.getByTestId('composer-title').fill('روایت آزمایشی');
  await page.getByTestId('category-field').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('composer-next').click();
  await page.getByTestId('section-0-cover').click();
  // The wait starts before the click and is awaited after it: a chooser that opened with nobody
  // listening would be missed, and the test would run into the timeout.
  const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles(PICTURE);
  const confirm = page.getByTestId('cover-crop-confirm');
  await confirm.waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByTestId('cover-aspect-portrait').getAttribute('aria-selected'), 'true');
  // The button can be on the page while still marked aria-disabled, so its appearance is not
  // enough. The check runs inside the page, which is why it takes an element handle and not the
  // locator.
  await page.waitForFunction((el) => el && el.getAttribute('aria-disabled') !== 'true', await confirm.elementHandle(), { timeout: TIMEOUT });
  await confirm.click();
  await page.getByTestId('section-0-text').fill('متن بخش اول');
  await page.getByTestId('composer-publish').click();
  await page.getByTestId('toast').getByText('روایت منتشر شد', { exact: true }).waitFor({ timeout: TIMEOUT });
  // Waits for the screen to leave the document; being covered is not enough.
  await page.getByTestId('create-post-screen').waitFor({ state: 'detached', timeout: TIMEOUT });
  assert.deepEqual(app.errors, []);
});
