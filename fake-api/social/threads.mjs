// The social timeline's discussions and collections: a post's comments with their replies and
// reactions, a series' posts, and the active campaign's posts. In memory; registered from
// ../routes.mjs before ./posts.mjs.
import { HttpError, notFound, validationError } from '../http.mjs';

import { campaignOf } from './activeCampaign.mjs';
import { postJson, socialOf } from './posts.mjs';

export const COMMENTS_PAGE_SIZE = 20;
export const CAMPAIGN_PAGE_SIZE = 20;
export const COMMENT_MAX = 1000;
/** How long an author may edit a comment. */
export const COMMENT_EDIT_WINDOW_MS = 15 * 60_000;

/**
 * Module-private symbol, so the discussions sit on the server's state object without clashing with
 * any named property.
 */
const THREADS_KEY = Symbol('lorvanta.socialThreads');

/**
 * The discussions of one server's state: `{ comments: [], nextCommentId, campaignPostIds: [] }`;
 * a comment is `{ id, post_id, user_id, parent_id, body, created_at, likes: Set, dislikes: Set }`.
 * Tests change it directly. Set afresh after every `state.reset()`.
 */
export function threadsOf(state) {
  // The held record is valid only while `state.users` is the same object it was stored with. A
  // reset makes a new member map, so the identity check fails and the stale comments are dropped.
  // Every reader must come through here again instead of keeping the result across a reset.
  const held = state[THREADS_KEY];
  if (held && held.users === state.users) return held.threads;
  // `editWindowMs` is held per state and not read from the constant at each check, so a test can
  // shorten it for one server and a reset brings back 15 minutes.
  const threads = { comments: [], nextCommentId: 700, campaignPostIds: [1, 2], editWindowMs: COMMENT_EDIT_WINDOW_MS };
  state[THREADS_KEY] = { users: state.users, threads };
  return threads;
}

/**
 * Authors that need no entry in `state.users`. 901 is also the default author of `addComment`, so
 * seeded comments get a name without a member being created.
 */
const GUESTS = Object.freeze({
  901: { id: 901, username: 'nima_r', full_name: 'نیما رضایی', avatar_url: null },
  902: { id: 902, username: 'mina.art', full_name: 'مینا احمدی', avatar_url: null },
});

function authorJson(state, userId) {
  const member = state.users.get(userId);
  if (member) return { id: member.id, username: member.username, full_name: member.full_name, avatar_url: null };
  // An id that is neither member nor guest still gives an author object, with null names, so a
  // comment always has a `user`.
  return GUESTS[userId] ?? { id: userId, username: null, full_name: null, avatar_url: null };
}

/**
 * Adds a comment as if `userId` had written it (tests seed threads this way); answers it.
 * `parentId` puts it under that comment.
 */
export function addComment(state, { postId, userId = 901, body = 'نظر آزمایشی', parentId = null, createdAt = new Date().toISOString() }) {
  const threads = threadsOf(state);
  const comment = {
    id: threads.nextCommentId++,
    post_id: postId,
    user_id: userId,
    parent_id: parentId,
    body,
    created_at: createdAt,
    likes: new Set(),
    dislikes: new Set(),
  };
  // The comment is stored even when no post has that id; only the counter update below is skipped.
  threads.comments.push(comment);
  const post = socialOf(state).posts.find((p) => p.id === postId);
  // Replies raise `comments_count` too, while the paged list counts top-level comments only.
  // `deleteComment` must lower it by the same measure.
  if (post) post.comments_count += 1;
  return comment;
}

/**
 * Builds the JSON as the current viewer sees it. Replies are rendered by a recursive call with
 * `withReplies` false, so nesting stops after one level and a reply has no `replies` key.
 */
function commentJson(ctx, comment, withReplies) {
  const { state } = ctx;
  // Null for a guest on the routes with optional auth. The checks below test for it first, so a
  // guest gets false for both reaction flags and no `editable_until`.
  const viewerId = ctx.user?.id ?? null;
  const replies = threadsOf(state).comments.filter((c) => c.parent_id === comment.id);
  const own = viewerId !== null && viewerId === comment.user_id;
  const json = {
    id: comment.id,
    user_id: comment.user_id,
    user: authorJson(state, comment.user_id),
    body: comment.body,
    created_at: comment.created_at,
    editable_until: own ? new Date(Date.parse(comment.created_at) + threadsOf(state).editWindowMs).toISOString() : null,
    like_count: comment.likes.size,
    dislike_count: comment.dislikes.size,
    reply_count: replies.length,
    is_liked: viewerId !== null && comment.likes.has(viewerId),
    is_disliked: viewerId !== null && comment.dislikes.has(viewerId),
  };
  if (withReplies) json.replies = replies.map((reply) => commentJson(ctx, reply, false));
  return json;
}

function findPost(ctx) {
  // The path parameter is text, so the id is turned into a string for the strict comparison. A
  // padded "01" therefore does not find post 1.
  const post = socialOf(ctx.state).posts.find((candidate) => String(candidate.id) === ctx.params[0]);
  if (!post) throw notFound();
  return post;
}

function findComment(ctx) {
  const comment = threadsOf(ctx.state).comments.find((candidate) => String(candidate.id) === ctx.params[0]);
  if (!comment) throw notFound();
  return comment;
}

function ownComment(ctx) {
  // An unknown id answers 404 before ownership is looked at; 403 means the comment exists but
  // belongs to someone else.
  const comment = findComment(ctx);
  if (comment.user_id !== ctx.user.id) throw new HttpError(403, { message: 'این کامنت متعلق به شما نیست' });
  return comment;
}

function checkBody(value) {
  // Trimming is only for the emptiness test: the text is stored with its outer spaces, and they
  // count towards the limit.
  if (typeof value !== 'string' || value.trim() === '') throw validationError({ body: ['متن کامنت الزامی است'] });
  // Exactly 1000 passes. `length` counts UTF-16 units, so many emoji use up two or more.
  if (value.length > COMMENT_MAX) throw validationError({ body: [`متن کامنت حداکثر ${COMMENT_MAX} نویسه است`] });
  return value;
}

function listComments(ctx) {
  const post = findPost(ctx);
  // A missing, non-numeric or zero page becomes 1 through `|| 1`, and a negative one is raised to
  // 1 by `Math.max`.
  const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
  const top = threadsOf(ctx.state).comments.filter((c) => c.post_id === post.id && c.parent_id === null);
  // Page 2 takes indexes 20 to 39. Replies travel inside their parent and use no places; a page
  // past the end is an empty list, not an error.
  const items = top.slice((page - 1) * COMMENTS_PAGE_SIZE, page * COMMENTS_PAGE_SIZE).map((c) => commentJson(ctx, c, true));
  // 21 top-level comments give ceil(21 / 20) = 2 pages, and none still gives 1.
  return { status: 200, body: { data: items, meta: { current_page: page, last_page: Math.max(1, Math.ceil(top.length / COMMENTS_PAGE_SIZE)) } } };
}

async function postComment(ctx) {
  // Looked up before the body is read, so an unknown post is 404 whatever was sent.
  const post = findPost(ctx);
  const body = await ctx.json();
  const text = checkBody(body.body);
  let parentId = null;
  if (body.parent_id !== undefined && body.parent_id !== null) {
    // The parent must belong to the same post, or the reply would be counted on one post and shown
    // under another. The id is compared strictly, so a string "700" does not match comment 700.
    const parent = threadsOf(ctx.state).comments.find((c) => c.id === body.parent_id && c.post_id === post.id);
    if (!parent) throw validationError({ parent_id: ['کامنت والد یافت نشد'] });
    parentId = parent.id;
  }
  const comment = addComment(ctx.state, { postId: post.id, userId: ctx.user.id, body: text, parentId });
  return { status: 201, body: { message: 'کامنت ثبت شد', data: commentJson(ctx, comment, true) } };
}

async function editComment(ctx) {
  const comment = ownComment(ctx);
  const body = await ctx.json();
  const text = checkBody(body.body);
  // The deadline itself is already too late because of `>=`, so a window of 0 closes editing at
  // once.
  if (Date.now() >= Date.parse(comment.created_at) + threadsOf(ctx.state).editWindowMs) {
    throw validationError({ body: ['مهلت ویرایش این کامنت به پایان رسیده است'] });
  }
  comment.body = text;
  return { status: 200, body: { data: commentJson(ctx, comment, true) } };
}

function deleteComment(ctx) {
  const comment = ownComment(ctx);
  const threads = threadsOf(ctx.state);
  // Collects the comment and its direct replies, whoever wrote them. With two replies `gone.size`
  // is 3, and that is what the post's counter loses.
  const gone = new Set([comment.id, ...threads.comments.filter((c) => c.parent_id === comment.id).map((c) => c.id)]);
  // Puts a new array in place, so `threads.comments` must be read again after a deletion; an array
  // taken earlier still holds the removed comments.
  threads.comments = threads.comments.filter((c) => !gone.has(c.id));
  const post = socialOf(ctx.state).posts.find((p) => p.id === comment.post_id);
  // Tests can change the state directly, so the counter may be lower than the number removed; it
  // stops at 0.
  if (post) post.comments_count = Math.max(0, post.comments_count - gone.size);
  return { status: 200, body: { message: 'کامنت حذف شد' } };
}

/** A like clears a dislike and the other way round; the answer holds the counts after the change. */
function reaction(kind, on) {
  // Returns the handler for one of the four reaction routes, with `kind` and `on` fixed when the
  // route table is built.
  return (ctx) => {
    const comment = findComment(ctx);
    const userId = ctx.user.id;
    const mine = kind === 'like' ? comment.likes : comment.dislikes;
    const other = kind === 'like' ? comment.dislikes : comment.likes;
    if (on) {
      // Sets of user ids make this repeatable: a second like from the same member leaves the count
      // as it was.
      mine.add(userId);
      other.delete(userId);
    } else {
      // Only this kind is withdrawn; taking back a like leaves a dislike untouched.
      mine.delete(userId);
    }
    return {
      status: 200,
      body: {
        data: {
          like_count: comment.likes.size,
          dislike_count: comment.dislikes.size,
          is_liked: comment.likes.has(userId),
          is_disliked: comment.dislikes.has(userId),
        },
      },
    };
  };
}

function seriesPosts(ctx) {
  const social = socialOf(ctx.state);
  const series = social.series.find((s) => String(s.id) === ctx.params[0]);
  if (!series) throw notFound();
  // `filter` gives a new array, so the sort does not reorder the shared `social.posts`. Posts
  // without a part number count as 0 and come before part 1.
  const posts = social.posts
    .filter((post) => post.series_id === series.id)
    .sort((a, b) => (a.series_order ?? 0) - (b.series_order ?? 0));
  return { status: 200, body: { data: posts.map((post) => postJson(ctx, post)) } };
}

/** The active campaign's posts, 20 a page, as a bare "data" list. */
function campaignPosts(ctx) {
  const { campaign } = campaignOf(ctx.state);
  // Only the active campaign has a list; any other id, or no active campaign, is 404.
  if (!campaign || String(campaign.id) !== ctx.params[0]) throw notFound();
  const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
  const social = socialOf(ctx.state);
  // Keeps the order of `campaignPostIds`. Ids without a post are dropped before the page is cut,
  // so they leave no gaps in a page.
  const posts = threadsOf(ctx.state)
    .campaignPostIds.map((id) => social.posts.find((post) => post.id === id))
    .filter(Boolean);
  const items = posts.slice((page - 1) * CAMPAIGN_PAGE_SIZE, page * CAMPAIGN_PAGE_SIZE).map((post) => postJson(ctx, post));
  return { status: 200, body: { data: items } };
}

/**
 * Shared by two routes; without the `g` flag a regular expression keeps no position between
 * matches.
 */
const COMMENT_ID = /^\/social\/comments\/(\d+)$/;

/**
 * Handlers under `auth: true` read `ctx.user.id` without a null check, so they depend on that
 * flag. Those under 'optional' must cope with a guest.
 */
export const socialThreadRoutes = [
  { method: 'GET', path: /^\/social\/posts\/(\d+)\/comments$/, auth: 'optional', handle: listComments },
  { method: 'POST', path: /^\/social\/posts\/(\d+)\/comments$/, auth: true, handle: postComment },
  { method: 'PATCH', path: COMMENT_ID, auth: true, handle: editComment },
  { method: 'DELETE', path: COMMENT_ID, auth: true, handle: deleteComment },
  { method: 'POST', path: /^\/social\/comments\/(\d+)\/like$/, auth: true, handle: reaction('like', true) },
  { method: 'DELETE', path: /^\/social\/comments\/(\d+)\/like$/, auth: true, handle: reaction('like', false) },
  { method: 'POST', path: /^\/social\/comments\/(\d+)\/dislike$/, auth: true, handle: reaction('dislike', true) },
  { method: 'DELETE', path: /^\/social\/comments\/(\d+)\/dislike$/, auth: true, handle: reaction('dislike', false) },
  { method: 'GET', path: /^\/social\/series\/(\d+)\/posts$/, auth: 'optional', handle: seriesPosts },
  { method: 'GET', path: /^\/social\/campaigns\/(\d+)\/posts$/, auth: 'optional', handle: campaignPosts },
];

/** What the discussions hold, for tests. */
export function threadsSnapshot(state) {
  // Sets would turn into `{}` in JSON, so they become arrays. These and the comment objects are
  // copies, so changing the snapshot leaves the state alone.
  return threadsOf(state).comments.map(({ likes, dislikes, ...comment }) => ({ ...comment, likes: [...likes], dislikes: [...dislikes] }));
}
