// Pictures held in memory by the browser build: every picture is shown from an object URL, which
// keeps its picture in memory until revoked. Reading a 300-page episode to the end and scrolling
// a list of 1,000 works each keep a bounded set of those addresses live, counted here by
// wrapping the browser's own URL.createObjectURL and URL.revokeObjectURL.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { stageOf } from '../../fake-api/stage/catalogue.mjs';
import { READER_EPISODES } from '../../fake-api/stage/readerEpisodes.mjs';
import { closeAppWithFakeApi, memberToken, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;
/** Addresses no view shows stay live up to 48 (or 16 MiB); the views on screen and just around it hold the rest. */
const MOST_LIVE_URLS = 120;
const MOST_LIVE_BYTES = 40 * 1_048_576;

let api = null;
let app;

before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));

/** A signed-in page whose object URLs are counted: live now, the most live at once, and their bytes. */
async function countingPage() {
  const page = await app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
  await page.addInitScript(() => {
    const live = new Map();
    const counts = { made: 0, most: 0, mostBytes: 0 };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    const bytesLive = () => [...live.values()].reduce((sum, size) => sum + size, 0);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.set(url, object?.size ?? 0);
      counts.made += 1;
      counts.most = Math.max(counts.most, live.size);
      counts.mostBytes = Math.max(counts.mostBytes, bytesLive());
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    window.__objectUrls = () => ({ ...counts, live: live.size, liveBytes: bytesLive() });
  });
  return page;
}

const objectUrls = (page) => page.evaluate(() => window.__objectUrls());

/**
 * Scrolls the element `selector` to its end a screen at a time, waiting at each step (up to a
 * moment) for the pictures on screen to be drawn, so that every picture passed is shown.
 */
async function scrollToEnd(page, selector, { step, maxSteps, moreToCome = () => false }) {
  for (let i = 0; i < maxSteps; i += 1) {
    const atEnd = await page.evaluate(
      ({ selector: wanted, step: by }) => {
        const root = document.querySelector(wanted);
        const scrolls = (el) => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY);
        const list = scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls);
        if (!list) return false;
        const before = list.scrollTop;
        list.scrollTop += by;
        return list.scrollTop === before && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      },
      { selector, step },
    );
    await page
      .waitForFunction(
        () => {
          const onScreen = [...document.querySelectorAll('img')].filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
          });
          return onScreen.length > 0 && onScreen.every((img) => img.complete);
        },
        null,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    if (atEnd && !(await moreToCome())) return i;
  }
  return maxSteps;
}

describe('object URLs of shown pictures', () => {
  test('reading a 300-page episode to the end keeps a bounded set of pictures live', async (t) => {
    resetFakeApi(api);
    const episode = READER_EPISODES.pages300;
    const page = await countingPage();
    await page.goto(`${app.url}/stage/episodes/${episode.id}`);
    await page.getByTestId('reader-page-0').waitFor({ timeout: TIMEOUT });
    await scrollToEnd(page, '[data-testid="reader-list"]', { step: 700, maxSteps: 600 });
    await page.getByTestId(`reader-page-${episode.pages - 1}`).waitFor({ timeout: TIMEOUT });
    const counts = await objectUrls(page);
    t.diagnostic(`300-page episode: ${JSON.stringify(counts)}`);
    assert.ok(counts.made >= episode.pages * 0.8, `pictures shown from object URLs: ${counts.made}`);
    assert.ok(counts.most <= MOST_LIVE_URLS, `most object URLs live at once: ${counts.most}`);
    assert.ok(counts.mostBytes <= MOST_LIVE_BYTES, `most bytes live at once: ${counts.mostBytes}`);
    assert.ok(counts.live <= MOST_LIVE_URLS, `live at the end: ${counts.live}`);
    await page.close();
  });

  test('scrolling a list of 1,000 works keeps a bounded set of covers live', async (t) => {
    resetFakeApi(api);
    const stage = stageOf(api.state);
    for (let i = 0; i < 1000; i += 1) stage.addWork({ title: `اثر آزمایشی ${i + 1}`, is_serial: i % 2 === 0 });
    stage.config.pageSize = 100;
    const page = await countingPage();
    await page.goto(`${app.url}/stage/latest`);
    await page.getByTestId('works-grid').waitFor({ timeout: TIMEOUT });
    const grid = '[data-testid="works-grid"]';
    const cards = () => page.evaluate(() => document.querySelectorAll('[data-testid^="work-card-"]').length);
    // The list is virtualised: the end is reached once the last page of works has been asked for.
    const askedPages = new Set();
    const asked = () => {
      for (const r of api.state.requests) if (r.path.endsWith('/stage/works') && r.query.sort === 'latest') askedPages.add(r.query.page ?? '1');
      return askedPages.size;
    };
    const pages = Math.ceil(stage.works.length / 100);
    // The fake API's recent requests are a bounded record, so the pages asked are gathered as the
    // list scrolls. The list may ask once past the last page (a full page may have a next one).
    const reachedLast = () => {
      asked();
      return askedPages.has(String(pages));
    };
    await scrollToEnd(page, grid, { step: 900, maxSteps: 1500, moreToCome: async () => !reachedLast() });
    assert.ok(await cards(), 'cards are drawn');
    const counts = await objectUrls(page);
    t.diagnostic(`1,000 works: ${JSON.stringify(counts)}`);
    assert.ok(reachedLast(), 'every page of works was asked for, the last one included');
    assert.ok(counts.made >= 900, `covers shown from object URLs: ${counts.made}`);
    assert.ok(counts.most <= MOST_LIVE_URLS, `most object URLs live at once: ${counts.most}`);
    assert.ok(counts.mostBytes <= MOST_LIVE_BYTES, `most bytes live at once: ${counts.mostBytes}`);
    await page.close();
  });
});
