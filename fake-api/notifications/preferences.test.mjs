// Notification preferences of the fake API over real HTTP.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withSeededMember } from '../testFixtures.mjs';

/**
 * Both are assigned through the callbacks given to withSeededMember, so read them only inside
 * tests or helpers, not while the file loads.
 */
let api;
let token;

withSeededMember((started) => (api = started), (issued) => (token = issued));

/**
 * Only an undefined body is left out; an empty object is still sent as "{}", which the case with
 * no key relies on.
 */
const call = async (method, body) => {
  const response = await fetch(`${api.baseUrl}/me/notification-preferences`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

test('a member starts with three keys on (marketing left out) and keeps a change', async () => {
  assert.deepEqual((await call('GET')).body, { data: { stage: true, social: true, referral: true } });
  // The PUT merges into the stored flags, so sending one key leaves the other three as they were.
  assert.equal((await call('PUT', { marketing: false })).status, 200);
  assert.deepEqual((await call('GET')).body.data, { stage: true, social: true, referral: true, marketing: false });
});

// The value 0 checks that falsy is not taken for false. An empty object gives the per-key loop
// nothing to reject, so a separate check refuses it.
for (const [name, body] of [
  ['an unknown key', { wallet: false }],
  ['a value that is not a flag', { stage: 0 }],
  ['no key at all', {}],
]) {
  test(`${name} is refused with 422`, async () => {
    const answer = await call('PUT', body);
    assert.equal(answer.status, 422);
    assert.equal(typeof answer.body.message, 'string');
  });
}

test('a fault makes the change fail, and nothing is kept', async () => {
  // A fault is used up after one match by default, and this one matches PUT only, so the GET that
  // follows reads the real stored value.
  api.faults.push({ path: '/me/notification-preferences', method: 'PUT', status: 500 });
  assert.equal((await call('PUT', { stage: false })).status, 500);
  assert.equal((await call('GET')).body.data.stage, true);
});

test('without a token: 401', async () => {
  const response = await fetch(`${api.baseUrl}/me/notification-preferences`);
  assert.equal(response.status, 401);
});
