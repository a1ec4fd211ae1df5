// The active campaign of the fake API over real HTTP.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startFakeApi } from '../server.mjs';

import { campaignOf, SEED_CAMPAIGN } from './activeCampaign.mjs';

let api;

before(async () => {
  api = await startFakeApi();
});

after(() => api.close());

/**
 * Sends no Authorization header, so the tests below also cover the signed-out case.
 */
const active = async () => (await fetch(`${api.baseUrl}/social/campaigns/active`)).json();

test('answers the seeded campaign inside "data", without a token', async () => {
  assert.deepEqual(await active(), { data: SEED_CAMPAIGN });
});

test('a test can end the campaign, and a reset brings it back', async () => {
  // Changes the field on the shared holder. The route fetches the same holder for every request,
  // so it answers null from here until the reset gives the state a new one.
  campaignOf(api.state).campaign = null;
  assert.deepEqual(await active(), { data: null });
  await fetch(`${api.url}/__fake/reset`, { method: 'POST' });
  assert.equal((await active()).data.id, SEED_CAMPAIGN.id);
});
