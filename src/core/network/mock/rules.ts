import { SOCIAL_LINKS } from '@/core/config/buildConfig';
import { queryParams } from '@/core/routing/location';

import { cannedData, type JsonObject } from './cannedData';
import { anyMethod, get, registeredDemoAnswers, type DemoAnswer, type DemoRequest } from './demoAnswers';

type MockRule = DemoAnswer;

/**
 * After the first `marker` in `path` something follows that is more than "/" and holds a
 * "/" followed by a digit: "/social/posts/3" names one post, "/social/posts/mine" does not.
 */
export function hasIdAfter(path: string, marker: string): boolean {
  const at = path.indexOf(marker);
  if (at < 0) return false;
  const rest = path.slice(at + marker.length);
  return rest !== '' && rest !== '/' && /\/\d/.test(rest);
}

/** The paging of a list that holds everything on its first page. */
export const lastPageOnly = (): JsonObject => ({ last_page: 1 });

/**
 * The shared table of demo answers, after the features' own (the stage's catalogue answers
 * among them); the first rule that fits a request answers it, the last one any request.
 */
export const MOCK_RULES: readonly MockRule[] = [
  // 1
  {
    fits: anyMethod((p) => p.includes('/auth/') || p === '/me'),
    answer: ({ path }): JsonObject =>
      path === '/me' ? { user: cannedData().member } : { message: 'mock', success: true },
  },
  // 2
  {
    fits: anyMethod((p) => p.includes('/app/social-links')),
    answer: () => ({
      data: {
        instagram: SOCIAL_LINKS.instagram,
        telegram: SOCIAL_LINKS.telegram,
        twitter: SOCIAL_LINKS.twitter,
        bale: SOCIAL_LINKS.bale,
      },
    }),
  },
  // 3
  {
    fits: anyMethod((p) => p.includes('/app/terms')),
    answer: () => ({ text: 'ورود به لوروانتا به معنای پذیرفتن قوانین و مقررات آن است.' }),
  },
  // 4
  { fits: anyMethod((p) => p.includes('/app/max-post-sections')), answer: () => ({ value: 2 }) },
  // 5
  {
    fits: get((p) => p.includes('/social/posts') && !hasIdAfter(p, '/posts')),
    answer: () => ({ data: cannedData().posts, meta: lastPageOnly() }),
  },
  // 6
  { fits: get((p) => p.includes('/social/posts')), answer: () => ({ data: cannedData().posts[0] }) },
  // 7
  {
    fits: get((p) => p.includes('/social/series/') && p.endsWith('/posts')),
    answer: () => ({ data: cannedData().posts, meta: lastPageOnly() }),
  },
  // 8
  {
    fits: get((p) => p.includes('/social/series') && !hasIdAfter(p, '/series')),
    answer: () => ({ data: cannedData().series }),
  },
  // 9
  { fits: get((p) => p.includes('/social/series')), answer: () => ({ data: cannedData().series[0] }) },
  // 10
  {
    fits: get((p) => p === '/wallet'),
    answer: () => ({
      coin_balance: 2500,
      rial_equivalent: 25000000,
      coin_price_rial: 10000,
      withdrawal_fee_percent: 25,
      withdrawal_min_coin: 50,
    }),
  },
  // 11
  {
    fits: anyMethod((p) => p.includes('/transactions')),
    answer: () => ({ data: cannedData().transactions, meta: lastPageOnly() }),
  },
  // 12
  {
    fits: anyMethod((p) => p.includes('/notifications')),
    answer: () => ({ data: [], meta: { last_page: 1, unread_count: 0 } }),
  },
  // 13
  {
    fits: anyMethod((p) => p.includes('/me/referral')),
    answer: () => ({ data: { code: 'DEMO123', invited_count: 3, reward_coins: 150 } }),
  },
  // 14
  { fits: anyMethod((p) => p.includes('/me/bank') || p.includes('/me/sheba')), answer: () => ({ data: [] }) },
  // 15
  {
    fits: anyMethod((p) => p.includes('/me/')),
    answer: () => ({ data: cannedData().member, user: cannedData().member }),
  },
  // 16
  { fits: anyMethod((p) => p.includes('/tickets') || p.includes('/faq')), answer: () => ({ data: [] }) },
  // 17
  { fits: get((p) => p.includes('/social/campaigns/active')), answer: () => ({ data: cannedData().campaign }) },
  // 18
  { fits: () => true, answer: () => ({ data: [], success: true, message: 'mock ok' }) },
];

/**
 * The rule that answers a request, and its answer: a feature's own answer first (`rule` 0),
 * else the table's rule numbered from 1.
 */
export function findRule(
  path: string,
  method: string,
  params: Readonly<Record<string, string>> = {},
  sent?: unknown,
): { rule: number; body: JsonObject } {
  // A caller may have written the query into the path; the rules match the path alone and
  // read the query (the address's, then the params) only for what they answer.
  const [bare, rest = ''] = path.split('#')[0].split(/\?(.*)/s);
  const request = { path: bare, method: method.toUpperCase(), query: { ...queryParams(rest), ...params }, body: sent };
  const own = registeredDemoAnswers().find((answer) => answer.fits(request));
  if (own) return { rule: 0, body: own.answer(request) };
  return tableRule(request);
}

/** The shared table's own answer, whatever the features answer (for the table's tests). */
export function findTableRule(path: string, method: string): { rule: number; body: JsonObject } {
  const [bare, rest = ''] = path.split('#')[0].split(/\?(.*)/s);
  return tableRule({ path: bare, method: method.toUpperCase(), query: queryParams(rest) });
}

function tableRule(request: DemoRequest): { rule: number; body: JsonObject } {
  const index = MOCK_RULES.findIndex((rule) => rule.fits(request));
  return { rule: index + 1, body: MOCK_RULES[index].answer(request) };
}

/**
 * The canned body for one request. It is a fresh copy every time, so a screen that changes
 * an answer it was given cannot change the catalogue for the next request.
 */
export function respondMock(
  path: string,
  method: string,
  params: Readonly<Record<string, string>> = {},
  sent?: unknown,
): JsonObject {
  return JSON.parse(JSON.stringify(findRule(path, method, params, sent).body)) as JsonObject;
}
