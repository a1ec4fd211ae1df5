// The set-up a browser test file (or one describe block of it) repeats: the app opened before
// its tests and closed after them, and tabs signed in as a member of the fake API.
import { after, afterEach, before } from 'node:test';

import { BUILDS, closeAppWithFakeApi, describePage, memberToken, openApp, openAppWithFakeApi, resetFakeApi } from './browser.mjs';

/** The fake API's seeded member most tests sign in as. */
export const MEMBER_MOBILE = '09121111111';

/**
 * The fake API and the build made against it, opened before the tests of the enclosing
 * suite (`opened` gets `{ api, app }`), the API reset to its seeded state after each test,
 * both closed after the last.
 */
export function withFakeApiApp(opened) {
  let started = {};
  before(async () => {
    started = await openAppWithFakeApi();
    opened(started);
  });
  after(() => closeAppWithFakeApi(started));
  afterEach(async (t) => {
    await reportFailedTest(t, started.app);
    resetFakeApi(started.api);
  });
}

/**
 * After a failed test, prints what each of its tabs showed: a failure on a busy machine then
 * says where the app was, beyond the one element the test waited for.
 */
async function reportFailedTest(t, app) {
  const pages = app?.takeNewPages() ?? [];
  if (t.passed) return;
  for (const page of pages) console.log(`At the failure of "${t.name}": ${await describePage(page)}`);
}

/** The demo-ready build, opened before the tests of the enclosing suite (`opened` gets the app) and closed after them. */
export function withDemoApp(opened) {
  let app;
  before(async () => {
    app = await openApp({ build: BUILDS.standard });
    opened(app);
  });
  afterEach((t) => reportFailedTest(t, app));
  after(() => app?.close());
}

/** A tab signed in as the fake API's seeded member with `mobile`, at `location`. */
export async function openMemberPage({ api, app }, location, mobile = MEMBER_MOBILE) {
  const page = await app.newPage({ token: memberToken(api, mobile) });
  await page.goto(`${app.url}${location}`);
  return page;
}

/** A tab in demo mode (signed in earlier with the demo number), at `location`. */
export async function openDemoPage(app, location) {
  const page = await app.newPage({ demoSession: true });
  await page.goto(`${app.url}${location}`);
  return page;
}

/**
 * Signs a new member in at each call, so tests never share a member: mobiles
 * `<mobilePrefix>0000010`, `<mobilePrefix>0000020` ..., usernames `<username>1`, `<username>2` ...
 * Resolves to the member, its session token and a tab signed in with it.
 */
export function newMemberSignIn({ mobilePrefix, username }) {
  let members = 0;
  return async ({ api, app }, fields = {}) => {
    members += 1;
    const user = api.state.addUser({ mobile: `${mobilePrefix}${String(1000000 + members).slice(1)}0`, username: `${username}${members}`, ...fields });
    const token = api.state.issueToken(user.id);
    const page = await app.newPage({ token });
    return { user, token, page };
  };
}
