// Promotional sheets, the store-review settings, and the language of every message the fake
// API answers. Run: node --test fake-api/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_STORE_REVIEW_CONFIG, promoOf } from './promo.mjs';
import { withFakeApi } from './testFixtures.mjs';

/**
 * Assigned once the fixture hands over the started server, so the helpers below must read it when
 * they are called, never while the module loads.
 */
let api;

/**
 * Sends one request and reduces the answer to its status and parsed body, so that a test can
 * compare both in one `deepEqual`. Paths are relative to `api.baseUrl`, which ends in "/api"; the
 * "/__fake" hooks live outside it, so calls to them pass `base: api.url`.
 */
async function call(path, { method = 'GET', token, body, headers = {}, base } = {}) {
  const allHeaders = { Accept: 'application/json', ...headers };
  if (token) allHeaders.Authorization = `Bearer ${token}`;
  // A body gets the JSON type unless the caller names another; a request without a body carries no
  // type at all.
  if (body !== undefined && !allHeaders['Content-Type']) allHeaders['Content-Type'] = 'application/json';
  const response = await fetch(`${base ?? api.baseUrl}${path}`, { method, headers: allHeaders, body });
  // A response body can be read only once, so it is taken as text and parsed afterwards. That way
  // an HTML fault page still comes back, as the raw string, and an empty body as `undefined`.
  const text = await response.text();
  let data;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    data = text;
  }
  return { status: response.status, data };
}

/**
 * Signs a member in through the hook, with no code request. The same number gives the same member
 * again, so a test that needs two members must pass two numbers.
 */
async function session(mobile = '09121111111') {
  const { data } = await call('/__fake/session', { method: 'POST', body: JSON.stringify({ mobile }), base: api.url });
  return data;
}

/**
 * Shared by several tests and pushed as the very same object, so no test may change it; one that
 * needs `once` spreads a copy. The id 7 is also the number written in the "shown" paths below.
 */
const PROMO = {
  id: 7,
  trigger: 'enter_stage',
  title: 'جشنواره پاییز',
  body: 'همه قسمت ها با تخفیف',
  cta_label: 'دیدن',
  link_type: 'work',
  link_value: 'demo-novel-1',
  image_url: null,
  trigger_delay_seconds: 0,
};

withFakeApi((started) => (api = started));

describe('promotional sheets', () => {
  // No match is still a 200 with `data: null`, not a 404: the app can tell "nothing to show" from
  // a failure.
  it('answers no promotion for a trigger without one', async () => {
    const { token } = await session();
    assert.deepEqual(await call('/promo-modals/for-trigger?trigger=app_open', { token }), { status: 200, data: { data: null } });
  });

  it("answers the trigger's promotion without the fake's own keys, and records it shown", async () => {
    const { token, user } = await session();
    // The server runs in this process, so the test and the route handler reach the same object
    // through `promoOf(api.state)`, and the push is visible to the next request.
    promoOf(api.state).modals.push(PROMO);
    const { status, data } = await call('/promo-modals/for-trigger?trigger=enter_stage', { token });
    assert.equal(status, 200);
    // Only `trigger` has to be taken out here, because PROMO has no `once` key; the handler strips
    // both.
    const { trigger: _trigger, ...expected } = PROMO;
    assert.deepEqual(data.data, expected);
    assert.deepEqual((await call('/promo-modals/for-trigger?trigger=enter_social', { token })).data, { data: null });

    assert.equal((await call('/promo-modals/7/shown', { method: 'POST', token })).status, 200);
    // `at` is left out of the comparison since it holds the moment of the request.
    assert.deepEqual(
      promoOf(api.state).shown.map(({ id, userId }) => ({ id, userId })),
      [{ id: 7, userId: user.id }],
    );
  });

  // A report hides a promotion only when both its id and its member match. After the first
  // member's report of 7, the second member has no report of their own and still gets it.
  it('a promotion shown once is not answered to that member again, but still to another', async () => {
    promoOf(api.state).modals.push({ ...PROMO, once: true });
    const first = await session('09121111111');
    const second = await session('09351234567');
    await call('/promo-modals/7/shown', { method: 'POST', token: first.token });
    assert.equal((await call('/promo-modals/for-trigger?trigger=enter_stage', { token: first.token })).data.data, null);
    assert.equal((await call('/promo-modals/for-trigger?trigger=enter_stage', { token: second.token })).data.data.id, 7);
  });

  it('an unknown promotion id is a Persian 404; a missing trigger a Persian 422', async () => {
    const { token } = await session();
    // "99" fits the route's digit pattern, so this 404 comes from the handler finding no such
    // promotion, not from the router finding no such path.
    assert.deepEqual(await call('/promo-modals/99/shown', { method: 'POST', token }), { status: 404, data: { message: 'یافت نشد' } });
    const missing = await call('/promo-modals/for-trigger', { token });
    assert.equal(missing.status, 422);
    assert.deepEqual(missing.data.errors, { trigger: ['رویداد نمایش مشخص نشده است'] });
  });

  it('a reset forgets the promotions and the reports', async () => {
    promoOf(api.state).modals.push(PROMO);
    // The settings are changed in place. The defaults survive this because each server's
    // `storeReview` is a spread copy of the constant, which is why 'exit' is back after the reset.
    promoOf(api.state).storeReview.trigger = 'during_use';
    api.state.reset();
    assert.deepEqual(promoOf(api.state).modals, []);
    assert.equal(promoOf(api.state).storeReview.trigger, 'exit');
  });

  it('answers through the fault switches like every path', async () => {
    // Faults are matched against the path with "/api" already cut off, so the prefix is left out
    // here. The fault is applied before the route is looked up, so the handler does not run.
    api.faults.push({ path: '/promo-modals/for-trigger', status: 503 });
    assert.equal((await call('/promo-modals/for-trigger?trigger=app_open')).status, 503);
  });
});

describe('store-review settings', () => {
  it('answers the default settings in a data envelope, signed in or not', async () => {
    const { token } = await session();
    // With `undefined`, `call` sends no Authorization header, which stands for a visitor who is
    // not signed in.
    for (const asked of [token, undefined]) {
      assert.deepEqual(await call('/app/store-review-config', { token: asked }), { status: 200, data: { data: DEFAULT_STORE_REVIEW_CONFIG } });
    }
  });

  it('answers what a test set', async () => {
    // The handler reads `storeReview` afresh on each request, so assigning to it takes effect at
    // once; keys not named here keep their defaults.
    Object.assign(promoOf(api.state).storeReview, { cafebazaar_enabled: true, trigger: 'during_use' });
    const { data } = await call('/app/store-review-config');
    assert.equal(data.data.cafebazaar_enabled, true);
    assert.equal(data.data.trigger, 'during_use');
  });
});

describe('the language of the answers', () => {
  // Persian letters, and no Latin word other than the names of the keys being explained.
  const persian = /[\u0600-\u06FF]/;
  // Words are compared as whole runs of letters, with their case. "delayMs" is one run and passes,
  // while "fcm_token" would be split into "fcm" and "token" and fail on both.
  const LATIN_ALLOWED = new Set(['JSON', 'HTTP', 'path', 'method', 'delayMs', 'status', 'times', 'unknownKey']);

  // Both checks are needed: a message of digits alone has no Latin word but fails the first, and a
  // half-translated sentence has Persian letters but fails the second.
  function assertPersian(message, where) {
    assert.equal(typeof message, 'string', where);
    assert.match(message, persian, `${where}: ${message}`);
    // `match` gives null rather than an empty list when there is no Latin letter, hence the
    // fallback.
    const latin = (message.match(/[A-Za-z]+/g) ?? []).filter((word) => !LATIN_ALLOWED.has(word));
    assert.deepEqual(latin, [], `${where}: ${message}`);
  }

  it('every error message is Persian', async () => {
    const { token } = await session();
    // Every request starts while this list is being built, so they overlap. No case may depend on
    // what another one leaves behind.
    const cases = [
      ['no token', call('/me')],
      ['an unknown token', call('/me', { token: 'made-up' })],
      ['an unknown path', call('/nowhere')],
      ['another method', call('/app/terms', { method: 'DELETE' })],
      ['a body that is not JSON', call('/auth/otp/request', { method: 'POST', body: '{' })],
      ['a JSON array', call('/auth/otp/request', { method: 'POST', body: '[]' })],
      ['a missing mobile', call('/auth/otp/request', { method: 'POST', body: '{}' })],
      ['a malformed mobile', call('/auth/otp/request', { method: 'POST', body: JSON.stringify({ mobile: '123' }) })],
      ['a missing code', call('/auth/otp/verify', { method: 'POST', body: JSON.stringify({ mobile: '09121111111' }) })],
      ['a bad username', call('/me', { method: 'PATCH', token, body: JSON.stringify({ username: 'x' }) })],
      ['no avatar part', call('/me/avatar', { method: 'POST', token, body: '{}' })],
      ['no push token', call('/me/devices', { method: 'POST', token, body: '{}' })],
      ['a session hook with a bad number', call('/__fake/session', { method: 'POST', body: JSON.stringify({ mobile: '1' }), base: api.url })],
      ['a fault that is not an object', call('/__fake/faults', { method: 'POST', body: '7', base: api.url })],
      ['a fault with an unknown key', call('/__fake/faults', { method: 'POST', body: JSON.stringify({ unknownKey: 1 }), base: api.url })],
      ['a fault with a bad path', call('/__fake/faults', { method: 'POST', body: JSON.stringify({ path: 'me' }), base: api.url })],
      ['a fault with a bad delay', call('/__fake/faults', { method: 'POST', body: JSON.stringify({ delayMs: -1 }), base: api.url })],
      ['no code for a number', call('/__fake/otp?mobile=09350000000', { base: api.url })],
    ];
    for (const [where, answer] of cases) {
      const { status, data } = await answer;
      assert.ok(status >= 400, `${where} fails (${status})`);
      assertPersian(data.message, where);
      // Only some failures carry `errors`, a list of messages per field; the others are judged by
      // `message` alone.
      for (const messages of Object.values(data.errors ?? {})) for (const message of messages) assertPersian(message, where);
    }
  });

  // The requests run one after another, each awaited inside the list. Logout has to stay last,
  // because it revokes the token that the two calls before it use.
  it('success messages are Persian too', async () => {
    const { token } = await session();
    const answers = [
      await call('/auth/otp/request', { method: 'POST', body: JSON.stringify({ mobile: '09121111111', purpose: 'login' }) }),
      await call('/me/devices', { method: 'POST', token, body: JSON.stringify({ fcm_token: 't' }) }),
      await call('/me/app-open', { method: 'POST', token }),
      await call('/auth/logout', { method: 'POST', token }),
    ];
    for (const { data } of answers) assertPersian(data.message, JSON.stringify(data));
  });

  it('an HTML fault page is Persian', async () => {
    api.faults.push({ path: '/app/terms', html: true });
    // The fault names no status, so the server falls back to 503, and `data` is the page's text
    // because it does not parse as JSON.
    const { status, data } = await call('/app/terms');
    assert.equal(status, 503);
    assert.match(data, /سرویس در دسترس نیست/);
    assert.doesNotMatch(data, /Service Unavailable/);
  });
});
