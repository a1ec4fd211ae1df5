/** @jest-environment node */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { withFakeApiProcess, type FakeApiProcess } from '@/core/network/testing/fakeApiProcess';

import { mediaIdOf, POST_MEDIA_ID_PLACES, SERIES_MEDIA_ID_PLACES, uploadCoverMedia, uploadMediaFile, uploadSeriesCover, type FormFileReader } from './mediaUpload';
import { SeriesRepository } from './seriesRepository';
import { SocialRecordError } from './socialModels';
import { SocialNotFoundError } from './socialPaths';
import { SocialRepository } from './socialRepository';

/**
 * The first argument is a path on disk, and the given name is ignored, so a file name in an upload
 * has to come from the upload code itself. The declared type is put on the Blob as it was passed
 * in. `readFileSync` throws inside an async function, so an unreadable file arrives as a
 * rejection.
 */
const readFromDisk: FormFileReader = async (file, _name, type) => new Blob([readFileSync(file)], { type });

/**
 * Made while the module loads, so folder and picture exist before the first test. Both server
 * groups upload this one file and nothing rewrites it. `mkdtempSync` adds a random suffix, so runs
 * side by side do not share a folder.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'social-media-'));
const picture = path.join(folder, 'picked.jpg');
writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]));

// These tests drive real repositories and a real client against a fake API in its own process,
// then read back what that server stored and which requests it saw.
describe('against the fake API', () => {
  let api: FakeApiProcess;
  let client: ApiClient;
  let events: string[];
  let social: SocialRepository;
  let series: SeriesRepository;

  // Only a leading "/api" is cut off, so expectations can name the paths as the repositories build
  // them. The log may hold requests from before the step under test; the tests therefore take the
  // last entries or compare lengths.
  const urls = async () => (await api.requests()).map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`);
  // A copy of the server's state at the moment of the call. A copy held in a variable does not
  // follow later changes, so each change needs a new call.
  const snapshot = async () => (await api.hook('/__fake/social')).body;

  // The callback hands over the running process, and the hook below signs in through `api`, so
  // this registration has to stand before it.
  withFakeApiProcess((started) => (api = started));
  beforeEach(async () => {
    const { token } = await api.signIn('09121111111');
    client = api.client(token);
    events = [];
    // The arrow function looks up `events` when an event is recorded, so it fills the array made
    // for the current test. `series` gets no tracking, so the list holds the events of `social`
    // alone.
    social = new SocialRepository(client, { event: (name) => events.push(name) });
    series = new SeriesRepository(client);
  });

  test('timeline queries keep their order; a search asks for 100 a page', async () => {
    await social.timeline({ page: 2, trendingOnly: true, categoryId: 5 });
    // An empty search counts as no search: neither `q` nor `per_page` is added, which leaves just
    // `page=1`.
    await social.timeline({ search: '' });
    await social.timeline({ search: 'قهوه' });
    await social.myPosts({ page: 1, search: 'x' });
    await social.savedPosts(3);
    // Each call was awaited before the next, so the last five requests stand in call order. The
    // comparison is on text, which makes the order of the query pairs part of the test.
    expect((await urls()).slice(-5)).toEqual([
      'GET /social/posts?page=2&trending=1&category_id=5',
      'GET /social/posts?page=1',
      `GET /social/posts?page=1&q=${encodeURIComponent('قهوه')}&per_page=100`,
      'GET /social/posts?page=1&mine=1&q=x&per_page=100',
      'GET /social/saved?page=3',
    ]);
  });

  test('a post with an uploaded cover is published, found, edited, reported and deleted', async () => {
    const mediaId = await uploadCoverMedia(picture, { api: client, readFile: readFromDisk });
    // The upload can also resolve to null, and null is a valid `media_id` in a section. Without
    // this check a lost picture would slip into the post unnoticed.
    expect(typeof mediaId).toBe('number');
    // The empty summary and the empty category list are given on purpose: `create` has to leave
    // both out of the request body.
    const created = await social.create({
      title: 'روایت',
      summary: '',
      body: 'بخش اول',
      sections: [
        { media_id: mediaId, body: 'بخش اول' },
        { media_id: null, body: 'بخش دوم' },
      ],
      categoryIds: [],
    });
    expect(events).toEqual(['post_published']);
    const state = await snapshot();
    expect(state.uploads).toEqual([
      expect.objectContaining({ collection: 'social-post', filename: 'cover.jpg', declaredType: 'image/jpeg', partNames: ['collection', 'file'] }),
    ]);
    // No summary, no categories; the status always.
    expect(state.posts[0].sentBody).toEqual({
      title: 'روایت',
      body: 'بخش اول',
      sections: [
        { media_id: mediaId, body: 'بخش اول' },
        { media_id: null, body: 'بخش دوم' },
      ],
      status: 'published',
    });
    // Anchored at the end only, so the fake server's host and port do not matter, while the id has
    // to be the one just uploaded.
    expect(created.sections[0].imageUrl).toMatch(new RegExp(`/api/media/${mediaId}/file$`));
    expect((await social.myPosts()).map((p) => p.id)).toEqual([created.id]);
    // `rawCount` is set by `myPosts`, so it is read after that call. A single post outside any
    // series gives one card and a count of one.
    expect(social.rawCount).toBe(1);

    // Unlike `create`, `update` sends an empty text, because it tests for undefined and not for
    // emptiness. The title is not in the patch, and the `show` below proves that it kept its
    // value.
    const edited = await social.update(created.id, { summary: '' });
    expect((await snapshot()).patches.at(-1).body).toEqual({ summary: '' });
    expect(edited.id).toBe(created.id);
    expect((await social.show(created.id)).title).toBe('روایت');

    await social.report(1, 'محتوای نامناسب');
    expect((await snapshot()).reports).toEqual([expect.objectContaining({ postId: 1, reason: 'محتوای نامناسب' })]);
    await social.delete(created.id);
    expect((await snapshot()).deleted).toEqual([created.id]);
  });

  test('a continuation: a new series, the old post attached, the part published in it', async () => {
    const first = await social.create({ title: 'قسمت یک', body: 'x', sections: [{ media_id: null, body: 'x' }] });
    // The blank description trims to an empty text and becomes null, and the body stored below
    // then has no description at all.
    const made = await series.create({ title: 'قسمت یک', description: '  '.trim() || null, coverMediaId: null });
    await social.update(first.id, { seriesId: made.id, partNumber: 1 });
    // No part number is sent here. The server places the new post after the one attached as part
    // 1, which gives the order 2 expected below.
    const part = await social.create({ title: 'قسمت دو', body: 'y', sections: [{ media_id: null, body: 'y' }], seriesId: made.id });
    // The presence of `seriesId` picks the event name. Creating the series and attaching the first
    // post add nothing to the list.
    expect(events).toEqual(['post_published', 'part_published']);
    const state = await snapshot();
    expect(state.series[0].sentBody).toEqual({ title: 'قسمت یک' });
    expect(state.patches.at(-1).body).toEqual({ series_id: made.id, part_number: 1 });
    expect(part.seriesId).toBe(made.id);
    expect(part.seriesOrder).toBe(2);
    expect((await series.list(true)).map((s) => [s.id, s.postsCount])).toEqual([[made.id, 2]]);
    expect((await series.show(made.id)).title).toBe('قسمت یک');
  });

  test('a series with a description and an uploaded cover', async () => {
    const cover = await uploadSeriesCover(picture, { api: client, readFile: readFromDisk });
    const made = await series.create({ title: 'سری', description: 'درباره', coverMediaId: cover });
    expect((await snapshot()).series[0].sentBody).toEqual({ title: 'سری', description: 'درباره', cover_media_id: cover });
    expect(made.coverUrl).toMatch(/\/api\/media\/\d+\/file$/);
    expect((await snapshot()).uploads[0].collection).toBe('social-series');
  });

  test('likes send their coin amount; saves and reading time their paths', async () => {
    await social.like(1);
    await social.like(2, 50);
    await social.unlike(1);
    await social.save(2);
    await social.unsave(2);
    // Two entries for five calls: only `like` records an event, while `unlike`, `save` and
    // `unsave` do not.
    expect(events).toEqual(['niluk_given', 'niluk_given']);
    expect((await urls()).slice(-5)).toEqual([
      'POST /social/posts/1/like',
      'POST /social/posts/2/like',
      'DELETE /social/posts/1/like',
      'POST /social/posts/2/save',
      'DELETE /social/posts/2/save',
    ]);
  });

  test('the server\'s refusal arrives as its ApiException and records no event', async () => {
    // The repository does not trim the title, so the blank goes out and the server refuses it. The
    // promise is kept in a variable so that both expectations look at one request. The event is
    // recorded after the answer, so a refusal leaves the list empty.
    const refused = social.create({ title: ' ', body: '', sections: [] });
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({ message: 'عنوان الزامی است', statusCode: 422 });
    expect(events).toEqual([]);
  });

  test('categories are read from the list answer', async () => {
    expect((await social.fetchCategories()).map((c) => c.name)).toEqual(['طنز', 'عاشقانه', 'ترسناک', 'علمی تخیلی', 'پاییز']);
  });

  test('an id that is no whole number sends no request', async () => {
    const before = (await api.requests()).length;
    // Not a number, a fraction, a whole number beyond the safe range, and infinity. In the
    // `update` call the post id is valid and the series id fails while the body is being built,
    // still ahead of the request. The methods are async, so the throw arrives as a rejection.
    for (const id of [Number.NaN, 1.5, Number.MAX_SAFE_INTEGER + 1, Infinity]) {
      await expect(social.show(id)).rejects.toBeInstanceOf(SocialNotFoundError);
      await expect(social.report(id, 'x')).rejects.toBeInstanceOf(SocialNotFoundError);
      await expect(social.update(1, { seriesId: id })).rejects.toBeInstanceOf(SocialNotFoundError);
      await expect(series.show(id)).rejects.toBeInstanceOf(SocialNotFoundError);
    }
    expect((await api.requests()).length).toBe(before);
  });
});

describe('answers the server shapes for itself', () => {
  let server: LocalServer;
  let social: SocialRepository;
  let series: SeriesRepository;
  let events: string[];
  // A function, because `server` has no value until `beforeAll` has run. The replaced `sleep`
  // resolves at once, so waits the client makes through it take no time.
  const client = () => new ApiClient({ baseUrl: server.origin, sleep: async () => {} });

  // The same answer goes to every request until the handler is replaced.
  function answer(status: number, body: unknown) {
    server.handle = (_req, res) => sendJson(res, status, body);
  }

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  // One server serves the whole group, so its request log is cleared before each test; that is
  // what lets tests read `server.requests[0]` as their own first request.
  beforeEach(() => {
    server.reset();
    events = [];
    social = new SocialRepository(client(), { event: (name) => events.push(name) });
    series = new SeriesRepository(client());
  });

  test('a stored post whose answer does not read is still a failure, with its event recorded', async () => {
    // A list under "data" is no post, so reading falls back to an empty object, which fails. The
    // event comes between sending and reading, hence it is recorded. A caller who repeats the call
    // after this error may publish the post twice.
    answer(201, { data: [] });
    await expect(social.create({ title: 'ab', body: 'x', sections: [] })).rejects.toBeInstanceOf(SocialRecordError);
    expect(events).toEqual(['post_published']);
  });

  // The request asks for post 1, yet the ids 4, 5 and 6 come back: the result is read from the
  // answer and not checked against the id asked for.
  test.each<[string, unknown, number | null]>([
    ['"data"', { data: { id: 4 } }, 4],
    ['"post"', { post: { id: 5 } }, 5],
    ['the body itself', { id: 6 }, 6],
  ])('one post inside %s', async (_name, body, id) => {
    answer(200, body);
    expect((await social.show(1)).id).toBe(id);
  });

  test.each<[string, unknown]>([
    ['a list body', [{ id: 1 }]],
    ['"data" a list', { data: [{ id: 1 }] }],
    ['a text body', 'ok'],
  ])('one post from %s fails', async (_name, body) => {
    answer(200, body);
    await expect(social.show(1)).rejects.toBeInstanceOf(SocialRecordError);
  });

  // A bare list gives no posts here, although comments and campaign posts accept one. Unknown
  // shapes read as an empty page, not as an error.
  test.each<[string, unknown, number[]]>([
    ['"data"', { data: [{ id: 1 }] }, [1]],
    ['"posts"', { posts: [{ id: 2 }] }, [2]],
    ['"data"."data"', { data: { data: [{ id: 3 }] } }, [3]],
    ['a bare list (none)', [{ id: 1 }], []],
    ['"data" a text (none)', { data: 'x' }, []],
  ])('a post list in %s', async (_name, body, ids) => {
    answer(200, body);
    expect((await social.savedPosts(1)).map((p) => p.id)).toEqual(ids);
  });

  // One bad element fails the whole page, even though the first would read.
  test('a post list element that is no object fails', async () => {
    answer(200, { data: [{ id: 1 }, 2] });
    await expect(social.timeline()).rejects.toBeInstanceOf(SocialRecordError);
  });

  test.each<[string, unknown, number[]]>([
    ['a bare list', [{ id: 1 }], [1]],
    ['"comments"', { comments: [{ id: 2 }] }, [2]],
    ['"data"."data"', { data: { data: [{ id: 3 }] } }, [3]],
    ['an object without a list', { data: { x: 1 } }, []],
  ])('comments in %s', async (_name, body, ids) => {
    answer(200, body);
    expect((await social.comments(1, 1)).map((c) => c.id)).toEqual(ids);
  });

  test('a comment thread is searched page by page, top-level comments only', async () => {
    const pages: Record<string, unknown[]> = {
      '1': [{ id: 1, replies: [{ id: 50 }] }],
      '2': [{ id: 2 }],
      '3': [{ id: 3, replies: [{ id: 31 }] }],
    };
    // `req.url` is only a path, so `URL` needs the origin as its base. A page outside the table
    // answers with an empty list, which ends the search.
    server.handle = (req, res) => sendJson(res, 200, { data: pages[new URL(req.url ?? '', server.origin).searchParams.get('page') ?? ''] ?? [] });
    expect((await social.commentThread(7, 3))?.replies.map((r) => r.id)).toEqual([31]);
    expect(server.requests).toHaveLength(3);
    server.reset();
    server.handle = (req, res) => sendJson(res, 200, { data: pages[new URL(req.url ?? '', server.origin).searchParams.get('page') ?? ''] ?? [] });
    // Comment 50 exists only as a reply on page 1, so it does not match. Pages 1 to 3 are searched
    // and the empty page 4 stops the loop, which makes four requests, well under the limit of ten.
    expect(await social.commentThread(7, 50)).toBeNull();
    expect(server.requests).toHaveLength(4);
  });

  test.each<[string, unknown, unknown]>([
    ['an empty object', {}, { likeCount: 0, dislikeCount: 0, isLiked: false, isDisliked: false }],
    ['counts in "data"', { data: { like_count: 4, is_liked: true } }, { likeCount: 4, dislikeCount: 0, isLiked: true, isDisliked: false }],
  ])('a reaction answer of %s', async (_name, body, expected) => {
    answer(200, body);
    expect(await social.likeComment(3)).toEqual(expected);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/social/comments/3/like' });
  });

  // Missing "data" reads as zero counts, but "data" of the wrong kind is an error.
  test('a reaction whose "data" is no object fails', async () => {
    answer(200, { data: 5 });
    await expect(social.undislikeComment(3)).rejects.toBeInstanceOf(SocialRecordError);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/social/comments/3/dislike' });
  });

  test('campaign posts come from "data" or a bare list, skipping what is no object', async () => {
    answer(200, [{ id: 1 }, 'x']);
    expect((await social.fetchCampaignPosts(2, 1)).map((p) => p.id)).toEqual([1]);
    // A list nested one level deeper is not unwrapped for campaigns, whereas `savedPosts` reads
    // the same shape.
    answer(200, { data: { data: [{ id: 1 }] } });
    expect(await social.fetchCampaignPosts(2, 1)).toEqual([]);
    expect(server.requests.at(-1)?.url).toBe('/social/campaigns/2/posts?page=1');
  });

  // The first row's good element carries a creation time, so its failure can only come from the 2
  // beside it.
  test.each<[string, unknown]>([
    ['an element that is no object', { data: [{ id: 1, created_at: '2026-01-01' }, 2] }],
    ['a series without a creation time', { data: [{ id: 1 }] }],
  ])('a series list with %s fails', async (_name, body) => {
    answer(200, body);
    await expect(series.list()).rejects.toBeInstanceOf(SocialRecordError);
  });

  test('a comment posted as a reply names its parent and reads "comment"', async () => {
    answer(201, { comment: { id: 9, body: 'x' } });
    expect((await social.postComment(1, 'x', 4)).id).toBe(9);
    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({ body: 'x', parent_id: 4 });
    expect(events).toEqual(['social_reply_posted']);
  });

  test('the upload answer is read as it came; the media id from the places each caller reads', async () => {
    answer(201, { media: { id: 7 } });
    const body = await uploadMediaFile(picture, { collection: 'tickets', fileName: 'scan.png', api: client(), readFile: readFromDisk });
    expect(body).toEqual({ media: { id: 7 } });
    const sent = server.requests[0];
    expect(sent.url).toBe('/media');
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the picture's raw bytes cannot disturb the
    // search for the part headers.
    const text = sent.body.toString('latin1');
    expect(text.indexOf('name="collection"')).toBeLessThan(text.indexOf('name="file"'));
    // The file on disk is `picked.jpg`; the name and type sent follow the `fileName` given.
    expect(text).toMatch(/filename="scan.png"\r\nContent-Type: image\/png/);
  });
});

describe('mediaIdOf', () => {
  // The two columns differ for `media.id` alone: a post's cover is looked for there, a series
  // cover is not. A null "id" counts as absent, so the search goes on to "data". Finding nothing
  // gives null, not an error.
  test.each<[string, unknown, number | null, number | null]>([
    ['"id"', { id: 7 }, 7, 7],
    ['"media"."id"', { media: { id: 7 } }, 7, null],
    ['"data"."id"', { data: { id: 7 } }, 7, 7],
    ['a null "id" before "data"', { id: null, data: { id: 3 } }, 3, 3],
    ['an empty object', {}, null, null],
    ['a list body', [{ id: 7 }], null, null],
  ])('%s', (_name, body, post, seriesCover) => {
    expect(mediaIdOf(body, POST_MEDIA_ID_PLACES)).toBe(post);
    expect(mediaIdOf(body, SERIES_MEDIA_ID_PLACES)).toBe(seriesCover);
  });

  // An id that is present but is no whole number throws; the text '7' is not converted.
  test.each([[{ id: '7' }], [{ id: 7.5 }], [{ data: { id: true } }]])('%j is a failure', (body) => {
    expect(() => mediaIdOf(body, POST_MEDIA_ID_PLACES)).toThrow(SocialRecordError);
  });

  // The missing file is noticed before anything is read or sent, so a mock without an answer is
  // enough.
  test('no file, no request', async () => {
    const request = jest.fn();
    await expect(uploadCoverMedia(null, { api: { request } })).resolves.toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});
