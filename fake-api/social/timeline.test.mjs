// The timeline's reads and reactions on the fake API: tabs and filters, pages, likes with
// their take-back window, gifts, saves, search and reading time.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fakeApiAsMember } from '../testFixtures.mjs';

import { addPosts, socialOf, TAKE_BACK_CLOSED } from './posts.mjs';

/**
 * Filled in by the callback below; the tests reach through it to seed posts, shorten the like
 * window and read recorded times.
 */
let api;
const call = fakeApiAsMember((started) => (api = started));

/**
 * Reduces a list answer to its post ids, in the order received.
 */
const ids = (answer) => answer.body.data.map((post) => post.id);

test('the timeline pages by 20, filters trending and a category, and searches by "q" with up to 100', async () => {
  // Two posts are there already, so 40 more make 42, which gives pages of 20, 20 and 2.
  addPosts(api.state, 40);
  const first = await call('/social/posts?page=1');
  const second = await call('/social/posts?page=2');
  const third = await call('/social/posts?page=3');
  assert.deepEqual([first.body.data.length, second.body.data.length, third.body.data.length], [20, 20, 2]);
  // 42 different ids over three pages prove that no post is repeated or skipped between pages.
  assert.equal(new Set([...ids(first), ...ids(second), ...ids(third)]).size, 42);

  const trending = await call('/social/posts?page=1&trending=1');
  assert.ok(trending.body.data.every((post) => post.is_trending));
  const category = await call('/social/posts?page=1&category_id=2');
  // `every` is true for an empty list, so this makes sure the category check below has posts to
  // look at.
  assert.ok(category.body.data.length > 0);
  assert.ok(category.body.data.every((post) => post.categories.some((c) => c.id === 2)));

  // The Persian search word has to be percent-encoded to go into the URL.
  const search = await call(`/social/posts?page=1&q=${encodeURIComponent('قهوه')}&per_page=100`);
  assert.deepEqual(ids(search), [2]);
  const many = await call(`/social/posts?page=1&q=${encodeURIComponent('روایت')}&per_page=100`);
  // All 40 matches arrive in one answer, so `per_page` was honoured over the usual 20.
  assert.equal(many.body.data.length, 40);
});

test('a like gives its coins, a gift adds to them, and both go back together within the window', async () => {
  // The starting coins are read first, so the later checks compare differences and do not depend
  // on the seeded amount.
  const before = (await call('/social/posts/1')).body.data;
  assert.equal(before.is_liked, false);
  assert.equal(before.like_refundable_until, null);

  assert.equal((await call('/social/posts/1/like', { method: 'POST', body: { coin_amount: 1 } })).status, 200);
  // The second call on a post already liked is the gift: its 50 coins join the first one, giving
  // the 51 checked below.
  assert.equal((await call('/social/posts/1/like', { method: 'POST', body: { coin_amount: 50 } })).status, 200);
  const liked = (await call('/social/posts/1')).body.data;
  assert.equal(liked.is_liked, true);
  assert.equal(liked.like_coins, before.like_coins + 51);
  assert.ok(Date.parse(liked.like_refundable_until) > Date.now());

  // One call takes back both amounts, so the total returns to where it began and not just 50 or 1
  // lower.
  assert.equal((await call('/social/posts/1/like', { method: 'DELETE' })).status, 200);
  const back = (await call('/social/posts/1')).body.data;
  assert.deepEqual([back.is_liked, back.like_coins], [false, before.like_coins]);

  // Zero coins is refused with 422.
  assert.equal((await call('/social/posts/1/like', { method: 'POST', body: { coin_amount: 0 } })).status, 422);
});

test('past the window a like cannot be taken back', async () => {
  // With a window of 0 the like below is past its deadline as soon as it is made, so the test
  // needs no waiting.
  socialOf(api.state).likeWindowMs = 0;
  await call('/social/posts/2/like', { method: 'POST', body: { coin_amount: 1 } });
  const refused = await call('/social/posts/2/like', { method: 'DELETE' });
  assert.equal(refused.status, 422);
  assert.equal(refused.body.message, TAKE_BACK_CLOSED);
  // The refusal must change nothing: the post is still liked.
  assert.equal((await call('/social/posts/2')).body.data.is_liked, true);
});

test('saves list under "/social/saved" and show on the post; reading time is recorded', async () => {
  await call('/social/posts/2/save', { method: 'POST' });
  assert.deepEqual(ids(await call('/social/saved?page=1')), [2]);
  assert.equal((await call('/social/posts/2')).body.data.is_saved, true);
  // Removing the save empties the list again, so saving and unsaving are both seen through the
  // API.
  await call('/social/posts/2/save', { method: 'DELETE' });
  assert.deepEqual(ids(await call('/social/saved?page=1')), []);

  assert.equal((await call('/social/posts/1/reading-time', { method: 'POST', body: { seconds: 12 } })).status, 200);
  // The recorded time is read from the state; one pair shows that the call stored exactly one
  // entry, for post 1.
  assert.deepEqual(socialOf(api.state).readingTimes.map((r) => [r.postId, r.seconds]), [[1, 12]]);
});
