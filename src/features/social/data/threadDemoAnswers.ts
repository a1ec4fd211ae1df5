/**
 * Demo mode's discussions and collections: comments on the posts with their replies, kept for
 * the run (write, edit, delete, like and dislike); the parts of the demo series; the running
 * campaign's posts. Consulted before the timeline's answers, whose comment list is empty.
 */
import { cannedData, type JsonObject } from '@/core/network/mock/cannedData';
import { get, sentObject, type DemoAnswer, type DemoRequest } from '@/core/network/mock/demoAnswers';

import { timelineDemoAnswers } from './timelineDemoAnswers';

/**
 * The patterns are anchored at both ends, so a post's path and the path of its comments never fit
 * each other's pattern. The first group holds the id, and in REACTION the second group tells a
 * like from a dislike.
 */
const COMMENTS = /^\/social\/posts\/(\d+)\/comments$/;
const COMMENT = /^\/social\/comments\/(\d+)$/;
const REACTION = /^\/social\/comments\/(\d+)\/(like|dislike)$/;
const SERIES_POSTS = /^\/social\/series\/(\d+)\/posts$/;
const CAMPAIGN_POSTS = /^\/social\/campaigns\/(\d+)\/posts$/;
const POST = /^\/social\/posts\/(\d+)$/;
/**
 * 15 minutes, or 900,000 ms, counted from the comment's creation. An edit does not extend it,
 * since editing leaves createdAt as it was.
 */
const EDIT_WINDOW_MS = 15 * 60_000;

interface DemoComment {
  id: number;
  postId: number;
  userId: number;
  /**
   * Null marks a top-level comment; otherwise this is the id of the comment being answered.
   */
  parentId: number | null;
  body: string;
  createdAt: string;
  /**
   * The totals include the member's own reaction, so they must change together with the liked and
   * disliked flags below.
   */
  likes: number;
  dislikes: number;
  liked: boolean;
  disliked: boolean;
}

interface ThreadState {
  comments: DemoComment[];
  nextId: number;
}

/**
 * Null until the first request needs it; threads() then seeds it. Reading it directly would miss
 * the seeding.
 */
let state: ThreadState | null = null;

/**
 * Builds new objects on each call. Edits and reactions change comments in place, so a shared seed
 * would carry them past a reset.
 */
function seedComments(): DemoComment[] {
  const at = (iso: string) => iso;
  const base = { likes: 0, dislikes: 0, liked: false, disliked: false };
  return [
    { ...base, id: 1, postId: 1, userId: 3, parentId: null, body: 'چه نکته های خوبی! مخصوصا ترس پنهان قهرمان.', createdAt: at('2025-05-08T14:00:00Z'), likes: 4 },
    { ...base, id: 2, postId: 1, userId: 1, parentId: 1, body: '@omid_story ممنون، بخش دوم هم در راه است.', createdAt: at('2025-05-08T15:10:00Z'), likes: 1 },
    { ...base, id: 3, postId: 3, userId: 2, parentId: null, body: 'پشت صحنه ها همیشه جذاب ترند.', createdAt: at('2025-05-12T10:00:00Z'), dislikes: 1 },
  ];
}

function threads(): ThreadState {
  // New ids start at 100, clear of the seeded 1 to 3, so a lookup by id finds one comment.
  state ??= { comments: seedComments(), nextId: 100 };
  return state;
}

/** Forgets the run's comments (tests). */
export function resetThreadDemo(): void {
  state = null;
}

function personOf(userId: number): JsonObject {
  // Hands out a copy, which keeps the canned person apart from the answer. An unknown user still
  // gets an object with the same keys, its names and picture null.
  const person = cannedData().people.find((p) => p.id === userId);
  return person ? { ...person } : { id: userId, username: null, full_name: null, avatar_url: null };
}

/**
 * Replies go one level deep: each is built with withReplies false, which ends the recursion. The
 * reply count is filled in either way, so a reply without a replies list still tells how many
 * answers it has.
 */
function commentJson(comment: DemoComment, withReplies: boolean): JsonObject {
  const replies = threads().comments.filter((c) => c.parentId === comment.id);
  // Only the member's own comments get an edit deadline. One written at 15:10:00Z may be edited
  // until 15:25:00Z; for anybody else's the field is null.
  const own = comment.userId === cannedData().member.id;
  const json: JsonObject = {
    id: comment.id,
    user_id: comment.userId,
    user: personOf(comment.userId),
    body: comment.body,
    created_at: comment.createdAt,
    editable_until: own ? new Date(Date.parse(comment.createdAt) + EDIT_WINDOW_MS).toISOString() : null,
    like_count: comment.likes,
    dislike_count: comment.dislikes,
    reply_count: replies.length,
    is_liked: comment.liked,
    is_disliked: comment.disliked,
  };
  if (withReplies) json.replies = replies.map((reply) => commentJson(reply, false));
  return json;
}

/**
 * A path that does not fit gives NaN, which equals no id, so the lookups that follow find nothing.
 */
const idIn = (pattern: RegExp, path: string) => Number(pattern.exec(path)?.[1]);
const commentOf = (id: number) => threads().comments.find((c) => c.id === id);

function listComments(request: DemoRequest): JsonObject {
  const postId = idIn(COMMENTS, request.path);
  // The first page holds all comments of the post, so any later page is empty. That tells a reader
  // loading page after page to stop. A missing page counts as the first.
  if ((request.query.page ?? '1') !== '1') return { data: [] };
  // Replies are left out of the top level because they already travel inside their parent.
  return { data: threads().comments.filter((c) => c.postId === postId && c.parentId === null).map((c) => commentJson(c, true)) };
}

function addComment(request: DemoRequest): JsonObject {
  const sent = sentObject(request) ?? {};
  // A parent id that names no known comment is dropped, and the new comment becomes a top-level
  // one.
  const parent = typeof sent.parent_id === 'number' ? commentOf(sent.parent_id) : undefined;
  const comment: DemoComment = {
    id: threads().nextId++,
    postId: idIn(COMMENTS, request.path),
    userId: cannedData().member.id as number,
    parentId: parent?.id ?? null,
    body: typeof sent.body === 'string' ? sent.body : '',
    createdAt: new Date().toISOString(),
    likes: 0,
    dislikes: 0,
    liked: false,
    disliked: false,
  };
  // Stored before the answer is built, so every later list, thread or reply count includes it.
  threads().comments.push(comment);
  return { message: 'کامنت ثبت شد', data: commentJson(comment, true) };
}

function editComment(request: DemoRequest): JsonObject {
  const comment = commentOf(idIn(COMMENT, request.path));
  const sent = sentObject(request) ?? {};
  // An unknown comment gets a message and no data, and nothing is stored.
  if (!comment) return { message: 'یافت نشد' };
  // Changes the stored object in place, so later answers show the new text. A request without a
  // text body leaves the comment unchanged.
  if (typeof sent.body === 'string') comment.body = sent.body;
  return { data: commentJson(comment, true) };
}

function deleteComment(request: DemoRequest): JsonObject {
  const id = idIn(COMMENT, request.path);
  // The direct replies go with their parent; left behind, they would belong to a comment that no
  // list shows. An unknown id removes nothing and gets the same message.
  threads().comments = threads().comments.filter((c) => c.id !== id && c.parentId !== id);
  return { message: 'کامنت حذف شد' };
}

/** A like clears a dislike and the other way round. */
function react(request: DemoRequest): JsonObject {
  const match = REACTION.exec(request.path);
  const comment = commentOf(Number(match?.[1]));
  if (!comment) return { data: {} };
  // The table lets only POST and DELETE through to here: POST sets the reaction, DELETE takes it
  // back.
  const on = request.method === 'POST';
  if (match?.[2] === 'like') {
    // A total moves only when its flag really changes, so a second like adds nothing and taking
    // back a like never given subtracts nothing.
    if (on && !comment.liked) comment.likes += 1;
    if (!on && comment.liked) comment.likes -= 1;
    comment.liked = on;
    // Switching sides settles the other total too. With 4 likes and 1 dislike from the member, a
    // like gives 5 and 0. A take-back skips this step and leaves the opposite reaction alone.
    if (on && comment.disliked) {
      comment.disliked = false;
      comment.dislikes -= 1;
    }
  } else {
    if (on && !comment.disliked) comment.dislikes += 1;
    if (!on && comment.disliked) comment.dislikes -= 1;
    comment.disliked = on;
    if (on && comment.liked) {
      comment.liked = false;
      comment.likes -= 1;
    }
  }
  return {
    data: { like_count: comment.likes, dislike_count: comment.dislikes, is_liked: comment.liked, is_disliked: comment.disliked },
  };
}

/** The first two parts of the demo series "دفترچه طراحی"; the canned post 3 is its third. */
function earlierParts(): JsonObject[] {
  const member = cannedData().member;
  const author = { id: member.id, username: member.username, full_name: member.full_name, avatar_url: null };
  // Fills in the fields both parts share. The coins follow the order: 3 for part one and 6 for
  // part two.
  const part = (id: number, order: number, title: string, body: string, at: string): JsonObject => ({
    id,
    user_id: member.id as number,
    user: author,
    title,
    summary: member.full_name as string,
    body,
    like_coins: 3 * order,
    comments_count: 0,
    is_liked: false,
    is_saved: false,
    is_trending: false,
    dislike_count: 0,
    series_id: 1,
    series_order: order,
    published_at: at,
  });
  // Ids 21 and 22 stay clear of the timeline's added posts, which use 4 to 11.
  return [
    part(21, 1, 'یادداشت اول: طرح اولیه', 'همه چیز با یک طرح مدادی روی کاغذ باطله شروع شد.', '2025-05-02T09:00:00Z'),
    part(22, 2, 'یادداشت دوم: مرکب', 'مرکب زدن صفحه ها دو هفته طول کشید.', '2025-05-06T09:00:00Z'),
  ];
}

/** The demo series' parts in order; another series has none. */
function seriesPosts(request: DemoRequest): JsonObject {
  if (idIn(SERIES_POSTS, request.path) !== 1) return { data: [] };
  // The third part comes from the canned posts by its series id. Were it missing, the answer would
  // hold the two earlier parts alone. The copy adds the part count without touching the canned
  // post.
  const third = cannedData().posts.find((p) => p.series_id === 1);
  return { data: [...earlierParts(), ...(third ? [{ ...third, series_part_count: 3 }] : [])] };
}

/** The campaign's posts: the timeline's posts of the campaign's category, page by page, as a bare "data" list. */
function campaignPosts(request: DemoRequest): JsonObject {
  const category = cannedData().campaign.category as JsonObject;
  // The timeline's own list does the filtering and paging, so posts published in the run and the
  // member's likes show here as well. Query values are text, hence the String around the category
  // id.
  const listRequest: DemoRequest = {
    path: '/social/posts',
    method: 'GET',
    query: { page: request.query.page ?? '1', category_id: String(category.id) },
  };
  // Goes through the timeline's table as a request would, then keeps just the data and drops the
  // page details. If no answer fits or its data is no list, the result is empty.
  const answer = timelineDemoAnswers.find((candidate) => candidate.fits(listRequest))?.answer(listRequest);
  return { data: Array.isArray(answer?.data) ? answer.data : [] };
}

/**
 * The entry for a single post fits only ids 21 and 22. Any other post id must fall through to the
 * timeline's answers, which know the rest of the posts.
 */
export const threadDemoAnswers: readonly DemoAnswer[] = [
  { fits: get((p) => COMMENTS.test(p)), answer: listComments },
  { fits: (r) => r.method === 'POST' && COMMENTS.test(r.path), answer: addComment },
  { fits: (r) => r.method === 'PATCH' && COMMENT.test(r.path), answer: editComment },
  { fits: (r) => r.method === 'DELETE' && COMMENT.test(r.path), answer: deleteComment },
  { fits: (r) => (r.method === 'POST' || r.method === 'DELETE') && REACTION.test(r.path), answer: react },
  { fits: get((p) => SERIES_POSTS.test(p)), answer: seriesPosts },
  { fits: get((p) => POST.test(p) && earlierParts().some((part) => part.id === idIn(POST, p))), answer: (r) => ({ data: earlierParts().find((part) => part.id === idIn(POST, r.path))! }) },
  { fits: get((p) => CAMPAIGN_POSTS.test(p)), answer: campaignPosts },
];
