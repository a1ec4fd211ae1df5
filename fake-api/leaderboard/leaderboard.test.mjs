// The leaderboard of the fake API over real HTTP.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { startFakeApi } from '../server.mjs';

import { leaderboardOf, SEED_CATEGORIES } from './leaderboard.mjs';

/**
 * The hooks below fill these three: one server serves the whole file, while the member id and
 * token are renewed for each test.
 */
let api;
let token;
let memberId;

before(async () => {
  api = await startFakeApi();
});
after(() => api.close());
// The id and token are taken after the reset, so both belong to the state the test will run
// against.
beforeEach(() => {
  api.state.reset();
  memberId = api.state.userByMobile('09121111111').id;
  token = api.state.issueToken(memberId);
});

/**
 * Without the token no Authorization header goes out at all, which these routes accept because
 * their auth is optional.
 */
const get = async (path, withToken = true) => {
  const response = await fetch(`${api.baseUrl}${path}`, { headers: withToken ? { Authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: await response.json() };
};

test('the categories, each with a numeric id and a key', async () => {
  const { body } = await get('/leaderboard/categories');
  assert.deepEqual(body.data.map((c) => c.key), SEED_CATEGORIES.map((c) => c.key));
  assert.equal(body.data[2].key, 'niluk_receiver');
});

test('ten ranked rows; the member stands where the period puts them', async () => {
  const monthly = (await get('/leaderboard?category=niluk_receiver&period=monthly')).body;
  assert.deepEqual(monthly.data.map((r) => r.rank), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  // The seeded monthly rank is 7, so the member sits at index 6, and "me" is that same row.
  assert.equal(monthly.data[6].user_id, memberId);
  assert.deepEqual(monthly.me, monthly.data[6]);
  const yearly = (await get('/leaderboard?category=niluk_receiver&period=yearly')).body;
  // Rank 15 falls outside the ten rows, so the route builds "me" separately instead of finding it
  // in the data.
  assert.equal(yearly.me.rank, 15);
  assert.ok(!yearly.data.some((r) => r.user_id === memberId));
  assert.equal((await get('/leaderboard?category=niluk_receiver&period=daily')).body.me, null);
});

test('rows differ by category, and an anonymous visitor has no own row', async () => {
  // The category's index shifts every value by 7: for "all", first place is 62500 in stage_buyer
  // (index 0) and 62521 in withdrawer (index 3).
  const a = (await get('/leaderboard?category=stage_buyer&period=all', false)).body;
  const b = (await get('/leaderboard?category=withdrawer&period=all', false)).body;
  assert.notDeepEqual(a.data, b.data);
  assert.equal(a.me, null);
});

test('an unknown category or period is a 422', async () => {
  assert.equal((await get('/leaderboard?category=nope&period=monthly')).status, 422);
  assert.equal((await get('/leaderboard?category=stage_buyer&period=hourly')).status, 422);
});

test('a test can change the categories; a reset brings the seed back', async () => {
  // This swaps the list on the holder the routes read. The seed itself stays intact because the
  // holder starts with copies.
  leaderboardOf(api.state).categories = [];
  assert.deepEqual((await get('/leaderboard/categories')).body.data, []);
  api.state.reset();
  assert.equal((await get('/leaderboard/categories')).body.data.length, SEED_CATEGORIES.length);
});
