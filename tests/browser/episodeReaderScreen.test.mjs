// The reader on screen as members meet it, against the local fake API: the first page competes
// with no page off screen; hidden bars never grow
// the page; a page's retry takes its tap alone; a page that hangs offers its retry after the
// first deadline; the pages grid's search matches what was typed; a reload keeps the page
// being read; the offline chip sits centred in the bar and the download strip keeps its spaces.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { READER_EPISODES, readerSwitchesOf } from '../../fake-api/stage/readerEpisodes.mjs';
import { closeAppWithFakeApi, FAKE_API_TEST_PORT, memberToken, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;
const SHORT = READER_EPISODES.pages20.id;
/**
 * Page numbers in the path start at 1 while the reader-page test ids start at 0, so
 * pagePath(SHORT, 1) is the picture drawn in reader-page-0.
 */
const pagePath = (episodeId, page) => `/stage/reader-media/episodes/${episodeId}/pages/${page}.png`;

let api;
let app;

before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));
// One fake API serves the whole run, and some tests end with faults still pushed, so the reset
// comes after each of them.
afterEach(() => resetFakeApi(api));

const memberPage = () => app.newPage({ token: memberToken(api, MEMBER_MOBILE) });

/**
 * The index is passed as an argument because the check runs in the browser and cannot see the
 * test's variables. An img that failed to load can also be complete, so naturalWidth > 0 is what
 * proves a picture.
 */
async function pictureShown(page, index) {
  await page.waitForFunction(
    (i) => {
      const box = document.querySelector(`[data-testid="reader-page-${i}"]`);
      return !!box && [...box.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    },
    index,
    { timeout: TIMEOUT },
  );
}

/**
 * Returned as drawn, in Persian digits, so compare it only with another raw thumb text.
 */
const thumbText = (page) => page.getByTestId('reader-scrubber-thumb').innerText();
/**
 * The hidden bar stays in the document above the window's top edge, so its position is tested, not
 * its presence.
 */
const topBarShown = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="reader-top-bar"]').getBoundingClientRect().bottom > 0);

async function openReader(page, id = SHORT, query = '') {
  await page.goto(`${app.url}/stage/episodes/${id}${query}`);
  // A timeout here is swallowed: with a query such as ?page=2, page 0 may never be drawn. The
  // scrubber below is what must appear.
  await pictureShown(page, 0).catch(() => undefined);
  await page.getByTestId('reader-scrubber').waitFor({ timeout: TIMEOUT });
}

describe('the reader on screen', () => {
  test('the first page competes with no page off screen: at most 2 page requests in flight, at most 1 answered before page 1 is drawn', async () => {
    const LONG = READER_EPISODES.pages100.id;
    const switches = readerSwitchesOf(api.state);
    // Set before the page opens, so that requests last long enough to overlap and the order of
    // answers can be seen.
    switches.latencyMs = 300;
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${LONG}`);
    const drawnAt = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const box = document.querySelector('[data-testid="reader-page-0"]');
            if (box && [...box.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)) resolve(Date.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // drawnAt is read in the browser and endedMs comes from the fake API, so both must follow the
    // same clock. The null test is needed because null < drawnAt is true in JavaScript and would
    // count unanswered requests.
    const answered = switches.requests.filter((r) => r.episodeId === LONG && r.endedMs !== null && r.endedMs < drawnAt);
    // Answers for pages 1 and 2 pass, as would page 2 alone; pages 2 and 3 before the drawing
    // fail.
    assert.ok(answered.filter((r) => r.page !== 1).length <= 1, `other pages answered first: ${answered.map((r) => r.page).join(', ')}`);
    assert.ok(switches.maxInFlightByEpisode[LONG] <= 2, `in flight at once: ${switches.maxInFlightByEpisode[LONG]}`);
  });

  test('with the bars hidden the page does not grow, and a wheel at the end scrolls nothing but the list', async () => {
    const page = await memberPage();
    await openReader(page);
    await page.mouse.click(150, 450);
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-top-bar"]').getBoundingClientRect().bottom <= 0, null, {
      timeout: TIMEOUT,
    });
    await page.waitForTimeout(400);
    // The wheel goes to whatever lies under the pointer, so the pointer moves over the list first.
    // The distance is large so that scrolling left over at the list's end would reach the document
    // if it could.
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 200_000);
    await page.waitForTimeout(600);
    const sizes = await page.evaluate(() => ({
      scrollHeight: document.scrollingElement.scrollHeight,
      inner: window.innerHeight,
      scrollY: window.scrollY,
    }));
    assert.ok(sizes.scrollHeight <= sizes.inner, `page height ${sizes.scrollHeight} for a window of ${sizes.inner}`);
    assert.equal(sizes.scrollY, 0);
  });

  test('a tap on a page\'s retry loads the page and leaves the bars as they were', async () => {
    // The fault answers every request for the page, so automatic retries fail too and the reader
    // ends on its retry control.
    api.faults.push({ path: pagePath(SHORT, 1), method: 'GET', status: 404, always: true });
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    const retry = page.getByTestId('reader-page-0').getByTestId('reader-page-retry');
    await retry.waitFor({ timeout: TIMEOUT });
    assert.equal(await topBarShown(page), true);
    // Cleared before the tap, or the request it starts would get the 404 again.
    api.faults.clear();
    await retry.click();
    await pictureShown(page, 0);
    // Bars toggled by the tap would need time to leave; checking at once could pass too early.
    await page.waitForTimeout(500);
    assert.equal(await topBarShown(page), true, 'the bars stay shown');
  });

  test('a page whose answer hangs offers its retry once the first deadline has passed', async () => {
    // The answer is held for 120 s, far beyond the 45 s wait, so the retry can only come from the
    // reader's own deadline.
    api.faults.push({ path: pagePath(SHORT, 1), method: 'GET', delayMs: 120_000, always: true });
    const page = await memberPage();
    const opened = Date.now();
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    await page.getByTestId('reader-page-0').getByTestId('reader-page-retry').waitFor({ timeout: 45_000 });
    // Counted from before the navigation, so this is stricter than the wait above: 2 s of loading
    // and 44 s of waiting fail here.
    const waited = Date.now() - opened;
    assert.ok(waited < 45_000, `the retry after ${waited} ms`);
  });

  test('the pages grid finds what was typed: "x" and "1 2" find nothing, " ۱۲ " finds page 12', async () => {
    const page = await memberPage();
    await openReader(page);
    await page.getByTestId('reader-pages').click();
    await page.getByTestId('pages-search-open').click();
    for (const typed of ['x', '1 2']) {
      await page.getByTestId('pages-search-field').fill(typed);
      await page.getByText('صفحهای یافت نشد').waitFor({ timeout: TIMEOUT });
      // count() does not wait, so it is read only after the empty message shows.
      assert.equal(await page.locator('[data-testid^="pages-search-row-"]').count(), 0, `"${typed}"`);
    }
    await page.getByTestId('pages-search-field').fill(' ۱۲ ');
    // Row ids start at 0, so page 12 is row 11. The outer spaces are ignored, unlike the inner one
    // in "1 2".
    await page.getByTestId('pages-search-row-11').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.locator('[data-testid^="pages-search-row-"]').count(), 1);
  });

  test('a reload opens the page being read, which the address keeps', async () => {
    const page = await memberPage();
    await openReader(page, SHORT, '?page=2');
    const historyLength = await page.evaluate(() => window.history.length);
    const strip = await page.getByTestId('reader-scrubber').boundingBox();
    await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height / 2);
    // The thumb moves off page 2, and the address follows the page it shows (at most once a second).
    const shown = await page
      .waitForFunction(
        () => {
          const thumb = document.querySelector('[data-testid="reader-scrubber-thumb"]')?.innerText ?? '';
          const latin = thumb.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
          // Persian digits are turned into Latin ones to match the address, so "۱۲" becomes "12".
          // Returning false keeps polling; the raw thumb text is returned for the comparison after
          // the reload.
          return latin !== '2' && new URL(window.location.href).searchParams.get('page') === latin ? thumb : false;
        },
        null,
        { timeout: TIMEOUT },
      )
      .then((handle) => handle.jsonValue());
    assert.equal(await page.evaluate(() => window.history.length), historyLength, 'replaced, not pushed');
    await page.reload();
    await page.getByTestId('reader-scrubber').waitFor({ timeout: TIMEOUT });
    assert.equal(await thumbText(page), shown);
  });

  test('the download strip keeps two spaces around its dots, and offline the chip sits centred with the title', async () => {
    // Slow answers keep the download strip on screen while it is measured; the latency drops to 0
    // afterwards so the download can finish.
    readerSwitchesOf(api.state).latencyMs = 150;
    const page = await memberPage();
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    const bar = page.getByTestId('reader-download-bar');
    await bar.waitFor({ timeout: TIMEOUT });
    const text = await bar.evaluate((el) => {
      // Every ancestor's textContent holds the dot too, so the childless div is picked to read the
      // style of the text itself.
      const node = [...el.querySelectorAll('div')].find((d) => d.textContent.includes('·') && d.children.length === 0);
      return { whiteSpace: getComputedStyle(node).whiteSpace, text: node.textContent, width: node.getBoundingClientRect().width };
    });
    assert.match(text.text, / {2}· {2}/);
    // Two spaces in the text are not enough: normal white-space would draw them as one.
    assert.ok(text.whiteSpace.startsWith('pre'), `white-space: ${text.whiteSpace}`);
    readerSwitchesOf(api.state).latencyMs = 0;
    await page.getByTestId('reader-download-bar').waitFor({ state: 'detached', timeout: 60_000 });
    // The manifest is written just after the strip goes.
    await page.waitForFunction((id) => window.localStorage.getItem(`lorvanta.prefs.episode_manifest_${id}`) !== null, SHORT, { timeout: TIMEOUT });

    // Read whole once, the episode opens offline with the chip in its bar.
    await page.route(
      (url) => url.port === String(FAKE_API_TEST_PORT),
      (route) => route.abort('internetdisconnected'),
    );
    // Only the fake API's port is cut off, so the app itself still loads.
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    const chip = await page.getByTestId('reader-offline-chip').boundingBox({ timeout: TIMEOUT });
    const back = await page.getByTestId('reader-back').boundingBox();
    // Heights may differ, so middles are compared: a top of 20 with height 24 and a top of 12 with
    // height 40 both give 32.
    const centre = (box) => box.y + box.height / 2;
    assert.ok(Math.abs(centre(chip) - centre(back)) <= 1.5, `chip centre ${centre(chip)}, back arrow centre ${centre(back)}`);
  });
});
