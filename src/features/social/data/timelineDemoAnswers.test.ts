/** @jest-environment node */
/**
 * Demo mode's timeline: every answer the friends tab, a post's page and search read must read
 * under the strict social records, each post answers by its own id, and the run's likes and
 * saves show in later answers.
 */
import { resetMockState } from '@/core/network/mock/mockState';
import { demoApiClient, withDemoMode } from '@/core/testing/demoMode';

import { resetSocialDemo, socialDemoAnswers } from './socialDemoAnswers';
import { SocialRepository } from './socialRepository';
import { resetTimelineDemo, timelineDemoAnswers } from './timelineDemoAnswers';

const api = demoApiClient();
const social = new SocialRepository(api, { event: () => undefined });

// The thread answers are left out here, so a post's comments come from the timeline's own answer,
// an empty list. Likes, saves and published posts live in module state and are cleared through the
// resets.
withDemoMode([timelineDemoAnswers, socialDemoAnswers], () => {
  resetMockState();
  resetSocialDemo();
  resetTimelineDemo();
});

test('the tabs read as posts: a timeline that fills a screen, trending, the member\'s own, saved, a category', async () => {
  const latest = await social.timeline({ page: 1 });
  expect(latest.length).toBeGreaterThanOrEqual(10);
  // Fewer than 20 posts fit on one page of the default size, which is why page 2 is expected to be
  // empty at the end of this test.
  expect(latest.length).toBeLessThan(20);
  expect(latest.some((post) => post.imageUrls.length >= 2)).toBe(true);
  expect((await social.timeline({ page: 1, trendingOnly: true })).every((post) => post.isTrending)).toBe(true);
  expect((await social.myPosts({ page: 1 })).every((post) => post.userId === 1)).toBe(true);
  expect((await social.savedPosts(1)).every((post) => post.isSaved)).toBe(true);
  const campaign = await social.fetchActiveCampaign();
  // If the campaign or its category were missing, -1 would match no post, and the length check
  // below would fail instead of passing on an unfiltered list.
  const inCampaign = await social.timeline({ page: 1, categoryId: campaign?.category?.id ?? -1 });
  expect(inCampaign.length).toBeGreaterThan(0);
  expect(await social.timeline({ page: 2 })).toEqual([]);
});

test('each post answers by its own id; an unknown id answers no post', async () => {
  const listed = await social.timeline({ page: 1 });
  // The list and the single post are answered separately; comparing titles shows that an id leads
  // to its own post and not to one fixed sample.
  for (const post of listed) expect((await social.show(post.id)).title).toBe(post.title);
  // The answer for an unknown id carries a message but no post, so reading it as a record fails on
  // the missing id.
  await expect(social.show(4040)).rejects.toThrow('no "id"');
  expect(await social.comments(listed[0].id, 1)).toEqual([]);
});

test('search uses "q"', async () => {
  const found = await social.timeline({ page: 1, search: 'اژدها' });
  // The search looks for the text inside title, summary and body; here post 5 alone contains it.
  expect(found.map((post) => post.title)).toEqual(['اژدهای کوه']);
  expect(await social.timeline({ page: 1, search: 'هیچ چیز چنین' })).toEqual([]);
});

test('a like, a gift and a take-back show in the post read afterwards; so does a save', async () => {
  const before = await social.show(5);
  await social.like(5);
  // The first like counts 1 coin and this gift 10. Post 5 starts at 8, so it should read 19
  // afterwards.
  await social.like(5, 10);
  const liked = await social.show(5);
  expect(liked).toMatchObject({ id: 5, isLiked: true, likeCoins: before.likeCoins + 11 });
  expect(liked.likeRefundableUntil!.ms).toBeGreaterThan(Date.now());
  await social.unlike(5);
  // Taking the like back removes all 11 coins at once, returning the post to its starting 8.
  expect(await social.show(5)).toMatchObject({ isLiked: false, likeCoins: before.likeCoins });
  await social.save(5);
  expect((await social.savedPosts(1)).map((post) => post.id)).toContain(5);
  await social.unsave(5);
  // The explicit "not saved" of the run must win over whatever the post said before.
  expect((await social.savedPosts(1)).map((post) => post.id)).not.toContain(5);
});
