/** @jest-environment node */
/**
 * Demo mode's comments, series parts and campaign posts read under the strict social records,
 * and the run's comments, edits and reactions show in later answers.
 */
import { resetMockState } from '@/core/network/mock/mockState';
import { demoApiClient, withDemoMode } from '@/core/testing/demoMode';

import { SeriesRepository } from './seriesRepository';
import { socialDemoAnswers } from './socialDemoAnswers';
import { SocialRepository } from './socialRepository';
import { resetThreadDemo, threadDemoAnswers } from './threadDemoAnswers';
import { resetTimelineDemo, timelineDemoAnswers } from './timelineDemoAnswers';

/**
 * One client serves both repositories, so the comments and the series are read through the same
 * demo answers.
 */
const api = demoApiClient();
const social = new SocialRepository(api, { event: () => undefined });
const series = new SeriesRepository(api);

// The thread answers stand first because the timeline list also fits a post's comments and answers
// them empty. The modules keep their state between tests, hence the resets.
withDemoMode([threadDemoAnswers, timelineDemoAnswers, socialDemoAnswers], () => {
  resetMockState();
  resetThreadDemo();
  resetTimelineDemo();
});

test('comments with replies, a new reply, an edit, reactions and a delete', async () => {
  // Post 1 is seeded with comment 1 and its reply 2, so the list holds one root carrying one
  // reply.
  const [root] = await social.comments(1, 1);
  expect(root.replies).toHaveLength(1);
  expect(await social.comments(1, 2)).toEqual([]);
  const reply = await social.postComment(1, '@omid_story سلام', root.id);
  // The reply belongs to the member and was created just now, which leaves its 15-minute edit
  // window open.
  expect(reply.isEditable()).toBe(true);
  expect((await social.commentThread(1, root.id))!.replies.map((r) => r.id)).toContain(reply.id);
  expect((await social.editComment(reply.id, 'ویرایش')).body).toBe('ویرایش');
  // The seed has 4 likes and no dislikes. The dislike adds 1 without touching the likes, then the
  // like moves the pair from 4 and 1 to 5 and 0.
  expect(await social.dislikeComment(root.id)).toEqual({ likeCount: 4, dislikeCount: 1, isLiked: false, isDisliked: true });
  expect(await social.likeComment(root.id)).toEqual({ likeCount: 5, dislikeCount: 0, isLiked: true, isDisliked: false });
  await social.deleteComment(reply.id);
  expect((await social.commentThread(1, root.id))!.replies).toHaveLength(1);
});

test("the demo series reads with its three parts, each part opens by its id, and the campaign's posts read", async () => {
  const [first] = await series.list(false);
  // Three is the two parts built by the thread answers plus the canned post of series 1.
  expect((await series.show(first.id)).postsCount).toBe(3);
  const parts = await series.posts(first.id);
  expect(parts.map((p) => p.seriesOrder)).toEqual([1, 2, 3]);
  // The first part has id 21, which the thread answers look up themselves before the timeline's
  // post lookup.
  expect((await social.show(parts[0].id)).seriesId).toBe(first.id);
  const campaign = await social.fetchActiveCampaign();
  const posts = await social.fetchCampaignPosts(campaign!.id, 1);
  expect(posts.length).toBeGreaterThan(0);
  expect(await social.fetchCampaignPosts(campaign!.id, 2)).toEqual([]);
});
