// Keeping episodes for offline reading from the work page's episode cards, against the local
// fake API: the ring, the notices and the kept mark, a cancel midway, and a PDF episode kept whole.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { READER_EPISODES, READER_WORK, readerSwitchesOf } from '../../fake-api/stage/readerEpisodes.mjs';
import { closeAppWithFakeApi, memberToken, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 30000;
/**
 * The page counts asserted below, 20 for SHORT and 100 for LONG, depend on these fixtures;
 * changing a fixture's length means changing its assertion too.
 */
const SHORT = READER_EPISODES.pages20.id;
const LONG = READER_EPISODES.pages100.id;
const PDF = READER_EPISODES.pdfShort.id;

let api;
let app;

// The outer parentheses make the braces an assignment to the two variables above; without them
// they would be read as the function's body.
before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));

// The tests share one fake API, change its latency and count its requests, so its state is reset
// after each of them.
afterEach(() => resetFakeApi(api));

/** A signed-in page on the reader work's episodes tab. */
async function openEpisodesTab() {
  const token = memberToken(api, MEMBER_MOBILE);
  const page = await app.newPage({ token });
  await page.goto(`${app.url}/stage/works/${READER_WORK.slug}`);
  await page.getByTestId('work-tab-episodes').click({ timeout: TIMEOUT });
  return page;
}

/**
 * The same control starts a download and, while one is running, cancels it; stateOf tells which
 * state it is showing.
 */
const control = (page, id) => page.getByTestId(`episode-download-${id}`);
const stateOf = (page, id, state) => page.getByTestId(`episode-download-${id}-${state}`);

/** The percents of the progress notices posted for an episode, from the browser build's recorder. */
function noticeLog(page, id) {
  // Keeps the calls in order, mixing percents with method names, as in [0, ..., 100, 'cancel',
  // 'showDone']. The id is computed here and passed in because the callback runs in the browser
  // and can't see this scope. It wraps at 90000: episodes 5 and 90005 both give 900005. With no
  // recorder the log is empty.
  return page.evaluate((notificationId) => {
    const recorder = window.__lorvantaDownloadNotifications;
    return (recorder?.calls ?? [])
      .filter((call) => (call.notice?.id ?? call.id) === notificationId)
      .map((call) => (call.method === 'showProgress' ? call.notice.percent : call.method));
  }, 900000 + (id % 90000));
}

/**
 * The ids are stored as strings, so the tests compare with String(id); a missing key reads as an
 * empty list.
 */
const keptIds = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('lorvanta.prefs.downloaded_episode_ids') ?? '[]'));

/** The filled part of the progress ring, as the length of its dash offset (shrinks as it fills). */
const ringOffset = (page, id) =>
  page.evaluate((testId) => {
    const circles = document.querySelectorAll(`[data-testid="${testId}"] circle`);
    return circles.length >= 2 ? Number(circles[1].getAttribute('stroke-dashoffset')) : null;
  }, `episode-download-${id}-downloading`);

describe('episode downloads against the fake API', () => {
  test('keep an episode from its card: the ring moves, the notices rise to 100 and the kept mark appears', async () => {
    // Slow responses keep the ring on screen for two readings 500 ms apart: 20 pages fetched one
    // after another at 60 ms take at least 1200 ms.
    readerSwitchesOf(api.state).latencyMs = 60;
    const page = await openEpisodesTab();
    await stateOf(page, SHORT, 'download').waitFor({ timeout: TIMEOUT });
    await control(page, SHORT).click();
    await stateOf(page, SHORT, 'downloading').waitFor({ timeout: TIMEOUT });
    const first = await ringOffset(page, SHORT);
    await page.waitForTimeout(500);
    const later = await ringOffset(page, SHORT);
    // The null checks matter, since a ring already gone reads as null, and null < 5 is true in
    // JavaScript.
    assert.ok(first !== null && later !== null && later < first, `the ring moves (${first} → ${later})`);
    await stateOf(page, SHORT, 'downloaded').waitFor({ timeout: TIMEOUT });

    const log = await noticeLog(page, SHORT);
    const percents = log.filter((entry) => typeof entry === 'number');
    assert.equal(percents[0], 0);
    assert.equal(percents.at(-1), 100);
    assert.ok(percents.every((p, i) => i === 0 || p > percents[i - 1]), 'percent strictly rising');
    // The progress notice is withdrawn before the done notice is posted, and nothing follows them.
    assert.deepEqual(log.slice(-2), ['cancel', 'showDone']);
    assert.deepEqual(await keptIds(page), [String(SHORT)]);
    const pagesFetched = readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === SHORT).length;
    assert.equal(pagesFetched, 20);

  });

  test('a download cancelled midway is not kept, and a later start downloads again', async () => {
    readerSwitchesOf(api.state).latencyMs = 80;
    const page = await openEpisodesTab();
    await stateOf(page, LONG, 'download').waitFor({ timeout: TIMEOUT });
    await control(page, LONG).click();
    await stateOf(page, LONG, 'downloading').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(600);
    await control(page, LONG).click();
    await stateOf(page, LONG, 'download').waitFor({ timeout: TIMEOUT });
    const fetchedAtCancel = readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === LONG).length;
    // Five times the latency, so a download still running would have time to request several more
    // pages and break the limit of one below.
    await page.waitForTimeout(400);
    const fetchedAfter = readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === LONG).length;
    // Both bounds are needed: some pages must already be fetched for the restart to reuse, and
    // some must remain.
    assert.ok(fetchedAtCancel > 0 && fetchedAtCancel < 100, `pages fetched before the cancel: ${fetchedAtCancel}`);
    assert.ok(fetchedAfter - fetchedAtCancel <= 1, 'at most the page under way after the cancel');
    assert.deepEqual(await keptIds(page), []);
    assert.equal((await noticeLog(page, LONG)).includes('showDone'), false);

    readerSwitchesOf(api.state).latencyMs = 5;
    await control(page, LONG).click();
    await stateOf(page, LONG, 'downloaded').waitFor({ timeout: TIMEOUT });
    // The log spans both runs: 7 pages before the cancel leave 93 for the second, while starting
    // over would total 107. A page requested before the cancel but then dropped would also push
    // the total past 100.
    const total = readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === LONG).length;
    // The pages kept before the cancel are counted, not fetched again.
    assert.equal(total, 100);
    assert.deepEqual(await keptIds(page), [String(LONG)]);
  });

  test('a PDF episode is kept as its document, fetched once', async () => {
    const page = await openEpisodesTab();
    await stateOf(page, PDF, 'download').waitFor({ timeout: TIMEOUT });
    await control(page, PDF).click();
    await stateOf(page, PDF, 'downloaded').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(await keptIds(page), [String(PDF)]);
    // The filter takes every request for this episode, so a count of one also rules out separate
    // page fetches.
    const documents = readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === PDF);
    assert.equal(documents.length, 1);

  });
});
