// The stage catalogue of the fake API over real HTTP.
// Run: node --test fake-api/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withFakeApi } from '../testFixtures.mjs';

import { registerStageSeed, stageOf } from './catalogue.mjs';

/**
 * Filled by the before hook that withFakeApi registers, so it is still undefined while the
 * describe bodies run. Read it only inside a test or a function that a test calls.
 */
let api;

/**
 * Sends one request to the started server and reads the whole answer. An error status comes back
 * as a value to assert on, while a broken connection rejects, whether it breaks in fetch or while
 * the body is read; the lost-answer tests depend on that.
 */
async function call(path, { method = 'GET', token, json, key } = {}) {
  const headers = { Accept: 'application/json' };
  if (key) headers['Idempotency-Key'] = key;
  if (token) headers.Authorization = `Bearer ${token}`;
  // The test is against undefined, not truthiness, so an empty object still goes out as a JSON
  // body. The buy and report tests use this to send {}.
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${api.baseUrl}${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  const type = response.headers.get('content-type') ?? '';
  // Anything that is not JSON becomes a Buffer, which lets the picture test read bytes and
  // big-endian integers straight from data.
  const data = type.startsWith('application/json') ? await response.json() : Buffer.from(await response.arrayBuffer());
  return { status: response.status, type, data };
}

/**
 * Counts on across tests, because the reset before each test does not touch it. Mobiles and
 * usernames therefore do not repeat within a run.
 */
let mobiles = 0;
/**
 * Adds a member straight to the state and issues a token, with no sign-in request. Call it inside
 * a test: the reset before each test empties both users and tokens, so a member made earlier would
 * be unknown to the server.
 */
function member() {
  mobiles += 1;
  // Adding 1000000 and cutting the first digit pads the counter to six digits: 1 gives 1000001,
  // then 000001, and the mobile 09360000010, which has the usual 11 digits.
  const user = api.state.addUser({ mobile: `0936${String(1000000 + mobiles).slice(1)}0`, username: `reader${mobiles}` });
  return { id: user.id, token: api.state.issueToken(user.id) };
}

// Called at the top level, so its hooks cover every describe block below: one server for the file,
// and a reset state with no queued fault before each test.
withFakeApi((started) => (api = started));

describe('the catalogue', () => {
  it('pages the works by 20, newest first, with the paging meta', async () => {
    // Other modules may add works to the seed: 24 built in, fewer than 40 in all.
    const total = stageOf(api.state).works.length;
    // The bounds keep the paging checks below true. With 24 works page 2 holds 4 and page 3 is
    // empty; from 41 works on there would be a third page and last_page would no longer be 2.
    assert.ok(total >= 24 && total < 40);
    const first = await call('/stage/works?sort=latest&page=1');
    assert.equal(first.status, 200);
    assert.equal(first.data.data.length, 20);
    assert.deepEqual(first.data.meta, { current_page: 1, last_page: 2, per_page: 20, total });
    const dates = first.data.data.map((work) => Date.parse(work.release_date));
    // Sorts a copy, because sort works in place and would otherwise leave the list being compared
    // with itself. Works with equal dates pass in either order.
    assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
    const second = await call('/stage/works?page=2');
    assert.equal(second.data.data.length, total - 20);
    // A page past the end is an empty list, unlike page 0 or a page that is not a number, which
    // the test on refusals expects to be 422.
    assert.equal((await call('/stage/works?page=3')).data.data.length, 0);
  });

  it('filters by search, type, category and publisher; an empty type filters nothing', async () => {
    const search = await call(`/stage/works?search=${encodeURIComponent('فانوس')}`);
    assert.deepEqual(search.data.data.map((w) => w.id), [1]);
    const comics = await call('/stage/works?type=comic');
    // The length check is needed because every() is true for an empty list, so a filter that found
    // nothing would pass without it.
    assert.ok(comics.data.data.length > 0 && comics.data.data.every((w) => w.type === 'comic'));
    // Compares meta.total and not the length of the list, since one page carries at most 20 works.
    assert.equal((await call('/stage/works?type=')).data.meta.total, stageOf(api.state).works.length);
    const category = await call('/stage/works?category_id=1');
    assert.ok(category.data.data.every((w) => w.categories.some((c) => c.id === 1)));
    const publisher = await call('/stage/works?publisher_id=2');
    assert.ok(publisher.data.data.length > 0 && publisher.data.data.every((w) => w.publisher.id === 2));
    const popular = (await call('/stage/works?sort=popular')).data.data.map((w) => w.views_count);
    assert.deepEqual(popular, [...popular].sort((a, b) => b - a));
  });

  it('refuses an unknown sort or page', async () => {
    assert.equal((await call('/stage/works?sort=random')).status, 422);
    assert.equal((await call('/stage/works?page=0')).status, 422);
    assert.equal((await call('/stage/works?page=x')).status, 422);
  });

  it('shows a work by its percent-encoded slug, with the flags and chapters beside it', async () => {
    const { token } = member();
    const shown = await call(`/stage/works/${encodeURIComponent('باغ-انار')}`, { token });
    assert.equal(shown.data.data.work.id, 8);
    const first = await call('/stage/works/raz-e-fanus?episode_id=1', { token });
    // Strict deepEqual on the keys fixes both the names and their order, so a field added to this
    // answer has to be added here too.
    assert.deepEqual(Object.keys(first.data.data), ['work', 'is_followed', 'is_bookmarked', 'is_purchased', 'chapters', 'share_url']);
    assert.equal(first.data.data.is_purchased, false);
    assert.equal(first.data.data.chapters.length, 2);
    assert.equal((await call('/stage/works/raz-e-fanus?episode_id=9')).status, 404);
  });

  it('never takes a hostile slug for another path', async () => {
    // Decoded once, these give ../wallet, a/b, x?y=1 and %2e%2e; the last is a broken escape on
    // which decodeURIComponent throws. The dots are encoded twice because fetch's URL parser
    // treats a plain %2e%2e segment as .. and would resolve it before sending.
    for (const slug of ['..%2Fwallet', 'a%2Fb', 'x%3Fy%3D1', '%252e%252e', '%E0%A4%A']) {
      const answer = await call(`/stage/works/${slug}`);
      // The slug is passed as the assertion message, so a failure in the loop tells which one
      // caused it.
      assert.equal(answer.status, 404, slug);
      assert.equal(answer.data.message, 'یافت نشد');
    }
  });

  it('gives a work\'s episodes and one episode with pages: a preview of 3 until bought', async () => {
    const { token } = member();
    const episodes = (await call('/stage/works/1/episodes', { token })).data.data;
    // This member has bought nothing, yet the free episodes 1 and 2 count as owned. The flag means
    // the episode may be read in full, not that it was paid for.
    assert.deepEqual(
      episodes.map((e) => [e.episode_number, e.is_free, e.owned]),
      [
        [1, true, true],
        [2, true, true],
        [3, false, false],
        [4, false, false],
        [5, false, false],
      ],
    );
    assert.equal(episodes[0].pages, undefined);
    // Index 3 is episode number 4, which is neither free nor bought, so only the preview of 3
    // pages comes back. The id is taken from the list because the route wants the episode's id,
    // not its number within the work.
    const locked = (await call(`/stage/episodes/${episodes[3].id}`, { token })).data.data;
    assert.equal(locked.pages.length, 3);
    // The pattern is left open at the start because the URL is absolute and its host and port
    // belong to the running server. Page numbers in it begin at 1.
    assert.match(locked.pages[0].image_url, /\/api\/stage\/media\/episodes\/\d+\/pages\/1\.png$/);
    // The ratio is height over width, 1300 / 900 or about 1.444, the same size the picture test
    // reads from the PNG. The tolerance allows for rounding in the JSON number.
    assert.ok(Math.abs(locked.pages[0].ratio - 1300 / 900) < 1e-9);
    // Sent without a token: a free episode gives a guest all its pages, not the preview.
    const free = (await call(`/stage/episodes/${episodes[0].id}`)).data.data;
    assert.equal(free.pages.length, free.page_count);
  });

  it('draws the page pictures, covers and banners as PNG files, without a token', async () => {
    const picture = await call('/stage/media/episodes/1/pages/2.png');
    assert.equal(picture.status, 200);
    assert.equal(picture.type, 'image/png');
    // The first four bytes of the PNG signature. They are spread into a plain array because strict
    // deepEqual also compares prototypes, and a Buffer never equals an array.
    assert.deepEqual([...picture.data.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so the width is at byte 16 and the height at byte 20, both big-endian.
    assert.equal(picture.data.readUInt32BE(16), 900);
    assert.equal(picture.data.readUInt32BE(20), 1300);
    assert.equal((await call('/stage/media/episodes/1/pages/99.png')).status, 404);
    assert.equal((await call('/stage/media/covers/3.png')).type, 'image/png');
    assert.equal((await call('/stage/media/banners/1.png')).type, 'image/png');
  });

  it('breaks one page with a fault on its path', async () => {
    // The fault's path is written as it is for call, without the /api prefix. With times: 1 the
    // first request gets the 500 and the next one the picture, as when a reader retries a page.
    api.faults.push({ path: '/stage/media/episodes/1/pages/2.png', status: 500, times: 1 });
    assert.equal((await call('/stage/media/episodes/1/pages/2.png')).status, 500);
    assert.equal((await call('/stage/media/episodes/1/pages/2.png')).status, 200);
  });

  it('lists publishers and one publisher', async () => {
    const list = (await call('/stage/publishers')).data.data;
    assert.equal(list.length, 4);
    const one = (await call('/stage/publishers/2')).data.data;
    assert.equal(one.name, 'استودیو نگاره');
    assert.equal(one.work_count, 6);
    assert.equal((await call('/stage/publishers/99')).status, 404);
  });

  it('answers the home rows, banners and the reader setting', async () => {
    const rows = (await call('/home/rows')).data.data;
    // Rows without a dynamic_key are mapped to null, because strict deepEqual tells undefined from
    // null.
    assert.deepEqual(rows.map((r) => [r.id, r.dynamic_key ?? null, r.works.length > 0]), [
      [1, 'popular', true],
      [2, 'most_liked', true],
      [3, null, true],
      [4, null, true],
    ]);
    const banners = (await call('/home/banners')).data.data;
    assert.deepEqual(banners.map((b) => b.slot), [1, 1, 2, 1]);
    assert.match(banners[0].image_url, /\/stage\/media\/banners\/1\.png$/);
    // This answer has no data envelope: the data here is call's own field and the setting is the
    // whole body. The wallet answer is likewise not wrapped in data.
    assert.deepEqual((await call('/app/reader-config')).data, { preload_full_episode: true });
  });
});

describe('comments', () => {
  it('pages the top-level comments, newest first, with their replies', async () => {
    const pages = [];
    // 45 top-level comments make pages of 20, 20 and 5; the fourth request goes one past the end.
    // Replies travel inside their parents and are not counted towards the pages.
    for (let page = 1; page <= 4; page++) pages.push((await call(`/stage/works/1/comments?page=${page}`)).data);
    assert.deepEqual(pages.map((p) => p.data.length), [20, 20, 5, 0]);
    assert.equal(pages[0].meta.last_page, 3);
    const withReplies = pages.flatMap((p) => p.data).filter((c) => c.replies.length > 0);
    assert.equal(withReplies.length, 5);
    assert.equal(withReplies[0].replies_count, 1);
  });

  it('posts, replies, edits its own, refuses others\' and deletes with replies', async () => {
    const me = member();
    const other = member();
    const top = await call('/stage/works/2/comments', { method: 'POST', token: me.token, json: { body: 'عالی بود', rating: 5 } });
    assert.equal(top.status, 201);
    assert.equal(top.data.data.rating, 5);
    const reply = await call('/stage/works/2/comments', { method: 'POST', token: other.token, json: { body: 'موافقم', parent_id: top.data.data.id } });
    assert.equal(reply.status, 201);
    // Like the accepted reply above but for the rating, so the 422 shows that only a top-level
    // comment can be rated.
    const ratedReply = await call('/stage/works/2/comments', {
      method: 'POST',
      token: other.token,
      json: { body: 'x', parent_id: top.data.data.id, rating: 3 },
    });
    assert.equal(ratedReply.status, 422);
    assert.equal((await call('/stage/works/2/comments', { method: 'POST', token: me.token, json: { body: ' ' } })).status, 422);
    assert.equal((await call('/stage/works/2/comments', { method: 'POST', json: { body: 'x' } })).status, 401);

    const id = top.data.data.id;
    // A member who is not the writer gets 403, while the request without a token above gets 401.
    assert.equal((await call(`/stage/comments/${id}`, { method: 'PATCH', token: other.token, json: { body: 'x' } })).status, 403);
    const edited = await call(`/stage/comments/${id}`, { method: 'PATCH', token: me.token, json: { body: 'ویرایش' } });
    assert.equal(edited.data.data.body, 'ویرایش');
    assert.equal((await call(`/stage/comments/${id}`, { method: 'DELETE', token: me.token })).status, 200);
    const left = (await call('/stage/works/2/comments')).data.data.map((c) => c.id);
    assert.ok(!left.includes(id));
    // Looks in the state because the list shows only top-level comments. The reply was written by
    // the other member and still goes with its parent.
    assert.equal(stageOf(api.state).comment(reply.data.data.id), undefined);
  });

  it('counts reactions per member: a like replaces a dislike', async () => {
    const { token } = member();
    const before = stageOf(api.state).comment(1);
    // Taken before any request, and the later counts are compared with it, so the test does not
    // depend on the seeded number.
    const likes = before.like_count;
    const liked = (await call('/stage/comments/1/like', { method: 'POST', token })).data.data;
    assert.deepEqual([liked.like_count, liked.is_liked], [likes + 1, true]);
    // A second like from the same member changes nothing: the count stays at likes + 1. The
    // dislike after it takes the like away, which brings the count back to likes.
    assert.equal((await call('/stage/comments/1/like', { method: 'POST', token })).data.data.like_count, likes + 1);
    const disliked = (await call('/stage/comments/1/dislike', { method: 'POST', token })).data.data;
    assert.deepEqual([disliked.like_count, disliked.is_liked, disliked.is_disliked], [likes, false, true]);
    const cleared = (await call('/stage/comments/1/dislike', { method: 'DELETE', token })).data.data;
    assert.equal(cleared.is_disliked, false);
    const seen = (await call('/stage/works/1/comments?page=3', { token })).data.data;
    assert.ok(seen.every((c) => c.is_liked === false && c.is_disliked === false));
  });
});

describe('the member\'s shelves, coins and reports', () => {
  it('bookmarks per member', async () => {
    const me = member();
    const other = member();
    await call('/stage/works/3/bookmark', { method: 'POST', token: me.token });
    assert.deepEqual((await call('/me/stage/bookmarks', { token: me.token })).data.data.map((w) => w.id), [3]);
    assert.deepEqual((await call('/me/stage/bookmarks', { token: other.token })).data.data, []);
    await call('/stage/works/3/bookmark', { method: 'DELETE', token: me.token });
    assert.deepEqual((await call('/me/stage/bookmarks', { token: me.token })).data.data, []);
    assert.equal((await call('/me/stage/bookmarks')).status, 401);
  });

  it('buys with coins at the discounted price, less a code, once; the wallet shows the balance', async () => {
    const { token } = member();
    // Asks the server anew at each call, so the balance can be compared before and after the
    // purchase. At the start 1000 coins at 10000 rials make the 10,000,000 shown.
    const wallet = async () => (await call('/wallet', { token })).data.wallet;
    assert.deepEqual(await wallet(), {
      coin_balance: 1000,
      rial_equivalent: 10_000_000,
      coin_price_rial: 10000,
      withdrawal_fee_percent: 25,
      withdrawal_min_coin: 50,
    });
    // The code is accepted in lower case and with spaces around it. It takes 20 off the price of
    // 40 and leaves 20 to pay.
    const check = await call('/stage/discount/validate', { method: 'POST', token, json: { code: ' fanus50 ', work_id: 1 } });
    assert.deepEqual(check.data.data, { original_price_coin: 40, discount_coin: 20, final_price_coin: 20 });
    // The same code is refused for work 2, so a code can be tied to a work.
    assert.equal((await call('/stage/discount/validate', { method: 'POST', token, json: { code: 'FANUS50', work_id: 2 } })).status, 422);
    const bought = await call('/stage/works/1/buy', { method: 'POST', token, json: { discount_code: 'FANUS50' } });
    // 1000 - 20 = 980, which also shows that validating the code beforehand took no coins.
    assert.deepEqual(bought.data.data, { work_id: 1, price_coin: 20, coin_balance: 980 });
    assert.equal((await wallet()).coin_balance, 980);
    assert.equal((await call('/stage/works/1/buy', { method: 'POST', token, json: {} })).status, 422);
    assert.equal((await call('/stage/works/2/buy', { method: 'POST', token, json: { discount_code: '' } })).status, 422);
    const library = (await call('/me/stage/library', { token })).data.data;
    // A work just bought and not yet opened is set to resume at episode 1, with last_page 0.
    assert.deepEqual(library.map((item) => [item.work.id, item.episode.episode_number, item.last_page]), [[1, 1, 0]]);
    const episodes = (await call('/stage/works/1/episodes', { token })).data.data;
    assert.ok(episodes.every((e) => e.owned));
  });

  it('a buy sent again with the same Idempotency-Key gets the first answer and buys nothing more', async () => {
    const { id, token } = member();
    const first = await call('/stage/works/2/buy', { method: 'POST', token, json: {}, key: 'tap-1' });
    assert.equal(first.status, 200);
    // Read after the first buy, so any second charge by the resent request would show as a lower
    // balance.
    const coins = stageOf(api.state).member(id).coins;
    const again = await call('/stage/works/2/buy', { method: 'POST', token, json: {}, key: 'tap-1' });
    assert.deepEqual([again.status, again.data], [200, first.data]);
    assert.equal(stageOf(api.state).member(id).coins, coins);
    assert.equal(stageOf(api.state).purchases.filter((p) => p.user_id === id).length, 1);
    // Another tap (another key), or no key, is a new buy: the work is already bought.
    assert.equal((await call('/stage/works/2/buy', { method: 'POST', token, json: {}, key: 'tap-2' })).status, 422);
    assert.equal((await call('/stage/works/2/buy', { method: 'POST', token, json: {} })).status, 422);
    // The key is the member's own.
    const other = member();
    // The other member sends the very same key and still makes a purchase of their own, so stored
    // answers must be looked up by member and key together.
    assert.equal((await call('/stage/works/2/buy', { method: 'POST', token: other.token, json: {}, key: 'tap-1' })).status, 200);
  });

  for (const lose of ['drop', 'cut']) {
    it(`a buy whose answer is lost (${lose}) is carried out all the same`, async () => {
      const { id, token } = member();
      // Queued for POST on this path only. It carries no times, and the resend below gets through,
      // so it is used up by one request.
      api.faults.push({ path: '/stage/works/2/buy', method: 'POST', lose });
      await assert.rejects(call('/stage/works/2/buy', { method: 'POST', token, json: {}, key: `lost-${lose}` }));
      assert.ok(stageOf(api.state).member(id).purchased.has(2));
      // The same key is what makes this a 200. Under a new key, or none, the work would count as
      // already bought and the answer would be 422.
      const resent = await call('/stage/works/2/buy', { method: 'POST', token, json: {}, key: `lost-${lose}` });
      assert.equal(resent.status, 200);
    });
  }

  it('the search matches authors and publishers too, so an author\'s page lists their works', async () => {
    const stage = stageOf(api.state);
    const work = stage.works[0];
    const byAuthor = (await call(`/stage/works?search=${encodeURIComponent(work.author_name)}`)).data.data;
    assert.ok(byAuthor.length > 0);
    // The search also looks in titles, so a hit by another author is allowed if its title contains
    // the name.
    assert.ok(byAuthor.every((w) => stage.work(w.id).author_name === work.author_name || w.title.includes(work.author_name)));
    const publisher = stage.publisher(work.publisher_id).name;
    const byPublisher = (await call(`/stage/works?search=${encodeURIComponent(publisher)}`)).data.data;
    assert.ok(byPublisher.some((w) => w.id === work.id));
  });

  it('library items carry how far their resume episode is read', async () => {
    const { token } = member();
    await call('/stage/works/2/buy', { method: 'POST', token, json: {} });
    const [fresh] = (await call('/me/stage/library', { token })).data.data;
    assert.equal(fresh.read_percent, 0);
    const episode = stageOf(api.state).episodesOf(2)[0];
    // Reporting the last page as read makes page equal page_count, hence the 100 percent below;
    // before it the item stood at 0.
    await call(`/stage/episodes/${episode.id}/progress`, { method: 'POST', token, json: { seconds: 30, page: episode.page_count } });
    const [read] = (await call('/me/stage/library', { token })).data.data;
    assert.equal(read.read_percent, 100);
  });

  it('refuses a purchase the balance does not cover', async () => {
    const { id, token } = member();
    // Writes to the live member record, so the next request sees a balance of 10, too low for work
    // 2.
    stageOf(api.state).member(id).coins = 10;
    const answer = await call('/stage/works/2/buy', { method: 'POST', token, json: {} });
    assert.equal(answer.status, 422);
    // Status 422 is also the answer for a work already bought or a bad code, so the message is
    // what proves the reason.
    assert.equal(answer.data.message, 'موجودی کافی نیست');
    assert.equal(stageOf(api.state).member(id).coins, 10);
  });

  it('records progress and lists the works being read, the latest first', async () => {
    const { id, token } = member();
    // Three refusals: no seconds read, a page beyond the episode's end, and seconds sent as a
    // string, which is not converted to a number.
    assert.equal((await call('/stage/episodes/1/progress', { method: 'POST', token, json: { seconds: 0, page: 1 } })).status, 422);
    assert.equal((await call('/stage/episodes/1/progress', { method: 'POST', token, json: { seconds: 5, page: 99 } })).status, 422);
    assert.equal((await call('/stage/episodes/1/progress', { method: 'POST', token, json: { seconds: '5', page: 1 } })).status, 422);
    await call('/stage/episodes/1/progress', { method: 'POST', token, json: { seconds: 30, page: 4 } });
    const secondWorkEpisode = stageOf(api.state).episodesOf(2)[0].id;
    await call(`/stage/episodes/${secondWorkEpisode}/progress`, { method: 'POST', token, json: { seconds: 10, page: 2 } });
    const reading = (await call('/me/stage/reading', { token })).data.data;
    assert.deepEqual(reading.map((item) => [item.work.id, item.last_page]), [
      [2, 2],
      [1, 4],
    ]);
    // One record for each of the two episodes; the three refused requests left none behind.
    assert.equal(stageOf(api.state).progress.filter((p) => p.user_id === id).length, 2);
    assert.equal((await call('/stage/episodes/1', { token })).data.data.last_page, 4);
  });

  it('records reports of 1 to 64 characters, with an episode of the work', async () => {
    const { token } = member();
    assert.equal((await call('/stage/works/1/report', { method: 'POST', token, json: { reason: 'تصاویر ناهنجار', episode_id: 2 } })).status, 201);
    assert.equal((await call('/stage/works/1/report', { method: 'POST', token, json: { reason: 'x'.repeat(65) } })).status, 422);
    // Episode 2 belongs to work 1 and was accepted above; episode 30 does not, so the report is
    // refused although its reason is valid.
    assert.equal((await call('/stage/works/1/report', { method: 'POST', token, json: { reason: 'a', episode_id: 30 } })).status, 422);
    assert.equal((await call('/stage/works/1/report', { method: 'POST', token, json: {} })).status, 422);
    // Only the first report is stored. The list starts empty thanks to the reset before the test,
    // so a refused report that was kept would show here.
    assert.deepEqual(
      stageOf(api.state).reports.map((r) => [r.work_id, r.reason, r.episode_id]),
      [[1, 'تصاویر ناهنجار', 2]],
    );
  });
});

describe('extending the catalogue', () => {
  it('a registered seed runs on every reset and its episodes are served', async () => {
    // Registering returns the function that undoes it. The episodes are asked for only after the
    // reset below, which runs the seed.
    const remove = registerStageSeed((stage) => {
      // Free, so the request without a token gets all 300 pages and not the preview of 3.
      stage.addEpisode({ id: 900, work_id: 2, page_count: 300, is_free: true, title: 'قسمت بلند' });
      // With no pages and a pdf_url, the episode is served with the PDF's address and no pages
      // field.
      stage.addEpisode({ id: 901, work_id: 2, page_count: 0, is_free: true, pdf_url: 'https://example.invalid/e.pdf' });
    });
    try {
      api.state.reset();
      const long = (await call('/stage/episodes/900')).data.data;
      assert.equal(long.pages.length, 300);
      assert.equal((await call('/stage/media/episodes/900/pages/300.png')).status, 200);
      const pdf = (await call('/stage/episodes/901')).data.data;
      assert.equal(pdf.pages, undefined);
      assert.equal(pdf.pdf_url, 'https://example.invalid/e.pdf');
      // A second reset shows that the seed is run each time and not used up by the first.
      api.state.reset();
      assert.equal((await call('/stage/episodes/900')).status, 200);
    } finally {
      // In finally, so a failed assertion does not leave the extra episodes in later tests. The
      // removal must come before the reset, which would otherwise run the seed and add them again.
      remove();
      api.state.reset();
    }
    assert.equal((await call('/stage/episodes/900')).status, 404);
  });

  it('a reset forgets what members did', async () => {
    const { id, token } = member();
    await call('/stage/works/3/bookmark', { method: 'POST', token });
    api.state.reset();
    // The reset starts member ids over, so the next member added gets this same id. A record left
    // here would hand the old bookmarks and purchases to that new member.
    assert.equal(stageOf(api.state).members.has(id), false);
  });
});
