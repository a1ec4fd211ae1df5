/*
 * Drives sign-in through the real pages in two suites, each opening its app once and closing it
 * after its last test. The demo suite goes from the login page straight to the shell, with no code
 * step. The other suite runs the app beside a fake API, whose in-memory state the tests read
 * directly to confirm what the pages sent. There a test moves from login to the code page and then
 * to registration or to the page first asked for, and waitForPath marks each step before the next
 * page is touched.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { closeAppWithFakeApi, openApp, openAppWithFakeApi } from './support/browser.mjs';

/**
 * Resolved from this module's own URL, two folders up, so the photo is found whatever directory
 * the tests are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Any picture will do as the member's photo; the demo pictures are generated before the tests. */
const PHOTO = path.join(ROOT, 'public/demo-media/cover-1.png');
const DEMO_MOBILE = '09120000000';

/**
 * Compares the pathname alone, so a query string or hash on the address doesn't matter. Rejects
 * after 20 seconds, which fails the calling test.
 */
async function waitForPath(page, expected) {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 20000 });
}

/**
 * Needs a freshly opened login page: the checkbox is clicked, not set, so a second call on the
 * same form could untick it.
 */
async function acceptTermsAndSubmit(page, mobile) {
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-submit').click();
}

/** Types a code one box at a time; the fifth digit sends it for checking. */
async function typeCode(page, code) {
  // Empties the boxes first, last to first, so a second attempt starts clean: when 12345 follows
  // 99999, no old 9 is left to complete a mixed code.
  for (let box = code.length - 1; box >= 0; box--) await page.getByTestId(`code-box-${box}`).fill('');
  for (const [box, digit] of [...code].entries()) await page.getByTestId(`code-box-${box}`).fill(digit);
}

describe('demo mode', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  // The optional call matters when openApp failed: app is then still undefined, and the first
  // error stays the one reported.
  after(async () => {
    await app?.close();
  });

  test('the demo number, the terms and the demo sign-in open the shell without a server', async () => {
    const page = await app.newPage();
    await page.goto(`${app.url}/`);
    await waitForPath(page, '/login');
    await page.getByTestId('mobile-input').fill(DEMO_MOBILE);
    // Accepts the terms through their own page instead of the checkbox, the path
    // acceptTermsAndSubmit doesn't cover.
    await page.getByTestId('terms-link').click();
    await page.getByTestId('terms-accept').click();
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/');
    await page.getByTestId('tab-0').waitFor();
    assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
  });
});

describe('against the local fake API', () => {
  let app;
  let api;
  // The parentheses make this an assignment to the outer variables; without them the braces would
  // be read as a function body.
  before(async () => ({ api, app } = await openAppWithFakeApi()));
  after(() => closeAppWithFakeApi({ app, api }));

  test('a new number signs in with its code and registers with a cropped photo and a username', async () => {
    const mobile = '09351234567';
    const page = await app.newPage();
    await page.goto(`${app.url}/`);
    await waitForPath(page, '/login');
    await acceptTermsAndSubmit(page, mobile);
    await waitForPath(page, '/otp');
    assert.ok(api.state.codes.has(mobile), 'the fake API sent a code');

    // A wrong code must show its message and leave the visitor on the code page, where the right
    // one can still be typed.
    await typeCode(page, '99999');
    await page.getByText('کد وارد شده نادرست است').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/otp');

    await typeCode(page, '12345');
    await waitForPath(page, '/register');

    // Starts listening before the clicks that open the chooser, as an event fired earlier would be
    // missed. The promise is awaited only once both clicks are done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-button').click();
    await page.getByText('انتخاب از گالری').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('avatar-crop-page').waitFor();
    await page.getByTestId('crop-confirm').click();
    await page.getByTestId('avatar-picture').waitFor({ timeout: 20000 });

    await page.getByTestId('username-input').fill('reader_one');
    await page.getByTestId('fullname-input').fill('خواننده یک');
    await page.getByTestId('register-submit').click();
    await waitForPath(page, '/');
    await page.getByTestId('tab-0').waitFor();

    // Looks past the page into the fake API: the username, the photo id and the upload request
    // must all have arrived, not just the shell have opened.
    const member = api.state.userByMobile(mobile);
    assert.equal(member.username, 'reader_one');
    assert.ok(member.avatarId, 'the cropped photo was uploaded');
    assert.ok(api.state.requests.some((r) => r.method === 'POST' && r.path === '/me/avatar'));
  });

  test('an anonymous visit to the charge page reaches it after sign-in', async () => {
    const page = await app.newPage();
    // The address asked for has to survive two redirects, to /login and to /otp, so the last path
    // check expects /wallet/charge and not the home page.
    await page.goto(`${app.url}/wallet/charge`);
    await waitForPath(page, '/login');
    // The seeded member already has a username, so no registration comes in between.
    await acceptTermsAndSubmit(page, '09121111111');
    await waitForPath(page, '/otp');
    await typeCode(page, '12345');
    await waitForPath(page, '/wallet/charge');
    await page.getByText('شارژ کیف پول').first().waitFor();
  });
});
