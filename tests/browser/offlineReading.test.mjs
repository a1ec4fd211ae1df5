// Reading kept episodes with the server gone: an episode kept from its card is listed on the
// library's offline shelf and opens with every page shown from the device; a PDF episode kept
// whole opens from its document file. Against the local fake API, stopped midway.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { startFakeApi } from '../../fake-api/server.mjs';
import { READER_EPISODES, READER_WORK } from '../../fake-api/stage/readerEpisodes.mjs';
import { BUILDS, FAKE_API_TEST_PORT, memberToken, openApp } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;
const SHORT = READER_EPISODES.pages20.id;
const PDF = READER_EPISODES.pdfShort.id;

let api = null;
let app;

const startApi = async () => {
  api = await startFakeApi({ port: FAKE_API_TEST_PORT });
};

before(async () => {
  await startApi();
  app = await openApp({ build: BUILDS.fakeApi });
});

after(async () => {
  await app?.close();
  await api?.close();
});

afterEach(async () => {
  // Each test stops the server; the next one starts with a fresh one.
  if (!api) await startApi();
});

async function stopApi() {
  await api.close();
  api = null;
}

/** Keeps an episode from its card on the reader work's episodes tab; answers the page. */
async function keepFromCard(id) {
  const token = memberToken(api, MEMBER_MOBILE);
  const page = await app.newPage({ token });
  await page.goto(`${app.url}/stage/works/${READER_WORK.slug}`);
  await page.getByTestId('work-tab-episodes').click({ timeout: TIMEOUT });
  await page.getByTestId(`episode-download-${id}-download`).waitFor({ timeout: TIMEOUT });
  await page.getByTestId(`episode-download-${id}`).click();
  await page.getByTestId(`episode-download-${id}-downloaded`).waitFor({ timeout: TIMEOUT });
  return page;
}

describe('reading kept episodes offline', () => {
  test('the offline shelf lists a kept episode, and it opens with every page shown', async () => {
    const page = await keepFromCard(SHORT);
    await stopApi();
    await page.goto(`${app.url}/stage/library`);
    const tile = page.getByTestId(`offline-episode-${SHORT}`);
    await tile.waitFor({ timeout: TIMEOUT });
    assert.match(await tile.innerText(), /۲۰ صفحه/);
    await tile.click();
    await page.getByText('آفلاین', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    // Every page is drawn from the store: scroll through the list and collect the pages shown.
    const shown = new Set();
    for (let step = 0; step < 120 && shown.size < 20; step += 1) {
      const visible = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'))
          .map((img) => img.closest('[data-testid^="reader-page-"]')?.getAttribute('data-testid'))
          .filter(Boolean),
      );
      for (const id of visible) shown.add(id);
      await page.mouse.move(206, 450);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(120);
    }
    assert.equal(shown.size, 20, `pages shown offline: ${[...shown].sort().join(', ')}`);
  });

  test('a PDF episode kept whole opens offline from its document', async () => {
    const page = await keepFromCard(PDF);
    await stopApi();
    await page.goto(`${app.url}/stage/episodes/${PDF}`);
    await page.getByText('آفلاین', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    await page.locator('canvas').first().waitFor({ timeout: TIMEOUT });
  });
});
