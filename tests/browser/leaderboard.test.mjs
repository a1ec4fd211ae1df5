// The leaderboard tab against the local fake API and in demo mode: the default category, the
// endless carousel both ways, the periods, the member's own row, and rows that always belong
// to the category shown when answers come out of order.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { leaderboardOf } from '../../fake-api/leaderboard/leaderboard.mjs';
import { BUILDS, closeAppWithFakeApi, memberToken, openApp, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 20000;

/** The category page that fills the carousel now. */
const shownCategory = (page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid^="leader-page-"]')];
    const inView = pages.find((e) => Math.abs(e.getBoundingClientRect().x) < 5);
    return inView ? inView.dataset.testid.replace('leader-page-', '') : null;
  });

// Waits as long as any other step (not a fixed number of short polls), so a busy machine that
// draws the carousel's paging slowly does not fail it.
async function waitForCategory(page, key) {
  const until = Date.now() + TIMEOUT;
  while (Date.now() < until) {
    if ((await shownCategory(page)) === key) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`the carousel never showed ${key} (shows ${await shownCategory(page)})`);
}

/**
 * One arrow step: the carousel comes to rest on `key`, and stays there once the step's rows
 * have loaded under it (a list that changes under a paging carousel must not move it).
 */
async function stepTo(page, arrow, key) {
  await page.getByTestId(`leader-arrow-${arrow}`).click();
  await waitForCategory(page, key);
  await page.getByTestId('leader-entries-loading').waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.getByTestId('rank-row-1').waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(400);
  assert.equal(await shownCategory(page), key, `after the rows of ${key} loaded`);
}

/** The text of the ranked rows on screen, in order. */
const shownRows = (page) => page.evaluate(() => [...document.querySelectorAll('[data-testid^="rank-row-"]')].map((row) => row.innerText));

describe('against the server', () => {
  let api;
  let app;

  before(async () => ({ api, app } = await openAppWithFakeApi()));
  after(() => closeAppWithFakeApi({ app, api }));
  afterEach(() => resetFakeApi(api));

  const entriesAsked = () => api.state.requests.filter((r) => r.method === 'GET' && r.path === '/leaderboard');

  async function expectedFirstHandle(category, period) {
    const token = memberToken(api, MEMBER_MOBILE);
    const answer = await (await fetch(`${api.baseUrl}/leaderboard?category=${category}&period=${period}`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const first = answer.data[0];
    return first.username ? `@${first.username}` : first.full_name;
  }

  test('opens on the default category and the monthly period, with the member pinned after the third row', async () => {
    const page = await app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
    await page.goto(`${app.url}/leaderboard`);
    await page.getByTestId('rank-row-own').waitFor({ timeout: TIMEOUT });
    await waitForCategory(page, 'niluk_receiver');
    assert.deepEqual(
      entriesAsked().map((r) => [r.query.category, r.query.period]),
      [['niluk_receiver', 'monthly']],
      'one entries request at start',
    );
    const order = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="rank-row-"]')].map((e) => e.dataset.testid));
    assert.deepEqual(order, ['rank-row-1', 'rank-row-2', 'rank-row-3', 'rank-row-own', 'rank-row-4', 'rank-row-5', 'rank-row-6', 'rank-row-8', 'rank-row-9', 'rank-row-10']);

    // A period without the member: no own row; one with the member outside the ten: pinned.
    await page.getByTestId('period-daily').click();
    await page.getByTestId('rank-row-10').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('rank-row-own').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('period-yearly').click();
    await page.getByTestId('rank-row-own').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.errors, []);
  });

  test('switching categories quickly with a slow first answer: the rows match the category shown', async () => {
    const page = await app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
    // The first entries answer (the default category) is held for 3 s.
    api.faults.push({ path: '/leaderboard', method: 'GET', delayMs: 3000, times: 1 });
    await page.goto(`${app.url}/leaderboard`);
    await page.getByTestId('leader-arrow-forward').waitFor({ timeout: TIMEOUT });
    for (let i = 0; i < 100 && entriesAsked().length === 0; i++) await page.waitForTimeout(50);
    await page.getByTestId('leader-arrow-forward').click();
    await waitForCategory(page, 'withdrawer');
    const expected = await expectedFirstHandle('withdrawer', 'monthly');
    await page.getByTestId('rank-row-1').getByText(expected).waitFor({ timeout: TIMEOUT });
    // Let the held answer for the first category arrive: it is dropped.
    await page.waitForTimeout(3500);
    assert.equal(await shownCategory(page), 'withdrawer');
    await page.getByTestId('rank-row-1').getByText(expected).waitFor();
    assert.deepEqual(
      entriesAsked().map((r) => r.query.category).slice(0, 2),
      ['niluk_receiver', 'withdrawer'],
    );
  });

  test('a failed entries load shows its error under a carousel that keeps working; a failed categories load fills the tab', async () => {
    api.faults.push({ path: '/leaderboard', method: 'GET', status: 500, body: { message: 'سکو در دسترس نیست' } });
    const page = await app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
    await page.goto(`${app.url}/leaderboard`);
    await page.getByText('سکو در دسترس نیست').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('leader-arrow-back').click();
    await waitForCategory(page, 'niluk_giver');
    await page.getByTestId('rank-row-1').waitFor({ timeout: TIMEOUT });

    leaderboardOf(api.state).categories = [];
    api.faults.push({ path: '/leaderboard/categories', method: 'GET', body: { data: [{ key: 'x' }] } });
    await page.reload();
    await page.getByText('خطا در دریافت اطلاعات').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('error-retry').click();
    await page.getByText('سکویی تعریف نشده است').waitFor({ timeout: TIMEOUT });
  });
});

describe('in demo mode', () => {
  let app;

  before(async () => {
    app = await openApp({ build: BUILDS.standard });
  });
  after(() => app?.close());

  test('the carousel loops both ways from the default category, and the rows follow it', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/leaderboard`);
    await page.getByTestId('rank-row-own').waitFor({ timeout: TIMEOUT });
    await waitForCategory(page, 'niluk_receiver');
    const rowsBefore = await shownRows(page);
    await stepTo(page, 'forward', 'withdrawer');
    await stepTo(page, 'forward', 'stage_buyer');
    await stepTo(page, 'back', 'withdrawer');
    await stepTo(page, 'back', 'niluk_receiver');
    await stepTo(page, 'back', 'niluk_giver');
    await stepTo(page, 'forward', 'niluk_receiver');
    await page.getByTestId('rank-row-own').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await shownRows(page), rowsBefore);
    // A sideways scroll that stops between two pages comes to rest on the nearer one.
    const carouselBox = await page.getByTestId('leader-carousel').boundingBox();
    await page.mouse.move(carouselBox.x + carouselBox.width / 2, carouselBox.y + 60);
    await page.mouse.wheel(carouselBox.width * 0.7, 0);
    await waitForCategory(page, 'niluk_giver');
    await page.mouse.wheel(-carouselBox.width * 0.3, 0);
    await page.waitForTimeout(400);
    await waitForCategory(page, 'niluk_giver');
    await stepTo(page, 'forward', 'niluk_receiver');
    // A quick sideways drag over the rows moves to the neighbouring period: to the left, one back.
    const selectedPeriod = () => page.evaluate(() => document.querySelector('[data-testid^="period-"][aria-selected="true"]')?.dataset.testid);
    assert.equal(await selectedPeriod(), 'period-monthly');
    const row = await page.getByTestId('rank-row-4').boundingBox();
    await page.mouse.move(row.x + 300, row.y + 20);
    await page.mouse.down();
    await page.mouse.move(row.x + 100, row.y + 22, { steps: 4 });
    await page.mouse.up();
    for (let i = 0; i < 50 && (await selectedPeriod()) !== 'period-weekly'; i++) await page.waitForTimeout(50);
    assert.equal(await selectedPeriod(), 'period-weekly');
    // The same drag over the carousel is the carousel's, not a change of period.
    const carousel = await page.getByTestId('leader-carousel').boundingBox();
    await page.mouse.move(carousel.x + 300, carousel.y + 60);
    await page.mouse.down();
    await page.mouse.move(carousel.x + 100, carousel.y + 62, { steps: 4 });
    await page.mouse.up();
    await page.getByTestId('rank-row-1').waitFor({ timeout: TIMEOUT });
    assert.equal(await selectedPeriod(), 'period-weekly');
    // The categories without a banner show the app's own pictures.
    assert.equal(await page.getByTestId('leader-fallback-niluk_receiver').count() > 0, true);
    assert.deepEqual(app.errors, []);
  });
});
