// The browser's back and forward with pages and sheets that are no route of their own (the
// share card, the comment thread, the purchase sheet, the payment result): back closes the top
// one only, as Android's back does, and forward shows nothing again and rebuilds nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const TIMEOUT = 20000;
/** "صدای شهر قدیم": a serial work of demo mode, not bought at the start of a run. */
const DEMO_WORK = { id: 3, slug: 'demo-podcast-1' };

/** From the home to the work's page, in the app (so back from the work goes to the home). */
async function openWorkFromHome(page, app) {
  await page.goto(`${app.url}/`);
  await page.getByTestId(`work-card-${DEMO_WORK.id}`).first().click({ timeout: TIMEOUT });
  await page.waitForURL((url) => url.pathname === `/stage/works/${DEMO_WORK.slug}`, { timeout: TIMEOUT });
  await page.getByTestId('work-header').waitFor({ timeout: TIMEOUT });
  // A mark on the drawn header: a page built again would draw a header without it.
  await page.getByTestId('work-header').evaluate((node) => (node.dataset.sameHeader = 'yes'));
}

const sameHeader = (page) => page.getByTestId('work-header').evaluate((node) => node.dataset.sameHeader === 'yes');

describe('back and forward through overlays', () => {
  let app;
  before(async () => (app = await openApp()));
  after(() => app?.close());

  test('back closes the share card and leaves the work page as it was; forward does not rebuild it', async () => {
    const page = await app.newPage({ demoSession: true });
    await openWorkFromHome(page, app);
    await page.getByTestId('work-share').click();
    await page.getByTestId('share-card').waitFor({ timeout: TIMEOUT });

    await page.goBack();
    await page.getByTestId('share-card').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, `/stage/works/${DEMO_WORK.slug}`);
    assert.ok(await sameHeader(page), 'the work page is the one drawn before');

    await page.goForward();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('share-card').count(), 0, 'the closed card does not come back');
    assert.ok(await sameHeader(page), 'forward did not rebuild the work page');

    // The next back leaves the work page for the home.
    await page.goBack();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: TIMEOUT });
  });

  test('back closes the purchase sheet, then the work page goes back to the home', async () => {
    const page = await app.newPage({ demoSession: true });
    await openWorkFromHome(page, app);
    await page.getByTestId('work-buy').click();
    await page.getByTestId('purchase-sheet').waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await page.getByTestId('purchase-sheet').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(new URL(page.url()).pathname, `/stage/works/${DEMO_WORK.slug}`);
    assert.ok(await sameHeader(page));
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: TIMEOUT });
  });

  test('a page closed by its own button takes its entry with it: one back leaves the work page', async () => {
    const page = await app.newPage({ demoSession: true });
    await openWorkFromHome(page, app);
    await page.getByTestId('work-share').click();
    await page.getByTestId('share-card').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('share-card-back').click();
    await page.getByTestId('share-card').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.waitForFunction(() => !window.history.state?.lorvantaOverlay, null, { timeout: TIMEOUT });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: TIMEOUT });
  });

  test('back from a comment thread over the work page closes the thread only', async () => {
    const page = await app.newPage({ demoSession: true });
    await openWorkFromHome(page, app);
    await page.getByTestId('work-tab-comments').click();
    await page.getByTestId('work-comments-tab').waitFor({ timeout: TIMEOUT });
    const firstComment = page.locator('[data-testid^="comment-replies-"]').first();
    await firstComment.click({ timeout: TIMEOUT });
    await page.getByTestId('comment-thread-screen').waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await page.getByTestId('comment-thread-screen').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('work-comments-tab').waitFor();
    assert.equal(new URL(page.url()).pathname, `/stage/works/${DEMO_WORK.slug}`);
    assert.deepEqual(app.errors, []);
  });

  test('back, then a quick tap on the same card opens the work again', async () => {
    const page = await app.newPage({ demoSession: true });
    await openWorkFromHome(page, app);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: TIMEOUT });
    await page.getByTestId(`work-card-${DEMO_WORK.id}`).first().click({ timeout: TIMEOUT });
    await page.waitForURL((url) => url.pathname === `/stage/works/${DEMO_WORK.slug}`, { timeout: TIMEOUT });
    await page.getByTestId('work-header').waitFor({ timeout: TIMEOUT });
  });
});
