// The work page in the browser build: in demo mode from the home through its tabs to a purchase,
// and against the local fake API with a hostile slug in the location.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sharesOf } from '../../fake-api/share/shares.mjs';
import { FAKE_API_TEST_PORT, closeAppWithFakeApi, openApp, openAppWithFakeApi } from './support/browser.mjs';

const TIMEOUT = 20000;
/** "صدای شهر قدیم": a serial work of demo mode, 20 coins, not bought at the start of a run. */
const DEMO_WORK = { id: 3, slug: 'demo-podcast-1', title: 'صدای شهر قدیم' };

async function waitForPath(page, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: TIMEOUT });
}

describe('the work page in demo mode', () => {
  let app;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  test('a work opened from the home shows its header and tabs, right to left', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/`);
    await page.getByTestId(`work-card-${DEMO_WORK.id}`).first().click({ timeout: TIMEOUT });
    await waitForPath(page, `/stage/works/${DEMO_WORK.slug}`);
    await page.getByTestId('work-header').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('work-title').textContent(), DEMO_WORK.title);
    // Not bought and priced: the price, the buy and the sample buttons.
    assert.equal(await page.getByTestId('work-pay-price').textContent(), '۲۰ نیلوک');
    await page.getByTestId('work-buy').waitFor();
    await page.getByTestId('work-sample').waitFor();

    // A serial work opens on its episodes; the tabs read from the right: about, episodes, comments.
    const tabs = ['about', 'episodes', 'comments'];
    const boxes = await Promise.all(tabs.map((tab) => page.getByTestId(`work-tab-${tab}`).boundingBox()));
    assert.ok(boxes[0].x > boxes[1].x && boxes[1].x > boxes[2].x, 'the first tab sits at the right');
    assert.equal(await page.getByTestId('work-tab-episodes').getAttribute('aria-selected'), 'true');
    await page.getByTestId('episode-card-1').waitFor();

    await page.getByTestId('work-tab-about').click();
    await page.getByTestId('work-about').waitFor();
    await page.getByText('اطلاعات سریال').waitFor();
    assert.equal(await page.getByTestId('episode-card-1').count(), 0);

    await page.getByTestId('work-tab-comments').click();
    await page.getByText('شروع داستان خیلی گیرا بود، منتظر قسمت بعد هستم.').waitFor({ timeout: TIMEOUT });

    await page.getByTestId('work-tab-episodes').click();
    await page.getByTestId('episode-card-1').waitFor();
    assert.deepEqual(app.errors.map(String), []);
  });

  test('the tab bar stays under the top while the page scrolls', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(`${app.url}/stage/works/demo-novel-1`);
    await page.getByTestId('episode-card-4').waitFor({ timeout: TIMEOUT });
    // The app's typeface arrives once the page's requests and pictures have: its text metrics
    // change the header's height, so the page is measured after it.
    await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.ttf')).length >= 5, null, { timeout: TIMEOUT });
    await page.evaluate(() => document.fonts.ready);
    const before = await page.getByTestId('work-tabs').boundingBox();
    await page.mouse.move(200, 600);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(500);
    const after = await page.getByTestId('work-tabs').boundingBox();
    const header = await page.getByTestId('work-header').boundingBox();
    assert.ok(before.y > 300, 'the tab bar starts below the header');
    assert.ok(after.y >= 0 && after.y < 5, `the tab bar sticks at the top (at ${after.y})`);
    assert.ok(header.y + header.height <= after.y + 1, 'the header has scrolled away under it');
  });

  test('buying the work shows the result page, then the page again as bought', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/stage/works/${DEMO_WORK.slug}`);
    await page.getByTestId('work-buy').click({ timeout: TIMEOUT });
    await page.getByTestId('purchase-sheet').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('purchase-main').click();
    await page.getByTestId('payment-result-page').waitFor({ timeout: TIMEOUT });
    await page.getByText('پرداخت موفق').waitFor();
    await page.getByTestId('payment-result-back').click();
    await page.getByTestId('work-read').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('work-buy').count(), 0);
    assert.equal(await page.getByTestId('work-price').count(), 0);
    // The reload kept the member on the tab they were on.
    assert.equal(await page.getByTestId('work-tab-episodes').getAttribute('aria-selected'), 'true');
  });

  test('the sample is fetched into the pages store, opens the reader, and then reads as ready', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/stage/works/${DEMO_WORK.slug}`);
    await page.getByTestId('work-sample').click({ timeout: TIMEOUT });
    // The first free episode of the demo catalogue is the sample.
    await waitForPath(page, '/stage/episodes/1');
    const manifest = await page.evaluate(() =>
      Object.entries(window.localStorage).find(([key]) => key.endsWith('episode_manifest_1')),
    );
    assert.ok(manifest, 'the sample\'s manifest is kept');
    assert.equal(JSON.parse(manifest[1]).pages, 10);
    await page.goBack();
    await page.getByText('خواندن نمونه').waitFor({ timeout: TIMEOUT });
  });

  test('the share button opens the share card of the work', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/stage/works/demo-novel-1`);
    await page.getByTestId('work-share').click({ timeout: TIMEOUT });
    await page.getByTestId('share-card').waitFor({ timeout: TIMEOUT });
    await page.getByText('راز فانوس دریایی را در لوروانتا بخوانید').waitFor();
    // Without a share sheet (desktop Chromium) the card is saved as a PNG three times its size.
    const card = await page.getByTestId('share-card').boundingBox();
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), page.getByTestId('share-card-share').click()]);
    assert.match(download.suggestedFilename(), /^lorvanta_share_\d+\.png$/);
    const bytes = await (await import('node:fs/promises')).readFile(await download.path());
    assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    assert.equal(width, Math.round(card.width * 3));
    assert.equal(height, Math.round(card.height * 3));
    await page.getByTestId('share-card-back').click();
    await page.getByTestId('work-header').waitFor();
  });
});

describe('the work page against the server', () => {
  let api;
  let app;

  before(async () => ({ api, app } = await openAppWithFakeApi()));
  after(() => closeAppWithFakeApi({ app, api }));

  async function openSignedIn(location, { shareSheet = false } = {}) {
    const member = [...api.state.users.values()][0];
    const token = api.state.issueToken(member.id);
    const page = await app.newPage({ token });
    if (shareSheet) {
      // A browser with a share sheet, where the member picks a target.
      await page.context().addInitScript(() => {
        window.__shared = [];
        navigator.share = async (data) => {
          window.__shared.push(data);
        };
      });
    } else {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    }
    const sent = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.port === String(FAKE_API_TEST_PORT)) sent.push(url.pathname);
    });
    await page.goto(`${app.url}${location}`);
    return { page, sent };
  }

  test('a hostile slug shows "یافت نشد" and asks for nothing outside "/stage/works/"', async () => {
    const { page, sent } = await openSignedIn('/stage/works/..%2fwallet');
    await page.getByTestId('work-error').waitFor({ timeout: TIMEOUT });
    await page.getByText('یافت نشد', { exact: true }).waitFor();
    await page.getByText('جزئیات').waitFor();
    // The page behind (the stage home) asks for its own sections; what the slug reached is
    // one encoded segment under "/stage/works/", and nothing else names it.
    const slugged = sent.filter((path) => /wallet/i.test(path));
    assert.deepEqual([...new Set(slugged)], ['/api/stage/works/..%2Fwallet']);
    assert.ok(!api.state.requests.some((r) => r.path === '/wallet' || r.path.startsWith('/wallet/')));
    assert.ok(api.state.requests.some((r) => r.url.startsWith('/api/stage/works/..%2F')));
  });

  test('a work that loads shows its page; its episodes tab lists the episodes', async () => {
    const { page } = await openSignedIn('/stage/works/raz-e-fanus');
    await page.getByTestId('work-header').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('work-tabs').waitFor();
    assert.ok((await page.getByTestId('work-title').textContent()).length > 0);
  });

  test('sharing an episode through a share sheet reports it; without one the link is copied and nothing is reported', async () => {
    sharesOf(api.state).reports.length = 0;
    const withSheet = await openSignedIn('/stage/works/raz-e-fanus', { shareSheet: true });
    await withSheet.page.getByTestId('episode-share-1').click({ timeout: TIMEOUT });
    await withSheet.page.waitForFunction(() => window.__shared.length === 1);
    const [shared] = await withSheet.page.evaluate(() => window.__shared);
    const [title, url] = shared.text.split('\n');
    assert.ok(title.length > 0);
    assert.match(url, /^https:\/\/lorvanta\.ir\/stage\//);
    for (let i = 0; i < 50 && sharesOf(api.state).reports.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      sharesOf(api.state).reports.map(({ entity, ref, channel }) => ({ entity, ref, channel })),
      [{ entity: 'episode', ref: url, channel: undefined }],
    );

    const withoutSheet = await openSignedIn('/stage/works/raz-e-fanus');
    await withoutSheet.page.getByTestId('episode-share-1').click({ timeout: TIMEOUT });
    await withoutSheet.page.getByText('پیوند کپی شد').waitFor({ timeout: TIMEOUT });
    const copied = await withoutSheet.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${title}\n${url}`);
    assert.equal(sharesOf(api.state).reports.length, 1);
  });
});
