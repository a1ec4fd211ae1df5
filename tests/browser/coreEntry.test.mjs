// How a member enters the app in the browser build: links and typed addresses, the splash,
// digits typed on a Persian keyboard, the sign-in form's fields and controls, and the demo
// switch kept per tab.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FAKE_API_TEST_PORT, closeAppWithFakeApi, openApp, openAppWithFakeApi } from './support/browser.mjs';

/**
 * Submitting this number signs in without the code page, so the tests that use it go straight on
 * to the app.
 */
const DEMO_MOBILE = '09120000000';

/**
 * Compares path and query together, still percent-encoded, so '/login' does not match
 * '/login?ref=SARA20' and '%2F' does not match '/'.
 */
async function waitForLocation(page, expected, timeout = 20000) {
  await page.waitForURL((url) => url.pathname + url.search === expected, { timeout });
}

/** The location as the address bar shows it, path and query, still encoded. */
function shownLocation(page) {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Records, from the first script on, whether any of `texts` ever appeared on the page. */
async function recordTextsEverShown(page, texts) {
  // The script runs in the browser before the page's own scripts, so this must be called before
  // goto. The texts go in as an argument because the function cannot reach variables of the Node
  // side. A full page load starts the list afresh; a redirect made within the app keeps it.
  await page.addInitScript((watched) => {
    window.__everShown = [];
    const check = () => {
      // Mutations can arrive before the body exists, hence the fallback to an empty text.
      const body = document.body?.innerText ?? '';
      for (const text of watched) if (body.includes(text) && !window.__everShown.includes(text)) window.__everShown.push(text);
    };
    // Watches the document, not the body, which may not be there yet when the script runs.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}

/**
 * The page must already be on the sign-in form; the terms are ticked before submitting.
 */
async function signInWithDemoNumber(page) {
  await page.getByTestId('mobile-input').fill(DEMO_MOBILE);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-submit').click();
}

describe('the demo build', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    // If openApp failed there is nothing to close, and the teardown must not hide that failure
    // behind one of its own.
    await app?.close();
  });

  test('a referral link opened while signed out starts at sign-in with its code in the referral field', async () => {
    // The code may come as a query value or as a path segment; both forms must lead to the same
    // sign-in address and the same field value. The link is the assertion's message, so a failure
    // tells which form broke.
    for (const link of ['/register?ref=SARA20', '/r/SARA20']) {
      const page = await app.newPage();
      await page.goto(`${app.url}${link}`);
      await waitForLocation(page, '/login?ref=SARA20');
      await page.getByTestId('referral-input').waitFor();
      assert.equal(await page.getByTestId('referral-input').inputValue(), 'SARA20', link);
      await page.close();
    }
  });

  test('the code page opened without a mobile number goes to sign-in', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/otp`);
    await waitForLocation(page, '/login');
    await page.getByTestId('mobile-input').waitFor();
  });

  test('an anonymous visit to a page above the shell mounts neither that page nor the shell', async () => {
    const page = await app.newPage();
    // The charge page's title and the stage tab's label.
    await recordTextsEverShown(page, ['شارژ کیف پول', 'صحنه']);
    await page.goto(`${app.url}/wallet/charge`);
    await waitForLocation(page, '/login');
    await page.getByTestId('mobile-input').waitFor();
    // That something never appeared can be checked only after some time has passed; this pause
    // lets a late mount be recorded before the list is read.
    await page.waitForTimeout(300);
    assert.deepEqual(await page.evaluate(() => window.__everShown), []);
  });

  test('an anonymous start on "/" mounts no tab under the splash', async () => {
    const page = await app.newPage();
    // These are the labels of the stage and wallet tabs; finding either would mean that the bar
    // was drawn, even if it was gone again by the time sign-in appeared.
    await recordTextsEverShown(page, ['صحنه', 'کیف پول']);
    await page.goto(`${app.url}/`);
    await waitForLocation(page, '/login');
    await page.getByTestId('mobile-input').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await page.evaluate(() => window.__everShown), []);
  });

  test('a page above the shell opened directly has the shell beneath it: back leads to the tabs', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.goto(`${app.url}/wallet/charge`);
    await page.getByText('شارژ کیف پول').first().waitFor();
    // Putting the shell beneath the page must not change the address the member opened.
    assert.equal(shownLocation(page), '/wallet/charge');
    // The page's own back arrow, and the browser's back button.
    await page.getByRole('button', { name: 'بازگشت' }).waitFor();
    // This page was the first one opened, so going back can reach '/' only because the app itself
    // put an entry for the shell beneath it.
    await page.goBack();
    await waitForLocation(page, '/');
    await page.getByTestId('tab-0').waitFor();

    // Opened afresh so that the page's own arrow starts from the same history as the browser's
    // button did.
    await page.goto(`${app.url}/wallet/charge`);
    await page.getByText('شارژ کیف پول').first().waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await waitForLocation(page, '/');
    await page.getByTestId('tab-0').waitFor();
  });

  test('a page opened directly comes up from the splash: the tabs put beneath it never show first', async () => {
    const page = await app.newPage({ demoSession: true });
    await page.addInitScript(() => {
      // Goes from false to true and is not reset within the page, so even a brief sight of the
      // tabs alone is still there when the test reads it at the end.
      window.__tabsShownAlone = false;
      const check = () => {
        const body = document.body?.innerText ?? '';
        const splash = document.querySelector('[data-testid="splash"]');
        // The stage tab's label without the charge page's title, and no splash over them.
        if (!splash && body.includes('صحنه') && !body.includes('شارژ کیف پول')) window.__tabsShownAlone = true;
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${app.url}/wallet/charge`);
    await page.getByText('شارژ کیف پول').first().waitFor();
    // The check stops counting while the splash is up, so the test has to outlast the splash; the
    // pause after it covers the moments when the tabs could show through.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__tabsShownAlone), false);
    assert.equal(shownLocation(page), '/wallet/charge');
  });

  test('a remembered location holding "%2F" comes back after sign-in exactly as opened', async () => {
    const page = await app.newPage();
    // Holds an encoded slash in the path and another in the query. Decoded once too often, the
    // path would become /stage/works/a/b, with a segment more than was opened.
    await page.goto(`${app.url}/stage/works/a%2Fb?x=c%2Fd`);
    await waitForLocation(page, '/login');
    await signInWithDemoNumber(page);
    // Waits just for sign-in to be left, not for the expected address, so that a wrong destination
    // shows up in the comparison below instead of as a timeout.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20000 });
    await page.waitForTimeout(300);
    assert.equal(shownLocation(page), '/stage/works/a%2Fb?x=c%2Fd');
  });

  test('a share link whose slug holds an encoded "/" opens that work, not the part before it', async () => {
    const page = await app.newPage({ demoSession: true });
    // The short form /stage/<slug> leads to /stage/works/<slug>. If the slug were decoded before
    // the path is split, 'a%2Fb' would fall into 'a' and 'b' and open the work 'a'.
    await page.goto(`${app.url}/stage/a%2Fb`);
    await waitForLocation(page, '/stage/works/a%2Fb');
  });

  test('a link whose segment holds an encoded "?" is read as opened: the referral code keeps it, a post id with it is no link', async () => {
    const visitor = await app.newPage();
    // Decoded too early, '%3F' would begin a query and cut the code down to 'AB'. The address
    // keeps the escape, while the field shows the readable 'AB?C'.
    await visitor.goto(`${app.url}/r/AB%3FC`);
    await waitForLocation(visitor, '/login?ref=AB%3FC');
    await visitor.getByTestId('referral-input').waitFor();
    assert.equal(await visitor.getByTestId('referral-input').inputValue(), 'AB?C');

    const member = await app.newPage({ demoSession: true });
    // The id here is '42?', not 42, so the not-found page must show and the address must stay as
    // typed; opening post 42 would mean the end of the segment had been dropped.
    await member.goto(`${app.url}/sorvik/42%3F`);
    await member.getByText('صفحه پیدا نشد').waitFor();
    await member.waitForTimeout(500);
    assert.equal(shownLocation(member), '/sorvik/42%3F');
  });

  test('Persian digits typed, and a number pasted with spaces, fill the mobile field', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/login`);
    const mobile = page.getByTestId('mobile-input');
    await mobile.click();
    // Typed character by character, so the field must convert digits while it is being edited.
    await page.keyboard.type('۰۹۱۲۰۰۰۰۰۰۰');
    assert.equal(await mobile.inputValue(), '09120000000');
    await mobile.fill('');
    await mobile.click();
    // insertText delivers the whole text in one input, as a paste does, so the spaces have to be
    // removed from the middle of it.
    await page.keyboard.insertText('0912 000 0000');
    assert.equal(await mobile.inputValue(), '09120000000');
    await mobile.fill('');
    // These are Arabic-Indic digits, which have other code points than the Persian ones above, and
    // dashes take the place of spaces.
    await page.keyboard.insertText('٠٩١٢-٠٠٠-٠٠٠٠');
    assert.equal(await mobile.inputValue(), '09120000000');
  });

  test('fields draw their own focus; an error replaces the helper line and goes when the field changes; Latin fields read left to right', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/login`);
    const mobile = page.getByTestId('mobile-input');
    await mobile.focus();
    const focusRing = await mobile.evaluate((input) => {
      const style = getComputedStyle(input);
      return { style: style.outlineStyle, width: style.outlineWidth, direction: style.direction };
    });
    // A style of none or a width of zero each means that no outline is drawn, so either one
    // passes.
    assert.ok(focusRing.style === 'none' || focusRing.width === '0px', `no browser focus ring: ${JSON.stringify(focusRing)}`);
    // Needed beside the check above, which would accept 'auto' together with a zero width.
    assert.notEqual(focusRing.style, 'auto');
    assert.equal(focusRing.direction, 'ltr');
    assert.equal(await page.getByTestId('referral-input').evaluate((input) => getComputedStyle(input).direction), 'ltr');

    // Four digits are too few for a mobile number; the terms are ticked next so that the number is
    // what the form objects to.
    await page.keyboard.type('0912');
    await page.getByTestId('terms-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('شماره موبایل معتبر نیست').waitFor();
    // count() answers at once without waiting, so the wait for the error must come before it.
    assert.equal(await page.getByText('شماره موبایل خود را وارد کنید').count(), 0, 'the helper line gives way to the error');
    await mobile.click();
    // '09123' is still too short, so the error goes because the number changed, not because it
    // became valid.
    await page.keyboard.type('3');
    await page.getByText('شماره موبایل خود را وارد کنید').waitFor();
    assert.equal(await page.getByText('شماره موبایل معتبر نیست').count(), 0, 'the error goes once the number changes');
  });

  test('the terms check box has its role and state, toggles with Space, and the terms link is reached by keyboard; touch targets are 48 across', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/login`);
    const box = page.getByRole('checkbox');
    await box.waitFor();
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.focus();
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false');

    // The sizes are in CSS pixels, and the 48 applies to both width and height.
    for (const control of [box, page.getByTestId('theme-toggle')]) {
      const size = await control.boundingBox();
      assert.ok(size.width >= 48 && size.height >= 48, `a touch target of ${size.width}×${size.height}`);
    }

    const link = page.getByRole('link', { name: 'قوانین و مقررات' });
    // Focus goes back to the box so that a single Tab should land on the link; another focusable
    // element between them would fail the test.
    await box.focus();
    await page.keyboard.press('Tab');
    assert.equal(await link.evaluate((node) => node === document.activeElement), true, 'Tab moves from the box to the link');
    // The box was left unticked above, so its ticked state at the end comes from accepting the
    // terms.
    await page.keyboard.press('Enter');
    await page.getByTestId('terms-accept').click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
  });
});

describe('against the local fake API', () => {
  let app;
  let api;
  // The parentheses make this an assignment to the two outer variables, which the tests and the
  // teardown share.
  before(async () => ({ api, app } = await openAppWithFakeApi()));
  after(() => closeAppWithFakeApi({ app, api }));

  test('a mobile number and a code typed in Persian digits sign in; the username field reads left to right', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/login`);
    await page.getByTestId('mobile-input').click();
    // Persian digits mixed with a space and a dash; the field must reduce them to eleven Latin
    // digits.
    await page.keyboard.insertText('۰۹۳۵ ۱۱۱-۲۲۳۳');
    assert.equal(await page.getByTestId('mobile-input').inputValue(), '09351112233');
    await page.getByTestId('terms-checkbox').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL((url) => url.pathname === '/otp', { timeout: 20000 });
    // The fake server stores its codes by mobile number, so finding one under the Latin form shows
    // that the number was sent that way. It also confirms the code typed next.
    assert.equal(api.state.codes.get('09351112233'), '12345');
    await page.getByTestId('code-box-0').click();
    // The whole code goes in while the first box has focus, so the form has to spread the digits
    // over the boxes itself.
    await page.keyboard.insertText('۱۲۳۴۵');
    await page.waitForURL((url) => url.pathname === '/register', { timeout: 20000 });
    const username = page.getByTestId('username-input');
    await username.waitFor();
    assert.equal(await username.evaluate((input) => getComputedStyle(input).direction), 'ltr');
  });

  /** The splash showed, and had gone `ms` after the page was asked for. */
  async function splashGoneWithin(page, started, ms) {
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'attached', timeout: ms });
    // Both waits share one budget counted from the start: with 9000 ms allowed and 2000 used, 7000
    // remain. The floor of 1 matters because Playwright takes a timeout of 0 as no limit at all.
    await splash.waitFor({ state: 'detached', timeout: Math.max(1, ms - (Date.now() - started)) });
    assert.ok(Date.now() - started < ms, `the splash showed for ${Date.now() - started} ms`);
  }

  // Asks the fake server for a session and opens a page that already holds its token, which skips
  // the sign-in form. A null username is left out of the request, giving a member who has yet to
  // register.
  async function signedInTab({ username }) {
    const answer = await fetch(`${api.url}/__fake/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: username ? '09121111111' : '09350000001', ...(username ? { username } : {}) }),
    });
    const { token } = await answer.json();
    return app.newPage({ token });
  }

  test('a member record that hangs: the splash gives way within seconds, and the late answer still applies', async () => {
    // A member without a username: the late answer leads to registration.
    api.faults.clear();
    // The 12 seconds exceed the 9 allowed for the splash, so the splash can pass only by going
    // without the answer. Reaching /register later then shows that the answer was still used.
    api.faults.push({ path: '/me', method: 'GET', delayMs: 12000 });
    const page = await signedInTab({ username: null });
    // Taken before goto, so the loading of the page counts towards the limit.
    const started = Date.now();
    await page.goto(`${app.url}/`);
    // Signed in without a member (the offline start): the shell, the splash gone.
    await splashGoneWithin(page, started, 9000);
    await page.getByTestId('tab-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.waitForURL((url) => url.pathname === '/register', { timeout: 20000 });
  });

  test('a shared work link with a stored session asks for the work beside a slow member record, and not for the home beneath', async () => {
    api.faults.clear();
    // Holds the member record back long enough for a request that does not wait for it to be seen
    // first.
    api.faults.push({ path: '/me', method: 'GET', delayMs: 1500 });
    const page = await signedInTab({ username: 'sara_k' });
    const apiBase = `http://127.0.0.1:${FAKE_API_TEST_PORT}/api`;
    // Requests and answers go into one list in the order they happen, so comparing positions
    // compares times. The listeners are attached before goto so that the earliest requests are not
    // missed.
    const events = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().startsWith(apiBase)) events.push(`asked ${new URL(request.url()).pathname}`);
    });
    page.on('response', (response) => {
      if (response.url() === `${apiBase}/me` && response.request().method() === 'GET') events.push('answered /me');
    });
    await page.goto(`${app.url}/stage/works/raz-e-fanus`);
    await page.getByTestId('work-title').waitFor({ timeout: 20000 });
    const answered = events.indexOf('answered /me');
    const asked = events.indexOf('asked /api/stage/works/raz-e-fanus');
    // indexOf gives -1 for an event that did not happen, and a missing request would then pass the
    // order check below as -1 < answered; both must be found first.
    assert.ok(asked >= 0 && answered >= 0, events.join(', '));
    assert.ok(asked < answered, `the work was asked for after the member record's answer: ${events.join(', ')}`);
    // Asked for once: the page took the answer asked for at start.
    assert.equal(events.filter((event) => event === 'asked /api/stage/works/raz-e-fanus').length, 1, events.join(', '));
    // The home passed through beneath the page asks for none of its sections.
    await page.waitForTimeout(500);
    // Read after the pause above, so a request the home sends a little late is caught too.
    assert.ok(!events.includes('asked /api/home/banners'), events.join(', '));
  });

  test('a late 401 to the member record signs out', async () => {
    api.faults.clear();
    // The refusal comes after 9 seconds and the splash must go within 8, so the member is already
    // looking at the tabs when the sign-out happens.
    api.faults.push({ path: '/me', method: 'GET', delayMs: 9000, status: 401, body: { message: 'Unauthenticated.' } });
    const page = await signedInTab({ username: 'sara_k' });
    const started = Date.now();
    await page.goto(`${app.url}/`);
    await splashGoneWithin(page, started, 8000);
    await page.getByTestId('tab-0').waitFor();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
  });

  test('a real sign-in in another tab leaves a demo session in this tab in demo mode', async () => {
    api.faults.clear();
    // Both tabs are opened in one browser context, so they share local storage as two tabs of one
    // browser do, while session storage stays separate for each.
    const context = await (await app.newPage()).context();
    const demoTab = await context.newPage();
    await demoTab.goto(`${app.url}/login`);
    await signInWithDemoNumber(demoTab);
    await demoTab.getByTestId('tab-0').waitFor();

    const otherTab = await context.newPage();
    await otherTab.goto(`${app.url}/login`);
    await otherTab.getByTestId('mobile-input').fill('09121111111');
    await otherTab.getByTestId('terms-checkbox').click();
    await otherTab.getByTestId('login-submit').click();
    await otherTab.waitForURL((url) => url.pathname === '/otp', { timeout: 20000 });
    // Fills the boxes one at a time, '1' into box 0 up to '5' into box 4, unlike the single insert
    // in the first test of this block.
    for (const [index, digit] of [...'12345'].entries()) await otherTab.getByTestId(`code-box-${index}`).fill(digit);
    await otherTab.getByTestId('tab-0').waitFor({ timeout: 20000 });

    const sentToServer = [];
    // Attached after both sign-ins, so the list holds just what the demo tab sends from the reload
    // on.
    demoTab.on('request', (request) => {
      if (request.url().startsWith(`http://127.0.0.1:${FAKE_API_TEST_PORT}/`)) sentToServer.push(request.url());
    });
    // The reload makes the tab work out its mode again from what is stored, now that a real
    // session exists beside it in the same browser.
    await demoTab.reload();
    await demoTab.getByTestId('tab-0').waitFor({ timeout: 20000 });
    await demoTab.waitForTimeout(500);
    assert.equal(new URL(demoTab.url()).pathname, '/');
    assert.deepEqual(sentToServer, [], 'the demo session asks nothing of the server');
  });
});
