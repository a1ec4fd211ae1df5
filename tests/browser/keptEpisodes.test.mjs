// Episodes kept for offline reading as members meet them, against the local fake API: a locked
// episode's lock explains itself and keeps nothing (bought, the whole episode is kept); one
// member's kept episodes are not the next member's, offline or online, and are theirs again
// after signing in again; a download that loses the connection stops and says so; a page
// ratio too large for a double leaves the episodes tab and the reader working.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { stageOf } from '../../fake-api/stage/catalogue.mjs';
import { READER_EPISODES, READER_WORK, readerSwitchesOf } from '../../fake-api/stage/readerEpisodes.mjs';
import { closeAppWithFakeApi, FAKE_API_TEST_PORT, memberToken, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const OTHER_MOBILE = '09122222222';
const TIMEOUT = 30000;
const SHORT = READER_EPISODES.pages20.id;
const LONG = READER_EPISODES.pages100.id;
const LOCKED = 9501;
const LOCKED_HINT = 'این قسمت قفل است؛ برای ذخیره آفلاین ابتدا آن را خریداری کنید';

let api;
let app;

before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));
afterEach(() => resetFakeApi(api));

/** A locked episode of 6 pages (3 of them free to preview) in the reader work. */
function addLockedEpisode() {
  stageOf(api.state).addEpisode({
    id: LOCKED,
    work_id: READER_WORK.id,
    episode_number: 90,
    title: 'قسمت قفل',
    is_free: false,
    price_coin: 10,
    page_count: 6,
    preview_page_count: 3,
    pageUrl: (item, page, origin) => `${origin}/api/stage/reader-media/episodes/${item.id}/pages/${page}.png`,
  });
}

/** Signs the tab in as the member with `mobile`, as a sign-out and a sign-in would leave it. */
async function signInAs(page, mobile) {
  const token = memberToken(api, mobile);
  await page.evaluate((value) => {
    for (const key of Object.keys(window.sessionStorage)) if (key.startsWith('lorvanta.secure.')) window.sessionStorage.removeItem(key);
    window.sessionStorage.setItem('lorvanta.secure.sanctum_token', value);
  }, token);
}

async function openEpisodesTab(page) {
  await page.goto(`${app.url}/stage/works/${READER_WORK.slug}`);
  await page.getByTestId('work-tab-episodes').click({ timeout: TIMEOUT });
}

/** A signed-in tab on the reader work's episodes tab. */
async function memberOnEpisodesTab(mobile = MEMBER_MOBILE) {
  const page = await app.newPage();
  await page.goto(`${app.url}/`);
  await signInAs(page, mobile);
  await openEpisodesTab(page);
  return page;
}

const control = (page, id) => page.getByTestId(`episode-download-${id}`);
const stateOf = (page, id, state) => page.getByTestId(`episode-download-${id}-${state}`);

const keptIds = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('lorvanta.prefs.downloaded_episode_ids') ?? '[]'));

/** The notices posted for an episode, from the browser build's recorder. */
function notices(page, id) {
  return page.evaluate((notificationId) => {
    const recorder = window.__lorvantaDownloadNotifications;
    return (recorder?.calls ?? []).filter((call) => (call.notice?.id ?? call.id) === notificationId);
  }, 900000 + (id % 90000));
}

const requestsOf = (id) => readerSwitchesOf(api.state).requests.filter((r) => r.episodeId === id);

/** Cuts the tab off from the fake API (the connection is gone), or only the requests `which` picks. */
const cutOff = (page, which = () => true) =>
  page.route(
    (url) => url.port === String(FAKE_API_TEST_PORT) && which(url),
    (route) => route.abort('internetdisconnected'),
  );

async function keep(page, id) {
  await stateOf(page, id, 'download').waitFor({ timeout: TIMEOUT });
  await control(page, id).click();
  await stateOf(page, id, 'downloaded').waitFor({ timeout: TIMEOUT });
}

describe('kept episodes against the fake API', () => {
  test("a locked episode's lock says what it is and keeps nothing; bought, the whole episode is kept", async () => {
    addLockedEpisode();
    const page = await memberOnEpisodesTab();
    await stateOf(page, LOCKED, 'locked').waitFor({ timeout: TIMEOUT });
    assert.equal(await control(page, LOCKED).getAttribute('aria-label'), LOCKED_HINT);
    await control(page, LOCKED).click();
    await page.getByText(LOCKED_HINT).first().waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(800);
    assert.equal(requestsOf(LOCKED).length, 0, 'no preview page fetched to keep');
    assert.deepEqual(await notices(page, LOCKED), []);
    assert.deepEqual(await keptIds(page), []);
    assert.equal(await stateOf(page, LOCKED, 'locked').count(), 1);

    // Bought: the whole episode can be kept, every page of it.
    const member = api.state.userByMobile(MEMBER_MOBILE);
    stageOf(api.state).member(member.id).purchased.add(READER_WORK.id);
    await openEpisodesTab(page);
    await keep(page, LOCKED);
    assert.equal(requestsOf(LOCKED).length, 6);
    assert.deepEqual(await keptIds(page), [String(LOCKED)]);
    const done = (await notices(page, LOCKED)).filter((call) => call.method === 'showDone');
    assert.equal(done.length, 1);
    assert.match(done[0].notice.body, /دانلود کامل شد/);

    // Another member, who has not bought it, reads its preview on the same phone: the kept
    // manifest still holds the whole episode.
    api.state.addUser({ mobile: OTHER_MOBILE, username: 'reza_m', full_name: 'رضا محمدی' });
    await signInAs(page, OTHER_MOBILE);
    await page.goto(`${app.url}/stage/episodes/${LOCKED}`);
    await page.getByTestId('reader-paywall').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(1500);
    const manifest = await page.evaluate((id) => JSON.parse(window.localStorage.getItem(`lorvanta.prefs.episode_manifest_${id}`) ?? 'null'), LOCKED);
    assert.equal(manifest?.pages, 6);
  });

  test("one member's kept episodes are not the next member's, offline or online, and are theirs again after signing in again", async () => {
    api.state.addUser({ mobile: OTHER_MOBILE, username: 'reza_m', full_name: 'رضا محمدی' });
    const page = await memberOnEpisodesTab();
    await keep(page, SHORT);

    // Another member signs in on the same phone: the episode is not kept for them.
    await signInAs(page, OTHER_MOBILE);
    await openEpisodesTab(page);
    await stateOf(page, SHORT, 'download').waitFor({ timeout: TIMEOUT });
    // Offline, their shelf and their reader know nothing of the first member's episode.
    await cutOff(page);
    await page.goto(`${app.url}/stage/library`);
    await page.locator('[data-testid="error-retry"]:visible').first().waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId(`offline-episode-${SHORT}`).count(), 0);
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    // The reader's own error view, above the stage home's.
    await page.locator('[data-testid="error-retry"]:visible').last().waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('reader-offline-chip').count(), 0);
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // The first member signs in again: their episode is kept, and opens offline.
    await signInAs(page, MEMBER_MOBILE);
    await openEpisodesTab(page);
    await stateOf(page, SHORT, 'downloaded').waitFor({ timeout: TIMEOUT });
    await cutOff(page);
    await page.goto(`${app.url}/stage/library`);
    await page.getByTestId(`offline-episode-${SHORT}`).click({ timeout: TIMEOUT });
    await page.getByTestId('reader-offline-chip').waitFor({ timeout: TIMEOUT });
  });

  test("offline, the shelf names a kept PDF by its title and its work, and the reader's title is the episode's", async () => {
    const PDF = READER_EPISODES.pdfShort;
    const page = await memberOnEpisodesTab();
    await keep(page, PDF.id);
    await cutOff(page);
    await page.goto(`${app.url}/stage/library`);
    const tile = page.getByTestId(`offline-episode-${PDF.id}`);
    await tile.waitFor({ timeout: TIMEOUT });
    assert.match(await tile.innerText(), new RegExp(PDF.title));
    assert.equal(await page.getByTestId(`offline-episode-work-${PDF.id}`).innerText(), 'آزمایشگاه خواننده');
    await tile.click();
    await page.getByTestId('reader-offline-chip').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('reader-title').innerText(), PDF.title);
  });

  test('a download that loses the connection stops after a few pages, keeps nothing and says so on the card and in the notice', async () => {
    readerSwitchesOf(api.state).latencyMs = 40;
    const page = await memberOnEpisodesTab();
    await stateOf(page, LONG, 'download').waitFor({ timeout: TIMEOUT });
    await control(page, LONG).click();
    await stateOf(page, LONG, 'downloading').waitFor({ timeout: TIMEOUT });
    while (requestsOf(LONG).length < 5) await page.waitForTimeout(50);
    await cutOff(page, (url) => url.pathname.includes(`/reader-media/episodes/${LONG}/`));
    await stateOf(page, LONG, 'stopped').waitFor({ timeout: TIMEOUT });
    await page.getByText('اتصال به اینترنت قطع شد و دانلود قسمت متوقف شد.').waitFor({ timeout: TIMEOUT });
    const log = await notices(page, LONG);
    const percents = log.filter((call) => call.method === 'showProgress').map((call) => call.notice.percent);
    assert.ok(Math.max(...percents) < 20, `the notice counts stored pages only: ${percents.join(', ')}`);
    assert.equal(log.at(-1).method, 'showDone');
    assert.equal(log.at(-1).notice.body, 'دانلود متوقف شد — اتصال به اینترنت برقرار نیست');
    assert.deepEqual(await keptIds(page), []);
    // Back online, a tap starts it again and keeps it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    readerSwitchesOf(api.state).latencyMs = 0;
    await control(page, LONG).click();
    await stateOf(page, LONG, 'downloaded').waitFor({ timeout: TIMEOUT });
  });

  test('a page ratio too large for a double leaves the episodes tab and the reader working', async () => {
    const page = await app.newPage({ token: memberToken(api, MEMBER_MOBILE) });
    const huge = (text) => text.replace(/"ratio":[-0-9.eE+]+/, '"ratio":1e400');
    await page.route(
      (url) => url.port === String(FAKE_API_TEST_PORT) && url.pathname.endsWith(`/stage/works/${READER_WORK.id}/episodes`),
      async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        const first = body.data[0];
        first.pages = [{ image_url: 'https://cdn.invalid/p1.png', ratio: 1.5 }];
        await route.fulfill({ response, body: huge(JSON.stringify(body)) });
      },
    );
    await page.route(
      (url) => url.port === String(FAKE_API_TEST_PORT) && url.pathname.endsWith(`/stage/episodes/${SHORT}`),
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: huge(await response.text()) });
      },
    );
    await openEpisodesTab(page);
    await stateOf(page, SHORT, 'download').waitFor({ timeout: TIMEOUT });
    await page.goto(`${app.url}/stage/episodes/${SHORT}`);
    await page.getByTestId('reader-page-0').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('error-retry').count(), 0);
  });
});
