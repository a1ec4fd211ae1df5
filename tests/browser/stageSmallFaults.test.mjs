// Small things a member sees: the pages grid's last cell, the report sheet's grab handle, a
// mouse drag on the reader's scrubber, and where the connectivity notice stands.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { stageOf } from '../../fake-api/stage/catalogue.mjs';

import { closeAppWithFakeApi, memberToken, openApp, openAppWithFakeApi } from './support/browser.mjs';

const TIMEOUT = 20000;

describe('in demo mode', () => {
  let app;
  before(async () => (app = await openApp()));
  after(() => app?.close());

  test('the pages grid\'s lone last cell is as large as the others; a mouse drag on the scrubber selects no text', async () => {
    const page = await app.newPage({ demoSession: true });
    // Episode 1: free, 10 pages: three rows of three and one lone cell.
    await page.goto(`${app.url}/stage/episodes/1`);
    // boundingBox waits for the scrubber to appear, so no separate wait is needed before measuring
    // it.
    const strip = await page.getByTestId('reader-scrubber').boundingBox({ timeout: TIMEOUT });
    await page.mouse.move(strip.x + strip.width / 2, strip.y + 10);
    await page.mouse.down();
    // Drags straight down from 10 px below the top to the middle of the strip. The steps send
    // eight moves in between, as a hand would; a single jump might not start a text selection.
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2, { steps: 8 });
    await page.mouse.up();
    assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '', 'nothing is selected');

    await page.getByTestId('reader-pages').click({ timeout: TIMEOUT });
    await page.getByTestId('pages-grid').waitFor({ timeout: TIMEOUT });
    // Thumbs are numbered from 0, so number 9 is the tenth page, alone in the fourth row.
    await page.getByTestId('pages-grid-thumb-9').scrollIntoViewIfNeeded();
    const first = await page.getByTestId('pages-grid-thumb-0').boundingBox();
    const lone = await page.getByTestId('pages-grid-thumb-9').boundingBox();
    // Sizes may differ by fractions of a pixel through rounding, so anything under 1 px counts as
    // equal.
    assert.ok(Math.abs(lone.width - first.width) < 1, `widths ${first.width} and ${lone.width}`);
    assert.ok(Math.abs(lone.height - first.height) < 1, `heights ${first.height} and ${lone.height}`);
  });

  test('the report sheet\'s grab handle stands clear of its top edge', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/stage/works/demo-novel-1`);
    await page.getByTestId('work-menu').click({ timeout: TIMEOUT });
    await page.getByTestId('work-report-open').click({ timeout: TIMEOUT });
    await page.getByTestId('report-violation-sheet').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500); // the sheet has risen
    const sheet = await page.getByTestId('report-violation-sheet').boundingBox();
    const handle = await page.getByTestId('report-violation-sheet').getByTestId('grab-handle').boundingBox();
    // Both boxes are measured from the same viewport, so the difference of their y values is the
    // gap between the two top edges.
    assert.ok(handle.y - sheet.y >= 8, `the handle is ${handle.y - sheet.y} px below the top`);
  });
});

describe('against the fake API', () => {
  let api;
  let app;
  before(async () => ({ api, app } = await openAppWithFakeApi()));
  after(() => closeAppWithFakeApi({ app, api }));

  test('the connectivity notice covers neither the library\'s title nor its tabs', async () => {
    const page = await app.newPage({ token: memberToken(api, '09121111111') });
    // The shelves cannot be reached: the library's loads fail on the connection.
    api.faults.push({ path: '/me/stage/*', drop: true, always: true });
    await page.goto(`${app.url}/stage/library`);
    await page.getByTestId('library-screen').waitFor({ timeout: TIMEOUT });
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: TIMEOUT });
    const box = await toast.boundingBox();
    const tabs = await page.getByTestId('library-tab-1').boundingBox();
    const title = await page.getByText('کتابهای من').boundingBox();
    // Compares heights only, so two boxes side by side count as overlapping. Edges that just touch
    // do not: a box from 0 to 40 and one starting at 40 fail the test 40 < 40.
    const overlaps = (a, b) => a.y < b.y + b.height && b.y < a.y + a.height;
    assert.ok(!overlaps(box, tabs), 'the notice is clear of the tabs');
    assert.ok(!overlaps(box, title), 'the notice is clear of the title');
    // This group has no hook that resets the API between tests, so the fault marked always has to
    // be removed here, or the next test would meet it too.
    api.faults.clear();
  });

  test('the home\'s library card reads how far the bought work is read', async () => {
    const user = api.state.userByMobile('09121111111');
    const stage = stageOf(api.state);
    const member = stage.member(user.id);
    // The purchase and the last page read are written straight into the fake API's state before
    // the page opens, so the home's first answer already contains them.
    member.purchased.add(2);
    const episode = stage.episodesOf(2)[0];
    const page = Math.round(episode.page_count * 0.7);
    member.lastPages.set(episode.id, { page, seconds: 60, at: new Date().toISOString() });
    // Worked out again from the rounded page, because it need not be 70. With 12 pages, 8.4 rounds
    // to page 8, and 8 of 12 gives 67 percent; with 10 pages it is page 7 and exactly 70.
    const percent = Math.round((page / episode.page_count) * 100);
    const tab = await app.newPage({ token: memberToken(api, '09121111111') });
    await tab.goto(`${app.url}/`);
    const card = tab.getByTestId('home-library-card-2');
    await card.waitFor({ timeout: TIMEOUT });
    // Each digit serves as the index into the string of Persian digits, so 67 becomes ۶۷.
    const digits = String(percent).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);
    await card.getByText(`${digits}٪ خوندی.`).waitFor({ timeout: TIMEOUT });
    // Puts the member back as they were, since the state is shared with the other tests of this
    // group.
    member.purchased.delete(2);
    member.lastPages.delete(episode.id);
  });
});
