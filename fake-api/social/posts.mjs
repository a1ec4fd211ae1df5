// The social timeline's posts, series and categories: paths under "/social", in memory, with
// the seeded data every server starts with (and returns to after a reset). Registered from
// ../routes.mjs.
import { HttpError, notFound, validationError } from '../http.mjs';

import { mediaOf, mediaUrl } from './media.mjs';

/**
 * Only the starting value: `socialOf` copies it into `maxSections`, and `checkSections` reads that
 * copy, so a test can change the limit for one server.
 */
export const MAX_POST_SECTIONS = 3;
/**
 * Compared with `value.length`, so a title of 191 passes and one of 192 is refused.
 */
export const TITLE_MAX = 191;
export const REPORT_REASON_MAX = 64;
/** How long a member may take a like (its coins) back. */
export const LIKE_TAKE_BACK_WINDOW_MS = 10 * 60_000;
export const TAKE_BACK_CLOSED = 'مهلت لغو این نیلوک به پایان رسیده است';

/**
 * The freeze covers the list but not the objects in it, so `socialOf` hands out a deep clone and a
 * test that edits a category leaves the seed as it was.
 */
export const SEED_CATEGORIES = Object.freeze([
  { id: 1, name: 'طنز', icon: '😄', icon_url: null },
  { id: 2, name: 'عاشقانه', icon: '💗', icon_url: null },
  { id: 3, name: 'ترسناک', icon: '👻', icon_url: null },
  { id: 4, name: 'علمی تخیلی', icon: 'sci', icon_url: null },
  { id: 5, name: 'پاییز', icon: '🍂', icon_url: null },
]);

/** Authors of the seeded posts who are not members of the fake server. */
const GUEST_AUTHORS = Object.freeze({
  901: { id: 901, username: 'nima_r', full_name: 'نیما رضایی', avatar_url: null },
  902: { id: 902, username: 'mina.art', full_name: 'مینا احمدی', avatar_url: null },
});

/**
 * Builds new objects on every call, because edits and likes write straight into the stored posts.
 * A shared constant would carry those changes over a reset.
 */
function seedPosts() {
  return [
    {
      id: 1,
      user_id: 901,
      title: 'شب های بی ستاره',
      summary: 'نیما',
      sections: [{ media_id: null, body: 'آن شب آسمان شهر هیچ ستاره ای نداشت.' }],
      category_ids: [3],
      series_id: null,
      series_order: null,
      like_coins: 7,
      comments_count: 0,
      view_count: 40,
      is_trending: true,
      published_at: '2026-12-20T18:00:00Z',
    },
    {
      id: 2,
      user_id: 902,
      title: 'قهوه و باران',
      summary: '',
      sections: [{ media_id: null, body: 'بوی قهوه با صدای باران قاطی شده بود.' }],
      category_ids: [2],
      series_id: null,
      series_order: null,
      like_coins: 3,
      comments_count: 0,
      view_count: 12,
      is_trending: false,
      published_at: '2026-12-22T09:30:00Z',
    },
  ];
}

/**
 * A symbol cannot collide with the state's own named fields.
 */
const SOCIAL_KEY = Symbol('lorvanta.social');

/**
 * The social data of one server's state: `{ posts: [], series: [], categories: [], reports: [],
 * saves: Set "userId:postId", likes: Map "userId:postId" -> coins, maxSections, nextPostId,
 * nextSeriesId }`. Tests change it directly. Set afresh after every `state.reset()`.
 */
export function socialOf(state) {
  const held = state[SOCIAL_KEY];
  // `state.users` doubles as the reset marker: the held data counts only while the state still has
  // the very map it was built with. Once a reset puts a new map there, the next call builds the
  // seed again, so fetch the data through this function each time instead of keeping a reference.
  if (held && held.users === state.users) return held.social;
  const social = {
    posts: seedPosts(),
    series: [],
    categories: structuredClone(SEED_CATEGORIES),
    reports: [],
    patches: [],
    deleted: [],
    saves: new Set(),
    likes: new Map(),
    likeWindowMs: LIKE_TAKE_BACK_WINDOW_MS,
    readingTimes: [],
    maxSections: MAX_POST_SECTIONS,
    nextPostId: 100,
    nextSeriesId: 50,
  };
  state[SOCIAL_KEY] = { users: state.users, social };
  return social;
}

/**
 * Looks among the server's members first, then the guest authors, and ends with a shell of nulls,
 * so a post always has a `user` object whatever its `user_id`.
 */
function authorJson(state, userId) {
  const member = state.users.get(userId);
  if (member) {
    return { id: member.id, username: member.username, full_name: member.full_name, avatar_url: null };
  }
  return GUEST_AUTHORS[userId] ?? { id: userId, username: null, full_name: null, avatar_url: null };
}

/**
 * The `media_id` is passed on even when no upload is held under it; in that case just `image_url`
 * is null.
 */
function sectionJson(origin, state, section) {
  const media = section.media_id === null ? null : mediaOf(state).items.get(section.media_id);
  return { media_id: section.media_id, image_url: media ? mediaUrl(origin, media.id) : null, body: section.body };
}

/** A post as the API answers it, for the member `viewerId` (null when signed out). */
export function postJson(ctx, post) {
  const { state, origin } = ctx;
  const social = socialOf(state);
  const viewerId = ctx.user?.id ?? null;
  const sections = post.sections.map((section) => sectionJson(origin, state, section));
  const series = post.series_id === null ? null : social.series.find((s) => s.id === post.series_id);
  // Must be built the same way as in `likePost` and `saveToggle`. Signed out it becomes, for
  // example, "null:1", which those two do not write, so the post shows as neither liked nor saved.
  const key = `${viewerId}:${post.id}`;
  const like = social.likes.get(key);
  // The first section that has a picture, not necessarily the first section. It stands in when the
  // post has no `image_urls` of its own; the handlers here never set that field, but `fields` in
  // `addPosts` can.
  const firstPicture = sections.find((section) => section.image_url)?.image_url ?? null;
  // `body` repeats the first section's text. `series_part_count` includes the post itself and is 1
  // outside a series. `is_liked` stays true after the window closes, so a client has to compare
  // `like_refundable_until` with the clock. Category ids that match no category are dropped.
  return {
    id: post.id,
    user_id: post.user_id,
    user: authorJson(state, post.user_id),
    title: post.title,
    summary: post.summary,
    body: sections[0]?.body ?? null,
    image_url: post.image_urls?.[0] ?? firstPicture,
    image_urls: post.image_urls ?? sections.map((section) => section.image_url).filter(Boolean),
    sections,
    like_coins: post.like_coins,
    comments_count: post.comments_count,
    view_count: post.view_count,
    is_liked: Boolean(like),
    like_refundable_until: like ? new Date(like.until).toISOString() : null,
    is_saved: social.saves.has(key),
    commented_by_me: false,
    is_trending: post.is_trending,
    dislike_count: 0,
    series_id: post.series_id,
    series_part_count: series ? social.posts.filter((p) => p.series_id === series.id).length : 1,
    series: series ? { id: series.id, title: series.title } : null,
    series_order: post.series_order,
    share_url: `https://lorvanta.example/social/posts/${post.id}`,
    published_at: post.published_at,
    categories: post.category_ids.map((id) => social.categories.find((c) => c.id === id)).filter(Boolean),
  };
}

/**
 * `posts_count` is counted from the posts on every call, so creating, moving or deleting a post
 * needs no update on the series.
 */
function seriesJson(ctx, series) {
  const social = socialOf(ctx.state);
  const cover = series.cover_media_id === null ? null : mediaUrl(ctx.origin, series.cover_media_id);
  return {
    id: series.id,
    user_id: series.user_id,
    title: series.title,
    description: series.description,
    cover: cover ? { url: cover } : null,
    cover_url: cover,
    posts_count: social.posts.filter((post) => post.series_id === series.id).length,
    created_at: series.created_at,
  };
}

function findPost(ctx) {
  // The route parameter is text, so the ids are compared as text: "1" finds post 1, while "01"
  // finds nothing and ends in a 404.
  const post = socialOf(ctx.state).posts.find((candidate) => String(candidate.id) === ctx.params[0]);
  if (!post) throw notFound();
  return post;
}

/**
 * An unknown id gives 404 before ownership is looked at; an existing post of someone else gives
 * 403. Needs a signed-in user.
 */
function ownPost(ctx) {
  const post = findPost(ctx);
  if (post.user_id !== ctx.user.id) throw new HttpError(403, { message: 'این روایت متعلق به شما نیست' });
  return post;
}

/**
 * Reports a problem by writing to `errors` and returning undefined. Undefined also means "not
 * sent" when the title is optional, so callers must look at `errors` before using the result. The
 * title comes back untrimmed.
 */
function checkTitle(value, errors, required) {
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    errors.title = ['عنوان الزامی است'];
    return undefined;
  }
  if (value.length > TITLE_MAX) {
    errors.title = [`عنوان حداکثر ${TITLE_MAX} نویسه است`];
    return undefined;
  }
  return value;
}

/** The sections of a body: each {media_id: a picture this member uploaded, or null; body: text or null}. */
function checkSections(ctx, value, errors) {
  // Undefined means "leave the sections alone" for `updatePost`. `createPost` passes an empty list
  // instead, which the next check turns into an error.
  if (value === undefined) return undefined;
  const social = socialOf(ctx.state);
  if (!Array.isArray(value) || value.length === 0) {
    errors.sections = ['دست کم یک بخش لازم است'];
    return undefined;
  }
  if (value.length > social.maxSections) {
    errors.sections = [`حداکثر ${social.maxSections} بخش مجاز است`];
    return undefined;
  }
  const sections = [];
  for (const item of value) {
    // Sorting makes the key order irrelevant, and comparing the joined names demands exactly these
    // two keys: a missing one, an extra one or an item that is not an object all fail.
    const keys = item && typeof item === 'object' ? Object.keys(item).sort().join(',') : '';
    if (keys !== 'body,media_id') {
      errors.sections = ['هر بخش باید media_id و body داشته باشد'];
      return undefined;
    }
    const { media_id: mediaId, body } = item;
    if (mediaId !== null) {
      // The upload map has numeric keys, so the text "101" is refused even if upload 101 exists.
      const media = Number.isInteger(mediaId) ? mediaOf(ctx.state).items.get(mediaId) : undefined;
      // A picture of another member gets the same answer as one that does not exist.
      if (!media || media.userId !== ctx.user.id) {
        errors.sections = ['تصویر یکی از بخش ها یافت نشد'];
        return undefined;
      }
    }
    if (body !== null && typeof body !== 'string') {
      errors.sections = ['متن بخش باید متن باشد'];
      return undefined;
    }
    // Copies the two values into a new object, so the stored section is not the same object as the
    // one in the request body kept in `sentBody` or `patches`.
    sections.push({ media_id: mediaId, body });
  }
  return sections;
}

/**
 * Null comes back both for "no series" and for a refused one; the entry in `errors` tells them
 * apart. The id must be a number, as the match is strict.
 */
function checkOwnSeries(ctx, value, errors) {
  if (value === undefined || value === null) return null;
  const series = socialOf(ctx.state).series.find((s) => s.id === value);
  if (!series || series.user_id !== ctx.user.id) {
    errors.series_id = ['مجموعه یافت نشد'];
    return null;
  }
  return series.id;
}

async function createPost(ctx) {
  const social = socialOf(ctx.state);
  const body = await ctx.json();
  // The checks all write into this one object, so a single 422 names every bad field and not just
  // the first.
  const errors = {};
  const title = checkTitle(body.title, errors, true);
  const sections = checkSections(ctx, body.sections ?? [], errors);
  if (body.status !== 'published') errors.status = ['وضعیت نامعتبر است'];
  const seriesId = checkOwnSeries(ctx, body.series_id, errors);
  const categoryIds = body.category_ids ?? [];
  // Ids are matched strictly against the current categories, so [1, 3] passes and ["1"] does not.
  // An empty list is allowed.
  if (!Array.isArray(categoryIds) || categoryIds.some((id) => !social.categories.some((c) => c.id === id))) {
    errors.category_ids = ['دسته بندی نامعتبر است'];
  }
  if (body.summary !== undefined && typeof body.summary !== 'string') errors.summary = ['نام نویسنده باید متن باشد'];
  // Has to come before the post is built, so a refused request neither uses up an id nor stores
  // anything.
  if (Object.keys(errors).length) throw validationError(errors);

  // Counts the parts already in the series, before the new post is added: with one part there, the
  // new post gets `series_order` 2.
  const partsBefore = seriesId === null ? 0 : social.posts.filter((p) => p.series_id === seriesId).length;
  const post = {
    id: social.nextPostId++,
    user_id: ctx.user.id,
    title,
    summary: body.summary ?? null,
    sections,
    category_ids: categoryIds,
    series_id: seriesId,
    series_order: seriesId === null ? null : partsBefore + 1,
    like_coins: 0,
    comments_count: 0,
    view_count: 0,
    is_trending: false,
    published_at: new Date().toISOString(),
    sentBody: body,
  };
  // The array's order is the timeline's order, since `listPosts` does not sort; adding at the
  // front puts a new post first.
  social.posts.unshift(post);
  return { status: 201, body: { message: 'روایت منتشر شد', data: postJson(ctx, post) } };
}

async function updatePost(ctx) {
  const post = ownPost(ctx);
  const body = await ctx.json();
  // Recorded before the checks, so a body refused with a 422 is in `patches` as well. Edits
  // stopped by the 404 or 403 above are not.
  socialOf(ctx.state).patches.push({ postId: post.id, body });
  const errors = {};
  const title = checkTitle(body.title, errors, false);
  const sections = checkSections(ctx, body.sections, errors);
  if (body.summary !== undefined && typeof body.summary !== 'string') errors.summary = ['نام نویسنده باید متن باشد'];
  // Undefined keeps the post's series, while an explicit null takes the post out of it.
  // `checkOwnSeries` returns null for both, so the two are told apart here.
  const seriesId = body.series_id === undefined ? undefined : checkOwnSeries(ctx, body.series_id, errors);
  if (body.part_number !== undefined && !(Number.isInteger(body.part_number) && body.part_number >= 1)) {
    errors.part_number = ['شماره قسمت نامعتبر است'];
  }
  // No field is written until all checks have passed, so a refused edit leaves the post whole.
  if (Object.keys(errors).length) throw validationError(errors);
  if (title !== undefined) post.title = title;
  if (body.summary !== undefined) post.summary = body.summary;
  if (sections !== undefined) post.sections = sections;
  if (seriesId !== undefined) post.series_id = seriesId;
  if (body.part_number !== undefined) post.series_order = body.part_number;
  return { status: 200, body: { data: postJson(ctx, post) } };
}

function listPosts(ctx) {
  const social = socialOf(ctx.state);
  // Text, a missing value, 0 and negative numbers all end up as page 1.
  const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
  // Asking for 500 gives 100; 0 or text gives the default of 20.
  const perPage = Math.min(100, Number(ctx.query.get('per_page') ?? 20) || 20);
  let posts = social.posts;
  if (ctx.query.get('mine') === '1') {
    // The route also accepts signed-out callers, so this filter has to ask for a user itself
    // before it reads `ctx.user.id`.
    if (!ctx.user) throw new HttpError(401, { message: 'برای ادامه ابتدا وارد حساب کاربری خود شوید' });
    posts = posts.filter((post) => post.user_id === ctx.user.id);
  }
  if (ctx.query.get('trending') === '1') posts = posts.filter((post) => post.is_trending);
  const category = ctx.query.get('category_id');
  if (category !== null) posts = posts.filter((post) => post.category_ids.includes(Number(category)));
  const q = (ctx.query.get('q') ?? '').trim();
  if (q) {
    // Searches the title, the summary and every section's text for the exact characters, case
    // included. Summaries and section texts may be null, hence the optional call.
    posts = posts.filter((post) => [post.title, post.summary, ...post.sections.map((s) => s.body)].some((t) => t?.includes(q)));
  }
  // Computed after the filters. With 45 matches and 20 a page it is 3, and page 3 slices from 40
  // to 60 and gets the last five. With no match it is still 1; a page past the end gets an empty
  // list.
  const lastPage = Math.max(1, Math.ceil(posts.length / perPage));
  const items = posts.slice((page - 1) * perPage, page * perPage).map((post) => postJson(ctx, post));
  return { status: 200, body: { data: items, meta: { current_page: page, last_page: lastPage, total: posts.length } } };
}

async function reportPost(ctx) {
  const post = findPost(ctx);
  const body = await ctx.json();
  if (typeof body.reason !== 'string' || body.reason.trim() === '') throw validationError({ reason: ['دلیل گزارش الزامی است'] });
  if (body.reason.length > REPORT_REASON_MAX) {
    throw validationError({ reason: [`دلیل گزارش حداکثر ${REPORT_REASON_MAX} نویسه است`] });
  }
  // Nothing checks for an earlier report, so a member who reports a post twice is recorded twice.
  socialOf(ctx.state).reports.push({ postId: post.id, userId: ctx.user.id, reason: body.reason, at: new Date().toISOString() });
  return { status: 201, body: { message: 'گزارش ثبت شد' } };
}

async function createSeries(ctx) {
  const social = socialOf(ctx.state);
  const body = await ctx.json();
  const errors = {};
  const title = checkTitle(body.title, errors, true);
  if (body.description !== undefined && typeof body.description !== 'string') errors.description = ['توضیحات باید متن باشد'];
  const cover = body.cover_media_id;
  // Only a missing key means "no cover"; a value that is sent must be the number of a picture this
  // member uploaded.
  if (cover !== undefined) {
    const media = Number.isInteger(cover) ? mediaOf(ctx.state).items.get(cover) : undefined;
    if (!media || media.userId !== ctx.user.id) errors.cover_media_id = ['تصویر کاور یافت نشد'];
  }
  if (Object.keys(errors).length) throw validationError(errors);
  const series = {
    id: social.nextSeriesId++,
    user_id: ctx.user.id,
    title,
    description: body.description ?? null,
    cover_media_id: cover ?? null,
    created_at: new Date().toISOString(),
    sentBody: body,
  };
  // Series are kept oldest first, unlike posts.
  social.series.push(series);
  return { status: 201, body: { data: seriesJson(ctx, series) } };
}

/**
 * Makes the handler for both routes when the route table is built. The set makes repeats harmless:
 * saving twice keeps one entry, and removing an absent one still answers 200.
 */
function saveToggle(on) {
  return (ctx) => {
    const post = findPost(ctx);
    const social = socialOf(ctx.state);
    const key = `${ctx.user.id}:${post.id}`;
    if (on) social.saves.add(key);
    else social.saves.delete(key);
    return { status: 200, body: { message: 'ثبت شد' } };
  };
}

/** A like gives coins ("coin_amount", 1 by default); another like on a liked post adds to it and opens the window anew. */
async function likePost(ctx) {
  const post = findPost(ctx);
  const social = socialOf(ctx.state);
  const body = await ctx.json();
  // A missing or null amount counts as 1; 0, negative numbers, fractions and text are refused
  // below.
  const amount = body.coin_amount ?? 1;
  if (!Number.isInteger(amount) || amount < 1) throw validationError({ coin_amount: ['تعداد نیلوک نامعتبر است'] });
  const key = `${ctx.user.id}:${post.id}`;
  const held = social.likes.get(key);
  // Liking with 2 and then 3 coins holds 5 for this member, with the window counted from the
  // second like. The end time is fixed here, so changing `likeWindowMs` later affects new likes
  // only.
  social.likes.set(key, { coins: (held?.coins ?? 0) + amount, until: Date.now() + social.likeWindowMs });
  post.like_coins += amount;
  return { status: 200, body: { message: 'نیلوک ثبت شد' } };
}

/** Takes a like back with all its coins, only within its window. */
function unlikePost(ctx) {
  const post = findPost(ctx);
  const social = socialOf(ctx.state);
  const key = `${ctx.user.id}:${post.id}`;
  const held = social.likes.get(key);
  if (!held) throw validationError({ like: ['این روایت را نیلوک نکرده اید'] });
  // The end itself is already too late, so a test can set `likeWindowMs` to 0 to have new likes
  // closed at once.
  if (Date.now() >= held.until) throw validationError({ like: [TAKE_BACK_CLOSED] });
  social.likes.delete(key);
  // The floor matters when a test has lowered the post's total directly: taking back 5 coins from
  // a total of 3 gives 0, not -2.
  post.like_coins = Math.max(0, post.like_coins - held.coins);
  return { status: 200, body: { message: 'نیلوک لغو شد' } };
}

async function readingTime(ctx) {
  const post = findPost(ctx);
  const body = await ctx.json();
  if (!Number.isInteger(body.seconds) || body.seconds < 1) throw validationError({ seconds: ['زمان مطالعه نامعتبر است'] });
  // Signed-out readers count too, with a null `userId`.
  socialOf(ctx.state).readingTimes.push({ postId: post.id, userId: ctx.user?.id ?? null, seconds: body.seconds });
  return { status: 200, body: { message: 'ثبت شد' } };
}

/**
 * Adds `count` posts by guest authors (for paging and long lists), newest first after the
 * seeded ones; each with `fields` on top. Answers the posts added.
 */
export function addPosts(state, count, fields = {}) {
  const social = socialOf(state);
  const added = [];
  for (let i = 0; i < count; i++) {
    // Takes ids from the same counter as `createPost`, so the two never overlap: three posts on a
    // new state get 100, 101 and 102.
    const id = social.nextPostId++;
    // The values follow from `i`, so equal calls on a new state give equal posts: of ten posts,
    // numbers 0, 4 and 8 are trending. Each is dated a minute before the previous one. `fields`
    // comes last and wins over everything, even `id`; an array or object in it is shared by all
    // the added posts.
    const post = {
      id,
      user_id: i % 2 === 0 ? 901 : 902,
      title: `روایت شماره ${id}`,
      summary: i % 3 === 0 ? 'نویسنده مهمان' : '',
      sections: [{ media_id: null, body: `متن روایت ${id}: ${'داستانی کوتاه درباره شهری که هر شب رنگ عوض می کرد. '.repeat(1 + (i % 4))}` }],
      category_ids: [1 + (i % 3)],
      series_id: null,
      series_order: null,
      like_coins: i % 7,
      comments_count: i % 5,
      view_count: i,
      is_trending: i % 4 === 0,
      published_at: new Date(Date.UTC(2026, 11, 1) - i * 60_000).toISOString(),
      ...fields,
    };
    social.posts.push(post);
    added.push(post);
  }
  return added;
}

/**
 * Anchored at both ends, so "/social/posts/7/like" is not taken for a post's own path.
 */
const POST_ID = /^\/social\/posts\/(\d+)$/;

/**
 * Handlers under `auth: true` read `ctx.user.id` directly, while those under 'optional' allow for
 * no user. Loosening a route's `auth` means changing its handler as well.
 */
export const socialPostRoutes = [
  { method: 'GET', path: '/app/max-post-sections', auth: false, handle: (ctx) => ({ status: 200, body: { value: socialOf(ctx.state).maxSections } }) },
  {
    method: 'GET',
    path: '/social/categories',
    auth: 'optional',
    handle: (ctx) => ({ status: 200, body: { data: socialOf(ctx.state).categories } }),
  },
  { method: 'GET', path: '/social/posts', auth: 'optional', handle: listPosts },
  { method: 'POST', path: '/social/posts', auth: true, handle: createPost },
  { method: 'GET', path: POST_ID, auth: 'optional', handle: (ctx) => ({ status: 200, body: { data: postJson(ctx, findPost(ctx)) } }) },
  { method: 'PATCH', path: POST_ID, auth: true, handle: updatePost },
  {
    method: 'DELETE',
    path: POST_ID,
    auth: true,
    handle: (ctx) => {
      const post = ownPost(ctx);
      const social = socialOf(ctx.state);
      // Puts a new array in place, so a reference to the old `posts` goes stale. Likes and saves
      // of the post stay in their collections; the saved list starts from the posts and so no
      // longer shows it.
      social.posts = social.posts.filter((candidate) => candidate !== post);
      social.deleted.push(post.id);
      return { status: 200, body: { message: 'روایت حذف شد' } };
    },
  },
  { method: 'POST', path: /^\/social\/posts\/(\d+)\/report$/, auth: true, handle: reportPost },
  { method: 'POST', path: /^\/social\/posts\/(\d+)\/save$/, auth: true, handle: saveToggle(true) },
  { method: 'DELETE', path: /^\/social\/posts\/(\d+)\/save$/, auth: true, handle: saveToggle(false) },
  { method: 'POST', path: /^\/social\/posts\/(\d+)\/like$/, auth: true, handle: likePost },
  { method: 'DELETE', path: /^\/social\/posts\/(\d+)\/like$/, auth: true, handle: unlikePost },
  { method: 'POST', path: /^\/social\/posts\/(\d+)\/reading-time$/, auth: 'optional', handle: readingTime },
  {
    method: 'GET',
    path: '/social/saved',
    auth: true,
    handle: (ctx) => {
      const social = socialOf(ctx.state);
      const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
      // Walks the posts and not the saves, so the list follows the timeline's order, not the order
      // of saving.
      const saved = social.posts.filter((post) => social.saves.has(`${ctx.user.id}:${post.id}`));
      const items = saved.slice((page - 1) * 20, page * 20).map((post) => postJson(ctx, post));
      return { status: 200, body: { data: items, meta: { current_page: page, last_page: Math.max(1, Math.ceil(saved.length / 20)) } } };
    },
  },
  {
    method: 'GET',
    path: '/social/series',
    auth: 'optional',
    handle: (ctx) => {
      let series = socialOf(ctx.state).series;
      // Signed out, this compares with undefined and gives an empty list, where "mine" on the
      // posts answers 401.
      if (ctx.query.get('mine') === '1') series = series.filter((s) => s.user_id === ctx.user?.id);
      return { status: 200, body: { data: series.map((s) => seriesJson(ctx, s)) } };
    },
  },
  { method: 'POST', path: '/social/series', auth: true, handle: createSeries },
  {
    method: 'GET',
    path: /^\/social\/series\/(\d+)$/,
    auth: 'optional',
    handle: (ctx) => {
      const series = socialOf(ctx.state).series.find((s) => String(s.id) === ctx.params[0]);
      if (!series) throw notFound();
      return { status: 200, body: { data: seriesJson(ctx, series) } };
    },
  },
];

/**
 * What the social paths hold and were sent, for tests (GET "/__fake/social"): the posts and
 * series with the bodies that created them, reports, deleted ids, and each upload without
 * its bytes.
 */
export function socialSnapshot(state) {
  // The map and the set are turned into a plain object and an array, since JSON would write both
  // as {}. The posts, series and other lists are the live ones, not copies.
  const social = socialOf(state);
  return {
    posts: social.posts,
    series: social.series,
    reports: social.reports,
    patches: social.patches,
    deleted: social.deleted,
    likes: Object.fromEntries(social.likes),
    saves: [...social.saves],
    readingTimes: social.readingTimes,
    uploads: mediaOf(state).uploads.map(({ bytes, ...upload }) => ({ ...upload, size: bytes.length })),
  };
}
