// The signed-in home as it arrives, against the local fake API: nothing on it moves once drawn
// (the carousel holds its place until measured), every cover carries the work's title as its
// text alternative, and a work page opened straight at start does not load the home beneath it
// until the member goes back to it (the tabs beneath are drawn once the page is up).
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { FAKE_API_TEST_PORT, closeAppWithFakeApi, memberToken, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;

let api;
let app;

before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));
afterEach(() => resetFakeApi(api));

/** A signed-in page that sums the layout shifts the browser reports (those not caused by input). */
async function signedInPage() {
  const page = await app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
  await page.addInitScript(() => {
    window.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return page;
}

/** Waits until every cover of the home's newest works on screen is drawn. */
async function newestCoversDrawn(page) {
  await page.waitForFunction(
    () => {
      const covers = [...document.querySelectorAll('[data-testid="home-newest"] img')].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.left < window.innerWidth && box.right > 0;
      });
      return covers.length > 0 && covers.every((img) => img.complete && img.naturalWidth > 0);
    },
    null,
    { timeout: TIMEOUT },
  );
}

const homeRequests = () =>
  api.state.requests.filter((r) => (r.path === '/stage/works' && r.query.sort === 'latest' && !r.query.search) || r.path === '/home/banners');

describe('the signed-in home', () => {
  test('its sections and covers arrive without moving what is drawn', async () => {
    const page = await signedInPage();
    await page.goto(`${app.url}/`);
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    await newestCoversDrawn(page);
    // Every picture of the first screenful is drawn: what shifts would have shifted by now.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shift = await page.evaluate(() => window.__layoutShift);
    assert.ok(shift < 0.1, `layout shift ${shift.toFixed(3)}`);
    await page.close();
  });

  test('the first banner is drawn with the sections, where the carousel keeps it once measured', async () => {
    const page = await signedInPage();
    await page.addInitScript(() => {
      window.__bannerBoxes = [];
      window.__bannerWithSections = null;
      new MutationObserver(() => {
        const banner = document.querySelector('[data-testid="home-banner-1"]');
        if (window.__bannerWithSections === null && document.querySelector('[data-testid="home-newest"]')) {
          window.__bannerWithSections = banner !== null;
        }
        if (!banner) return;
        const box = banner.getBoundingClientRect();
        const text = [box.x, box.y, box.width, box.height].map((v) => v.toFixed(1)).join(',');
        if (window.__bannerBoxes.at(-1) !== text) window.__bannerBoxes.push(text);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(`${app.url}/`);
    await newestCoversDrawn(page);
    // The carousel's own list (its dots, one per banner) has replaced the first page by now.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="banner-dot-current"]').length === 1, null, { timeout: TIMEOUT });
    assert.equal(await page.evaluate(() => window.__bannerWithSections), true);
    const boxes = await page.evaluate(() => window.__bannerBoxes);
    assert.equal(boxes.length, 1, `the first banner moved: ${boxes.join(' then ')}`);
    await page.close();
  });

  test('every cover has a text alternative: the work\'s title on the front cover', async () => {
    const page = await signedInPage();
    await page.goto(`${app.url}/`);
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    await newestCoversDrawn(page);
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map((img) => ({
        alt: img.getAttribute('alt'),
        card: img.closest('[data-testid^="work-card-"]')?.getAttribute('aria-label') ?? null,
      })),
    );
    assert.ok(pictures.length > 0);
    assert.deepEqual(pictures.filter((p) => p.alt === null), [], 'pictures without a text alternative');
    const cards = pictures.filter((p) => p.card !== null);
    assert.ok(cards.length > 0);
    // A card's front cover is named by the title; the darker copies behind a serial are decoration.
    for (const p of cards) assert.ok(p.alt === p.card || p.alt === '', `cover alt "${p.alt}" on the card of "${p.card}"`);
    assert.ok(cards.some((p) => p.alt === p.card && p.alt !== ''));
    await page.close();
  });

  test('a work page opened straight does not load the home until the member goes back to it', async () => {
    const page = await signedInPage();
    const slug = (await (await fetch(`http://127.0.0.1:${FAKE_API_TEST_PORT}/api/stage/works?sort=latest`)).json()).data[0].slug;
    api.state.requests.length = 0;
    await page.goto(`${app.url}/stage/works/${slug}`);
    await page.getByTestId('work-page').waitFor({ timeout: TIMEOUT });
    assert.ok(api.state.requests.some((r) => r.path === `/stage/works/${slug}`), 'the work was asked for');
    assert.deepEqual(homeRequests(), [], 'the home asked for its sections beneath the work page');
    // The tabs are drawn beneath once the page is up, so back shows them at once; drawn there,
    // the home still asks for nothing until it is shown.
    await page.getByTestId('tab-0').waitFor({ state: 'attached', timeout: TIMEOUT });
    await page.getByTestId('work-page').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(homeRequests(), [], 'the home asked for its sections once drawn beneath the work page');
    await page.goBack();
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    assert.equal(homeRequests().filter((r) => r.path === '/home/banners').length, 1);
    await page.close();
  });
});
