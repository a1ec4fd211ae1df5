// Run: node --test fake-api/share/
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startFakeApi } from '../server.mjs';
import { sharesOf } from './shares.mjs';

/**
 * One server serves every test here, so what a test stores in `api.state` stays until the reset
 * below.
 */
let api;

before(async () => {
  api = await startFakeApi();
});
after(async () => {
  await api.close();
});
// Without this reset the two reports of the first test would still be held when the refusal tests
// expect an empty list.
beforeEach(() => {
  api.state.reset();
});

/**
 * Reads the body as JSON for refusals too, so a test can look at `data.errors`. No token is sent,
 * which is why the stored reports carry `member_id: null`.
 */
async function post(json) {
  const response = await fetch(`${api.baseUrl}/shares`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });
  return { status: response.status, data: await response.json() };
}

describe('share reports', () => {
  it('keeps each report in order, as sent', async () => {
    assert.equal((await post({ entity: 'episode', ref: 'https://lorvanta.ir/stage/a', channel: 'whatsapp' })).status, 201);
    assert.equal((await post({ entity: 'post', id: 7 })).status, 201);
    assert.deepEqual(sharesOf(api.state).reports, [
      { entity: 'episode', ref: 'https://lorvanta.ir/stage/a', channel: 'whatsapp', member_id: null },
      { entity: 'post', id: 7, member_id: null },
    ]);
  });

  // Each row holds the test's name, the body sent and the field the error must be filed under. The
  // id '7' fails as a string where the number 7 passed above, and 33 characters is one over the
  // limit.
  for (const [name, body, field] of [
    ['an unknown entity', { entity: 'work', ref: 'x' }, 'entity'],
    ['an episode without its link', { entity: 'episode' }, 'ref'],
    ['a post without its id', { entity: 'post', id: '7' }, 'id'],
    ['a channel over 32 characters', { entity: 'referral', ref: 'AB12', channel: 'x'.repeat(33) }, 'channel'],
  ]) {
    it(`refuses ${name} with a 422`, async () => {
      const { status, data } = await post(body);
      assert.equal(status, 422);
      assert.ok(data.errors[field]);
      // A refused report must leave nothing behind.
      assert.deepEqual(sharesOf(api.state).reports, []);
    });
  }

  it('the referral text is the server state\'s, none at first', async () => {
    const first = await (await fetch(`${api.baseUrl}/app/referral-share-text`)).json();
    assert.deepEqual(first, { text: null });
    sharesOf(api.state).referralText = 'کد من: {code}';
    const second = await (await fetch(`${api.baseUrl}/app/referral-share-text`)).json();
    assert.deepEqual(second, { text: 'کد من: {code}' });
  });
});
