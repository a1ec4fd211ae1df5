/*
 * Checks the stage's demo answers, mostly through the mock network's own entrance: a path and
 * method go in, and the reply is compared with the canned catalogue. Purchases are made the same
 * way, with a POST, and read back by later requests, so the state the answers share is tested too.
 * That state returns to its start before each test: works 1 and 2 in the library, only work 2
 * bought whole. The first answer that fits a request replies, so several tests pin which one wins.
 */
import type { JsonObject } from '@/core/network/mock/cannedData';
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { resetMockState } from '@/core/network/mock/mockState';
import { findRule, MOCK_RULES, respondMock } from '@/core/network/mock/rules';

import { episodeDetail, hasSegmentAfterWorks, STAGE_DEMO_ANSWERS } from './stageDemoAnswers';
import { ONE_REQUEST_PER_STAGE_ANSWER } from './stageDemoRequests.fixture';

registerDemoAnswers(STAGE_DEMO_ANSWERS);
beforeEach(resetMockState);


/**
 * `data` and `list` differ only in the cast, which checks nothing at run time: the caller must
 * know whether the path answers one object or an array. Both drop `meta`.
 */
const data = (path: string, method = 'GET') => respondMock(path, method).data as JsonObject;
const list = (path: string, method = 'GET') => respondMock(path, method).data as JsonObject[];

test.each(ONE_REQUEST_PER_STAGE_ANSWER)('%s %s is answered by stage answer %i', (path, method, number) => {
  const request = { path, method, query: {} };
  // A feature's own answer (rule 0), not the shared table: the stage's first that fits, not another feature's.
  const found = findRule(path, method);
  expect(found.rule).toBe(0);
  // Answers are numbered from 1, findIndex counts from 0; a request that fits none would give 0.
  expect(STAGE_DEMO_ANSWERS.findIndex((answer) => answer.fits(request)) + 1).toBe(number);
  // The answer runs twice, inside findRule and again here. The buying answers still give the same
  // body, since adding an id to a set again changes nothing.
  expect(found.body).toEqual(STAGE_DEMO_ANSWERS[number - 1].answer(request));
});

// Splitting at the slashes leaves an empty segment after 'works' in '/stage/works/' and
// '/stage/works//x', and that counts as none. The result parts the list request (answer 1) from
// the page of one work (answer 7).
test.each([
  ['/stage/works', false],
  ['/stage/works/', false],
  ['/stage/works//x', false],
  ['/stage/works/5/comments', true],
  ['/stage/works/demo-novel-1', true],
  ['/stage/publishers', false],
])('hasSegmentAfterWorks(%j) is %s', (path, expected) => {
  expect(hasSegmentAfterWorks(path)).toBe(expected);
});

test.each([
  [1, 10, 5],
  [2, 12, 6],
  [3, 14, 7],
  [4, 16, 8],
])('episode %i has %i pages and resumes at page %i', (id, pages, lastPage) => {
  const episode = episodeDetail(id);
  // `owned` is true for episodes 3 and 4 as well, though neither is free or bought: episodeDetail
  // gives the whole episode, and episodeForReader is what cuts it to a preview.
  expect(episode).toMatchObject({ id, owned: true, last_page: lastPage, pages_count: pages });
  const pageList = episode.pages as JsonObject[];
  expect(pageList.map((p) => p.page_number)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  expect(new Set(pageList.map((p) => p.image_url)).size).toBe(pages);
});

test('an unknown episode id gives the first episode, with pictures of that episode', () => {
  const episode = episodeDetail(99);
  expect(episode.id).toBe(1);
  expect((episode.pages as JsonObject[])[0].image_url).toMatch(/\/page-e1-p1\.png$/);
});

test('the works list and the first work carry what the screens rely on', () => {
  const works = list('/stage/works');
  expect(works.slice(0, 3).map((w) => [w.id, w.slug, w.type, w.total_episodes, w.is_followed])).toEqual([
    [1, 'demo-novel-1', 'comic', 5, false],
    [2, 'demo-comic-1', 'comic', 8, true],
    [3, 'demo-podcast-1', 'podcast', 12, false],
  ]);
  expect(works[0]).toMatchObject({ original_price_coin: 100, discount_percent: 50, age_rating: '۱۸' });
});

test('the works list pages by 20 and filters by its query, as the platform does', () => {
  expect(list('/stage/works?sort=latest&page=1')).toHaveLength(20);
  // 24 works at 20 to a page leave four. `sort` plays no part in the answer, so the order stays
  // that of the ids.
  expect(list('/stage/works?sort=latest&page=2').map((w) => w.id)).toEqual([21, 22, 23, 24]);
  expect(list('/stage/works', 'GET').map((w) => w.id)).toEqual(list('/stage/works?page=1').map((w) => w.id));
  // Work 1 alone has this word in its title. Its summary and body have it too, but the search
  // looks only at title, author and publisher.
  expect(list(`/stage/works?search=${encodeURIComponent('فانوس')}&sort=latest&page=1`).map((w) => w.id)).toEqual([1]);
  expect(list(`/stage/works?search=${encodeURIComponent('علی رضایی')}`).every((w) => (w.author as JsonObject).full_name === 'علی رضایی')).toBe(true);
  expect(list('/stage/works?type=book&page=1').every((w) => w.type === 'book')).toBe(true);
  expect(list('/stage/works?publisher_id=2&page=1').map((w) => (w.publisher as JsonObject).id)).not.toContain(1);
  // A search without a match gives an empty list; it does not fall back to work 1 as an unknown
  // slug does.
  expect(respondMock('/stage/works', 'GET', { search: 'ناموجود' }).data).toEqual([]);
});

test('the home has rows of works, linked banners, publishers and a campaign', () => {
  const rows = list('/home/rows');
  expect(rows.length).toBeGreaterThan(1);
  for (const row of rows) expect((row.works as JsonObject[]).length).toBeGreaterThan(0);
  expect(list('/home/banners').map((b) => [b.link_type, b.slot])).toEqual([
    ['work', 1],
    ['category', 1],
    ['publisher', 2],
  ]);
  expect(list('/stage/publishers').map((p) => p.id)).toEqual([1, 2, 3]);
  expect(data('/stage/publishers/2')).toMatchObject({ id: 2, name: 'استودیو نگاره' });
  // No stage answer fits this path; the campaign comes from elsewhere in the mock.
  expect(data('/social/campaigns/active')).toMatchObject({ id: 1, title: 'چالش داستان کوتاه پاییزی' });
});

test('GET /stage/works/5/comments answers the comments, not a work', () => {
  // Answer 7 would fit this path too, as a segment follows 'works'; the comments win because
  // answer 3 stands before it.
  expect(respondMock('/stage/works/5/comments', 'GET')).toEqual({
    data: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 }), expect.objectContaining({ id: 3 })],
    meta: { last_page: 1 },
  });
});

test.each([
  ['/stage/works/no-such-slug', 1],
  ['/stage/works/demo-podcast-1', 3],
])('GET %s answers item %i', (path, id) => {
  expect(data(path).id).toBe(id);
});

test('buying episode 3 makes it owned on the next list; episode 4 stays unowned', () => {
  const owned = () => list('/stage/works/1/episodes').map((e) => [e.id, e.owned]);
  expect(owned()).toEqual([[1, true], [2, true], [3, false], [4, false]]);
  expect(respondMock('/stage/episodes/3/buy', 'POST')).toEqual({ data: { ok: true, owned: true }, success: true });
  // Buying one episode marks only that id. Work 1 does not join the works bought whole, so episode
  // 4 stays locked.
  expect(owned()).toEqual([[1, true], [2, true], [3, true], [4, false]]);
});

test('buying work 3 adds it to the library after works 1 and 2, each with a place to resume', () => {
  expect(respondMock('/stage/works/3/buy', 'POST')).toEqual({ data: { ok: true }, success: true });
  const library = list('/me/stage/library');
  // The library follows the order of buying, as a set keeps insertion order. Work 2 resumes at
  // episode 2, the others at episode 1, each at page 3.
  expect(library.map((w) => [w.id, w.resume, w.episode])).toEqual([
    [1, { episode_id: 1, last_page: 3 }, { id: 1, episode_number: 1, title: null }],
    [2, { episode_id: 2, last_page: 3 }, { id: 2, episode_number: 2, title: null }],
    [3, { episode_id: 1, last_page: 3 }, { id: 1, episode_number: 1, title: null }],
  ]);
});

test('buying an episode also puts its work in the library, once', () => {
  respondMock('/stage/works/3/buy', 'POST');
  // Episode 4 belongs to work 1, which is in the library from the start, so the set does not grow
  // and work 1 keeps its first place.
  respondMock('/stage/episodes/4/buy', 'POST');
  expect(list('/me/stage/library').map((w) => w.id)).toEqual([1, 2, 3]);
});

test('resetMockState forgets the purchases', () => {
  respondMock('/stage/works/3/buy', 'POST');
  resetMockState();
  expect(list('/me/stage/library').map((w) => w.id)).toEqual([1, 2]);
});

// No canned comment has id 7: the answer takes the id from the path and the counts from the method
// and the last word, without looking a comment up.
test.each([
  ['POST', '/stage/comments/7/like', { like_count: 1, dislike_count: 0, is_liked: true, is_disliked: false }],
  ['POST', '/stage/comments/7/dislike', { like_count: 0, dislike_count: 1, is_liked: false, is_disliked: true }],
  ['DELETE', '/stage/comments/7/like', { like_count: 0, dislike_count: 0, is_liked: false, is_disliked: false }],
  ['DELETE', '/stage/comments/7/dislike', { like_count: 0, dislike_count: 0, is_liked: false, is_disliked: false }],
])('%s %s answers the reaction', (method, path, expected) => {
  expect(respondMock(path, method)).toEqual({ data: { id: 7, ...expected } });
});

test('an id too long to be a number is no id: the purchase rule does not fit', () => {
  const path = '/stage/works/99999999999999999999999/buy';
  // parseIntStrict gives null for these digits, so no stage answer takes the request and the
  // result is not rule 0.
  expect(findRule(path, 'POST').rule).toBe(MOCK_RULES.length);
  expect(list('/me/stage/library').map((w) => w.id)).toEqual([1, 2]);
});

test('a query in the path and a method in lower case reach the first stage answer as the list asked', () => {
  expect(findRule('/stage/works?page=2', 'get')).toEqual({
    rule: 0,
    body: STAGE_DEMO_ANSWERS[0].answer({ path: '/stage/works', method: 'GET', query: { page: '2' } }),
  });
});

test('an answer changed by its reader does not change the next answer', () => {
  const first = list('/stage/works');
  first[0].title = 'changed';
  // A push into a nested array is the harder case: asBoughtInRun copies only the top level of a
  // work, so `categories` is still the canned array at that point.
  (first[0].categories as string[]).push('x');
  expect(list('/stage/works')[0]).toMatchObject({
    title: 'راز فانوس دریایی',
    categories: ['معمایی', 'ماجرایی'],
  });
});

test('a work opens as bought once it was bought in this run', () => {
  expect(data('/stage/works/demo-podcast-1').is_purchased).toBe(false);
  expect(data('/stage/works/demo-comic-1').is_purchased).toBe(true);
  respondMock('/stage/works/3/buy', 'POST');
  expect(data('/stage/works/demo-podcast-1').is_purchased).toBe(true);
});

test('the canned works, their episodes and the bought sets agree: page, card, row and episodes', () => {
  const bought = (works: JsonObject[]) => works.filter((w) => [1, 2, 3].includes(w.id as number)).map((w) => [w.id, w.is_purchased]);
  // Work 1 is in the library (being read) but not bought: its page, its card and its locked episodes say so.
  expect(data('/stage/works/demo-novel-1').is_purchased).toBe(false);
  expect(bought(list('/stage/works'))).toEqual([[1, false], [2, true], [3, false]]);
  const rowWorks = list('/home/rows').flatMap((row) => row.works as JsonObject[]);
  expect(rowWorks.every((w) => w.is_purchased === (w.id === 2))).toBe(true);
  expect(list('/stage/works/1/episodes').map((e) => [e.id, e.owned])).toEqual([[1, true], [2, true], [3, false], [4, false]]);
  // On the page of a work bought whole, every episode reads.
  expect(list('/stage/works/2/episodes').every((e) => e.owned === true)).toBe(true);
  // Being in the library and being bought whole are two separate sets: work 1 starts in the first
  // only, work 2 in both.
  expect(list('/me/stage/library').map((w) => [w.id, w.is_purchased])).toEqual([[1, false], [2, true]]);
  // Buying work 1 whole: its page, its card and all its episodes turn bought together.
  respondMock('/stage/works/1/buy', 'POST');
  expect(data('/stage/works/demo-novel-1').is_purchased).toBe(true);
  expect(bought(list('/stage/works'))[0]).toEqual([1, true]);
  // Episodes 3 and 4 count as owned through their work here, without a purchase of their own.
  expect(list('/stage/works/1/episodes').every((e) => e.owned === true)).toBe(true);
});

test('a discount code takes coins off and leaves a lower price', () => {
  expect(data('/stage/discount/validate', 'POST')).toEqual({ original_price_coin: 20, discount_coin: 10, final_price_coin: 10 });
});

test("a work's comments hold fewer than 20 items and carry last_page 1", () => {
  const body = respondMock('/stage/works/1/comments', 'GET');
  // The three canned comments fit in one page of 20, which agrees with last_page 1.
  expect((body.data as unknown[]).length).toBeLessThan(20);
  expect(body.meta).toMatchObject({ last_page: 1 });
});
