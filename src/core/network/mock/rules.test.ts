import { SOCIAL_LINKS } from '@/core/config/buildConfig';

import type { JsonObject } from './cannedData';
import { ONE_REQUEST_PER_RULE } from './mockRequests.fixture';
import { resetMockState } from './mockState';
import { findTableRule, hasIdAfter, respondMock as respondWithFeatures } from './rules';

// These tests read the shared table alone: the features' own answers come before it.
const findRule = findTableRule;
const respondMock = (path: string, method: string) => findTableRule(path, method).body;

beforeEach(resetMockState);

const data = (path: string, method = 'GET') => respondMock(path, method).data as JsonObject;

test.each(ONE_REQUEST_PER_RULE)('%s %s is answered by rule %i', (path, method, rule) => {
  expect(findRule(path, method).rule).toBe(rule);
});

test.each([
  ['/social/posts', false],
  ['/social/posts/', false],
  ['/social/posts/3', true],
  ['/social/posts/mine', false],
  ['/social/posts/mine/3', true],
  ['/social/posts3', false],
  ['/social/feed', false],
])('hasIdAfter(%j, "/posts") is %s', (path, expected) => {
  expect(hasIdAfter(path, '/posts')).toBe(expected);
});

test('GET /me answers the member under "user"; other sign-in paths answer "mock"', () => {
  expect(respondMock('/me', 'GET')).toEqual({ user: expect.objectContaining({ id: 1, username: 'demo_user' }) });
  expect(respondMock('/auth/logout', 'POST')).toEqual({ message: 'mock', success: true });
});

test('the social links come from the build settings', () => {
  expect(data('/app/social-links')).toEqual(SOCIAL_LINKS);
});

test.each([
  ['/stage/works/5/bookmark', 'POST'],
  ['/social/posts/3/like', 'POST'],
])('%s %s falls through to "mock ok"', (path, method) => {
  expect(respondMock(path, method)).toEqual({ data: [], success: true, message: 'mock ok' });
});

test.each([
  ['/social/posts/3', 1],
  ['/social/posts/999', 1],
])('GET %s answers item %i', (path, id) => {
  expect(data(path).id).toBe(id);
});

test.each([
  ['/wallet/transactions', 'GET'],
  ['/wallet/transactions/1/refund', 'POST'],
])('%s %s answers the transactions', (path, method) => {
  expect(respondMock(path, method)).toEqual({
    data: [
      expect.objectContaining({ kind: 'purchase', amount: -50, balance_after: 2500 }),
      expect.objectContaining({ kind: 'gift', amount: 600, balance_after: 2550 }),
      expect.objectContaining({ kind: 'withdraw', amount: -100, balance_after: 1950 }),
      expect.objectContaining({ kind: 'purchase', amount: -50, balance_after: 2050 }),
      expect.objectContaining({ kind: 'referral_bonus', amount: 100, balance_after: 2100 }),
      expect.objectContaining({ kind: 'charge', amount: 2000, balance_after: 2000 }),
    ],
    meta: { last_page: 1 },
  });
});

test('GET /wallet answers the figures at the top level', () => {
  expect(respondMock('/wallet', 'GET')).toEqual({
    coin_balance: 2500,
    rial_equivalent: 25000000,
    coin_price_rial: 10000,
    withdrawal_fee_percent: 25,
    withdrawal_min_coin: 50,
  });
});

test.each([
  ['/wallet?x=1#top', 'GET', 10],
  ['/me', 'get', 1],
])('%s with method %s is answered by rule %i', (path, method, rule) => {
  expect(findRule(path, method).rule).toBe(rule);
});

test('lists that page hold fewer than 20 items and carry last_page 1', () => {
  // A series' posts come whole (no paging), so they are not among these.
  const paged = ['/social/posts', '/wallet/transactions', '/notifications'];
  for (const path of paged) {
    const body = respondWithFeatures(path, 'GET');
    expect((body.data as unknown[]).length).toBeLessThan(20);
    expect(body.meta).toMatchObject({ last_page: 1 });
  }
});
