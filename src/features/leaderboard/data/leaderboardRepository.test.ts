/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { json, TestServer } from '@/core/session/testServer';

import { LeaderboardEntry } from './leaderboardModels';
import { LeaderboardRepository } from './leaderboardRepository';

const server = new TestServer();
/**
 * Rebuilt before each test, so no client state carries over from one test to the next.
 */
let repository: LeaderboardRepository;

// Must finish before the client is built, since beforeEach reads the server's base URL. The
// client's sleep there resolves at once, so waits made through it take no real time.
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  repository = new LeaderboardRepository(new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined }));
});

/**
 * Holds just the fields the parser insists on; extra is spread last, so a test can add fields or
 * override these defaults.
 */
const category = (extra: object = {}) => ({ id: 1, key: 'niluk_receiver', ...extra });
const entry = (extra: object = {}) => ({ rank: 1, user_id: 101, ...extra });

describe('categories', () => {
  test('reads every field of a category', async () => {
    server.routes['GET /leaderboard/categories'] = json(200, {
      data: [category({ title: 'گیرندگان', badge_title: 'برتر', description: 'توضیح', banner_url: 'https://x/b.png' })],
    });
    expect(await repository.categories()).toEqual([
      expect.objectContaining({ key: 'niluk_receiver', title: 'گیرندگان', badgeTitle: 'برتر', description: 'توضیح', bannerUrl: 'https://x/b.png' }),
    ]);
  });

  // Neither shape has a list directly under "data", so dataList yields an empty list instead of
  // throwing.
  test.each([
    ['"data" that is an object', { data: { data: [category()] } }],
    ['a bare list', [category()]],
  ])('%s gives no categories', async (_name, body) => {
    server.routes['GET /leaderboard/categories'] = json(200, body);
    expect(await repository.categories()).toEqual([]);
  });

  test.each([
    ['without an id', { key: 'a' }],
    ['with the id as text', { id: '1', key: 'a' }],
    ['without a key', { id: 1 }],
  ])('a category %s fails with an error that is not an ApiException', async (_name, item) => {
    server.routes['GET /leaderboard/categories'] = json(200, { data: [item] });
    // Turns the rejection into a value so that two assertions can inspect it. Had the call
    // resolved, the value would be an array and the TypeError check would fail.
    const failure = await repository.categories().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // The request itself succeeds with 200; the error comes from reading the record afterwards, so
    // callers can tell a malformed answer from an API failure.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('entries', () => {
  test('sends the category key and the period, and reads the rows and "me"', async () => {
    // Covers number reading as well: 12500.9 is cut to 12500 and a null value becomes 0. The rank
    // 7 in "me" has no row in the list, which shows that it is read separately.
    server.routes['GET /leaderboard'] = json(200, { data: [entry({ value: 12500.9 }), entry({ rank: 2, user_id: 102, value: null })], me: entry({ rank: 7, user_id: 107 }) });
    const standing = await repository.entries('stage_buyer', 'weekly');
    expect(server.received[0].url).toBe('/api/leaderboard?category=stage_buyer&period=weekly');
    expect(standing.entries.map((e) => [e.rank, e.value])).toEqual([[1, 12500], [2, 0]]);
    expect(standing.me?.rank).toBe(7);
  });

  // An array does not pass as a JSON object, so "me" is dropped before any entry parsing could
  // throw.
  test('"me" that is not an object, and "data" that is not a list, give none', async () => {
    server.routes['GET /leaderboard'] = json(200, { data: { data: [] }, me: [] });
    expect(await repository.entries('a', 'all')).toEqual({ entries: [], me: null });
  });

  // Rows are parsed in one map, so a single bad row rejects the whole answer rather than being
  // skipped.
  test.each([
    ['without a rank', { user_id: 1 }],
    ['without a user id', { rank: 1 }],
    ['with the rank as text', { rank: '1', user_id: 1 }],
  ])('an entry %s fails the answer', async (_name, item) => {
    server.routes['GET /leaderboard'] = json(200, { data: [item] });
    await expect(repository.entries('a', 'all')).rejects.toBeInstanceOf(TypeError);
  });
});

// The handle getter tests truthiness, so empty text is passed over just like a missing name.
test.each([
  [{ username: 'ali', full_name: 'Ali' }, '@ali'],
  [{ full_name: 'Ali' }, 'Ali'],
  [{ username: '', full_name: '' }, '—'],
  [{}, '—'],
])('the handle of %p is %p', (fields, handle) => {
  expect(LeaderboardEntry.fromJson(entry(fields)).handle).toBe(handle);
});
