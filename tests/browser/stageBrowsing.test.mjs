// Browsing the catalogue in demo mode: the stage home with its banners, rows and covers, a
// card opening its work, search, and the latest works paging as the member scrolls.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

const TIMEOUT = 20000;

let app;

before(async () => {
  app = await openApp();
});

// When openApp fails, app is still undefined; the optional call keeps this hook from adding a
// second error to the first.
after(async () => {
  await app?.close();
});

/** A demo member's page on `location`, with every request it makes recorded. */
async function openAsDemoMember(location) {
  const page = await app.newPage({ demoSession: true });
  const requests = [];
  // Attached before the navigation, so the requests of the first load are in the list too. The
  // array stays live after it is returned: it goes on growing with the page, so a test should read
  // it at its end.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${app.url}${location}`);
  return { page, requests };
}

/** How many cover pictures have been drawn (decoded) on the page. */
function drawnPictures(page) {
  // The complete flag is also true for a picture that failed to load, but its naturalWidth is 0;
  // both conditions together leave only pictures that can be seen.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length,
  );
}

describe('the stage home in demo mode', () => {
  test('shows the campaign, banners, rows, covers and publishers, in Persian, without leaving the machine', async () => {
    const { page, requests } = await openAsDemoMember('/');
    await page.getByTestId('stage-home-sections').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('home-campaign').getByText('چالش داستان کوتاه پاییزی').waitFor();
    await page.getByTestId('home-slot-1').waitFor();
    await page.getByTestId('home-banner-1').waitFor();
    await page.getByText('کتابخانه من').waitFor();
    await page.getByTestId('home-newest').getByText('جدید ترینها').waitFor();
    await page.getByText('پرطرفدارترین ها').waitFor();
    // Covers come through the picture stores and are drawn.
    await page.waitForFunction(
      () => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length >= 4,
      null,
      { timeout: TIMEOUT },
    );
    // Digits are Persian (ratings, counts).
    const text = await page.getByTestId('home-newest').innerText();
    // The two checks need each other: the second alone would pass on a text without any digits,
    // and the first alone on a text that mixes both kinds.
    assert.match(text, /[۰-۹]/);
    assert.doesNotMatch(text, /[0-9]/);
    // The publishers row is further down the virtualised list.
    await page.getByTestId('stage-home-sections').hover();
    // A row that is off screen may not exist yet, so the test turns the wheel until it does: at
    // most 12 turns of 600 px, 7200 px in all, with a pause after each for the list to draw.
    // Running out of turns throws nothing here; the wait after the loop is what fails.
    for (let i = 0; i < 12 && !(await page.getByTestId('home-publishers').isVisible()); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await page.getByTestId('home-publisher-2').waitFor({ timeout: TIMEOUT });
    // Addresses starting with data: or blob: carry or point to content already in the browser, so
    // they do not count as leaving the machine. What remains must be served from the app's own
    // address.
    const outside = requests.filter((url) => !url.startsWith(app.url) && !url.startsWith('data:') && !url.startsWith('blob:'));
    assert.deepEqual(outside, []);
    assert.equal(app.errors.length, 0, String(app.errors[0] ?? ''));
  });

  test('a card of the newest row opens its work', async () => {
    const { page } = await openAsDemoMember('/');
    const row = page.getByTestId('home-newest');
    await row.waitFor({ timeout: TIMEOUT });
    // A click needs exactly one match, so first() picks one should the title stand more than once
    // in the row.
    await row.getByText('راز فانوس دریایی').first().click();
    await page.waitForURL((url) => url.pathname === '/stage/works/demo-novel-1', { timeout: TIMEOUT });
  });

  test('a banner opens what it links to', async () => {
    const { page } = await openAsDemoMember('/');
    await page.getByTestId('home-banner-1').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('home-banner-1').click();
    await page.waitForURL((url) => url.pathname === '/stage/works/demo-novel-1', { timeout: TIMEOUT });
  });

  test('"همه" of a home row opens its list in its sort', async () => {
    const { page } = await openAsDemoMember('/');
    await page.getByTestId('see-all-پرطرفدارترین ها').click({ timeout: TIMEOUT });
    // Both parts must hold: the list's path, and the sort carried over in the query. The top bar
    // is checked afterwards, because the address alone does not show that the screen took up the
    // row's title.
    await page.waitForURL((url) => url.pathname === '/stage/latest' && url.searchParams.get('sort') === 'popular', {
      timeout: TIMEOUT,
    });
    await page.getByTestId('page-top-bar').getByText('پرطرفدارترین ها').waitFor({ timeout: TIMEOUT });
  });
});

describe('search in demo mode', () => {
  test('the search box opens search; typing a canned title finds it, and a stranger finds nothing', async () => {
    const { page } = await openAsDemoMember('/');
    await page.getByTestId('home-search-box').click({ timeout: TIMEOUT });
    await page.waitForURL((url) => url.pathname === '/stage/search', { timeout: TIMEOUT });
    await page.getByText('دنبال چه میگردی؟').waitFor({ timeout: TIMEOUT });
    const field = page.getByTestId('stage-search-field');
    await field.fill('اژدهای');
    await page.getByTestId('search-results').getByText('اژدهای البرز').waitFor({ timeout: TIMEOUT });
    // count() answers at once without waiting. It is meaningful here because the wait before it
    // has already seen the results of this search.
    assert.equal(await page.getByTestId('search-results').getByText('راز فانوس دریایی').count(), 0);
    await field.fill('ناموجود');
    await page.getByText('موردی یافت نشد').waitFor({ timeout: TIMEOUT });
    // Emptying the field must bring back the opening prompt, not leave the "nothing found" text of
    // the last search standing.
    await field.fill('');
    await page.getByText('دنبال چه میگردی؟').waitFor({ timeout: TIMEOUT });
  });
});

describe('the latest works in demo mode', () => {
  test('the next page comes when the scroll nears the end, and not before', async () => {
    const { page, requests } = await openAsDemoMember('/stage/latest');
    const screen = page.getByTestId('latest-works-screen');
    await screen.getByTestId('works-grid').waitFor({ timeout: TIMEOUT });
    // Demo answers never reach the network; count the pages through what is drawn instead.
    const cards = () => screen.getByTestId('works-grid').locator('[data-testid="cover-area"]').count();
    await page.waitForFunction(() => document.querySelectorAll('img').length > 0, null, { timeout: TIMEOUT });
    // Shows that the second page was not loaded in advance. count() does not wait, so the test
    // first makes sure that the grid and some pictures are there; on an empty screen this would
    // prove nothing.
    assert.equal(await screen.getByText('آینه جادو').count(), 0, 'work 21 is on page 2');
    await screen.getByTestId('works-grid').hover();
    // Turns the wheel until a title of the second page appears, at most 40 times 800 px. The pause
    // gives the next page time to be asked for and drawn before the next look.
    for (let i = 0; i < 40 && (await screen.getByText('آینه جادو').count()) === 0; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(120);
    }
    await screen.getByText('آینه جادو').waitFor({ timeout: TIMEOUT });
    assert.ok((await cards()) > 0);
    assert.equal(requests.filter((url) => !url.startsWith(app.url) && !url.startsWith('data:') && !url.startsWith('blob:')).length, 0);
    assert.ok((await drawnPictures(page)) > 0);
  });
});

describe('publishers and the library in demo mode', () => {
  test('a publisher of the list opens with its name intact and its works under its profile', async () => {
    const { page } = await openAsDemoMember('/stage/publishers');
    await page.getByTestId('publisher-tile-1').click({ timeout: TIMEOUT });
    await page.waitForURL((url) => url.pathname === '/stage/publisher/1', { timeout: TIMEOUT });
    const screen = page.getByTestId('publisher-screen');
    // With exact, the bar's text has to be the whole name; a name with anything added or cut off
    // would not match.
    await screen.getByTestId('page-top-bar').getByText('نشر آوای قلم', { exact: true }).waitFor({ timeout: TIMEOUT });
    await screen.getByTestId('publisher-header').getByText('۹ اثر').waitFor({ timeout: TIMEOUT });
    await screen.getByText('راز فانوس دریایی').waitFor({ timeout: TIMEOUT });
  });

  test('the library opens on the works being read, and its tabs switch without asking again', async () => {
    const { page } = await openAsDemoMember('/stage/library');
    const screen = page.getByTestId('library-screen');
    await screen.getByTestId('library-grid').waitFor({ timeout: TIMEOUT });
    await screen.getByText('راز فانوس دریایی: قسمت ۱').waitFor();
    await screen.getByText('٪۰ خوندی.').first().waitFor();
    await page.getByTestId('library-tab-1').click();
    // nth(1) waits for a second match, so a single occurrence of these words on the screen is not
    // enough. The bookmarks tab below is checked in the same way.
    await screen.getByText('خریداری شده').nth(1).waitFor({ timeout: TIMEOUT });
    await page.getByTestId('library-tab-2').click();
    await screen.getByText('نشان شده').nth(1).waitFor({ timeout: TIMEOUT });
  });
});
