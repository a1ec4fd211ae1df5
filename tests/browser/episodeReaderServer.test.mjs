// The episode reader against the local fake API: a page that fails twice and then loads shows
// without a tap; a page that always fails ends on the retry placeholder and loads on a tap once
// the server serves it; an episode read once opens offline with the server stopped; a PDF
// episode opens in the browser's PDF view, and the scrubber moves it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startFakeApi } from '../../fake-api/server.mjs';
import { stageOf } from '../../fake-api/stage/catalogue.mjs';
import { READER_EPISODES, READER_WORK } from '../../fake-api/stage/readerEpisodes.mjs';
import { FAKE_API_TEST_PORT, closeAppWithFakeApi, memberToken, openAppWithFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;
const SHORT = READER_EPISODES.pages20.id;
const PDF = READER_EPISODES.pdfShort.id;
const pagePath = (episodeId, page) => `/stage/reader-media/episodes/${episodeId}/pages/${page}.png`;

let api = null;
let app;

before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));

/** A page of the app as the signed-in member. */
async function memberPage() {
  const token = memberToken(api, MEMBER_MOBILE);
  const page = await app.newPage({ token });
  return page;
}

/** Waits until the page's picture is drawn in its box. */
async function pictureShown(page, index, timeout = TIMEOUT) {
  await page.waitForFunction(
    (i) => {
      const box = document.querySelector(`[data-testid="reader-page-${i}"]`);
      return !!box && [...box.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    },
    index,
    { timeout },
  );
}

const pageRequests = (episodeId, page) =>
  api.state.requests.filter((r) => r.path === `/api${pagePath(episodeId, page)}` || r.path === pagePath(episodeId, page)).length;

describe('the episode reader against the fake API', () => {
  test('a page that fails twice, then loads, shows without a tap', async () => {
    api.state.reset();
    api.faults.clear();
    api.faults.push({ path: pagePath(SHORT, 1), method: 'GET', status: 404, times: 2 });
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    await page.getByTestId('reader-page-0').waitFor({ timeout: TIMEOUT });
    await pictureShown(page, 0, 20000);
    assert.equal(await page.getByTestId('reader-page-retry').count(), 0);
    assert.ok(pageRequests(SHORT, 1) >= 3, `requests for the page: ${pageRequests(SHORT, 1)}`);
    await page.close();
  });

  test('back from the reader, the work page\'s episode card shows the page read', async () => {
    api.state.reset();
    api.faults.clear();
    const page = await memberPage();
    await page.goto(`${app.url}/stage/works/${READER_WORK.slug}`);
    await page.getByTestId('work-tab-episodes').click({ timeout: TIMEOUT });
    const state = page.getByTestId(`episode-state-${SHORT}`);
    const unread = await state.innerText();
    // The read button opens the first episode, over the work page.
    await page.getByTestId('work-free').click();
    await pictureShown(page, 0);
    await page.waitForTimeout(2200);
    await page.getByTestId('reader-back').click();
    await page.waitForFunction(
      ({ id, before }) => {
        const shown = document.querySelector(`[data-testid="episode-state-${id}"]`);
        return !!shown && shown.textContent !== before;
      },
      { id: SHORT, before: unread },
      { timeout: TIMEOUT },
    );
    assert.ok(stageOf(api.state).progress.some((report) => report.episode_id === SHORT));
    assert.equal(await page.getByTestId('loading').count(), 0);
    await page.close();
  });

  test('a page that always fails shows the retry placeholder, and loads on a tap once the server serves it', async () => {
    api.state.reset();
    api.faults.clear();
    api.faults.push({ path: pagePath(SHORT, 1), method: 'GET', status: 404, always: true });
    const page = await memberPage();
    const opened = Date.now();
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    // The second page draws meanwhile; the first waits through its retries (1, 3 and 8 s).
    await pictureShown(page, 1);
    await page.getByTestId('reader-page-waiting').first().waitFor({ timeout: TIMEOUT });
    const placeholder = page.getByTestId('reader-page-retry');
    await placeholder.waitFor({ timeout: 30000 });
    const waited = Date.now() - opened;
    assert.ok(waited >= 11000, `the placeholder came after ${waited} ms`);
    await page.getByText('این صفحه بارگذاری نشد — برای تلاش مجدد بزنید').waitFor();

    api.faults.clear();
    await placeholder.click();
    await pictureShown(page, 0);
    assert.equal(await page.getByTestId('reader-page-retry').count(), 0);
    await page.close();
  });

  test('an episode read once opens offline with the server stopped, marked "آفلاین"', async () => {
    api.state.reset();
    api.faults.clear();
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    await pictureShown(page, 0);
    assert.equal(await page.getByTestId('reader-offline-chip').count(), 0);
    // The reader keeps every page of the episode (the full download, with its bar), then its manifest.
    await page.waitForFunction(
      (key) => Object.keys(window.localStorage).concat(Object.keys(window.sessionStorage)).some((name) => name.includes(key)),
      `episode_manifest_${SHORT}`,
      { timeout: TIMEOUT },
    );
    await api.close();
    api = null;
    try {
      await page.reload();
      await page.getByTestId('reader-offline-chip').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByTestId('reader-offline-chip').innerText(), 'آفلاین');
      await pictureShown(page, 0);
      // No previous or next episode offline.
      assert.equal(await page.getByTestId('reader-next').getAttribute('aria-disabled'), 'true');
    } finally {
      api = await startFakeApi({ port: FAKE_API_TEST_PORT });
    }
    await page.close();
  });

  test('a PDF episode opens in the browser PDF view; the scrubber moves it', async () => {
    api.state.reset();
    api.faults.clear();
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${PDF}`);
    await page.getByTestId('reader-pdf').waitFor({ timeout: TIMEOUT });
    await page.locator('[data-testid="reader-pdf"] canvas').first().waitFor({ timeout: TIMEOUT });
    // The document has five pages: the scrubber shows, and its bottom end moves the view to the last.
    const strip = await page.getByTestId('reader-scrubber').boundingBox({ timeout: TIMEOUT });
    await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height - 2);
    await page.waitForFunction(
      () => {
        const scroller = document.querySelector('[data-testid="pdf-scroller"]');
        const last = scroller?.querySelector('[data-page="5"]');
        if (!last?.querySelector('canvas')) return false;
        const view = scroller.getBoundingClientRect();
        const box = last.getBoundingClientRect();
        return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      },
      null,
      { timeout: TIMEOUT },
    );
    assert.equal(await page.getByTestId('reader-scrubber-thumb').innerText(), '۵');
    // "صفحات" needs page pictures: disabled for a PDF.
    assert.equal(await page.getByTestId('reader-pages').getAttribute('aria-disabled'), 'true');
    await page.close();
  });
});
