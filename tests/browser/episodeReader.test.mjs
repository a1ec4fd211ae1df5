// The episode reader in the browser build, in demo mode: opened from the work page, its pages
// in order, the scrubber and the pages grid moving to a page, the next episode, the bars on a
// tap, an unbought episode's preview with its paywall, and the frame times while scrolling.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BUILDS, openApp } from './support/browser.mjs';

const TIMEOUT = 20000;
/**
 * Demo mode's bought work: its page lists the demo episodes (1 and 2 free, 10 and 12 pages),
 * all readable, so its read button opens the first.
 */
const WORK_SLUG = 'demo-comic-1';

/** The reader pages on screen (their box meets the viewport), with their top edges. */
async function pagesOnScreen(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="reader-page-"]')]
      .map((el) => ({ id: el.getAttribute('data-testid'), rect: el.getBoundingClientRect() }))
      .filter(({ id, rect }) => /^reader-page-\d+$/.test(id) && rect.bottom > 0 && rect.top < window.innerHeight)
      .map(({ id, rect }) => ({ index: Number(id.slice('reader-page-'.length)), top: rect.top })),
  );
}

/** The index of the page whose picture is drawn at the top of the screen, once it is drawn. */
async function pageDrawnAt(page, index) {
  await page.waitForFunction(
    (i) => {
      const box = document.querySelector(`[data-testid="reader-page-${i}"]`);
      const img = box && [...box.querySelectorAll('img')].find((el) => el.complete && el.naturalWidth > 0);
      if (!img) return false;
      const rect = box.getBoundingClientRect();
      return rect.top < window.innerHeight / 2 && rect.bottom > window.innerHeight / 2;
    },
    index,
    { timeout: TIMEOUT },
  );
}

async function thumbText(page) {
  return page.getByTestId('reader-scrubber-thumb').innerText();
}

describe('the episode reader in demo mode', () => {
  let app;

  before(async () => {
    app = await openApp({ build: BUILDS.standard });
  });

  after(async () => {
    await app?.close();
  });

  test('opened from the work page: pages in order, scrubber and grid move to a page, bars toggle, next episode', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/stage/works/${WORK_SLUG}`);
    // The work is bought: its read button opens the first episode.
    await page.getByTestId('work-read').click({ timeout: TIMEOUT });
    await page.waitForURL((url) => url.pathname === '/stage/episodes/1', { timeout: TIMEOUT });
    assert.equal(await page.getByTestId('reader-title').innerText({ timeout: TIMEOUT }), 'آغاز سفر');
    // Demo mode resumes the episode at page 5 of 10.
    await pageDrawnAt(page, 4);
    assert.equal(await thumbText(page), '۵');

    // The scrubber: a touch at its top end seeks the first page, at its bottom end the last.
    const strip = await page.getByTestId('reader-scrubber').boundingBox();
    await page.mouse.click(strip.x + strip.width / 2, strip.y + 2);
    await pageDrawnAt(page, 0);
    assert.equal(await thumbText(page), '۱');

    // Pages in order: scrolling down shows each page after the one before it.
    const seen = [];
    for (let step = 0; step < 60 && seen.length < 10; step += 1) {
      for (const { index } of (await pagesOnScreen(page)).sort((a, b) => a.top - b.top)) {
        if (!seen.includes(index)) seen.push(index);
      }
      await page.mouse.move(200, 450);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(60);
    }
    assert.deepEqual(seen, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // At the end of the list the last page is the current one.
    await page.mouse.wheel(0, 3000);
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-scrubber-thumb"]')?.innerText === '۱۰', null, {
      timeout: TIMEOUT,
    });

    await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height / 2);
    await pageDrawnAt(page, 5);

    // The pages grid: the current page framed; a search in Persian digits; a chosen page.
    await page.getByTestId('reader-pages').click();
    await page.getByTestId('pages-grid').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('pages-grid-thumb-2').click();
    await page.getByTestId('pages-grid').waitFor({ state: 'detached', timeout: TIMEOUT });
    await pageDrawnAt(page, 2);
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-scrubber-thumb"]')?.innerText === '۳', null, {
      timeout: TIMEOUT,
    });

    await page.getByTestId('reader-pages').click();
    await page.getByTestId('pages-search-open').click();
    await page.getByTestId('pages-search-field').fill('۱۰');
    await page.getByTestId('pages-search-row-9').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.locator('[data-testid^="pages-search-row-"]').count(), 1);
    await page.getByTestId('pages-search-field').fill('۷۷');
    await page.getByText('صفحهای یافت نشد').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('pages-search-field').fill('8');
    await page.getByTestId('pages-search-row-7').click();
    await pageDrawnAt(page, 7);

    // A tap on a page hides both bars; another shows them again.
    await page.mouse.click(150, 450);
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-top-bar"]').getBoundingClientRect().bottom <= 0, null, {
      timeout: TIMEOUT,
    });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="reader-bottom-bar"]').getBoundingClientRect().top >= window.innerHeight,
      null,
      { timeout: TIMEOUT },
    );
    assert.equal(await page.getByTestId('reader-scrubber').count(), 0);
    await page.mouse.click(150, 450);
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-top-bar"]').getBoundingClientRect().top >= 0, null, {
      timeout: TIMEOUT,
    });

    // The first episode has no previous one; the next replaces the reader.
    assert.equal(await page.getByTestId('reader-prev').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('reader-next').click();
    await page.waitForURL((url) => url.pathname === '/stage/episodes/2', { timeout: TIMEOUT });
    await page.waitForFunction(() => document.querySelector('[data-testid="reader-title"]')?.innerText === 'فانوس خاموش', null, {
      timeout: TIMEOUT,
    });
    // Episode 3 is not bought: the toast names it, and the reader stays.
    await page.getByTestId('reader-next').click();
    await page.getByText('برای خواندن قسمت ۳ ابتدا آن را خریداری کنید').waitFor({ timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/stage/episodes/2');
    assert.deepEqual(app.errors, []);
  });

  test('two fingers freeze the list at once; a pinch zooms and stays above 1.15×, and snaps back below it', async () => {
    const page = await app.newPage({ demoSession: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.goto(`${app.url}/stage/episodes/1?page=1`);
    await pageDrawnAt(page, 0);
    const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    // The zoom's scale, and whether the list scrolls.
    const state = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="reader-list"]');
        let scale = 1;
        for (let el = list; el; el = el.parentElement) {
          const t = getComputedStyle(el).transform;
          if (t && t !== 'none') scale *= new DOMMatrix(t).a;
        }
        return { scale, scrolls: getComputedStyle(list).overflowY !== 'hidden' };
      });
    const pinch = async (spread) => {
      await touch('touchStart', [
        [170, 450],
        [240, 450],
      ]);
      assert.equal((await state()).scrolls, false, 'two fingers down freeze the list');
      for (let i = 1; i <= 10; i += 1) {
        await touch('touchMove', [
          [170 - (i * spread) / 10, 450],
          [240 + (i * spread) / 10, 450],
        ]);
        await page.waitForTimeout(20);
      }
      await touch('touchEnd', []);
      await page.waitForTimeout(500);
    };
    assert.deepEqual(await state(), { scale: 1, scrolls: true });
    await pinch(4); // 70 → 78 px apart: about 1.11×
    assert.deepEqual(await state(), { scale: 1, scrolls: true });
    await pinch(70); // 70 → 210 px apart (the pinch counts from when it is recognised)
    const zoomed = await state();
    assert.ok(zoomed.scale > 1.3 && zoomed.scale <= 4, `scale ${zoomed.scale}`);
    assert.equal(zoomed.scrolls, false, 'a zoomed list does not scroll: a drag pans');
  });

  test('an unbought episode shows its preview pages, then the paywall with the pages left', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/stage/episodes/3`);
    await pageDrawnAt(page, 0);
    await page.getByTestId('reader-paywall').scrollIntoViewIfNeeded({ timeout: TIMEOUT });
    // 14 pages, 3 shown.
    await page.getByText('برای خواندن ۱۱ صفحه باقیمانده، این اثر را تهیه کنید.').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('reader-page-3').count(), 0);
    // With only the paywall in view the current page stays on the last real page.
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    assert.equal(await thumbText(page), '۳');
    assert.deepEqual(app.errors, []);
  });
});
