import { SOCIAL_LINKS } from '@/core/config/buildConfig';
import { queryParams } from '@/core/routing/location';
import { parseIntStrict } from '@/core/utils/strictInt';

import { cannedData, type Json, type JsonObject } from './cannedData';
import { anyMethod, get, post, registeredDemoAnswers, type DemoAnswer, type DemoRequest } from './demoAnswers';
import { demoMediaBaseUrl, demoPictureName } from './demoMedia';
import { mockState } from './mockState';

type MockRequest = DemoRequest;

/** Works per page of the catalogue's list, as the platform pages it. */
export const MOCK_WORKS_PAGE_SIZE = 20;

/** One page of the catalogue for the list's query: a search in titles, authors and publishers, a type, a publisher. */
function worksPage(query: Readonly<Record<string, string>>): JsonObject {
  const text = (value: Json | undefined) => (typeof value === 'string' ? value : '');
  const nested = (value: Json | undefined, key: string) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? value[key] : undefined;
  const search = (query.search ?? '').trim();
  const type = query.type ?? '';
  const publisherId = parseIntStrict(query.publisher_id);
  const works = cannedData().works.filter((work) => {
    if (type !== '' && work.type !== type) return false;
    if (publisherId !== null && nested(work.publisher, 'id') !== publisherId) return false;
    if (search === '') return true;
    const haystack = [text(work.title), text(nested(work.author, 'full_name')), text(nested(work.publisher, 'name'))];
    return haystack.some((value) => value.includes(search));
  });
  const page = Math.max(1, parseIntStrict(query.page) ?? 1);
  const lastPage = Math.max(1, Math.ceil(works.length / MOCK_WORKS_PAGE_SIZE));
  return {
    data: works.slice((page - 1) * MOCK_WORKS_PAGE_SIZE, page * MOCK_WORKS_PAGE_SIZE),
    meta: { current_page: page, last_page: lastPage, per_page: MOCK_WORKS_PAGE_SIZE, total: works.length },
  };
}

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

/** The first "works" segment of the path is followed by a segment that is not empty. */
export function hasSegmentAfterWorks(path: string): boolean {
  const segments = path.split('/');
  const at = segments.indexOf('works');
  return at >= 0 && at + 1 < segments.length && segments[at + 1] !== '';
}

/**
 * The id the pattern's first group captures, or null. Digits too long to be an id are no
 * id, so such a path falls through to a later rule instead of answering with a wrong number.
 */
function idIn(path: string, pattern: RegExp): number | null {
  const match = pattern.exec(path);
  return match ? parseIntStrict(match[1]) : null;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function byId(items: JsonObject[], id: number): JsonObject | undefined {
  return items.find((item) => item.id === id);
}

const WORK_BUY = /\/stage\/works\/(\d+)\/buy/;
const EPISODE_BUY = /\/stage\/episodes\/(\d+)\/buy/;
const EPISODE = /\/stage\/episodes\/(\d+)/;
const COMMENT_REACTION = /\/comments\/(\d+)\/(like|dislike)$/;
const COMMENT = /^\/stage\/comments\/(\d+)$/;
const PUBLISHER = /\/stage\/publishers\/(\d+)/;

const lastPageOnly = (): JsonObject => ({ last_page: 1 });

/** One episode, owned, with a picture for each of its pages. */
export function episodeDetail(id: number): JsonObject {
  const { episodes } = cannedData();
  const episode = { ...(byId(episodes, id) ?? episodes[0]) };
  const pagesCount = typeof episode.pages_count === 'number' ? episode.pages_count : 10;
  // The pictures are named after the episode actually answered, so an unknown id still
  // gets pages that exist.
  const episodeId = typeof episode.id === 'number' ? episode.id : id;
  const media = demoMediaBaseUrl();
  const pages: Json[] = [];
  for (let page = 1; page <= pagesCount; page++) {
    pages.push({ page_number: page, image_url: `${media}/${demoPictureName.page(episodeId, page)}` });
  }
  // "page_count" is the key the catalogue reads; "pages_count" stays for the demo pictures' count.
  return { ...episode, page_count: pagesCount, owned: true, last_page: roundHalfAwayFromZero(pagesCount / 2), pages };
}

/** Pages an unbought episode shows before its paywall in demo mode. */
export const DEMO_PREVIEW_PAGES = 3;

/**
 * The reader's answer for one episode: the whole episode when it is free or bought in this
 * run, else its preview (the first pages, not owned), which the reader ends with the paywall.
 */
export function episodeForReader(id: number): JsonObject {
  const detail = episodeDetail(id);
  const episodeId = typeof detail.id === 'number' ? detail.id : id;
  if (detail.is_free === true || mockState().boughtEpisodes.has(episodeId)) return detail;
  const pages = (detail.pages as Json[]).slice(0, DEMO_PREVIEW_PAGES);
  return { ...detail, owned: false, is_purchased: false, last_page: 0, preview_page_count: pages.length, pages };
}

/** Liking or disliking a comment: a POST sets the one reaction, a DELETE takes it back. */
function reactionAnswer({ path, method }: MockRequest): JsonObject {
  const match = COMMENT_REACTION.exec(path);
  const word = match?.[2];
  const post = method === 'POST';
  const liked = post && word === 'like';
  const disliked = post && word === 'dislike';
  return {
    data: {
      id: parseIntStrict(match?.[1]),
      like_count: liked ? 1 : 0,
      dislike_count: disliked ? 1 : 0,
      is_liked: liked,
      is_disliked: disliked,
    },
  };
}

/** One entry per bought work, in the order bought, each with a place to resume. */
function libraryItems(): JsonObject[] {
  const { works } = cannedData();
  return [...mockState().boughtWorks].map((workId) => {
    const resumeEpisode = workId === 2 ? 2 : 1;
    return {
      ...(byId(works, workId) ?? works[0]),
      resume: { episode_id: resumeEpisode, last_page: 3 },
      episode: { id: resumeEpisode, episode_number: resumeEpisode, title: null },
    };
  });
}

/** Demo mode's answers; the first rule that fits a request answers it. */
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
    fits: get((p) => p.includes('/stage/works') && !hasSegmentAfterWorks(p)),
    answer: ({ query }) => worksPage(query),
  },
  // 6
  { fits: anyMethod((p) => idIn(p, COMMENT_REACTION) !== null), answer: reactionAnswer },
  // 7
  {
    fits: get((p) => p.includes('/comments')),
    answer: () => ({ data: cannedData().comments, meta: lastPageOnly() }),
  },
  // 8
  { fits: post((p) => p.includes('/comments')), answer: () => ({ data: cannedData().comments[0] }) },
  // 9
  {
    fits: post((p) => idIn(p, WORK_BUY) !== null),
    answer: ({ path }) => {
      mockState().boughtWorks.add(idIn(path, WORK_BUY)!);
      return { data: { ok: true }, success: true };
    },
  },
  // 10
  {
    fits: post((p) => idIn(p, EPISODE_BUY) !== null),
    answer: ({ path }) => {
      const id = idIn(path, EPISODE_BUY)!;
      const { episodes } = cannedData();
      const episode = byId(episodes, id) ?? episodes[0];
      const workId = typeof episode.work_id === 'number' ? episode.work_id : 1;
      const state = mockState();
      state.boughtEpisodes.add(id);
      state.boughtWorks.add(workId);
      return { data: { ok: true, owned: true }, success: true };
    },
  },
  // 11
  {
    fits: get((p) => hasSegmentAfterWorks(p) && !p.includes('/episodes')),
    answer: ({ path }) => {
      const { works } = cannedData();
      const slug = path.split('/').pop();
      const work = works.find((item) => item.slug === slug) ?? works[0];
      // A work bought in this run opens as bought.
      return { data: { ...work, is_purchased: typeof work.id === 'number' && mockState().boughtWorks.has(work.id) } };
    },
  },
  // 12
  {
    fits: get((p) => idIn(p, EPISODE) !== null),
    answer: ({ path }) => ({ data: episodeForReader(idIn(path, EPISODE)!) }),
  },
  // 13
  {
    fits: get((p) => p.includes('/episodes')),
    answer: () => {
      const bought = mockState().boughtEpisodes;
      return {
        data: cannedData().episodes.map((episode) => ({
          ...episode,
          page_count: episode.pages_count ?? 0,
          owned: episode.is_free === true || (typeof episode.id === 'number' && bought.has(episode.id)),
        })),
      };
    },
  },
  // 14
  { fits: anyMethod((p) => p.includes('/me/stage/')), answer: () => ({ data: libraryItems() }) },
  // 15
  { fits: anyMethod((p) => p.includes('/home/banners')), answer: () => ({ data: cannedData().banners }) },
  // 16
  { fits: anyMethod((p) => p.includes('/home/rows')), answer: () => ({ data: cannedData().homeRows }) },
  // 17
  {
    fits: get((p) => p.includes('/social/posts') && !hasIdAfter(p, '/posts')),
    answer: () => ({ data: cannedData().posts, meta: lastPageOnly() }),
  },
  // 18
  { fits: get((p) => p.includes('/social/posts')), answer: () => ({ data: cannedData().posts[0] }) },
  // 19
  {
    fits: get((p) => p.includes('/social/series/') && p.endsWith('/posts')),
    answer: () => ({ data: cannedData().posts, meta: lastPageOnly() }),
  },
  // 20
  {
    fits: get((p) => p.includes('/social/series') && !hasIdAfter(p, '/series')),
    answer: () => ({ data: cannedData().series }),
  },
  // 21
  { fits: get((p) => p.includes('/social/series')), answer: () => ({ data: cannedData().series[0] }) },
  // 22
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
  // 23
  {
    fits: anyMethod((p) => p.includes('/transactions')),
    answer: () => ({ data: cannedData().transactions, meta: lastPageOnly() }),
  },
  // 24
  {
    fits: anyMethod((p) => p.includes('/notifications')),
    answer: () => ({ data: [], meta: { last_page: 1, unread_count: 0 } }),
  },
  // 25
  {
    fits: anyMethod((p) => p.includes('/me/referral')),
    answer: () => ({ data: { code: 'DEMO123', invited_count: 3, reward_coins: 150 } }),
  },
  // 26
  { fits: anyMethod((p) => p.includes('/me/bank') || p.includes('/me/sheba')), answer: () => ({ data: [] }) },
  // 27
  {
    fits: anyMethod((p) => p.includes('/me/')),
    answer: () => ({ data: cannedData().member, user: cannedData().member }),
  },
  // 28
  { fits: anyMethod((p) => p.includes('/tickets') || p.includes('/faq')), answer: () => ({ data: [] }) },
  // 29: any discount code takes 10 coins off (the canned work on sale costs 20)
  {
    fits: post((p) => p === '/stage/discount/validate'),
    answer: () => ({ data: { original_price_coin: 20, discount_coin: 10, final_price_coin: 10 } }),
  },
  // 30: an edited comment comes back as the comment (the catalogue reads it as one)
  {
    fits: (r) => r.method === 'PATCH' && idIn(r.path, COMMENT) !== null,
    answer: ({ path }) => {
      const { comments } = cannedData();
      return { data: byId(comments, idIn(path, COMMENT)!) ?? comments[0] };
    },
  },
  // 31
  {
    fits: get((p) => idIn(p, PUBLISHER) !== null),
    answer: ({ path }) => {
      const { publishers } = cannedData();
      return { data: byId(publishers, idIn(path, PUBLISHER)!) ?? publishers[0] };
    },
  },
  // 32
  { fits: get((p) => p.includes('/stage/publishers')), answer: () => ({ data: cannedData().publishers }) },
  // 33
  { fits: get((p) => p.includes('/social/campaigns/active')), answer: () => ({ data: cannedData().campaign }) },
  // 34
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
