// The crop area in the right-to-left page: a zoomed picture follows the finger, left or right,
// as the gesture measures it from the area's left edge.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { drawPicture } from '../../scripts/generate-demo-media.mjs';
import { openApp } from './support/browser.mjs';

const TIMEOUT = 20000;
const PICTURE = { name: 'picked.png', mimeType: 'image/png', buffer: drawPicture({ kind: 'cover', id: 2 }) };

let app;

before(async () => {
  app = await openApp();
});
after(() => app?.close());

/** The picture's left edge on screen, in whole pixels. */
async function pictureX(page) {
  return page.evaluate(() => Math.round(document.querySelector('[data-testid="cover-crop-area-picture"]').getBoundingClientRect().x));
}

test("a post cover's picture, zoomed in, moves the way it is dragged", async () => {
  const page = await app.newPage({ demoSession: true });
  await page.goto(`${app.url}/social/new`);
  await page.getByTestId('composer-title').fill('روایت آزمایشی', { timeout: TIMEOUT });
  await page.getByTestId('category-field').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('composer-next').click();
  await page.getByTestId('section-0-cover').click();
  const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('cover-crop-area-picture').waitFor({ timeout: TIMEOUT });

  const area = await page.getByTestId('cover-crop-area').boundingBox();
  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  // Zoomed in, the picture is wider than the frame and free to move both ways.
  for (let notch = 0; notch < 5; notch++) await page.mouse.wheel(0, -120);
  await page.waitForFunction(
    (width) => document.querySelector('[data-testid="cover-crop-area-picture"]').getBoundingClientRect().width > width * 2,
    area.width,
    { timeout: TIMEOUT },
  );
  // Every notch has been applied: the picture keeps one size over several frames.
  await page.waitForFunction(
    () => {
      const width = document.querySelector('[data-testid="cover-crop-area-picture"]').getBoundingClientRect().width;
      const seen = (window.__cropWidths = [...(window.__cropWidths ?? []), width].slice(-10));
      return seen.length === 10 && seen.every((w) => w === width);
    },
    null,
    { timeout: TIMEOUT, polling: 'raf' },
  );

  for (const dx of [40, -80]) {
    const before = await pictureX(page);
    await page.mouse.down();
    await page.mouse.move(middle.x + dx, middle.y, { steps: 8 });
    await page.mouse.up();
    await page.mouse.move(middle.x, middle.y);
    assert.ok(Math.abs((await pictureX(page)) - (before + dx)) <= 1, `dragged by ${dx}, the picture moved by ${(await pictureX(page)) - before}`);
  }
  assert.deepEqual(app.errors, []);
});
