/**
 * Demo mode answers every stage request with canned data; every such answer must read under
 * the catalogue's strict readers (the data is fixed to fit them, never the readers).
 */
import { ApiClient } from '@/core/network/apiClient';
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { resetMockState } from '@/core/network/mock/mockState';
import { MockMode } from '@/core/storage/mockMode';
import { HomeRepository } from '@/features/home/data/homeRepository';

import { stageCannedData } from './stageCannedData';
import { STAGE_DEMO_ANSWERS } from './stageDemoAnswers';
import { StageEpisode, StageWork } from './stageModels';
import { StageRepository } from './stageRepository';

/**
 * The .invalid top-level domain is reserved and never resolves, so a request that got past the
 * canned answers would fail instead of reaching a server.
 */
const api = new ApiClient({ baseUrl: 'https://api.invalid/api', secureStorage: { readToken: async () => 'demo' } });
const repo = new StageRepository(api, { event: () => undefined });
const home = new HomeRepository(api);

registerDemoAnswers(STAGE_DEMO_ANSWERS);

beforeAll(() => {
  MockMode.enabled = true;
});

// The switch is static and shared by whatever runs in this process, so it is turned off again
// after the last test.
afterAll(() => {
  MockMode.enabled = false;
});

// Tests here buy works and edit or delete comments; without the reset, a purchase in one test
// would change the shelves another one expects.
beforeEach(resetMockState);

const cannedWorks = () => stageCannedData().works;
const cannedEpisodeIds = () => stageCannedData().episodes.map((e) => e.id as number);

/** Every page of the canned catalogue, in order. */
async function allWorks(): Promise<StageWork[]> {
  // A page shorter than 20 rows ends the loop: 45 works would come as 20, 20 and 5, in three
  // requests. A total that divides evenly by 20 costs one more request, which comes back short.
  // The count belongs to the latest works call, so it is read right after that call.
  const works: StageWork[] = [];
  for (let page = 1; ; page++) {
    works.push(...(await repo.works({ page })));
    if (repo.lastWorksPageCount < 20) return works;
  }
}

test('every page of the works list, each work by its slug and a work narrowed to an episode', async () => {
  const works = await allWorks();
  // Comparing the ids in order shows that paging loses, repeats and reorders nothing.
  expect(works.map((w) => w.id)).toEqual(cannedWorks().map((w) => w.id));
  for (const work of works) {
    const shown = await repo.showWork(work.slug);
    expect(shown).toBeInstanceOf(StageWork);
    expect(shown.slug).toBe(work.slug);
    expect(shown.title).not.toBe('');
  }
  expect((await repo.showWork(works[0].slug, 3)).id).toBe(works[0].id);
  const filtered = await repo.works({ search: 'فانوس', type: 'comic', categoryId: 1, publisherId: 1, sort: 'popular' });
  // An empty list passes this check too: it proves that a filtered answer can be read, not that
  // the filters matched anything.
  expect(filtered.every((w) => w instanceof StageWork)).toBe(true);
});

test('what the cards show of the canned works: covers, authors and publishers', async () => {
  const works = await allWorks();
  for (const work of works) {
    expect(work.authorName).not.toBeNull();
    expect(work.publisherName).not.toBeNull();
    expect(work.coverUrl).toMatch(/cover-\d+\.png$/);
  }
});

test('episodes of a work and each episode with its pages', async () => {
  const episodes = await repo.episodes(1);
  expect(episodes.map((e) => e.id)).toEqual(cannedEpisodeIds());
  for (const episode of episodes) expect(episode.pageCount).toBeGreaterThan(0);
  for (const id of cannedEpisodeIds()) {
    const episode = await repo.episode(id);
    expect(episode).toBeInstanceOf(StageEpisode);
    // A free or bought episode carries all its pages; an unbought one only its preview.
    const pages = episode.pageUrls ?? [];
    if (episode.owned) expect(pages).toHaveLength(episode.pageCount);
    else expect(pages.length).toBeLessThan(episode.pageCount);
    // A missing page list was turned into an empty one, which would pass as a short preview above;
    // this line makes it fail.
    expect(pages.length).toBeGreaterThan(0);
    // With no ratios at all the optional call gives undefined, which is not true, so the list must
    // be there; a single unknown ratio may be null.
    expect(episode.pageRatios?.every((ratio) => ratio === null || ratio > 0)).toBe(true);
  }
});

test('comments, a thread, posting, editing, deleting and reactions', async () => {
  const comments = await repo.comments(1, null);
  expect(comments.length).toBeGreaterThan(0);
  // Asks for the second comment, so an answer that simply gave the first one would fail.
  expect((await repo.commentThread(1, comments[1].id))?.id).toBe(comments[1].id);
  expect((await repo.postComment(1, 'سلام', null, { rating: 5 })).id).toBeGreaterThan(0);
  expect((await repo.postComment(1, 'پاسخ', comments[0].id)).id).toBeGreaterThan(0);
  expect((await repo.editComment(comments[0].id, 'ویرایش')).id).toBe(comments[0].id);
  await repo.deleteComment(comments[0].id);
  expect(await repo.likeComment(2)).toEqual({ likeCount: 1, dislikeCount: 0, isLiked: true, isDisliked: false });
  expect(await repo.undislikeComment(2)).toEqual({ likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false });
});

test('the shelves, and buying puts a work on the library shelf', async () => {
  const library = await repo.library();
  // The shelf holds these two works only from the reset state, which makes the third id below the
  // effect of the purchase.
  expect(library.map((w) => w.id)).toEqual([1, 2]);
  expect(library[0].resumeEpisodeLabel).toBe('قسمت ۱');
  await repo.buyWork(3, null);
  expect((await repo.library()).map((w) => w.id)).toEqual([1, 2, 3]);
  // Only the type is checked for these two shelves, so an empty one is accepted.
  await expect(repo.bookmarks()).resolves.toEqual(expect.any(Array));
  await expect(repo.reading()).resolves.toEqual(expect.any(Array));
});

test('publishers, and one publisher of the list', async () => {
  const publishers = await repo.publishers();
  expect(publishers.length).toBeGreaterThan(0);
  for (const publisher of publishers) {
    expect(publisher.name).not.toBe('');
    expect((await repo.publisher(publisher.id)).id).toBe(publisher.id);
  }
});

test('bookmarks, discount codes, reports, progress and the reader setting', async () => {
  await repo.bookmark(1);
  await repo.unbookmark(1);
  const preview = await repo.validateDiscountCode('NOROOZ', 1);
  // With the next check, this demands a code that takes something off the price without making the
  // work free.
  expect(preview.finalPriceCoin).toBeGreaterThan(0);
  expect(preview.discountCoin).toBeGreaterThan(0);
  await repo.report(1, 'تصاویر ناهنجار', { episodeId: 2 });
  await repo.reportProgress(1, 3, 30);
  expect(await repo.readerPreloadsFullEpisode()).toBe(true);
});

test('the home rows carry works and the banners read', async () => {
  const rows = await home.rows();
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(row.works.length).toBeGreaterThan(0);
  const banners = await home.banners();
  expect(banners.map((b) => b.id)).toEqual([1, 2, 3]);
  expect(banners.every((b) => b.imageUrl !== null)).toBe(true);
});
