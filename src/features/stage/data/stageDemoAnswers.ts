import type { Json, JsonObject } from '@/core/network/mock/cannedData';
import { anyMethod, get, post, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';
import { demoMediaBaseUrl, demoPictureName } from '@/core/network/mock/demoMedia';
import { mockState } from '@/core/network/mock/mockState';
import { lastPageOnly } from '@/core/network/mock/rules';
import { parseIntStrict } from '@/core/utils/strictInt';

import { stageCannedData } from './stageCannedData';

/*
 * The stage's canned demo answers: the catalogue, its works and episodes, comments, buying,
 * the member's library, the home's banners and rows, publishers and discount codes. They are
 * consulted after the other features' answers and before the shared table; the first that
 * fits a request answers it.
 */

/**
 * A canned work as this run has it: bought when it was bought whole (the demo member's from
 * the start, and those bought since), so its page, its card and its episodes agree.
 */
export function asBoughtInRun(work: JsonObject): JsonObject {
  return { ...work, is_purchased: typeof work.id === 'number' && mockState().wholeWorks.has(work.id) };
}

/**
 * Whether an episode reads whole in this run: free, bought on its own, or of a bought work.
 * The episodes are answered for whichever work asks (`workId`): on a bought work's page they
 * all read, as its "مطالعه" says.
 */
function ownedInRun(episode: JsonObject, workId: Json | undefined = episode.work_id): boolean {
  const state = mockState();
  if (episode.is_free === true) return true;
  if (typeof episode.id === 'number' && state.boughtEpisodes.has(episode.id)) return true;
  return typeof workId === 'number' && state.wholeWorks.has(workId);
}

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
  const works = stageCannedData().works.filter((work) => {
    if (type !== '' && work.type !== type) return false;
    if (publisherId !== null && nested(work.publisher, 'id') !== publisherId) return false;
    if (search === '') return true;
    const haystack = [text(work.title), text(nested(work.author, 'full_name')), text(nested(work.publisher, 'name'))];
    return haystack.some((value) => value.includes(search));
  });
  const page = Math.max(1, parseIntStrict(query.page) ?? 1);
  const lastPage = Math.max(1, Math.ceil(works.length / MOCK_WORKS_PAGE_SIZE));
  return {
    data: works.slice((page - 1) * MOCK_WORKS_PAGE_SIZE, page * MOCK_WORKS_PAGE_SIZE).map(asBoughtInRun),
    meta: { current_page: page, last_page: lastPage, per_page: MOCK_WORKS_PAGE_SIZE, total: works.length },
  };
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

function isObject(value: Json): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function byId(items: JsonObject[], id: number): JsonObject | undefined {
  return items.find((item) => item.id === id);
}

const WORK_BUY = /\/stage\/works\/(\d+)\/buy/;
const EPISODE_BUY = /\/stage\/episodes\/(\d+)\/buy/;
const EPISODE = /\/stage\/episodes\/(\d+)/;
const WORK_EPISODES = /\/stage\/works\/(\d+)\/episodes/;
const COMMENT_REACTION = /\/comments\/(\d+)\/(like|dislike)$/;
const COMMENT = /^\/stage\/comments\/(\d+)$/;
const PUBLISHER = /\/stage\/publishers\/(\d+)/;

/** One episode, owned, with a picture for each of its pages. */
export function episodeDetail(id: number): JsonObject {
  const { episodes } = stageCannedData();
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
  if (ownedInRun({ ...detail, id: episodeId })) return detail;
  const pages = (detail.pages as Json[]).slice(0, DEMO_PREVIEW_PAGES);
  return { ...detail, owned: false, is_purchased: false, last_page: 0, preview_page_count: pages.length, pages };
}

/** Liking or disliking a comment: a POST sets the one reaction, a DELETE takes it back. */
function reactionAnswer({ path, method }: DemoRequest): JsonObject {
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
  const { works } = stageCannedData();
  return [...mockState().boughtWorks].map((workId) => {
    const resumeEpisode = workId === 2 ? 2 : 1;
    return {
      ...asBoughtInRun(byId(works, workId) ?? works[0]),
      resume: { episode_id: resumeEpisode, last_page: 3 },
      episode: { id: resumeEpisode, episode_number: resumeEpisode, title: null },
    };
  });
}

/** The stage's answers, in the order they are tried. */
export const STAGE_DEMO_ANSWERS: readonly DemoAnswer[] = [
  // 1
  {
    fits: get((p) => p.includes('/stage/works') && !hasSegmentAfterWorks(p)),
    answer: ({ query }) => worksPage(query),
  },
  // 2
  { fits: anyMethod((p) => idIn(p, COMMENT_REACTION) !== null), answer: reactionAnswer },
  // 3
  {
    fits: get((p) => p.includes('/comments')),
    answer: () => ({ data: stageCannedData().comments, meta: lastPageOnly() }),
  },
  // 4
  { fits: post((p) => p.includes('/comments')), answer: () => ({ data: stageCannedData().comments[0] }) },
  // 5
  {
    fits: post((p) => idIn(p, WORK_BUY) !== null),
    answer: ({ path }) => {
      const workId = idIn(path, WORK_BUY)!;
      mockState().boughtWorks.add(workId);
      mockState().wholeWorks.add(workId);
      return { data: { ok: true }, success: true };
    },
  },
  // 6
  {
    fits: post((p) => idIn(p, EPISODE_BUY) !== null),
    answer: ({ path }) => {
      const id = idIn(path, EPISODE_BUY)!;
      const { episodes } = stageCannedData();
      const episode = byId(episodes, id) ?? episodes[0];
      const workId = typeof episode.work_id === 'number' ? episode.work_id : 1;
      const state = mockState();
      state.boughtEpisodes.add(id);
      state.boughtWorks.add(workId);
      return { data: { ok: true, owned: true }, success: true };
    },
  },
  // 7
  {
    fits: get((p) => hasSegmentAfterWorks(p) && !p.includes('/episodes')),
    answer: ({ path }) => {
      const { works } = stageCannedData();
      const slug = path.split('/').pop();
      const work = works.find((item) => item.slug === slug) ?? works[0];
      // A work bought in this run opens as bought.
      return { data: asBoughtInRun(work) };
    },
  },
  // 8
  {
    fits: get((p) => idIn(p, EPISODE) !== null),
    answer: ({ path }) => ({ data: episodeForReader(idIn(path, EPISODE)!) }),
  },
  // 9
  {
    fits: get((p) => p.includes('/episodes')),
    answer: ({ path }) => {
      const workId = idIn(path, WORK_EPISODES) ?? undefined;
      return {
        data: stageCannedData().episodes.map((episode) => ({
          ...episode,
          page_count: episode.pages_count ?? 0,
          owned: ownedInRun(episode, workId ?? episode.work_id),
          is_purchased: ownedInRun(episode, workId ?? episode.work_id),
        })),
      };
    },
  },
  // 10
  { fits: anyMethod((p) => p.includes('/me/stage/')), answer: () => ({ data: libraryItems() }) },
  // 11
  { fits: anyMethod((p) => p.includes('/home/banners')), answer: () => ({ data: stageCannedData().banners }) },
  // 12
  {
    fits: anyMethod((p) => p.includes('/home/rows')),
    answer: () => ({
      data: stageCannedData().homeRows.map((row) => ({
        ...row,
        works: Array.isArray(row.works) ? row.works.map((work) => (isObject(work) ? asBoughtInRun(work) : work)) : row.works,
      })),
    }),
  },
  // 13: any discount code takes 10 coins off (the canned work on sale costs 20)
  {
    fits: post((p) => p === '/stage/discount/validate'),
    answer: () => ({ data: { original_price_coin: 20, discount_coin: 10, final_price_coin: 10 } }),
  },
  // 14: an edited comment comes back as the comment (the catalogue reads it as one)
  {
    fits: (r) => r.method === 'PATCH' && idIn(r.path, COMMENT) !== null,
    answer: ({ path }) => {
      const { comments } = stageCannedData();
      return { data: byId(comments, idIn(path, COMMENT)!) ?? comments[0] };
    },
  },
  // 15
  {
    fits: get((p) => idIn(p, PUBLISHER) !== null),
    answer: ({ path }) => {
      const { publishers } = stageCannedData();
      return { data: byId(publishers, idIn(path, PUBLISHER)!) ?? publishers[0] };
    },
  },
  // 16
  { fits: get((p) => p.includes('/stage/publishers')), answer: () => ({ data: stageCannedData().publishers }) },
];
