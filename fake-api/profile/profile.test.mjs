// The member, profile, referral and about paths of the fake API over real HTTP.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withSeededMember } from '../testFixtures.mjs';
import { DEFAULT_SOCIAL_LINKS } from './about.mjs';

/**
 * Tests share this server and token through call and hook, which read them at the moment of each
 * request.
 */
let api;
let token;

withSeededMember((started) => (api = started), (issued) => (token = issued));

/**
 * Pass null for auth to send no token: undefined would bring back the default. The default is
 * evaluated on each call, so it follows the current token.
 */
async function call(method, path, body, auth = token) {
  const response = await fetch(`${api.baseUrl}${path}`, {
    method,
    headers: { ...(auth && { Authorization: `Bearer ${auth}` }), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Hook paths start from api.url, not the api.baseUrl used by call. Only the parsed body is
 * returned, so a refused hook shows up in the assertions after it, not here.
 */
const hook = async (path, body) =>
  (await fetch(`${api.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

test('the member is read under "user"', async () => {
  const { status, body } = await call('GET', '/me');
  assert.equal(status, 200);
  assert.equal(body.user.username, 'sara_k');
  assert.equal(typeof body.user.id, 'number');
});

test('a profile edit is kept, the birth date read back under "meta"', async () => {
  // The birth date is sent at the top level with slashes but comes back nested under "meta".
  const edit = await call('PATCH', '/me', { full_name: 'سارا رضایی', username: 'sara_r', birth_date: '1380/05/09' });
  assert.equal(edit.status, 200);
  const { body } = await call('GET', '/me');
  assert.deepEqual([body.user.full_name, body.user.username, body.user.meta.birth_date], ['سارا رضایی', 'sara_r', '1380/05/09']);
});

test('a birth date of another form is refused with its field', async () => {
  // Same date as in the edit above, with dashes in place of slashes, so the separator alone causes
  // the refusal.
  const { status, body } = await call('PATCH', '/me', { birth_date: '1380-05-09' });
  assert.equal(status, 422);
  assert.ok(body.errors.birth_date);
});

test('the referral figures sit at the top level and follow the hook', async () => {
  // The comparison is strict on the whole body, so wrapping the figures in "data" or adding a key
  // would fail it.
  assert.deepEqual((await call('GET', '/me/referral')).body, { code: 'SARA20', invitees_count: 0, coins_earned: 0 });
  // The hook finds the member by mobile number, so this must be the number of the member the token
  // belongs to.
  await hook('/__fake/profile/referral', { mobile: '09121111111', invitees_count: 3, coins_earned: 60 });
  assert.deepEqual((await call('GET', '/me/referral')).body, { code: 'SARA20', invitees_count: 3, coins_earned: 60 });
  assert.equal((await call('GET', '/me/referral', undefined, null)).status, 401);
});

test('the about links answer in "data", with icons only when set, and any body a test asks for', async () => {
  // Icons start as null, which leaves the key out entirely; an "icons: null" in the answer would
  // fail this comparison.
  assert.deepEqual((await call('GET', '/app/social-links', undefined, null)).body, { data: DEFAULT_SOCIAL_LINKS });
  // Given links are merged over the defaults, so replacing telegram alone keeps instagram, as
  // checked below.
  await hook('/__fake/profile', { links: { telegram: 'tg://resolve?domain=lorvanta' }, icons: { bale: 'https://x/bale.png' } });
  const { body } = await call('GET', '/app/social-links');
  assert.equal(body.data.telegram, 'tg://resolve?domain=lorvanta');
  assert.equal(body.data.instagram, DEFAULT_SOCIAL_LINKS.instagram);
  assert.deepEqual(body.icons, { bale: 'https://x/bale.png' });
  // Once set, raw wins over the links and icons still held from the previous hook call.
  await hook('/__fake/profile', { raw: ['not', 'an', 'object'] });
  assert.deepEqual((await call('GET', '/app/social-links')).body, ['not', 'an', 'object']);
  // Resetting drops the links, icons and raw body together, since the about settings are rebuilt
  // from the defaults on the next read.
  api.state.reset();
  assert.deepEqual((await call('GET', '/app/social-links')).body, { data: DEFAULT_SOCIAL_LINKS });
});
