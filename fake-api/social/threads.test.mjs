// The fake API's comments, replies and reactions, a series' posts and the campaign's posts over real HTTP.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fakeApiAsMember } from '../testFixtures.mjs';

import { addPosts, socialOf } from './posts.mjs';
import { addComment, threadsOf } from './threads.mjs';

/**
 * Assigned by the callback given to `fakeApiAsMember`. The tests use `api.state` to seed or
 * inspect what the HTTP calls work on.
 */
let api;
const call = fakeApiAsMember((started) => (api = started));

test('a comment and its reply come back on the post, with counts and the edit window for the author', async () => {
  const posted = await call('/social/posts/1/comments', { method: 'POST', body: { body: 'سلام' } });
  assert.equal(posted.status, 201);
  const rootId = posted.body.data.id;
  await call('/social/posts/1/comments', { method: 'POST', body: { body: '@nima پاسخ', parent_id: rootId } });
  const listed = await call('/social/posts/1/comments?page=1');
  // Two comments were posted, but the reply is nested under its root and takes no place of its own
  // in the list.
  assert.equal(listed.body.data.length, 1);
  const [root] = listed.body.data;
  assert.equal(root.reply_count, 1);
  assert.equal(root.replies[0].body, '@nima پاسخ');
  assert.ok(Date.parse(root.editable_until) > Date.now());
  // The post's counter includes the reply, unlike the list length above.
  assert.equal(socialOf(api.state).posts.find((p) => p.id === 1).comments_count, 2);
  // Two spaces are a non-empty string, so this covers the trimmed check.
  assert.equal((await call('/social/posts/1/comments', { method: 'POST', body: { body: '  ' } })).status, 422);
});

test('comment pages hold 20 top-level comments', async () => {
  // Seeded straight into the state; 21 is the smallest number that spills over to a second page.
  for (let i = 0; i < 21; i++) addComment(api.state, { postId: 2, body: `n${i}` });
  assert.equal((await call('/social/posts/2/comments?page=1')).body.data.length, 20);
  assert.equal((await call('/social/posts/2/comments?page=2')).body.data.length, 1);
});

test('a like clears a dislike, and each answer holds the counts after it', async () => {
  const comment = addComment(api.state, { postId: 1 });
  // A like from another user. It must survive the member's own switches, which is why `like_count`
  // stays 1 after the dislike and becomes 2 after the like.
  comment.likes.add(77);
  assert.deepEqual((await call(`/social/comments/${comment.id}/dislike`, { method: 'POST' })).body.data, {
    like_count: 1,
    dislike_count: 1,
    is_liked: false,
    is_disliked: true,
  });
  const liked = (await call(`/social/comments/${comment.id}/like`, { method: 'POST' })).body.data;
  assert.deepEqual(liked, { like_count: 2, dislike_count: 0, is_liked: true, is_disliked: false });
  // Withdrawing removes the member's like only, leaving the one from 77.
  const undone = (await call(`/social/comments/${comment.id}/like`, { method: 'DELETE' })).body.data;
  assert.equal(undone.like_count, 1);
});

test('only the author edits (within the window) or deletes a comment; deleting takes its replies along', async () => {
  // Written by the default author 901, not by the signed-in member, so the edit below is refused
  // with 403.
  const others = addComment(api.state, { postId: 1 });
  assert.equal((await call(`/social/comments/${others.id}`, { method: 'PATCH', body: { body: 'x' } })).status, 403);
  const mine = (await call('/social/posts/1/comments', { method: 'POST', body: { body: 'اول' } })).body.data;
  // A reply by 901 under the member's comment: it has to go with its parent although the member
  // did not write it.
  addComment(api.state, { postId: 1, parentId: mine.id });
  assert.equal((await call(`/social/comments/${mine.id}`, { method: 'PATCH', body: { body: 'دوم' } })).body.data.body, 'دوم');
  // Closes the window for comments that already exist, since the deadline is worked out at each
  // check and not stored. The first edit must therefore come before this line.
  threadsOf(api.state).editWindowMs = 0;
  assert.equal((await call(`/social/comments/${mine.id}`, { method: 'PATCH', body: { body: 'سوم' } })).status, 422);
  // Deleting has no time limit, so it still works with the window closed.
  assert.equal((await call(`/social/comments/${mine.id}`, { method: 'DELETE' })).status, 200);
  // The comment by 901 without a parent is the only one left, so the deletion took the reply and
  // nothing else.
  assert.deepEqual(threadsOf(api.state).comments.map((c) => c.id), [others.id]);
});

test("a series' posts come in part order; an unknown series is not found", async () => {
  const social = socialOf(api.state);
  social.series.push({ id: 60, user_id: 901, title: 'سه قسمتی', description: null, cover_media_id: null, created_at: '2026-12-01T00:00:00Z' });
  // Part 2 is added before part 1, so plain insertion order would give [2, 1] and fail the check.
  addPosts(api.state, 1, { series_id: 60, series_order: 2 });
  addPosts(api.state, 1, { series_id: 60, series_order: 1 });
  const answer = await call('/social/series/60/posts');
  assert.deepEqual(answer.body.data.map((p) => p.series_order), [1, 2]);
  assert.equal((await call('/social/series/61/posts')).status, 404);
});

test("the active campaign's posts come 20 a page", async () => {
  const added = addPosts(api.state, 25);
  // Replaces the default list, so the pages hold just the 25 added posts: 20 and then 5.
  threadsOf(api.state).campaignPostIds = added.map((p) => p.id);
  assert.equal((await call('/social/campaigns/1/posts?page=1')).body.data.length, 20);
  assert.equal((await call('/social/campaigns/1/posts?page=2')).body.data.length, 5);
  // 9 is not the active campaign's id, which is 404 and not an empty page.
  assert.equal((await call('/social/campaigns/9/posts?page=1')).status, 404);
});
