// Drives the fake API over real HTTP, as the app and the browser tests do.
// Run: node --test fake-api/
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { UNAUTHENTICATED_MESSAGE } from './http.mjs';
import { multipartBoundary, parseMultipart } from './multipart.mjs';
import { startFakeApi } from './server.mjs';
import { withFakeApi } from './testFixtures.mjs';

/**
 * The tests count on this number having no member yet: the first verified sign-in answers `is_new:
 * true`. The number 09121111111 is the opposite case, a member who exists from the start with
 * username `sara_k` and referral code `SARA20`.
 */
const NEW_MOBILE = '09351234567';
const ORIGIN = 'http://localhost:8081';
// The first bytes of a JPEG file are enough for the server to recognise one.
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * Set by the callback given to `withFakeApi` below. `call` and `signIn` read it when they run, so
 * a test passes no server to them. Several tests compare exact counts in `api.state`, so they need
 * records that start out empty.
 */
let api;

/**
 * `path` is relative to `baseUrl`, which already ends in `/api`, so tests write `/me` and not
 * `/api/me`. An error status is returned like any other answer, for the test to check. A broken
 * connection still rejects, because `fetch` itself does.
 */
async function call(path, { method = 'GET', token, json, body, headers = {} } = {}) {
  const allHeaders = { Accept: 'application/json', ...headers };
  if (token) allHeaders.Authorization = `Bearer ${token}`;
  // `json` replaces `body` and sets the content type, and `json: {}` still sends a body. A
  // `FormData` or deliberately broken text goes through `body` untouched.
  if (json !== undefined) {
    allHeaders['Content-Type'] = 'application/json';
    body = JSON.stringify(json);
  }
  const response = await fetch(`${api.baseUrl}${path}`, { method, headers: allHeaders, body });
  // The body can be read once, so it is taken as text first and parsed afterwards. An empty answer
  // gives `data` undefined, and one that isn't JSON gives the raw text instead of throwing.
  const text = await response.text();
  let data;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    data = text;
  }
  return { status: response.status, headers: response.headers, data };
}

/**
 * The request must come before the verify, since verifying without a pending code is a 422.
 * `12345` is the code this server hands out unless it is started with another `otpCode`. Neither
 * status is checked: if the verify fails, the caller gets the error body, in which `token` is
 * missing.
 */
async function signIn(mobile = NEW_MOBILE, extra = {}) {
  await call('/auth/otp/request', { method: 'POST', json: { mobile, purpose: 'login' } });
  const { data } = await call('/auth/otp/verify', { method: 'POST', json: { mobile, code: '12345', ...extra } });
  return data;
}

withFakeApi((started) => (api = started));

describe('start-up', () => {
  it('listens on 127.0.0.1 and gives the API base URL', () => {
    assert.match(api.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(api.baseUrl, `${api.url}/api`);
  });
});

describe('sign-in, profile and sign-out', () => {
  // The steps build on one another: the code from the request is verified, the token from that is
  // used for the profile and the avatar, and the sign-out comes last because it ends that token.
  it('goes through the whole journey of a new member', async () => {
    // Code request.
    const requested = await call('/auth/otp/request', { method: 'POST', json: { mobile: NEW_MOBILE, purpose: 'login' } });
    assert.equal(requested.status, 200);
    assert.equal(requested.data.resend_in, 60);
    assert.equal(requested.data.is_new, true);
    assert.equal(typeof requested.data.message, 'string');
    assert.equal(api.state.codes.get(NEW_MOBILE), '12345');

    // The `/__fake/` hooks hang off `api.url`, outside `/api`, so `call` can't reach them and
    // plain `fetch` is used.
    const hook = await fetch(`${api.url}/__fake/otp?mobile=${NEW_MOBILE}`).then((r) => r.json());
    assert.deepEqual(hook, { mobile: NEW_MOBILE, code: '12345' });

    // Wrong code, then the right one.
    const wrong = await call('/auth/otp/verify', { method: 'POST', json: { mobile: NEW_MOBILE, code: '99999' } });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.data.message, 'کد وارد شده نادرست است');
    assert.deepEqual(wrong.data.errors, { code: ['کد وارد شده نادرست است'] });

    const verified = await call('/auth/otp/verify', { method: 'POST', json: { mobile: NEW_MOBILE, code: '12345' } });
    assert.equal(verified.status, 200);
    assert.equal(typeof verified.data.token, 'string');
    assert.ok(verified.data.token.length > 10);
    assert.equal(verified.data.is_new, true);
    // JSON has no undefined, so this means that the field is left out of the answer, not sent as
    // null.
    assert.equal(verified.data.referral_reward, undefined);
    assert.equal(verified.data.user.mobile, NEW_MOBILE);
    assert.equal(verified.data.user.username, null);
    assert.equal(typeof verified.data.user.id, 'number');
    assert.deepEqual(verified.data.user.meta, { birth_date: null });
    assert.deepEqual(verified.data.user.restrictions, []);
    const { token } = verified.data;

    // The code is used up.
    const reused = await call('/auth/otp/verify', { method: 'POST', json: { mobile: NEW_MOBILE, code: '12345' } });
    assert.equal(reused.status, 422);

    // The member.
    const me = await call('/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.data.user.id, verified.data.user.id);

    // Registration: username and full name.
    const patched = await call('/me', { method: 'PATCH', token, json: { full_name: 'نگار احمدی', username: 'negar_a' } });
    assert.equal(patched.status, 200);
    assert.equal(patched.data.user.username, 'negar_a');
    assert.equal(patched.data.user.full_name, 'نگار احمدی');

    // `sara_k` belongs to the member who exists from the start, so this is a conflict and not a
    // format error.
    const taken = await call('/me', { method: 'PATCH', token, json: { username: 'sara_k' } });
    assert.equal(taken.status, 422);
    assert.equal(taken.data.message, 'این نام کاربری قبلا گرفته شده است');
    assert.deepEqual(taken.data.errors, { username: ['این نام کاربری قبلا گرفته شده است'] });

    // Avatar upload, as the app sends it.
    const form = new FormData();
    // No content type is passed to `call` for the form. `fetch` writes the multipart header
    // itself, with the boundary it generated; a header set by hand would lack that boundary and
    // the server couldn't split the parts.
    form.append('avatar', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'avatar.jpg');
    const uploaded = await call('/me/avatar', { method: 'POST', token, body: form });
    assert.equal(uploaded.status, 200);
    const avatarUrl = uploaded.data.user.avatar_url;
    assert.match(avatarUrl, new RegExp(`^${api.url}/__fake/avatars/\\d+\\.jpg$`));

    const picture = await fetch(avatarUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Strict `deepEqual` also compares the type, so the downloaded buffer is wrapped in a
    // `Uint8Array` to match `JPEG_BYTES`.
    assert.deepEqual(new Uint8Array(await picture.arrayBuffer()), JPEG_BYTES);
    // A fresh read shows that the address was stored with the member and not merely echoed by the
    // upload.
    assert.equal((await call('/me', { token })).data.user.avatar_url, avatarUrl);

    // Sign-out revokes the token.
    const loggedOut = await call('/auth/logout', { method: 'POST', token });
    assert.equal(loggedOut.status, 200);
    const after = await call('/me', { token });
    assert.equal(after.status, 401);
    assert.deepEqual(after.data, { message: UNAUTHENTICATED_MESSAGE });
  });

  it('rejects a malformed mobile number with a Persian message and field errors', async () => {
    // One case per way to be wrong: ten digits instead of eleven, eleven digits that don't start
    // with 0, eleven characters ending in a letter, and nothing at all.
    for (const mobile of ['0912123456', '19121234567', '0912123456a', '']) {
      const { status, data } = await call('/auth/otp/request', { method: 'POST', json: { mobile } });
      assert.equal(status, 422, mobile);
      assert.match(data.message, /شماره موبایل/);
      assert.ok(Array.isArray(data.errors.mobile));
    }
  });

  it('resends a new code and knows existing members', async () => {
    // No code was requested for this number beforehand, yet the resend leaves one that the verify
    // below accepts.
    const resent = await call('/auth/otp/resend', { method: 'POST', json: { mobile: '09121111111', purpose: 'login' } });
    assert.equal(resent.status, 200);
    assert.equal(resent.data.resend_in, 60);
    assert.equal(resent.data.is_new, false);
    const verified = await call('/auth/otp/verify', { method: 'POST', json: { mobile: '09121111111', code: '12345' } });
    assert.equal(verified.data.is_new, false);
    assert.equal(verified.data.user.username, 'sara_k');
  });

  it('asks for a code to be requested before it is verified', async () => {
    // This holds as long as no code is pending for the number, so nothing here may request one
    // first.
    const { status, data } = await call('/auth/otp/verify', { method: 'POST', json: { mobile: NEW_MOBILE, code: '12345' } });
    assert.equal(status, 422);
    assert.ok(data.errors.code);
  });

  it('uses a configured code', async () => {
    // The options are given at start-up, so this test needs a server of its own. `call` is tied to
    // `api`, hence the plain `fetch`, and the `finally` closes the extra server even when an
    // assertion throws.
    const other = await startFakeApi({ otpCode: '54321', resendIn: 5 });
    try {
      const response = await fetch(`${other.baseUrl}/auth/otp/request`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: NEW_MOBILE }),
      });
      assert.equal((await response.json()).resend_in, 5);
      assert.equal(other.state.codes.get(NEW_MOBILE), '54321');
    } finally {
      await other.close();
    }
  });

  it('gives the referral reward for another member\'s code, once', async () => {
    // Sent in lower case on purpose: `sara20` has to match the code `SARA20`.
    const first = await signIn(NEW_MOBILE, { referral_code: 'sara20' });
    assert.deepEqual(first.referral_reward.coins, 20);
    const again = await signIn(NEW_MOBILE, { referral_code: 'SARA20' });
    assert.equal(again.referral_reward, undefined);

    const sara = await signIn('09121111111', { referral_code: 'SARA20' });
    assert.equal(sara.referral_reward, undefined); // own code
    const stats = await call('/me/referral', { token: sara.token });
    // One invitee at 20 coins gives 20. The second sign-in with the code and the member's use of
    // her own code must add nothing, or these numbers would be higher.
    assert.deepEqual(stats.data, { code: 'SARA20', invitees_count: 1, coins_earned: 20 });

    const unknown = await signIn('09357654321', { referral_code: 'NOPE' });
    assert.equal(unknown.referral_reward, undefined);
  });

  it('validates the profile fields', async () => {
    const { token } = await signIn();
    const short = await call('/me', { method: 'PATCH', token, json: { username: 'ab' } });
    assert.equal(short.status, 422);
    assert.ok(short.data.errors.username);
    const persian = await call('/me', { method: 'PATCH', token, json: { username: 'نگار' } });
    assert.equal(persian.status, 422);
    // Uniqueness ignores case: `SARA_K` collides with the existing `sara_k`.
    const caseTaken = await call('/me', { method: 'PATCH', token, json: { username: 'SARA_K' } });
    assert.equal(caseTaken.data.message, 'این نام کاربری قبلا گرفته شده است');
    const email = await call('/me', { method: 'PATCH', token, json: { email: 'not-an-email' } });
    assert.equal(email.status, 422);
    assert.ok(email.data.errors.email);

    // `birth_date` is sent at the top level but comes back inside `meta`, as the same string.
    const saved = await call('/me', {
      method: 'PATCH',
      token,
      json: { username: 'negar_a', email: 'negar@example.com', birth_date: '1380/05/09' },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.data.user.email, 'negar@example.com');
    assert.deepEqual(saved.data.user.meta, { birth_date: '1380/05/09' });
    // Keeping one's own username is no conflict.
    assert.equal((await call('/me', { method: 'PATCH', token, json: { username: 'negar_a' } })).status, 200);
  });

  it('refuses an avatar upload without the "avatar" part', async () => {
    const { token } = await signIn();
    const form = new FormData();
    // Same bytes, type and file name as the upload that succeeds in the journey test. The part
    // name alone differs, so the 422 comes from that.
    form.append('picture', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'avatar.jpg');
    const { status, data } = await call('/me/avatar', { method: 'POST', token, body: form });
    assert.equal(status, 422);
    assert.ok(data.errors.avatar);
  });
});

describe('other paths', () => {
  it('answers 401 without a token or with an unknown one', async () => {
    // With `undefined`, `call` sends no Authorization header at all; with `made-up` it sends a
    // bearer token that no session has. Both must give the same answer on all four routes.
    for (const token of [undefined, 'made-up']) {
      for (const [method, path] of [['GET', '/me'], ['PATCH', '/me'], ['POST', '/me/devices'], ['GET', '/notifications']]) {
        // `fetch` throws when a GET has a body, so the empty object is sent just with the other
        // methods.
        const { status, data } = await call(path, { method, token, json: method === 'GET' ? undefined : {} });
        assert.equal(status, 401, `${method} ${path}`);
        assert.deepEqual(data, { message: UNAUTHENTICATED_MESSAGE });
      }
    }
  });

  it('serves the terms, the banks and an update configuration without a session', async () => {
    const terms = await call('/app/terms');
    assert.equal(typeof terms.data.text, 'string');
    assert.ok(terms.data.text.trim().length > 0);
    const banks = await call('/banks');
    assert.ok(banks.data.data.length >= 3);
    for (const bank of banks.data.data) {
      assert.equal(typeof bank.id, 'number');
      assert.equal(typeof bank.name, 'string');
      assert.match(bank.code, /^\d{3}$/);
      assert.equal(bank.logo_url, null);
    }
    const update = await call('/app/update-config');
    assert.equal(update.data.data.min_version, '');
  });

  it('records devices, app openings and notifications reads', async () => {
    const { token, user } = await signIn();
    const device = await call('/me/devices', {
      method: 'POST',
      token,
      json: { fingerprint: 'google/sdk/emu:14', platform: 'android', fcm_token: 'push-1', app_version: '1.0.0+1' },
    });
    assert.equal(device.status, 200);
    assert.equal(api.state.devices.length, 1);
    // The body names no member, so the id on the record has to come from the token's session.
    assert.equal(api.state.devices[0].userId, user.id);
    assert.equal(api.state.devices[0].fcm_token, 'push-1');
    assert.equal(api.state.devices[0].app_version, '1.0.0+1');

    assert.equal((await call('/me/app-open', { method: 'POST', token })).status, 200);
    assert.equal(api.state.appOpens.length, 1);

    const empty = await call('/notifications?page=1', { token });
    // An empty list still counts as one page: `last_page` is 1 while `total` is 0.
    assert.deepEqual(empty.data, { data: [], meta: { current_page: 1, last_page: 1, total: 0 } });
    // The server runs in this process, so the test can put a notification straight into its state
    // and the next request sees it. `read_at` starts as null so that the read call further down
    // has something to change.
    api.state.notifications.push({ id: 7, title: 'سلام', body: 'خوش آمدید', type: 'system', read_at: null, sent_at: '2025-01-01T10:00:00Z' });
    assert.equal((await call('/notifications', { token })).data.data.length, 1);
    assert.equal((await call('/notifications/7/read', { method: 'POST', token })).status, 200);
    assert.ok(api.state.notifications[0].read_at);
    assert.equal((await call('/notifications/8/read', { method: 'POST', token })).status, 404);
    assert.equal((await call('/notifications/read-all', { method: 'POST', token })).status, 200);
  });

  it('takes crash reports with or without a session', async () => {
    const report = { exception: 'TypeError: x is undefined', stack: 'at a\nat b', platform: 'android', screen: 'home' };
    assert.equal((await call('/crash-reports', { method: 'POST', json: report })).status, 201);
    const { token, user } = await signIn();
    assert.equal((await call('/crash-reports', { method: 'POST', token, json: report })).status, 201);
    assert.equal(api.state.crashReports.length, 2);
    assert.deepEqual(api.state.crashReports[0].body, report);
    assert.equal(api.state.crashReports[0].token, null);
    assert.equal(api.state.crashReports[1].userId, user.id);
  });

  it('records every API request with whether it carried a token', async () => {
    await call('/app/terms');
    await call('/me', { token: 'abc' });
    // The records hold more than these three fields, the token for one, so they are cut down
    // before the exact comparison. Paths are recorded without the `/api` prefix, and a request
    // with an unknown token is recorded too.
    const seen = api.state.requests.map(({ method, path, hasAuthorization }) => ({ method, path, hasAuthorization }));
    assert.deepEqual(seen, [
      { method: 'GET', path: '/app/terms', hasAuthorization: false },
      { method: 'GET', path: '/me', hasAuthorization: true },
    ]);
    assert.equal(api.state.requests[1].token, 'abc');
  });

  it('answers 404 for unknown paths, 405 for a wrong method, 400 for malformed JSON', async () => {
    const missing = await call('/nothing/here');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.data, { message: 'یافت نشد' });
    assert.equal((await fetch(`${api.url}/elsewhere`)).status, 404);
    assert.equal((await call('/banks', { method: 'DELETE' })).status, 405);
    // The broken text goes in as `body`, because `json` would be run through `JSON.stringify` and
    // arrive as valid JSON.
    const malformed = await call('/auth/otp/request', {
      method: 'POST',
      body: '{"mobile": ',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(malformed.status, 400);
    assert.equal(typeof malformed.data.message, 'string');
  });

  it('creates a signed-in member through the session hook', async () => {
    // No content type is set here, so `fetch` labels the string as plain text; the hook has to
    // parse it as JSON all the same.
    const response = await fetch(`${api.url}/__fake/session`, {
      method: 'POST',
      body: JSON.stringify({ mobile: '09129998877', username: 'tester_1' }),
    });
    assert.equal(response.status, 201);
    const { token, user } = await response.json();
    assert.equal(user.username, 'tester_1');
    assert.equal((await call('/me', { token })).data.user.id, user.id);
  });
});

describe('CORS', () => {
  it('answers a preflight with the allowed origin, methods and headers', async () => {
    // Node's `fetch` lets the caller set `Origin` and the preflight headers, which a browser would
    // reserve for itself. That is what makes it possible to play the browser's part here.
    const response = await fetch(`${api.baseUrl}/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,x-custom',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), ORIGIN);
    assert.match(response.headers.get('access-control-allow-methods'), /PATCH/);
    const allowed = response.headers.get('access-control-allow-headers').toLowerCase();
    // `accept` and `if-none-match` were not in the preflight's request and must be listed anyway,
    // while `x-custom` must be there because it was asked for.
    for (const name of ['authorization', 'content-type', 'accept', 'if-none-match', 'x-custom']) {
      assert.ok(allowed.includes(name), name);
    }
    assert.equal(api.state.requests.length, 0); // preflights are not API requests
  });

  it('puts the allow-origin header on every answer, errors included', async () => {
    const withOrigin = await fetch(`${api.baseUrl}/me`, { headers: { Origin: ORIGIN } });
    assert.equal(withOrigin.status, 401);
    assert.equal(withOrigin.headers.get('access-control-allow-origin'), ORIGIN);
    const withoutOrigin = await fetch(`${api.baseUrl}/app/terms`);
    assert.equal(withoutOrigin.headers.get('access-control-allow-origin'), '*');
    // An arranged error needs the header as well. Without it a browser would report a network
    // failure, and the page could not see the 503.
    api.faults.push({ path: '/app/terms', status: 503 });
    const fault = await fetch(`${api.baseUrl}/app/terms`, { headers: { Origin: ORIGIN } });
    assert.equal(fault.headers.get('access-control-allow-origin'), ORIGIN);
  });
});

describe('faults', () => {
  it('answers a JSON error status the given number of times, then recovers', async () => {
    // With `times: 2` the first two calls use the fault up and the third reaches the real route.
    api.faults.push({ path: '/app/terms', method: 'GET', status: 503, times: 2 });
    assert.equal((await call('/app/terms')).status, 503);
    const second = await call('/app/terms');
    assert.equal(second.status, 503);
    assert.equal(typeof second.data.message, 'string');
    assert.equal((await call('/app/terms')).status, 200);
  });

  it('answers an HTML body', async () => {
    // Queued before the sign-in, yet still there afterwards: the `/auth/otp/` calls don't match
    // `/me`. It gives no status, and an HTML fault then answers 503.
    api.faults.push({ path: '/me', html: true });
    const { token } = await signIn();
    const response = await fetch(`${api.baseUrl}/me`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(response.status, 503);
    assert.match(response.headers.get('content-type'), /^text\/html/);
    assert.match(await response.text(), /<html>/);
  });

  it('answers a chosen body, for malformed or restricted answers', async () => {
    api.faults.push({ path: '/auth/otp/request', body: { resend_in: '60' } });
    api.faults.push({ path: '/me', status: 403, body: { message: 'حساب محدود است', code: 'account_restricted', action: 'publish', can_ticket: false } });
    assert.deepEqual((await call('/auth/otp/request', { method: 'POST', json: { mobile: NEW_MOBILE } })).data, { resend_in: '60' });
    // Sent without a token, which would normally be a 401. Getting 403 shows that the fault
    // answers ahead of the session check.
    const restricted = await call('/me');
    assert.equal(restricted.status, 403);
    assert.equal(restricted.data.code, 'account_restricted');
  });

  it('drops the connection', async () => {
    api.faults.push({ path: '/banks', drop: true });
    await assert.rejects(fetch(`${api.baseUrl}/banks`));
    assert.equal((await call('/banks')).status, 200);
    // Two records for two calls: a request is recorded even when its connection is dropped without
    // an answer.
    assert.equal(api.state.requests.filter((r) => r.path === '/banks').length, 2);
  });

  it('delays an answer and then answers as usual', async () => {
    api.faults.push({ path: '/banks', delayMs: 300 });
    const started = Date.now();
    const { status } = await call('/banks');
    assert.equal(status, 200);
    // The limit is 10 ms under the 300 ms delay, to allow for rounding in timers and the clock.
    assert.ok(Date.now() - started >= 290);
  });

  it('matches by method, by path prefix, and any request when no path is given', async () => {
    api.faults.push({ path: '/app/terms', method: 'POST', status: 500 });
    assert.equal((await call('/app/terms')).status, 200);
    // The GET didn't match the POST fault, so the fault is still queued. It is cleared before the
    // next case, as leftovers would carry over.
    assert.equal(api.faults.length, 1);
    api.faults.clear();

    // A fault path may be written with the `/api` prefix, and the trailing `*` covers what lies
    // below `/app/`. `always` keeps it in place after a match, which is why the second call gets
    // 502 too.
    api.faults.push({ path: '/api/app/*', status: 502, always: true });
    assert.equal((await call('/app/terms')).status, 502);
    assert.equal((await call('/app/update-config')).status, 502);
    assert.equal((await call('/banks')).status, 200);
    api.faults.clear();

    api.faults.push({ status: 500 });
    assert.equal((await call('/banks')).status, 500);
  });

  // `push` checks its argument and throws. The three cases are a path without its leading slash, a
  // status below 100, and a misspelt key, which would otherwise go unnoticed and leave a test
  // without its fault.
  it('rejects a malformed fault', () => {
    assert.throws(() => api.faults.push({ path: 'me' }));
    assert.throws(() => api.faults.push({ status: 99 }));
    assert.throws(() => api.faults.push({ drops: true }));
  });

  it('is arranged and cleared over HTTP', async () => {
    const added = await fetch(`${api.url}/__fake/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ path: '/banks', status: 500 }, { path: '/app/terms', html: true, status: 502 }]),
    });
    assert.equal(added.status, 201);
    assert.equal((await added.json()).faults.length, 2);
    assert.equal((await call('/banks')).status, 500);

    const listed = await fetch(`${api.url}/__fake/faults`).then((r) => r.json());
    // Two were added and the `/banks` one was used up by the call above, so one is left to list
    // and then to clear.
    assert.equal(listed.faults.length, 1);
    const cleared = await fetch(`${api.url}/__fake/faults`, { method: 'DELETE' }).then((r) => r.json());
    assert.deepEqual(cleared, { cleared: 1 });
    assert.equal((await call('/app/terms')).status, 200);

    // This is valid JSON, but the status is a string, so the refusal comes from the check of the
    // fault itself.
    const bad = await fetch(`${api.url}/__fake/faults`, { method: 'POST', body: '{"status": "x"}' });
    assert.equal(bad.status, 400);
  });

  it('closes promptly while a long delay is pending', async () => {
    const other = await startFakeApi();
    other.faults.push({ path: '/banks', delayMs: 60_000 });
    // Both outcomes are handled straight away, because the request fails while `close` is being
    // awaited. A bare promise would be reported as an unhandled rejection at that point.
    const pending = fetch(`${other.baseUrl}/banks`).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to reach the server, so that `close` meets a delay already running.
    // Finishing under 2 seconds then shows that it doesn't wait out the 60.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await other.close();
    assert.equal(await pending, 'failed');
    assert.ok(Date.now() - started < 2000);
  });
});

describe('state inspection over HTTP', () => {
  it('shows what was recorded and resets', async () => {
    await signIn();
    const snapshot = await fetch(`${api.url}/__fake/state`).then((r) => r.json());
    // Two users are the one who exists from the start and the one just signed in. Two requests are
    // the code request and the verify; reading the state through the hook adds none.
    assert.equal(snapshot.users.length, 2);
    assert.equal(snapshot.requests.length, 2);
    const reset = await fetch(`${api.url}/__fake/reset`, { method: 'POST' });
    assert.equal(reset.status, 200);
    // The reset drops the new member and brings back the starting one, so the size is 1 and not 0.
    assert.equal(api.state.users.size, 1);
  });
});

describe('multipart parsing', () => {
  it('finds the boundary, quoted or not', () => {
    assert.equal(multipartBoundary('multipart/form-data; boundary=----abc123'), '----abc123');
    // The quotes are removed but the space inside them is kept, and another parameter may come
    // before the boundary.
    assert.equal(multipartBoundary('multipart/form-data; charset=utf-8; boundary="b 1"'), 'b 1');
    assert.equal(multipartBoundary('application/json'), null);
  });

  it('reads fields and files', () => {
    // In the body, a delimiter is `--` plus the boundary, so `b1` appears as `--b1`, and the last
    // one ends in a further `--`. A blank line separates a part's headers from its data.
    const body = Buffer.from(
      '--b1\r\n' +
        'Content-Disposition: form-data; name="title"\r\n\r\nسلام\r\n' +
        '--b1\r\nContent-Disposition: form-data; name="avatar"; filename="avatar.jpg"\r\nContent-Type: image/jpeg\r\n\r\n' +
        'AB\r\nCD\r\n--b1--\r\n',
    );
    const parts = parseMultipart(body, 'b1');
    assert.equal(parts.length, 2);
    assert.equal(parts[0].name, 'title');
    assert.equal(parts[0].filename, null);
    assert.equal(parts[0].data.toString('utf8'), 'سلام');
    assert.equal(parts[1].filename, 'avatar.jpg');
    assert.equal(parts[1].contentType, 'image/jpeg');
    // The line break inside the data must survive, while the one just before the delimiter belongs
    // to the delimiter and is cut: `AB\r\nCD\r\n--b1--` gives `AB\r\nCD`. Cutting at the first
    // line break would damage binary files.
    assert.equal(parts[1].data.toString('latin1'), 'AB\r\nCD');
  });
});
