// What `npm start` serves: the fake API and a browser build made against it, on loopback.
// Both ways in work with nothing outside 127.0.0.1, a demo session sends no crash report, and
// every app location without a file (a last segment holding a dot too) gets the app.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startLocalApp } from '../../scripts/lib/localApp.mjs';
import { CHROMIUM_QUIET_FLAGS } from '../../scripts/lib/project.mjs';
import { BUILDS, FAKE_API_TEST_PORT } from './support/browser.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DEMO_MOBILE = '09120000000';
const ERROR_PANEL_TITLE = 'مشکلی در نمایش این صفحه پیش آمد';

/**
 * The shell's own not-found page (a publisher id that is no whole number), failing to draw on
 * request in a build for tests: no feature draws there, whatever the features build.
 */
const FAILING_PAGE = '/stage/publisher/4x?fail=render';

let app;
let browser;

before(async () => {
  app = await startLocalApp({ buildDir: path.resolve(ROOT, BUILDS.fakeApi), port: 0, apiPort: FAKE_API_TEST_PORT });
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: [...CHROMIUM_QUIET_FLAGS] });
});

after(async () => {
  await browser?.close();
  await app?.close();
});

/** A fresh tab that records the host of every request it makes. */
async function newPage() {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fa-IR' });
  const hosts = new Set();
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') hosts.add(url.hostname);
  });
  const page = await context.newPage();
  return { page, hosts };
}

async function waitForPath(page, expected) {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 20000 });
}

async function submitMobile(page, mobile) {
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('login-submit').click();
}

async function typeCode(page, code) {
  for (const [box, digit] of [...code].entries()) await page.getByTestId(`code-box-${box}`).fill(digit);
}

async function crashReportsAfterAWhile() {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return app.api.state.crashReports.length;
}

describe('npm start on loopback', () => {
  before(() => app.api.state.reset());

  test('the demo number opens the shell, and nothing leaves 127.0.0.1', async () => {
    const { page, hosts } = await newPage();
    await page.goto(`${app.url}/`);
    await waitForPath(page, '/login');
    await submitMobile(page, DEMO_MOBILE);
    await waitForPath(page, '/');
    await page.getByTestId('tab-0').waitFor();
    await page.getByTestId('tab-3').click();
    await waitForPath(page, '/wallet');
    assert.deepEqual([...hosts], ['127.0.0.1']);
    await page.context().close();
  });

  test("a crash in a demo session sends no report, while a real session's crash is reported", async () => {
    const { page, hosts } = await newPage();
    await page.goto(`${app.url}/`);
    await waitForPath(page, '/login');
    await submitMobile(page, DEMO_MOBILE);
    await page.getByTestId('tab-0').waitFor();
    const before = app.api.state.crashReports.length;
    await page.goto(`${app.url}${FAILING_PAGE}`);
    await page.getByText(ERROR_PANEL_TITLE).waitFor();
    assert.equal(await crashReportsAfterAWhile(), before, 'no report from the demo session');
    assert.deepEqual([...hosts], ['127.0.0.1']);
    await page.context().close();

    const real = await newPage();
    await real.page.goto(`${app.url}/`);
    await submitMobile(real.page, '09121111111');
    await waitForPath(real.page, '/otp');
    await typeCode(real.page, '12345');
    await real.page.getByTestId('tab-0').waitFor();
    await real.page.goto(`${app.url}${FAILING_PAGE}`);
    await real.page.getByText(ERROR_PANEL_TITLE).waitFor();
    assert.equal(await crashReportsAfterAWhile(), before + 1, 'the real session reported its crash to the local API');
    await real.page.context().close();
  });

  test("any other number signs in with the fake API's code, and nothing leaves 127.0.0.1", async () => {
    const { page, hosts } = await newPage();
    await page.goto(`${app.url}/`);
    await waitForPath(page, '/login');
    // The terms came from the local fake API, not the production one.
    assert.ok(app.api.state.requests.some((request) => request.path === '/app/terms'));
    await submitMobile(page, '09121111111');
    await waitForPath(page, '/otp');
    await typeCode(page, '12345');
    await waitForPath(page, '/');
    await page.getByTestId('tab-0').waitFor();
    assert.deepEqual([...hosts], ['127.0.0.1']);
    await page.context().close();
  });
});

describe('locations whose last segment holds a dot', () => {
  for (const location of ['/r/a.b', '/stage/works/v1.2']) {
    test(`${location} opens the app`, async () => {
      const { page } = await newPage();
      const response = await page.goto(`${app.url}${location}`);
      assert.equal(response.status(), 200);
      assert.match(response.headers()['content-type'], /^text\/html/);
      // The app starts: its rules move an anonymous visitor on (a referral to sign-in or
      // registration, a work page to sign-in).
      await page.waitForURL((url) => url.pathname !== location, { timeout: 20000 });
      await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').length > 0);
      assert.equal(await page.title(), 'لوروانتا');
      await page.context().close();
    });
  }
});
