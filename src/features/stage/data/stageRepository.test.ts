/**
 * @jest-environment node
 */
import { ApiException } from '@/core/network/apiException';
import { HomeBanner, HomeRepository, HomeRow, homeListOf } from '@/features/home/data/homeRepository';

import { StageComment, StageEpisode, StagePublisher, StageRecordError, StageWork } from './stageModels';
import {
  NOT_FOUND_MESSAGE,
  StageNotFoundError,
  StageRepository,
  stageListOf,
  stageUnwrap,
  workJsonOfShelfItem,
  workJsonOfShowAnswer,
} from './stageRepository';
import { withFakeApiProcess, type FakeApiProcess } from '@/core/network/testing/fakeApiProcess';

/**
 * These four variables are shared by the tests below. The process handle arrives through the
 * callback handed to withFakeApiProcess, and the other three are replaced before each test, so
 * code outside hooks and tests can't count on any of them being set.
 */
let api: FakeApiProcess;
let token: string;
let events: string[];
let repo: StageRepository;

withFakeApiProcess((started) => (api = started));

beforeEach(async () => {
  // Several tests compare the wallet with 1000 minus a price, or a shelf with its full contents,
  // so they need a member whose coins and shelves are untouched when they start.
  token = (await api.signIn()).token;
  events = [];
  // The recorder looks up the events variable when it is called, so it fills the array created for
  // the current test. It keeps only the event's name; anything else passed along is not checked
  // here.
  repo = new StageRepository(api.client(token), { event: (name) => events.push(name) });
});

/** The request targets the server saw after `since` requests, as sent (still encoded), without "/api". */
async function urlsSince(since: number): Promise<string[]> {
  // The log is cut at a count taken earlier with requestCount. Other requests made in between
  // would show up too, so tests call this before they look at the server through other hooks.
  const requests = await api.requests();
  return requests.slice(since).map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`);
}

async function requestCount(): Promise<number> {
  return (await api.requests()).length;
}

/**
 * The path is given without "/api" and without a query: a fault on /stage/works also answers
 * ?sort=latest&page=1. Unless "always" is set, a fault is used up by the request it answers. The
 * progress test depends on that: it sets a 500, then a dropped connection, and its next call
 * reaches the normal handler.
 */
async function fault(fault: Record<string, unknown>): Promise<void> {
  await api.hook('/__fake/faults', { method: 'POST', json: fault });
}

/**
 * Hands back the error as a value, so a test can check its class, status and message one after
 * another.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This throw stands outside the try on purpose. Inside it, the catch would return this very
  // error, and a call that wrongly succeeded would look like the failure a test is waiting for.
  throw new Error('expected a failure');
}

describe('works', () => {
  test('the default call asks for the latest first page and counts the raw items', async () => {
    const since = await requestCount();
    const works = await repo.works();
    expect(await urlsSince(since)).toEqual(['GET /stage/works?sort=latest&page=1']);
    expect(works).toHaveLength(20);
    expect(works[0]).toBeInstanceOf(StageWork);
    expect(repo.lastWorksPageCount).toBe(20);
    // The second page's size is read from the server instead of being written down, so the seed
    // data may grow as long as that page stays under 20 items.
    const { body } = await api.hook('/api/stage/works?page=2');
    await repo.works({ page: 2 });
    expect(repo.lastWorksPageCount).toBe(body.data.length);
    expect(repo.lastWorksPageCount).toBeLessThan(20);
  });

  // An empty search means no filter and disappears from the query, while an empty type still goes
  // out as "type=". The defaults sort=latest and page=1 are sent even when the caller gives
  // neither.
  test('query values go in order, percent-encoded; an empty search is left out, an empty type is sent', async () => {
    const since = await requestCount();
    await repo.works({ search: '', type: '' });
    const found = await repo.works({ search: 'فانوس دریایی', type: 'comic', categoryId: 1, publisherId: 1, sort: 'popular', page: 1 });
    // Without encoding, this text would end the search at "a" and add a second sort parameter.
    // Encoded as a%26sort%3Dx it stays one value, and the real sort is still "liked".
    await repo.works({ search: 'a&sort=x', sort: 'liked' });
    expect(await urlsSince(since)).toEqual([
      'GET /stage/works?type=&sort=latest&page=1',
      `GET /stage/works?search=${encodeURIComponent('فانوس دریایی')}&type=comic&category_id=1&publisher_id=1&sort=popular&page=1`,
      'GET /stage/works?search=a%26sort%3Dx&sort=liked&page=1',
    ]);
    expect(found.map((work) => work.title)).toEqual(['راز فانوس دریایی']);
  });

  test('a malformed item fails the call with a record error, not an ApiException', async () => {
    // The first item is fine and the second has its id as text. One bad item rejects the whole
    // page; it is neither dropped nor converted to a number.
    await fault({ path: '/stage/works', body: { data: [{ id: 1 }, { id: '2' }] } });
    const error = await rejection(repo.works());
    expect(error).toBeInstanceOf(StageRecordError);
    expect(error).not.toBeInstanceOf(ApiException);
    // Counted before parsing.
    expect(repo.lastWorksPageCount).toBe(2);
  });

  test('a paged answer gives the inner list; a bare list gives none and a count of 0', async () => {
    await fault({ path: '/stage/works', body: { data: { data: [{ id: 1 }, { id: 2 }] } } });
    expect((await repo.works()).map((w) => w.id)).toEqual([1, 2]);
    expect(repo.lastWorksPageCount).toBe(2);
    // A list with no "data" around it is not read as works. The count must go back to 0 here and
    // not keep the 2 left by the call before.
    await fault({ path: '/stage/works', body: [{ id: 1 }] });
    expect(await repo.works()).toEqual([]);
    expect(repo.lastWorksPageCount).toBe(0);
  });
});

describe('a work by its slug', () => {
  test('a Persian slug is encoded into one segment and found', async () => {
    const since = await requestCount();
    const work = await repo.showWork('باغ-انار');
    expect(await urlsSince(since)).toEqual([`GET /stage/works/${encodeURIComponent('باغ-انار')}`]);
    expect(work).toMatchObject({ id: 8, title: 'باغ انار', isPurchased: false, isBookmarked: false });
  });

  test('the work page answer carries the chapters and the episode asked for', async () => {
    const since = await requestCount();
    // The second argument travels as the episode_id query value, so a single request brings the
    // work, its chapters and the chosen episode.
    const work = await repo.showWork('raz-e-fanus', 3);
    expect(await urlsSince(since)).toEqual(['GET /stage/works/raz-e-fanus?episode_id=3']);
    expect(work.chapters.map((c) => c.title)).toEqual(['فصل اول: ساحل', 'فصل دوم: طوفان']);
    expect(work.discountedPriceCoin).toBe(40);
  });

  // Each slug holds characters that mean something in a URL: a slash would add a segment, "?"
  // would start a query and "#" would cut the rest off. In "%2e%2e" the percent sign is itself
  // encoded to %25, so one round of decoding gives the literal text back and not two dots.
  test.each([
    ['../wallet', '/stage/works/..%2Fwallet'],
    ['a/b', '/stage/works/a%2Fb'],
    ['x?y=1', '/stage/works/x%3Fy%3D1'],
    ['%2e%2e', '/stage/works/%252e%252e'],
    ['a#b', '/stage/works/a%23b'],
  ])('the hostile slug %j stays one segment of the works path', async (slug, path) => {
    const since = await requestCount();
    const error = await rejection(repo.showWork(slug));
    expect(error).toBeInstanceOf(ApiException);
    // Unlike the slugs refused in the next test, these do reach the server, and the 404 is its own
    // answer for a work that doesn't exist.
    expect((error as ApiException).statusCode).toBe(404);
    expect(await urlsSince(since)).toEqual([`GET ${path}`]);
  });

  // Encoding can't help with these three. An empty slug would leave the path of the list, and
  // encodeURIComponent leaves dots alone, so URL resolution would remove "." or climb a level for
  // "..". The check therefore has to come before the request is built.
  test.each(['', '.', '..'])('the slug %j is refused before any request, as not found', async (slug) => {
    const since = await requestCount();
    const error = await rejection(repo.showWork(slug));
    expect(error).toBeInstanceOf(StageNotFoundError);
    // The local refusal is also an ApiException, so a caller that handles a 404 from the server
    // handles this one with the same code.
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(NOT_FOUND_MESSAGE);
    expect(await urlsSince(since)).toEqual([]);
  });

  test('an id that is no whole number is refused too', async () => {
    const since = await requestCount();
    // The refusal must come as a rejected promise. A synchronous throw would escape before
    // "rejects" could see it and fail the test.
    await expect(repo.episode(Number.NaN)).rejects.toBeInstanceOf(StageNotFoundError);
    await expect(repo.episodes(1.5)).rejects.toBeInstanceOf(StageNotFoundError);
    expect(await urlsSince(since)).toEqual([]);
  });
});

describe('episodes', () => {
  test('a work\'s episodes, then one with its pages: a preview until the work is bought', async () => {
    const episodes = await repo.episodes(1);
    // Each row is episode number, free, owned. The free episodes 1 and 2 count as owned before any
    // purchase; the third row, index 2, is the first locked one and is used below.
    expect(episodes.map((e) => [e.episodeNumber, e.isFree, e.owned])).toEqual([
      [1, true, true],
      [2, true, true],
      [3, false, false],
      [4, false, false],
      [5, false, false],
    ]);
    const locked = await repo.episode(episodes[2].id);
    expect(locked).toBeInstanceOf(StageEpisode);
    expect(locked.isPreview).toBe(true);
    // A locked episode still opens, but with three page addresses. After the purchase the same id
    // gives as many addresses as its pageCount.
    expect(locked.pageUrls).toHaveLength(3);
    expect(locked.pageRatios?.[0]).toBeCloseTo(1300 / 900);

    await repo.buyWork(1, null);
    const bought = await repo.episode(episodes[2].id);
    expect(bought).toMatchObject({ owned: true, isPreview: false });
    expect(bought.pageUrls).toHaveLength(bought.pageCount);
    // The page pictures are served without a token.
    const picture = await api.hook(bought.pageUrls![0].slice(api.url.length));
    expect([picture.status, picture.contentType]).toEqual([200, 'image/png']);
  });
});

describe('comments', () => {
  test('a page of comments asks for page, then episode', async () => {
    const since = await requestCount();
    // A null episode leaves episode_id out of the query altogether, which asks for the comments of
    // the whole work.
    const first = await repo.comments(1, null);
    await repo.comments(1, 2, { page: 3 });
    expect(await urlsSince(since)).toEqual(['GET /stage/works/1/comments?page=1', 'GET /stage/works/1/comments?page=3&episode_id=2']);
    expect(first).toHaveLength(20);
    expect(first[0]).toBeInstanceOf(StageComment);
    // The thread test below also needs a comment with replies on the first page: it takes that
    // comment without checking that one was found.
    expect(first.some((c) => c.replies.length > 0)).toBe(true);
  });

  test('the thread of a comment on page 3 takes three requests; a reply\'s id scans to the empty page', async () => {
    const page3 = await repo.comments(1, null, { page: 3 });
    const target = page3[page3.length - 1];
    let since = await requestCount();
    expect((await repo.commentThread(1, target.id))?.body).toBe(target.body);
    // The scan reads pages 1, 2 and 3 and stops at the page holding the id, so finding a comment
    // costs as many requests as its page number.
    expect(await urlsSince(since)).toHaveLength(3);

    const reply = (await repo.comments(1, null)).find((c) => c.replies.length > 0)!.replies[0];
    since = await requestCount();
    // Ids are compared with top-level comments, not with the replies inside them. A reply's id
    // therefore never matches, and the scan runs on until page 4 comes back empty.
    expect(await repo.commentThread(1, reply.id)).toBeNull();
    expect(await urlsSince(since)).toEqual([1, 2, 3, 4].map((page) => `GET /stage/works/1/comments?page=${page}`));
  });

  test('the thread looks no further than page 10', async () => {
    // Every page now holds one comment that isn't the wanted one. A short page doesn't end the
    // scan, only an empty one does, so without the limit of 10 this would go on forever. The fault
    // needs "always" because it has to answer all ten requests.
    await fault({ path: '/stage/works/1/comments', body: { data: [{ id: 99999 }] }, always: true });
    const since = await requestCount();
    expect(await repo.commentThread(1, 5)).toBeNull();
    expect(await urlsSince(since)).toHaveLength(10);
  });

  test('a reply with a rating sends no rating; posting, editing, reacting and deleting', async () => {
    const top = await repo.postComment(2, 'نظر تازه', null, { rating: 5, episodeId: null });
    expect(top).toMatchObject({ body: 'نظر تازه', rating: 5 });
    // The fake API refuses a rating with a parent, so this passes only when none is sent.
    const reply = await repo.postComment(2, 'پاسخ', top.id, { rating: 4 });
    expect(reply).toMatchObject({ body: 'پاسخ', rating: null });
    // The parent id decides the event's name: the first post had none and counts as a comment, the
    // second had one and counts as a reply.
    expect(events).toEqual(['book_comment_posted', 'book_reply_posted']);

    expect((await repo.editComment(top.id, 'ویرایش شده')).body).toBe('ویرایش شده');
    // These four calls build on each other, so their order matters. The dislike takes the like
    // away, moving the counts from 1 and 0 to 0 and 1, and the last call removes a like that is no
    // longer there and still succeeds with zeros.
    expect(await repo.likeComment(reply.id)).toEqual({ likeCount: 1, dislikeCount: 0, isLiked: true, isDisliked: false });
    expect(await repo.dislikeComment(reply.id)).toEqual({ likeCount: 0, dislikeCount: 1, isLiked: false, isDisliked: true });
    expect(await repo.undislikeComment(reply.id)).toEqual({ likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false });
    expect(await repo.unlikeComment(reply.id)).toEqual({ likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false });
    await repo.deleteComment(top.id);
    expect((await repo.comments(2, null)).map((c) => c.id)).not.toContain(top.id);
  });

  test('an empty comment fails with the server\'s message; a reaction answer without data reads zeros', async () => {
    // The blank text is sent as it is and the server refuses it. Since the event is recorded after
    // success, the list stays empty.
    const error = await rejection(repo.postComment(2, '  ', null));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('متن نظر الزامی است');
    expect(events).toEqual([]);
    await fault({ path: '/stage/comments/1/like', body: { message: 'ok' } });
    expect(await repo.likeComment(1)).toEqual({ likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false });
  });
});

describe('the member\'s shelves, buying and reports', () => {
  test('bookmarking shows on the bookmark shelf and is recorded once it succeeded', async () => {
    await repo.bookmark(3);
    // The shelf's entries carry isBookmarked as true, so a work read from here shows the right
    // state without a second request.
    expect((await repo.bookmarks()).map((w) => [w.id, w.isBookmarked])).toEqual([[3, true]]);
    expect(events).toEqual(['book_bookmarked']);
    await repo.unbookmark(3);
    expect(await repo.bookmarks()).toEqual([]);
  });

  test('buying with no code sends an empty body; the price comes off the wallet and the work is on the shelf', async () => {
    const since = await requestCount();
    // The fake API refuses an empty discount code, so this passes only when no code is sent.
    await repo.buyWork(1, '');
    expect(events).toEqual(['purchase_work']);
    // This has to come before the wallet is read through the hook, so that the list holds nothing
    // but the repository's own request.
    expect(await urlsSince(since)).toEqual(['POST /stage/works/1/buy']);
    expect((await api.hook('/api/wallet', { token })).body.wallet.coin_balance).toBe(1000 - 40);
    const library = await repo.library();
    // Nothing has been read yet, but the bought work already resumes at its first episode,
    // labelled with that episode's title. The shelf title below joins the work's title and this
    // label with a colon.
    expect(library.map((w) => [w.id, w.episodeId, w.resumeEpisodeId, w.resumeEpisodeLabel])).toEqual([[1, 1, 1, 'آغاز سفر']]);
    expect(library[0].shelfTitle).toBe('راز فانوس دریایی: آغاز سفر');
  });

  test('a discount code is checked, then used', async () => {
    // The code is accepted in lower case here and in upper case when buying. A discount of 16
    // leaves 64 to pay, so the wallet ends at 1000 - 64 = 936; checking the code costs nothing.
    const preview = await repo.validateDiscountCode('norooz', 2);
    expect(preview).toMatchObject({ discountCoin: 16, finalPriceCoin: 64 });
    await repo.buyWork(2, 'NOROOZ');
    expect((await api.hook('/api/wallet', { token })).body.wallet.coin_balance).toBe(1000 - 64);
    const error = await rejection(repo.validateDiscountCode('NOPE', 2));
    expect((error as ApiException).message).toBe('کد تخفیف معتبر نیست');
  });

  // A 200 status alone doesn't prove a purchase. The answer has to be readable and name the work
  // that was asked for: the last row names work 4 for a purchase of work 3. The error is not an
  // ApiException, which keeps it apart from a refusal by the server.
  test.each([
    ['a captive portal\'s page', { status: 200, html: true }],
    ['an unexpected JSON body', { status: 200, body: { hello: 'world' } }],
    ['another work named', { status: 200, body: { data: { work_id: 4 } } }],
  ])('a buy answered with %s fails as an answer that does not read, and records no event', async (_name, answer) => {
    await fault({ path: '/stage/works/3/buy', ...answer });
    const error = await rejection(repo.buyWork(3, null));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(events).toEqual([]);
  });

  test('hasBought reads the library: false before a purchase, true after it', async () => {
    expect(await repo.hasBought(3)).toBe(false);
    await repo.buyWork(3, null);
    expect(await repo.hasBought(3)).toBe(true);
  });

  test('a buy carries its request key as the Idempotency-Key header', async () => {
    await repo.buyWork(3, null, { requestKey: 'tap-42' });
    // The same key again is the same purchase: answered as the first, not "already bought".
    await repo.buyWork(3, null, { requestKey: 'tap-42' });
    // The event is recorded per successful call, not per purchase, so repeating a key adds a
    // second entry although the work was bought once. A new key for the same work is a new
    // purchase and is refused.
    expect(events).toEqual(['purchase_work', 'purchase_work']);
    await expect(repo.buyWork(3, null, { requestKey: 'tap-43' })).rejects.toBeInstanceOf(ApiException);
  });

  test('a refused purchase fails with the server\'s message and records no event', async () => {
    await fault({ path: '/stage/works/3/buy', status: 422, body: { message: 'موجودی کافی نیست' } });
    const error = await rejection(repo.buyWork(3, null));
    expect((error as ApiException).message).toBe('موجودی کافی نیست');
    expect(events).toEqual([]);
  });

  test('a report sends the reason and the episode when given', async () => {
    await repo.report(1, 'تصاویر ناهنجار', { episodeId: 2 });
    await repo.report(1, 'استفاده از کلمات نامناسب');
    // The reason's length is judged by the server: 65 characters are sent and come back as a 422.
    const error = await rejection(repo.report(1, 'x'.repeat(65)));
    expect((error as ApiException).statusCode).toBe(422);
    await expect(repo.report(1, 'a', { episodeId: 999 })).rejects.toBeInstanceOf(ApiException);
  });

  // Progress is sent in the background of reading, so neither a server error nor a lost connection
  // may reach the caller. Zero or negative time is dropped before any request is made.
  test('progress: nothing for no time, nothing seen of a failure, and the reading shelf follows it', async () => {
    let since = await requestCount();
    await repo.reportProgress(4, 2, 0);
    await repo.reportProgress(4, 2, -3);
    expect(await urlsSince(since)).toEqual([]);

    await fault({ path: '/stage/episodes/4/progress', status: 500 });
    await expect(repo.reportProgress(4, 2, 30)).resolves.toBeUndefined();
    await fault({ path: '/stage/episodes/4/progress', drop: true });
    await expect(repo.reportProgress(4, 2, 30)).resolves.toBeUndefined();

    since = await requestCount();
    await repo.reportProgress(4, 3, 45);
    expect(await urlsSince(since)).toEqual(['POST /stage/episodes/4/progress']);
    const reading = await repo.reading();
    // The arguments 4 and 3 come back as the episode and the last page. The shelf lists the work
    // that episode belongs to, here work 1.
    expect(reading.map((w) => [w.id, w.episodeId, w.resumeEpisodeId, w.resumeLastPage])).toEqual([[1, 4, 4, 3]]);
  });

  // The answers change from call to call, which also shows that the setting is fetched anew and
  // not remembered. The text 'false' counts as false, but a value nested under "data" is ignored
  // and leaves the default of true.
  test('the reader\'s preload setting: true unless the top level says otherwise; never fails', async () => {
    expect(await repo.readerPreloadsFullEpisode()).toBe(true);
    await fault({ path: '/app/reader-config', body: { preload_full_episode: false } });
    expect(await repo.readerPreloadsFullEpisode()).toBe(false);
    await fault({ path: '/app/reader-config', body: { preload_full_episode: 'false' } });
    expect(await repo.readerPreloadsFullEpisode()).toBe(false);
    await fault({ path: '/app/reader-config', body: { data: { preload_full_episode: false } } });
    expect(await repo.readerPreloadsFullEpisode()).toBe(true);
    await fault({ path: '/app/reader-config', status: 500 });
    expect(await repo.readerPreloadsFullEpisode()).toBe(true);
  });

  test('publishers and one publisher', async () => {
    const publishers = await repo.publishers();
    expect(publishers.map((p) => p.name)).toContain('استودیو نگاره');
    const one = await repo.publisher(2);
    expect(one).toBeInstanceOf(StagePublisher);
    expect(one).toMatchObject({ id: 2, name: 'استودیو نگاره', workCount: 6 });
    // A list where the publisher's record belongs must fail as a bad record, not produce a
    // publisher with empty fields.
    await fault({ path: '/stage/publishers/2', body: { data: [1] } });
    await expect(repo.publisher(2)).rejects.toBeInstanceOf(StageRecordError);
  });

  test('an API failure arrives as the ApiException with the server\'s message', async () => {
    await fault({ path: '/me/stage/library', status: 503, body: { message: 'سرویس در دسترس نیست' } });
    const error = await rejection(repo.library());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('سرویس در دسترس نیست');
  });
});

describe('home rows and banners', () => {
  test('the home answers parse into rows of works and banners', async () => {
    const home = new HomeRepository(api.client(token));
    const rows = await home.rows();
    expect(rows[0]).toBeInstanceOf(HomeRow);
    // The first two rows carry a sort that the full list can be opened with; the other two have
    // none, so listSort is null for them.
    expect(rows.map((r) => [r.title, r.listSort, r.works.length > 0])).toEqual([
      ['پرطرفدارترین ها', 'popular', true],
      ['محبوب ترین ها', 'liked', true],
      ['کمیک ها', null, true],
      ['معمایی', null, true],
    ]);
    const banners = await home.banners();
    expect(banners[0]).toBeInstanceOf(HomeBanner);
    expect(banners.map((b) => [b.linkType, b.slot])).toEqual([
      ['work', 1],
      ['category', 1],
      ['publisher', 2],
      ['url', 1],
    ]);
    expect(banners[1].subtitle).toBe('تازه ترین معماها');
  });

  test('a banner slot written as text fails the call', async () => {
    // The text '2' is not turned into a number, in contrast to the reader setting above, which
    // accepts 'false' as text. The one bad banner fails the whole call.
    await fault({ path: '/home/banners', body: { data: [{ id: 1, slot: '2' }] } });
    await expect(new HomeRepository(api.client(token)).banners()).rejects.toBeInstanceOf(StageRecordError);
  });
});

describe('envelopes (pure)', () => {
  // A list is accepted directly under "data" or one level deeper, as in a paged answer. Every
  // other shape gives an empty list and no error, including a bare list.
  test.each([
    [{ data: ['a', 'b'] }, ['a', 'b']],
    [{ data: { data: ['a'] } }, ['a']],
    [['a', 'b'], []],
    [{ data: {} }, []],
    ['x', []],
  ])('the stage list of %j', (body, list) => {
    expect(stageListOf(body)).toEqual(list);
  });

  // The home list is stricter than the stage list: the paged shape with "data" inside "data" gives
  // nothing here.
  test('the home list reads only a "data" list', () => {
    expect(homeListOf({ data: { data: ['a'] } })).toEqual([]);
    expect(homeListOf({ data: ['a'] })).toEqual(['a']);
  });

  // "data" is opened only when it holds an object. With a list inside, the body comes back whole,
  // and a body that is itself a list becomes an empty object.
  test.each([
    [{ data: { id: 1 } }, { id: 1 }],
    [{ id: 2 }, { id: 2 }],
    [[1], {}],
    [{ data: [1] }, { data: [1] }],
  ])('unwrapping %j', (body, unwrapped) => {
    expect(stageUnwrap(body)).toEqual(unwrapped);
  });

  // Values beside "work" win over those inside it unless they are null. False and an empty list
  // are real values, so a check for truthiness would break the first and third rows: is_purchased
  // would stay true and the old chapter would remain.
  test.each([
    ['a top-level false overrides the work', { work: { id: 1, is_purchased: true }, is_purchased: false }, { is_purchased: false }],
    ['a top-level null changes nothing', { work: { id: 1, is_bookmarked: true }, is_bookmarked: null }, { is_bookmarked: true }],
    ['top-level chapters replace the work\'s', { data: { work: { id: 1, chapters: [{ id: 1 }] }, chapters: [] } }, { chapters: [] }],
    ['a body without "work" is the work', { data: { id: 4, share_url: 's' } }, { id: 4, share_url: 's' }],
  ])('show answer: %s', (_name, body, expected) => {
    expect(workJsonOfShowAnswer(body)).toMatchObject(expected);
  });

  // The episode has no title, so the label is built from its number, written with a Persian digit.
  // For a serial the episode's cover also replaces the work's, turning w.jpg into e.jpg.
  test('a serial shelf item points at its episode, labelled by its number', () => {
    const json = workJsonOfShelfItem({
      work: { id: 1, slug: 's', title: 'ماه', is_serial: true, cover_url: 'w.jpg' },
      episode: { id: 9, episode_number: 4, cover_url: 'e.jpg' },
      last_page: 6,
    });
    const work = StageWork.fromJson(json);
    expect(work).toMatchObject({
      episodeId: 9,
      resumeEpisodeId: 9,
      resumeLastPage: 6,
      resumeEpisodeLabel: 'قسمت ۴',
      coverUrl: 'e.jpg',
      slug: 's',
    });
    expect(work.shelfTitle).toBe('ماه: قسمت ۴');
  });

  // With is_serial false, episode 9 is used for resuming but not as the item's episodeId, and its
  // cover wouldn't apply. A missing last_page reads as 0.
  test('a shelf item of a book keeps its cover and has no episode, yet resumes at it', () => {
    const work = StageWork.fromJson(
      workJsonOfShelfItem({ work: { id: 1, is_serial: false, cover_url: 'w.jpg' }, episode: { id: 9, title: 'اول' } }),
    );
    expect(work).toMatchObject({ episodeId: null, resumeEpisodeId: 9, resumeLastPage: 0, resumeEpisodeLabel: 'اول', coverUrl: 'w.jpg' });
  });

  test('shelf items: the item\'s own resume and label win; no extras gives the work itself', () => {
    const plain = { id: 3, title: 't' };
    // The same object comes back, not a copy, so changing the result would change the input as
    // well.
    expect(workJsonOfShelfItem(plain)).toBe(plain);
    const json = workJsonOfShelfItem({
      work: { id: 1, is_serial: true },
      episode: { id: 9, title: 'عنوان' },
      resume: { episode_id: 8, last_page: 2 },
      resume_episode_label: 'برچسب',
      read_percent: 40,
    });
    // The item's own resume names episode 8 and wins over episode 9, which still fills episode_id.
    // The separate label is moved into resume as episode_label and wins over the episode's title.
    expect(json).toMatchObject({ resume: { episode_id: 8, last_page: 2, episode_label: 'برچسب' }, read_percent: 40, episode_id: 9 });
    // Wrong types throw at once and are not skipped: a resume that is text, an item that is no
    // object, and a numeric cover on the episode.
    expect(() => workJsonOfShelfItem({ id: 1, resume: 'x' })).toThrow(StageRecordError);
    expect(() => workJsonOfShelfItem('x')).toThrow(StageRecordError);
    expect(() => workJsonOfShelfItem({ work: { id: 1, is_serial: true }, episode: { id: 2, cover_url: 5 } })).toThrow(
      StageRecordError,
    );
  });
});
