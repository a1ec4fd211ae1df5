// Browsing the catalogue against the local fake API: late search answers, a malformed home,
// the library with the server gone, pictures kept across visits, and how long the home takes
// to draw.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { campaignOf } from '../../fake-api/social/activeCampaign.mjs';
import { closeAppWithFakeApi, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

const MEMBER_MOBILE = '09121111111';
const TIMEOUT = 20000;

let api;
let app;

// The parentheses make this an assignment to the two outer variables; without them the braces
// would be read as a function body.
before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));

// Several tests leave faults behind that are marked always, or change the campaign, and do not
// undo it themselves. This hook is what separates one test from the next.
afterEach(() => resetFakeApi(api));

/**
 * Looked up at each call, because api is only set in the before hook and every test should see the
 * state as it stands then.
 */
function member() {
  return api.state.userByMobile(MEMBER_MOBILE);
}

/** A page signed in as the seeded member, with extra preferences stored before the app starts. */
async function openSignedIn(location, { prefs = {} } = {}) {
  const token = api.state.issueToken(member().id);
  const page = await app.newPage({ token });
  // An init script runs before the page's own scripts at every load, reloads included, so the
  // preferences are there when the app first reads them. The function runs in the browser and
  // cannot see this scope, so the values go in as its argument. They are stored as given: a caller
  // with an object has to turn it into JSON first.
  await page.context().addInitScript((stored) => {
    for (const [key, text] of Object.entries(stored)) window.localStorage.setItem(`lorvanta.prefs.${key}`, text);
  }, prefs);
  await page.goto(`${app.url}${location}`);
  return page;
}

/**
 * Reads the recorded requests anew at each call, which lets the loops below poll it. Only GET
 * requests with exactly this path count.
 */
const apiRequests = (path) => api.state.requests.filter((r) => r.method === 'GET' && r.path === path);
/** The searches asked of the works list (the home under the search page asks for works too). */
const searches = () => apiRequests('/stage/works').filter((r) => r.query.search !== undefined);

describe('search against the server', () => {
  test('a slow answer to an earlier search never replaces the answer to a later one', async () => {
    const page = await openSignedIn('/stage/search');
    const field = page.getByTestId('stage-search-field');
    await field.waitFor({ timeout: TIMEOUT });
    // The home under the search page loads first (its newest works must not meet the fault).
    for (let i = 0; i < 50 && apiRequests('/social/campaigns/active').length === 0; i++) await page.waitForTimeout(100);
    // The first search ("فانوس") is held for 3 s; the second ("انار") answers at once.
    api.faults.push({ path: '/stage/works', method: 'GET', delayMs: 3000, times: 1 });
    await field.fill('فانوس');
    // Waits up to 5 s (50 times 100 ms) until the server has seen the first search. Were the
    // second text typed sooner, it could replace the first within the typing pause, and only one
    // search would ever be sent.
    for (let i = 0; i < 50 && searches().length === 0; i++) await page.waitForTimeout(100);
    assert.equal(searches().length, 1, 'the first search left after the pause');
    await field.fill('انار');
    await page.getByTestId('search-results').getByText('باغ انار').waitFor({ timeout: TIMEOUT });
    // Let the slow answer arrive: it is dropped.
    await page.waitForTimeout(3500);
    // The 3 s delay began before the second text was typed, so after waiting another 3.5 s the
    // late answer is certainly due. Only now does the absence of its title say anything.
    assert.equal(searches().length, 2);
    assert.equal(await page.getByTestId('search-results').getByText('راز فانوس دریایی').count(), 0);
    await page.getByTestId('search-results').getByText('باغ انار').waitFor();
    assert.deepEqual(
      searches().map((r) => r.query.search),
      ['فانوس', 'انار'],
    );
  });

  test('an answer that comes while the member is still typing other text never shows', async () => {
    const page = await openSignedIn('/stage/search');
    const field = page.getByTestId('stage-search-field');
    await field.waitFor({ timeout: TIMEOUT });
    // The campaign is the last of the home's six requests, as the order test further down shows.
    // Once it is recorded, the home's own request for works has gone out and cannot use up the
    // one-time delay meant for the search.
    for (let i = 0; i < 50 && apiRequests('/social/campaigns/active').length === 0; i++) await page.waitForTimeout(100);
    // Whatever the results show at any moment is noted, not only what is there at the end.
    await page.evaluate(() => {
      window.__shownResults = [];
      // Looking at the grid from the test could miss results that show for a moment. The observer
      // notes the grid's whole text after each batch of changes in the document, and keeps the
      // list on window so that a later evaluate can fetch it.
      new MutationObserver(() => {
        const grid = document.querySelector('[data-testid="search-results"]');
        if (grid) window.__shownResults.push(grid.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The answer for "فانوس" takes half a second: it lands while "انار" waits for the pause.
    api.faults.push({ path: '/stage/works', method: 'GET', delayMs: 500, times: 1 });
    await field.fill('فانوس');
    // Polls every 20 ms, not every 100, because the timing is tight. The answer is held for 500 ms
    // and the new text is typed some 250 ms after the request was seen, so about 250 ms are left
    // in which the old answer lands while the new search has not yet been sent.
    for (let i = 0; i < 100 && searches().length === 0; i++) await page.waitForTimeout(20);
    await page.waitForTimeout(250);
    await field.fill('انار');
    await page.getByTestId('search-results').getByText('باغ انار').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(
      searches().map((r) => r.query.search),
      ['فانوس', 'انار'],
    );
    const shown = await page.evaluate(() => window.__shownResults);
    // An empty list would let the next check pass without having observed anything.
    assert.ok(shown.length > 0);
    assert.ok(!shown.some((text) => text.includes('راز فانوس دریایی')), 'the results for "فانوس" showed under "انار"');
  });
});

describe('the latest works against the server', () => {
  test('scrolling on while a next page is slow asks for it once, and the grid shows its spinner meanwhile', async () => {
    const page = await openSignedIn('/stage/latest');
    const screen = page.getByTestId('latest-works-screen');
    await screen.getByTestId('works-grid').waitFor({ timeout: TIMEOUT });
    // Page numbers are strings, as they come from the query. Searches are left out, so the list
    // holds only plain requests for works.
    const pages = () =>
      apiRequests('/stage/works')
        .filter((r) => r.query.search === undefined)
        .map((r) => r.query.page);
    // Two requests are expected before any scrolling: page 1 for the home beneath and page 1 for
    // the list itself. Waiting for both keeps the delay set next for page 2.
    for (let i = 0; i < 50 && pages().length < 2; i++) await page.waitForTimeout(100);
    api.faults.push({ path: '/stage/works', method: 'GET', delayMs: 1500, times: 1 });
    await screen.getByTestId('works-grid').hover();
    // Stops as soon as the spinner is there, since it lasts only as long as the delayed answer,
    // 1.5 s. The short pause keeps the loop from scrolling past that moment.
    for (let i = 0; i < 12 && (await page.getByTestId('grid-loading-more').count()) === 0; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(60);
    }
    await page.getByTestId('grid-loading-more').waitFor({ timeout: TIMEOUT });
    // More scrolling at the end while the page is on its way.
    for (let i = 0; i < 10; i++) {
      // Ten turns with 50 ms between them take about half a second, well inside the 1.5 s delay,
      // so they reach the end of the grid while page 2 is still pending. That is when a second
      // request for it could slip out.
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(50);
    }
    await page.getByTestId('grid-loading-more').waitFor({ state: 'detached', timeout: TIMEOUT });
    // The home beneath asked for page 1 too; the list itself asked for 1 and then 2, once each.
    assert.deepEqual(pages().filter((p) => p === '2'), ['2']);
    assert.equal(await page.getByTestId('error-view').count(), 0);
  });
});

describe('the stage home against the server', () => {
  test('asks for its six sections one after another, in order', async () => {
    const page = await openSignedIn('/');
    await page.getByTestId('stage-home-sections').waitFor({ timeout: TIMEOUT });
    // The campaign strip is drawn from the last of the six answers, so once it shows, all the
    // requests to compare have been recorded.
    await page.getByTestId('home-campaign').waitFor({ timeout: TIMEOUT });
    const order = api.state.requests
      .map((r) => r.path)
      .filter((path) =>
        ['/stage/works', '/home/banners', '/home/rows', '/me/stage/library', '/stage/publishers', '/social/campaigns/active'].includes(
          path,
        ),
      );
    // The filter drops other paths but keeps repeats, so this comparison proves both the order and
    // that each section was asked for once.
    assert.deepEqual(order, ['/stage/works', '/home/banners', '/home/rows', '/me/stage/library', '/stage/publishers', '/social/campaigns/active']);
    assert.deepEqual(apiRequests('/stage/works')[0].query, { sort: 'latest', page: '1' });
  });

  test('a malformed newest-works answer ends on the error view, and its retry brings the home', async () => {
    // The newest works come first in the home's order, and a bad answer to them stops everything
    // after it. The next test shows the contrast: a bad rows answer costs only the rows.
    api.faults.push({ path: '/stage/works', method: 'GET', body: { data: [{ id: '1', title: 'x' }] } });
    const page = await openSignedIn('/');
    await page.getByTestId('error-view').getByText('خطایی رخ داد').waitFor({ timeout: TIMEOUT });
    // Nothing after the newest works was asked for.
    assert.equal(apiRequests('/home/banners').length, 0);
    await page.getByTestId('error-retry').click();
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    // The fault was reported to the crash reporter.
    for (let i = 0; i < 20 && api.state.crashReports.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    assert.ok(api.state.crashReports.length >= 1, 'the malformed answer was reported');
  });

  test('a malformed rows answer empties only the rows; the rest of the home shows', async () => {
    api.faults.push({ path: '/home/rows', method: 'GET', body: { data: [{ title: 'no id' }] } });
    const page = await openSignedIn('/');
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('home-slot-1').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('home-row-0').count(), 0);
    assert.equal(await page.getByTestId('error-view').count(), 0);
  });

  test('without an active campaign there is no campaign strip', async () => {
    // Changed in the fake API's own state before the page opens, so the home's first request
    // already finds no campaign.
    campaignOf(api.state).campaign = null;
    const page = await openSignedIn('/');
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('home-campaign').count(), 0);
  });

  test('coming back to the home downloads no picture a second time', async () => {
    const pictures = [];
    const page = await openSignedIn('/');
    page.on('request', (request) => {
      // Addresses are added without removing repeats; the comparison with a Set further down
      // depends on that to notice a picture fetched twice.
      if (new URL(request.url()).pathname.includes('/stage/media/')) pictures.push(request.url());
    });
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(
      () => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length >= 4,
      null,
      { timeout: TIMEOUT },
    );
    // Four drawn pictures do not mean that loading is over. The pause lets the remaining requests
    // come in before the length is taken as the end of the first visit.
    await page.waitForTimeout(800);
    // Marks where the first visit ends in the list: whatever slice(firstVisit) returns later was
    // downloaded on a return, and must be empty.
    const firstVisit = pictures.length;
    assert.ok(firstVisit >= 4, `pictures of the first visit: ${firstVisit}`);
    assert.equal(new Set(pictures).size, pictures.length, 'each picture was fetched once');

    // Another tab and back, then the whole page again: every picture comes from the stores.
    await page.getByTestId('tab-3').click();
    await page.waitForURL((url) => url.pathname === '/wallet', { timeout: TIMEOUT });
    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
    assert.deepEqual(pictures.slice(firstVisit), [], 'coming back to the tab');
    // The stores write their index a moment after a change; a reload sooner would find it unwritten.
    await page.waitForTimeout(2000);
    // A reload stays in the same browser context, so what was stored there is kept while the app's
    // memory is lost. The request listener belongs to the page and goes on recording.
    await page.reload();
    await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(
      () => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length >= 4,
      null,
      { timeout: TIMEOUT },
    );
    await page.waitForTimeout(800);
    assert.deepEqual(pictures.slice(firstVisit), [], 'opening the app again');
  });
});

describe('the library against the server', () => {
  test('with the server gone, each shelf shows the episodes kept on the device', async () => {
    api.faults.push({ path: '/me/stage/*', drop: true, always: true });
    const page = await openSignedIn('/stage/library', {
      // The member's own kept list: kept episodes are listed per member.
      prefs: {
        [`downloaded_episode_ids_member_${member().id}`]: JSON.stringify(['12', '7']),
        episode_manifest_12: JSON.stringify({ pages: 12, member: member().id }),
        episode_manifest_7: JSON.stringify({ pages: 3, title: 'قسمت سوم: طوفان', member: member().id }),
      },
    });
    const shelf = page.getByTestId('offline-shelf');
    await shelf.waitFor({ timeout: TIMEOUT });
    await shelf.getByText('ارتباط با سرور برقرار نشد — قسمتهای دانلودشده روی همین دستگاه:').waitFor();
    // Episode 12 was stored without a title and appears under this general label with its page
    // count; episode 7 has a title in its manifest and appears under that.
    await shelf.getByText('قسمت دانلودشده').waitFor();
    await shelf.getByText('۱۲ صفحه').waitFor();
    await shelf.getByText('قسمت سوم: طوفان').waitFor();
    for (const tab of [1, 2]) {
      await page.getByTestId(`library-tab-${tab}`).click();
      await page.getByTestId('offline-shelf').waitFor({ timeout: TIMEOUT });
    }
    // The server is back: the retry of the bookmarks tab loads only that tab.
    api.faults.clear();
    // Remembers how many requests there were before the retry, so that slice leaves only those it
    // caused. Within this test the name hides the imported before hook.
    const before = api.state.requests.length;
    await page.getByTestId('offline-retry').click();
    await page.getByTestId('offline-shelf').waitFor({ state: 'detached', timeout: TIMEOUT });
    const asked = api.state.requests.slice(before).map((r) => r.path);
    // The loop above ended on tab 2, so the retry belongs to the bookmarks. The first tab was not
    // loaded again, which is why its kept episodes can still be clicked below.
    assert.deepEqual(asked, ['/me/stage/bookmarks']);
    await page.getByTestId('library-tab-0').click();
    await page.getByTestId('offline-episode-7').click();
    await page.waitForURL((url) => url.pathname === '/stage/episodes/7', { timeout: TIMEOUT });
  });

  test('with the server gone and nothing kept, a shelf shows the connection error and its retry', async () => {
    api.faults.push({ path: '/me/stage/*', drop: true, always: true });
    const page = await openSignedIn('/stage/library');
    await page.getByTestId('error-view').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('error-retry').waitFor();
  });
});

describe('time to a drawn home', () => {
  for (const latency of [0, 100]) {
    test(`against the fake API with ${latency} ms latency`, async () => {
      // Names no path, so the delay is not tied to one request. At 0 ms no fault is set at all.
      if (latency > 0) api.faults.push({ delayMs: latency, always: true });
      const runs = [];
      for (let run = 0; run < 3; run++) {
        const token = api.state.issueToken(member().id);
        const page = await app.newPage({ token });
        const started = Date.now();
        await page.goto(`${app.url}/`);
        await page.getByTestId('home-newest').waitFor({ timeout: TIMEOUT });
        const sections = Date.now() - started;
        // Looks every 16 ms, so the measured time is late by about one frame at most. It counts
        // from the same start as the sections, so the covers' time includes theirs.
        await page.waitForFunction(
          () => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length >= 3,
          null,
          { timeout: TIMEOUT, polling: 16 },
        );
        runs.push({ sections, covers: Date.now() - started });
        // Closing the context throws away its storage, so no run can draw pictures kept by the one
        // before it.
        await page.context().close();
      }
      // Sorts a copy, because sort changes the array it is given. With three runs the index is
      // floor(3 / 2) = 1: from 900, 380 and 410 it takes 410, so one slow run does not distort the
      // result.
      const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      // The times are only printed. A slow home fails this test only when it exceeds the timeout
      // of a wait.
      console.log(
        `home drawn at ${latency} ms latency: sections ${median(runs.map((r) => r.sections))} ms, covers ${median(
          runs.map((r) => r.covers),
        )} ms (median of ${runs.length}, from navigation, cold start of the app included)`,
      );
    });
  }
});
