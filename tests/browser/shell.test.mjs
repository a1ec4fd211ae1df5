import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp } from './support/browser.mjs';

let app;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

const ERROR_PANEL_TITLE = 'مشکلی در نمایش این صفحه پیش آمد';

/**
 * A location no feature will draw: the publisher page's id is no whole number, so the shell's
 * own not-found page shows there (with the tabs beneath it), whatever the features build.
 */
const NOT_FOUND_PAGE = '/stage/publisher/4x';

async function waitForPath(page, path) {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 20000 });
}

/** Opens a location as a signed-in demo member and waits until the app settles on `expected`. */
async function openAsMember(location, expected = location) {
  const page = await app.newPage({ demoSession: true });
  await page.goto(`${app.url}${location}`);
  await waitForPath(page, expected);
  return page;
}

test('an anonymous start on "/" lands on the sign-in page', async () => {
  const page = await app.newPage();
  await page.goto(`${app.url}/`);
  await waitForPath(page, '/login');
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
});

describe('signed in with the demo number', () => {
  test('the shell opens on the stage tab, tabs laid out right to left', async () => {
    const page = await openAsMember('/');
    await page.getByTestId('tab-0').waitFor();
    const stage = await page.getByTestId('tab-0').boundingBox();
    const profile = await page.getByTestId('tab-4').boundingBox();
    assert.ok(stage.x > profile.x, 'the stage tab sits at the right edge');
    assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
  });

  test('the five tabs switch, and each comes back as it was', async () => {
    const page = await openAsMember('/');
    const expected = ['/', '/leaderboard', '/social', '/wallet', '/profile'];
    for (const [index, path] of expected.entries()) {
      await page.getByTestId(`tab-${index}`).click();
      await waitForPath(page, path);
      assert.equal(await page.getByTestId(`tab-${index}`).getAttribute('aria-selected'), 'true');
    }
    await page.getByTestId('tab-2').click();
    await waitForPath(page, '/social');
    await page.getByText('دوستان', { exact: true }).first().waitFor();
  });

  test('demo mode asks nothing of the network beyond the app\'s own site, and its pictures are served with it', async () => {
    const page = await app.newPage({ demoSession: true });
    const outside = [];
    page.on('request', (request) => {
      // data: and blob: addresses are made inside the page (pictures read from the picture store).
      const url = request.url();
      if (!url.startsWith(app.url) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url);
    });
    await page.goto(`${app.url}/`);
    await page.getByTestId('tab-0').waitFor();
    for (const tab of [1, 2, 3, 4, 0]) await page.getByTestId(`tab-${tab}`).click();
    await page.waitForTimeout(500);
    assert.deepEqual(outside, []);
    const picture = await page.request.get(`${app.url}/demo-media/page-e1-p1.png`);
    assert.equal(picture.status(), 200);
    assert.equal(picture.headers()['content-type'], 'image/png');
  });

  test('a page above the shell covers the tab bar', async () => {
    const page = await openAsMember('/wallet/charge');
    await page.getByText('شارژ کیف پول').first().waitFor();
    assert.equal(await page.getByTestId('tab-0').isVisible(), false);
  });

  // A page that is still a placeholder shows the arguments it was given; the real screens
  // are checked with their own arguments in their own tests, so here they only have to arrive.
  for (const [location, expected, detail] of [
    ['/stage/episodes/5?page=3', '/stage/episodes/5?page=3', null],
    ['/stage/episodes/5?page=x', '/stage/episodes/5?page=x', null],
    ['/sorvik/42', '/social/posts/42', null],
    ['/stage/publisher/12?name=abc', '/stage/publisher/12?name=abc', null],
  ]) {
    test(`${location} arrives at ${expected} with its arguments`, async () => {
      const page = await openAsMember(location, expected);
      if (detail !== null) assert.equal(await page.getByTestId('coming-soon-detail').innerText(), detail);
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(ERROR_PANEL_TITLE).count(), 0);
      assert.equal(await page.getByText('صفحه پیدا نشد').count(), 0);
    });
  }

  test('a post\'s share link opens the post\'s page', async () => {
    // Post 3 is one of demo mode's own; each post answers by its id.
    const page = await openAsMember('/sorvik/3', '/social/posts/3');
    await page.getByTestId('post-detail-screen').waitFor();
    await page.getByTestId('post-title').getByText('یادداشت سوم: پشت صحنه فانوس').waitFor();
  });

  test('an id that is no whole number shows the not-found page, never a crash', async () => {
    const page = await openAsMember(NOT_FOUND_PAGE);
    await page.getByText('صفحه پیدا نشد').waitFor();
    assert.equal(await page.getByText(ERROR_PANEL_TITLE).count(), 0);
  });

  test('a location that matches no page shows the not-found page', async () => {
    const page = await openAsMember('/no-such-page');
    await page.getByText('صفحه پیدا نشد').waitFor();
  });

  test('a not-found page opened directly offers the way into the app: the stage', async () => {
    const page = await openAsMember('/no-such-page/at-all');
    await page.getByText('صفحه پیدا نشد').waitFor();
    await page.getByTestId('not-found-stage').getByText('صحنه').click();
    await waitForPath(page, '/');
    await page.getByText('صفحه پیدا نشد').waitFor({ state: 'detached' });
  });

  test('a transaction page opened without its transaction goes to the list', async () => {
    await openAsMember('/wallet/transactions/7', '/wallet/transactions');
  });

  // The not-found page is drawn by the shell itself, so it fails on request whatever the features
  // build. It sits above the tabs: back leads to them, and they still work.
  test('a page that fails to draw shows the error panel while the tab bar still works', async () => {
    const page = await openAsMember(`${NOT_FOUND_PAGE}?fail=render`);
    await page.getByText(ERROR_PANEL_TITLE).waitFor();
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('tab-3').click();
    await waitForPath(page, '/wallet');
    await page.getByText('کیف پول', { exact: true }).first().waitFor();
  });
});
