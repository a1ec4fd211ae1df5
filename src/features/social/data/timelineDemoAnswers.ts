/**
 * Demo mode's timeline: the canned posts and a few more, so the friends tab reads like a
 * real one; each post answered by its own id; search by "q"; the tabs' filters and pages;
 * likes (with a take-back window), gifts and saves kept for the run and shown in every answer.
 */
import { cannedData, type JsonObject } from '@/core/network/mock/cannedData';
import { anyMethod, get, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';
import { demoMediaBaseUrl, demoPictureName } from '@/core/network/mock/demoMedia';

import { DEMO_CATEGORIES, publishedDemoPosts } from './socialDemoAnswers';

/** How long a demo like may be taken back. */
export const DEMO_TAKE_BACK_WINDOW_MS = 10 * 60_000;
/**
 * Used when the request names no usable page size.
 */
const PAGE_SIZE = 20;

const POST = /^\/social\/posts\/(\d+)$/;
const LIKE = /^\/social\/posts\/(\d+)\/like$/;
const SAVE = /^\/social\/posts\/(\d+)\/save$/;
const COMMENTS = /^\/social\/posts\/(\d+)\/comments$/;

/**
 * What the member did to one post, kept apart from the post itself. Posts are rebuilt for each
 * answer and these values are laid over them, so the canned data stays unchanged.
 */
interface Reaction {
  liked: boolean;
  /** Coins the member gave in the run (taken off again when the like is taken back). */
  coins: number;
  /**
   * An ISO time, or null when there is no like to take back.
   */
  refundableUntil: string | null;
  /**
   * Null means the member has not touched the save in this run, and the post's own value stands.
   * False is different: it hides a save that the canned post came with.
   */
  saved: boolean | null;
}

/**
 * Keyed by post id. An entry appears with the first like or save of a post, not when the post is
 * read.
 */
let reactions = new Map<number, Reaction>();

/** Forgets the run's likes and saves (tests). */
export function resetTimelineDemo(): void {
  reactions = new Map();
}

const picture = (name: string) => `${demoMediaBaseUrl()}/${name}`;

/** A category of the demo's list, or the campaign's own. */
function categoryOf(id: number): JsonObject {
  const known = DEMO_CATEGORIES.find((category) => category.id === id);
  if (known) return { ...known };
  // Any id outside the demo list ends up here and gets the campaign's category, whatever the id
  // was. Both branches return copies.
  const campaign = cannedData().campaign.category as JsonObject;
  return { ...campaign };
}

/** More posts of the canned members (ids 4 to 11), with the demo's own pictures. */
function morePosts(): JsonObject[] {
  const member = cannedData().member;
  // The order matters: the rows below find their author at index id - 1, so person 2 must be the
  // second entry.
  const people: JsonObject[] = [
    { id: 1, username: member.username as string, full_name: member.full_name as string, avatar_url: null },
    { id: 2, username: 'nika_reader', full_name: 'نیکا احمدی', avatar_url: picture(demoPictureName.avatar(2)) },
    { id: 3, username: 'omid_story', full_name: 'امید حسینی', avatar_url: picture(demoPictureName.avatar(3)) },
  ];
  // Each row reads: id, author id, title, body, picture names, coins, comment count, trending,
  // publishing time, category ids.
  const rows: [number, number, string, string, string[], number, number, boolean, string, number[]][] = [
    [4, 2, 'باغ انار در پاییز', 'برگ های زرد روی حوض افتاده بود و مادربزرگ از انارهای آن سال می گفت؛ از روزهایی که باغ پر از بچه بود و هر درخت اسمی داشت. آن پاییز اما باغ ساکت بود و فقط صدای باد می آمد که از لای شاخه ها رد می شد.', [demoPictureName.cover(5), demoPictureName.cover(6)], 34, 3, true, '2025-05-13T09:00:00Z', [2, 5]],
    [5, 3, 'اژدهای کوه', 'اژدها هر شب از کوه پایین می آمد، اما هیچ کس جز پسر چوپان او را ندیده بود.', [demoPictureName.banner(1)], 8, 1, false, '2025-05-13T18:40:00Z', [4]],
    [6, 2, 'کتابخانه نیمه شب', 'در کتابخانه ای که فقط نیمه شب باز می شد، هر کتاب یک در بود.', [demoPictureName.cover(7)], 51, 6, true, '2025-05-14T21:10:00Z', [4]],
    [7, 3, 'شهر بی خواب', 'چراغ های شهر هیچ وقت خاموش نمی شدند و مردمش خواب را از یاد برده بودند.', [demoPictureName.cover(4), demoPictureName.cover(8)], 2, 0, false, '2025-05-15T07:30:00Z', [3]],
    [8, 2, 'طنز صبحگاهی', 'قهوه ساز امروز صبح اعتصاب کرد و گفت تا حقوقش را زیاد نکنم کار نمی کند.', [], 17, 2, false, '2025-05-15T10:05:00Z', [1]],
    [9, 3, 'نامه ای به ماه', 'ماه عزیز، امشب هم پشت ابر بودی و من باز برایت نوشتم.', [demoPictureName.banner(2)], 4, 0, false, '2025-05-16T23:55:00Z', [2]],
    [10, 2, 'برگ ریزان', 'داستان کوتاه پاییزی برای کمپین امسال: درختی که نمی خواست برگ هایش بریزد.', [demoPictureName.post(2)], 23, 4, true, '2025-05-17T16:20:00Z', [5]],
    [11, 3, 'سایه های کوچه', 'هر غروب سایه ها زودتر از آدم ها به خانه برمی گشتند.', [demoPictureName.cover(2), demoPictureName.cover(3)], 12, 1, false, '2025-05-18T19:45:00Z', [3]],
  ];
  // The first picture doubles as the main image. Post 8 has no pictures, so its image is null and
  // its list empty. The summary holds the author's full name, which search therefore matches too.
  return rows.map(([id, author, title, body, pictures, coins, comments, trending, at, categoryIds]) => ({
    id,
    user_id: author,
    user: people[author - 1],
    title,
    summary: (people[author - 1].full_name as string) ?? null,
    body,
    image_url: pictures.length > 0 ? picture(pictures[0]) : null,
    image_urls: pictures.map(picture),
    like_coins: coins,
    comments_count: comments,
    is_liked: false,
    is_saved: false,
    is_trending: trending,
    dislike_count: 0,
    published_at: at,
    categories: categoryIds.map((categoryId) => categoryOf(categoryId)),
  }));
}

/** Every post of the run, newest first: those published in it, then the canned ones. */
function allPosts(): JsonObject[] {
  // ISO times in the same UTC form sort correctly as text, so no dates are parsed. Comparing b
  // with a puts the newest first, and a post without a publishing time is placed by its creation
  // time.
  const canned = [...cannedData().posts, ...morePosts()].sort((a, b) => String(b.published_at ?? b.created_at).localeCompare(String(a.published_at ?? a.created_at)));
  // Posts published in the run stay in front without being sorted in. The reactions are laid on
  // last, so both groups show the member's likes and saves.
  return [...publishedDemoPosts(), ...canned].map(withReaction);
}

/** A post as the member's likes and saves of the run left it. */
function withReaction(post: JsonObject): JsonObject {
  const reaction = reactions.get(post.id as number);
  // Even an untouched post is copied, so callers never hold the source object.
  if (!reaction) return { ...post };
  // The run's coins are added to the post's own: 8 with 11 given reads 19, and the total never
  // drops below 0. For the save, the run's true or false wins, and only null falls back to the
  // post.
  return {
    ...post,
    is_liked: reaction.liked || post.is_liked === true,
    like_coins: Math.max(0, (post.like_coins as number) + reaction.coins),
    like_refundable_until: reaction.refundableUntil,
    is_saved: reaction.saved ?? post.is_saved === true,
  };
}

function postIdOf(pattern: RegExp, path: string): number {
  // Gives NaN when the path does not fit, and NaN equals no post id.
  return Number(pattern.exec(path)?.[1]);
}

function hasCategory(post: JsonObject, id: number): boolean {
  // A post without a category list belongs to no category instead of causing an error.
  return Array.isArray(post.categories) && post.categories.some((category) => (category as JsonObject).id === id);
}

/**
 * Filters narrow the list one after another, so a request may combine them, such as trending posts
 * within a category. Paging comes last, which makes the total and the last page describe the
 * filtered list.
 */
function listed(request: DemoRequest): JsonObject {
  const { query } = request;
  let posts = allPosts();
  if (query.mine === '1') posts = posts.filter((post) => post.user_id === cannedData().member.id);
  if (query.trending === '1') posts = posts.filter((post) => post.is_trending === true);
  if (query.category_id !== undefined) posts = posts.filter((post) => hasCategory(post, Number(query.category_id)));
  // A search of blanks alone counts as no search. The match is on exact text, with no folding of
  // letter case.
  const q = (query.q ?? '').trim();
  if (q !== '') posts = posts.filter((post) => [post.title, post.summary, post.body].some((text) => typeof text === 'string' && text.includes(q)));
  // Text that is no number, and 0, become page 1, and negative pages are raised to 1.
  const page = Math.max(1, Number(query.page ?? 1) || 1);
  // At most 100 posts a page; 0 or text that is no number falls back to 20.
  const size = Math.min(100, Number(query.per_page ?? PAGE_SIZE) || PAGE_SIZE);
  // An empty result still has one page. With 45 posts and 20 a page, this gives 3.
  const lastPage = Math.max(1, Math.ceil(posts.length / size));
  // Page 2 of 20 takes positions 20 to 39. A page past the end gives an empty list, not an error.
  return { data: posts.slice((page - 1) * size, page * size), meta: { current_page: page, last_page: lastPage, total: posts.length } };
}

/**
 * Creates and stores the entry on first use. The callers change the returned object directly, so
 * it must be the one held in the map.
 */
function reactionOf(postId: number): Reaction {
  let reaction = reactions.get(postId);
  if (!reaction) {
    reaction = { liked: false, coins: 0, refundableUntil: null, saved: null };
    reactions.set(postId, reaction);
  }
  return reaction;
}

/**
 * Accepts the body as JSON text or as an object. An amount of 10 gives 10 and 7.9 is cut to 7; a
 * missing, non-numeric or non-positive amount counts as 1, the plain like.
 */
function coinAmountOf(request: DemoRequest): number {
  let body = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // Unreadable JSON is treated as a body without an amount, so the like still counts as 1.
      body = null;
    }
  }
  const amount = body !== null && typeof body === 'object' ? (body as JsonObject).coin_amount : null;
  return typeof amount === 'number' && amount > 0 ? Math.trunc(amount) : 1;
}

function liked(request: DemoRequest): JsonObject {
  const reaction = reactionOf(postIdOf(LIKE, request.path));
  reaction.liked = true;
  // Coins add up over repeated calls: a like and then a gift of 10 make 11. Each call also
  // restarts the take-back window from the present moment.
  reaction.coins += coinAmountOf(request);
  reaction.refundableUntil = new Date(Date.now() + DEMO_TAKE_BACK_WINDOW_MS).toISOString();
  return { message: 'نیلوک ثبت شد' };
}

function likeTakenBack(request: DemoRequest): JsonObject {
  const reaction = reactionOf(postIdOf(LIKE, request.path));
  reaction.liked = false;
  // Drops everything given to this post in the run, not only the last gift. The save in the same
  // entry is left alone.
  reaction.coins = 0;
  reaction.refundableUntil = null;
  return { message: 'نیلوک لغو شد' };
}

/**
 * Returns the handler for one direction, so the table can use the same code for saving and for
 * taking a save back.
 */
function saved(on: boolean) {
  return (request: DemoRequest): JsonObject => {
    reactionOf(postIdOf(SAVE, request.path)).saved = on;
    return { message: 'ثبت شد' };
  };
}

/**
 * The comment entry here always answers an empty list, so a list of answers that keeps comments
 * has to be consulted before this one.
 */
export const timelineDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => p === '/social/posts'), answer: listed },
  {
    // A post the run does not know answers no post, which its page shows as a load that failed.
    fits: get((p) => POST.test(p)),
    answer: (r): JsonObject => {
      // Looks the post up in the freshly built list, so a like or save made a moment ago is
      // already in it.
      const post = allPosts().find((p) => p.id === postIdOf(POST, r.path));
      return post ? { data: post } : { message: 'یافت نشد' };
    },
  },
  { fits: get((p) => COMMENTS.test(p)), answer: () => ({ data: [] }) },
  { fits: (r) => r.method === 'POST' && LIKE.test(r.path), answer: liked },
  { fits: (r) => r.method === 'DELETE' && LIKE.test(r.path), answer: likeTakenBack },
  { fits: (r) => r.method === 'POST' && SAVE.test(r.path), answer: saved(true) },
  { fits: (r) => r.method === 'DELETE' && SAVE.test(r.path), answer: saved(false) },
  { fits: get((p) => p === '/social/saved'), answer: () => ({ data: allPosts().filter((post) => post.is_saved === true) }) },
  { fits: anyMethod((p) => /^\/social\/posts\/\d+\/reading-time$/.test(p)), answer: () => ({ message: 'ثبت شد' }) },
];
