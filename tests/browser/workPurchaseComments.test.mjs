// Buying a work and talking about it, against the local fake API: discount codes, a short
// balance, posting a comment, replying in its thread, reacting and reporting.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { stageOf } from '../../fake-api/stage/catalogue.mjs';
import { closeAppWithFakeApi, openAppWithFakeApi, resetFakeApi } from './support/browser.mjs';

/** Work 1 of the fake catalogue: 50 coins, discounted 20 % to 40. */
const WORK_SLUG = 'raz-e-fanus';
/**
 * Pages and the work's own GET go by the slug, while buying, comments and reports go by this id,
 * so the two constants must name the same work.
 */
const WORK_ID = 1;
const MEMBER_MOBILE = '09121111111';
/**
 * Milliseconds, and a ceiling rather than a pause: a wait ends as soon as its condition holds.
 */
const TIMEOUT = 20000;

/**
 * Set once in `before` and shared by every test here, so whatever a test changes in the fake API's
 * state stays until the reset after it.
 */
let api;
let app;

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be read as a function body.
before(async () => ({ api, app } = await openAppWithFakeApi()));
after(() => closeAppWithFakeApi({ app, api }));

// Tests count requests and purchases from zero and expect a balance of 1000 coins, so what one
// test bought, posted or queued must not reach the next.
afterEach(() => resetFakeApi(api));

/**
 * Looked up afresh at each call, so that no user object is held across a reset.
 */
function member() {
  return api.state.userByMobile(MEMBER_MOBILE);
}

/** A page signed in as the seeded member (a token issued by the fake API), on the work page. */
async function openWork() {
  // The token goes in when the page is created, so no test passes through a login form. Returning
  // only once the header is there lets callers tap at once.
  const token = api.state.issueToken(member().id);
  const page = await app.newPage({ token });
  await page.goto(`${app.url}/stage/works/${WORK_SLUG}`);
  await page.getByTestId('work-header').waitFor({ timeout: TIMEOUT });
  return page;
}

/** The work's top-level comments as its first page lists them: newest first. */
function topLevelComments() {
  // `filter` makes a new array, so the sort leaves the fake API's own order alone. The comments in
  // it are still the live objects: a like shows up in a `like_count` read later.
  const list = stageOf(api.state).comments.filter((c) => c.work_id === WORK_ID && c.parent_id === null);
  // Equal times give a difference of 0, which is falsy, so the id decides: of ids 7 and 9 created
  // together, 9 comes first.
  return list.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

/**
 * Reads the live request log at each call and matches the path exactly. The tests with a delayed
 * answer rely on a request being listed when it arrives, not when it is answered.
 */
const requestsTo = (method, path) => api.state.requests.filter((r) => r.method === method && r.path === path);

/**
 * The second wait matters to callers that read a price or balance with `textContent`: that reads
 * the element once and does not retry until the text is the expected one.
 */
async function openPurchaseSheet(page) {
  await page.getByTestId('work-buy').click();
  await page.getByTestId('purchase-sheet').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('purchase-status').waitFor({ timeout: TIMEOUT });
}

async function openComments(page) {
  await page.getByTestId('work-tab-comments').click();
  await page.getByTestId('work-comments-tab').waitFor({ timeout: TIMEOUT });
}

describe('the purchase sheet', () => {
  test('a wrong code shows the server message; a valid one applies, and paying with it buys the work', async () => {
    const page = await openWork();
    await openPurchaseSheet(page);
    // The 50 coins less 20 % make 40, before any code is applied.
    assert.equal(await page.getByTestId('purchase-price').textContent(), '۴۰ نیلوک');
    assert.equal(await page.getByTestId('purchase-balance').textContent(), '۱٬۰۰۰ نیلوک');
    await page.getByText('موجودی کافی است').waitFor();

    await page.getByTestId('discount-code-input').fill('NOPE');
    await page.getByTestId('discount-apply').click();
    await page.getByTestId('discount-error').getByText('کد تخفیف معتبر نیست').waitFor({ timeout: TIMEOUT });

    // The spaces around the code are deliberate: the purchase below must record it without them.
    await page.getByTestId('discount-code-input').fill(' NOROOZ ');
    await page.getByTestId('discount-apply').click();
    // The code takes 8 coins off the already discounted 40, which leaves the 32 checked on the
    // purchase.
    await page.getByText('کد تخفیف اعمال شد — ۸ نیلوک تخفیف گرفتی').waitFor({ timeout: TIMEOUT });
    // The row keeps the work's price; the code lowers what is paid.
    assert.equal(await page.getByTestId('purchase-price').textContent(), '۴۰ نیلوک');
    // Two requests mean that the wrong code was judged by the server too, not turned down in the
    // page.
    assert.equal(requestsTo('POST', '/stage/discount/validate').length, 2);

    // The second click lands while the first purchase may still be under way; the request count
    // below shows that it sent nothing.
    await page.getByTestId('purchase-main').dblclick();
    await page.getByTestId('payment-result-page').waitFor({ timeout: TIMEOUT });
    await page.getByText('پرداخت موفق').waitFor();
    assert.equal(requestsTo('POST', `/stage/works/${WORK_ID}/buy`).length, 1, 'a double tap sends one purchase');
    const [purchase] = stageOf(api.state).purchases;
    assert.equal(purchase.discount_code, 'NOROOZ');
    assert.equal(purchase.price_coin, 32);

    await page.getByTestId('payment-result-back').click();
    await page.getByTestId('payment-result-page').waitFor({ state: 'detached' });
    // The read button stands in for the buy button once the work is owned, so it shows that the
    // work page picked up the purchase.
    await page.getByTestId('work-read').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.errors, []);
  });

  test('too few coins lead to the charge page, with no purchase and no result page', async () => {
    // Set before the page opens, so that every balance the page reads is already the 5 coins, too
    // few for a price of 40.
    stageOf(api.state).member(member().id).coins = 5;
    const page = await openWork();
    await openPurchaseSheet(page);
    assert.equal(await page.getByTestId('purchase-balance').textContent(), '۵ نیلوک');
    await page.getByText('موجودی کافی نیست').waitFor();
    // The main button is the same element that pays in the other tests. Looking for the charge
    // label inside it proves that its role changed before it is clicked.
    await page.getByTestId('purchase-main').getByText('افزایش نیلوک').click();
    // Only the path is compared, so the charge page may be opened with query parameters.
    await page.waitForURL((url) => url.pathname === '/wallet/charge', { timeout: TIMEOUT });
    await page.getByTestId('purchase-sheet').waitFor({ state: 'detached' });
    // Checked after the charge page has opened, when a purchase sent by the same tap would already
    // have had its chance to show.
    assert.equal(requestsTo('POST', `/stage/works/${WORK_ID}/buy`).length, 0);
    assert.equal(await page.getByTestId('payment-result-page').count(), 0);
  });

  test('a balance that cannot be read is said so, with a retry that reads it', async () => {
    // The fault is spent on a single wallet read, so the retry gets the real balance.
    api.faults.push({ path: '/wallet', method: 'GET', status: 500, times: 1 });
    const page = await openWork();
    // Opened by hand, because `openPurchaseSheet` also waits for the balance status, and what this
    // test expects in its place is the failure notice.
    await page.getByTestId('work-buy').click();
    await page.getByTestId('purchase-balance-failed').waitFor({ timeout: TIMEOUT });
    // An unread balance must not be treated as zero, which would tell a member with 1000 coins
    // that they have too few.
    assert.equal(await page.getByText('موجودی کافی نیست').count(), 0);
    await page.getByTestId('purchase-balance-retry').click();
    await page.getByText('موجودی کافی است').waitFor({ timeout: TIMEOUT });
  });

  test('a purchase still under way when the sheet is dismissed shows the success page when it goes through, and the work reloads as bought', async () => {
    const page = await openWork();
    // The 1500 ms hold the answer back long enough to dismiss the sheet and look at the page in
    // between.
    api.faults.push({ path: `/stage/works/${WORK_ID}/buy`, method: 'POST', delayMs: 1500, times: 1 });
    await openPurchaseSheet(page);
    await page.getByTestId('purchase-main').click();
    // Escape must come after the request has reached the server; pressed earlier, it could close
    // the sheet with no purchase under way.
    await waitUntil(() => requestsTo('POST', `/stage/works/${WORK_ID}/buy`).length === 1);
    await page.keyboard.press('Escape');
    await page.getByTestId('purchase-sheet').waitFor({ state: 'detached', timeout: TIMEOUT });
    // `count` looks once and does not wait, so this has to run inside the 1500 ms delay, before
    // the answer brings the page up.
    assert.equal(await page.getByTestId('payment-result-page').count(), 0, 'no page before the server answers');

    await page.getByText('پرداخت موفق').waitFor({ timeout: TIMEOUT });
    assert.equal(stageOf(api.state).purchases.length, 1);
    await page.getByTestId('payment-result-back').click();
    await page.getByTestId('work-read').waitFor({ timeout: TIMEOUT });
    // Counted again at the end: neither the dismissal nor the reload may send the purchase a
    // second time.
    assert.equal(requestsTo('POST', `/stage/works/${WORK_ID}/buy`).length, 1);
    assert.deepEqual(app.errors, []);
  });

  test('a purchase that fails after the sheet was dismissed leaves the work page as it was', async () => {
    const page = await openWork();
    api.faults.push({
      path: `/stage/works/${WORK_ID}/buy`,
      method: 'POST',
      status: 422,
      body: { message: 'این اثر را قبلا خریده اید' },
      delayMs: 1500,
      times: 1,
    });
    // The page has already fetched the work to get this far, so the count is kept as a baseline
    // and compared at the end instead of being expected to be zero.
    const loads = requestsTo('GET', `/stage/works/${WORK_SLUG}`).length;
    await openPurchaseSheet(page);
    await page.getByTestId('purchase-main').click();
    await waitUntil(() => requestsTo('POST', `/stage/works/${WORK_ID}/buy`).length === 1);
    await page.keyboard.press('Escape');
    await page.getByTestId('purchase-sheet').waitFor({ state: 'detached', timeout: TIMEOUT });
    // Nothing appears in this case, so there is no event to wait for. The pause must outlast the
    // 1500 ms delay of the fault; 2500 leaves the page about a second to react wrongly. Raise both
    // together.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.equal(await page.getByTestId('payment-result-page').count(), 0);
    assert.equal(await page.getByText('این اثر را قبلا خریده اید').count(), 0);
    assert.equal(requestsTo('GET', `/stage/works/${WORK_SLUG}`).length, loads, 'the work is not reloaded');
    // The buy button is still offered, as the work was not bought.
    await page.getByTestId('work-buy').waitFor();
  });

  test('a purchase the server refuses shows its message, then the failure page', async () => {
    const page = await openWork();
    api.faults.push({
      path: `/stage/works/${WORK_ID}/buy`,
      method: 'POST',
      status: 422,
      body: { message: 'این اثر را قبلا خریده اید' },
      times: 1,
    });
    await openPurchaseSheet(page);
    await page.getByTestId('purchase-main').click();
    // The message comes before the failure page, so it is waited for first; in the other order it
    // might already be gone.
    await page.getByText('این اثر را قبلا خریده اید').waitFor({ timeout: TIMEOUT });
    await page.getByText('پرداخت ناموفق').waitFor({ timeout: TIMEOUT });
  });
});

describe('a purchase never reported wrongly', () => {
  for (const lose of ['drop', 'cut']) {
    test(`a buy the server carried out whose answer is lost (${lose}) shows the success page`, async () => {
      const page = await openWork();
      // No `times` here, unlike in the neighbouring tests: the browser may send the request again
      // by itself.
      api.faults.push({ path: `/stage/works/${WORK_ID}/buy`, method: 'POST', lose });
      await openPurchaseSheet(page);
      await page.getByTestId('purchase-main').click();
      await page.getByTestId('payment-result-page').waitFor({ timeout: TIMEOUT });
      await page.getByText('پرداخت موفق').waitFor();
      assert.equal(await page.getByText('پرداخت ناموفق').count(), 0);
      // However often the browser resent the buy, it was carried out once.
      assert.equal(stageOf(api.state).purchases.length, 1);
      // One charge leaves 960 coins; a resent buy that was carried out twice would leave 920.
      assert.equal(stageOf(api.state).member(member().id).coins, 1000 - 40);
      await page.getByTestId('payment-result-back').click();
      await page.getByTestId('work-read').waitFor({ timeout: TIMEOUT });
    });
  }

  test('a buy answered 200 with a page that is no answer of the server (a captive portal) is no success', async () => {
    const page = await openWork();
    // The status alone says success, so the page has to look at the body before it reports a
    // payment.
    api.faults.push({ path: `/stage/works/${WORK_ID}/buy`, method: 'POST', status: 200, html: true });
    await openPurchaseSheet(page);
    await page.getByTestId('purchase-main').click();
    await page.getByText('پرداخت ناموفق').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('پرداخت موفق').count(), 0);
    // The failure shown is also the truth: the server recorded no purchase.
    assert.equal(stageOf(api.state).purchases.length, 0);
  });

  test('on an episode page the sheet prices the whole work, as bought and charged', async () => {
    const token = api.state.issueToken(member().id);
    const page = await app.newPage({ token });
    // Repeats the steps of `openWork` with another address: the episode is in the path and the
    // work it belongs to in the query.
    await page.goto(`${app.url}/stage/episode/3?work=${WORK_SLUG}`);
    await page.getByTestId('work-header').waitFor({ timeout: TIMEOUT });
    await openPurchaseSheet(page);
    assert.equal(await page.getByTestId('purchase-price').textContent(), '۴۰ نیلوک');
    await page.getByTestId('purchase-main').click();
    await page.getByText('پرداخت موفق').waitFor({ timeout: TIMEOUT });
    // The amount recorded must equal the one the sheet showed, 40 for the whole work and not a
    // price for one episode.
    assert.equal(stageOf(api.state).purchases[0].price_coin, 40);
  });

  test('an applied code shows the price charged with the full price struck through; Persian digits in a code are read', async () => {
    const page = await openWork();
    await openPurchaseSheet(page);
    // Latin letters followed by Persian digits. The purchase must hold the code as `FIXED10`, so
    // the digits are converted on the way.
    await page.getByTestId('discount-code-input').fill('FIXED۱۰');
    await page.getByTestId('discount-apply').click();
    await page.getByTestId('discount-applied').waitFor({ timeout: TIMEOUT });
    // 40 less the 10 of the code. This element holds what is paid, while `purchase-price` keeps
    // the 40.
    assert.equal(await page.getByTestId('purchase-pay-price').textContent(), '۳۰ نیلوک');
    const full = page.getByTestId('purchase-price');
    assert.equal(await full.textContent(), '۴۰ نیلوک');
    // Matched rather than compared whole, as the computed value may list other decoration lines
    // beside this one.
    assert.match(await full.evaluate((node) => getComputedStyle(node).textDecorationLine), /line-through/);
    await page.getByTestId('purchase-main').click();
    await page.getByText('پرداخت موفق').waitFor({ timeout: TIMEOUT });
    const [purchase] = stageOf(api.state).purchases;
    assert.deepEqual([purchase.discount_code, purchase.price_coin], ['FIXED10', 30]);
  });
});

describe('the comments', () => {
  test('a comment with stars is posted and shown; a reply in its thread is posted under it', async () => {
    const page = await openWork();
    await openComments(page);
    await page.getByTestId('star-4').click();
    await page.getByTestId('comment-input').fill('داستان خیلی گیرایی بود');
    await page.getByTestId('comment-send').click();
    await page.getByText('داستان خیلی گیرایی بود').waitFor({ timeout: TIMEOUT });
    const stage = stageOf(api.state);
    // The id is given by the server, so the comment is found by its text; the test ids of its row
    // and thread are built from that id.
    const mine = stage.comments.find((c) => c.body === 'داستان خیلی گیرایی بود');
    assert.equal(mine.rating, 4);
    assert.equal(mine.parent_id, null);
    // The field is emptied after sending, so that another tap does not post the same text again.
    assert.equal(await page.getByTestId('comment-input').inputValue(), '');

    await page.getByTestId(`comment-${mine.id}`).getByText('داستان خیلی گیرایی بود').click();
    await page.getByTestId('comment-thread-screen').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('thread-no-replies').waitFor({ timeout: TIMEOUT });
    await page.getByTestId(`thread-reply-to-${mine.id}`).click();
    await page.getByTestId('thread-composer-input').fill('ممنون از همه');
    await page.getByTestId('thread-composer-send').click();
    // Only the words after the handle were typed; the handle of the comment replied to is put in
    // front, and is part of the body the server stores.
    await page.getByText('@sara_k ممنون از همه').waitFor({ timeout: TIMEOUT });
    const reply = stage.comments.find((c) => c.parent_id === mine.id);
    assert.equal(reply.body, '@sara_k ممنون از همه');
    // Stars belong to top-level comments, so a reply carries null and not 0.
    assert.equal(reply.rating, null);

    await page.getByTestId('thread-back').click();
    await page.getByTestId('comment-thread-screen').waitFor({ state: 'detached' });
    // The tab has to pick up the new reply count after the thread closes. `exact` keeps a longer
    // number that contains the same digit, such as ۱۰, from passing.
    await page.getByTestId(`comment-replies-${mine.id}`).getByText('۱', { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.errors, []);
  });

  test('a reply that starts with "@handle" reads right to left, though the text sent has no mark in it', async () => {
    const page = await openWork();
    await openComments(page);
    const [first] = topLevelComments();
    await page.getByTestId(`comment-${first.id}`).getByText(first.body).click();
    await page.getByTestId('comment-thread-screen').waitFor({ timeout: TIMEOUT });
    await page.getByTestId(`thread-reply-to-${first.id}`).click();
    const hint = await page.getByTestId('thread-composer-input').getAttribute('placeholder');
    // U+2066 and U+2069 open and close a left-to-right isolate. Without them the neutral "@" would
    // take the direction of the Persian sentence and move to the other side of the handle.
    assert.match(hint, /^در حال پاسخ به \u2066@[^\u2069]+\u2069$/, 'the hint keeps "@" before the handle');
    await page.getByTestId('thread-composer-input').fill('ممنون');
    await page.getByTestId('thread-composer-send').click();
    // A function, so that each poll searches the current comments. `endsWith` allows for the
    // handle in front of the typed word.
    const sent = () => stageOf(api.state).comments.find((c) => c.parent_id === first.id && c.body.endsWith('ممنون'));
    await waitUntil(() => sent() !== undefined);
    const reply = sent();
    assert.match(reply.body, /^@\S+ ممنون$/, 'the text sent is as typed, with no direction mark');
    const body = page.getByText(reply.body);
    await body.waitFor({ timeout: TIMEOUT });
    // Computed styles exist only in the browser, so they are read there and sent back as a plain
    // object.
    const drawn = await body.evaluate((node) => ({ direction: getComputedStyle(node).direction, align: getComputedStyle(node).textAlign }));
    assert.equal(drawn.direction, 'rtl');
    // Justified text ends its last line at the start side, as the direction says.
    assert.ok(['start', 'right', 'justify'].includes(drawn.align), `aligned ${drawn.align}`);
  });

  test('the reply, like and dislike buttons say what a tap does, not only their counts', async () => {
    const page = await openWork();
    await openComments(page);
    const [first] = topLevelComments();
    const like = page.getByTestId(`comment-like-${first.id}`);
    // The pattern is anchored at the start: the action is spoken first and the count follows the
    // comma.
    assert.match(await like.getAttribute('aria-label'), /^پسندیدن، /);
    assert.match(await page.getByTestId(`comment-dislike-${first.id}`).getAttribute('aria-label'), /^نپسندیدن، /);
    assert.match(await page.getByTestId(`comment-replies-${first.id}`).getAttribute('aria-label'), /^دیدن پاسخ‌ها، /);
    await like.click();
    // After the like the label must offer to take it back. It is matched by its beginning, as the
    // count follows, and waited for, as it changes only after the tap.
    await page.locator(`[data-testid="comment-like-${first.id}"][aria-label^="برداشتن پسند"]`).waitFor({ timeout: TIMEOUT });
  });

  test('a comments list that cannot be read says why instead of inviting the first comment, and its retry shows them', async () => {
    const page = await openWork();
    // Pushed after the work page has loaded and before the tab opens. `always` makes repeated
    // reads fail too, until the faults are cleared.
    api.faults.push({
      path: `/stage/works/${WORK_ID}/comments`,
      method: 'GET',
      status: 500,
      body: { message: 'سرور در دسترس نیست' },
      always: true,
    });
    await openComments(page);
    await page.getByTestId('work-comments-failed').getByText('سرور در دسترس نیست').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('اولین نظر را شما بنویسید!').count(), 0);
    // Has to come before the retry, which would otherwise meet the same fault.
    api.faults.clear();
    await page.getByTestId('work-comments-failed').getByTestId('error-retry').click();
    await page.getByTestId(`comment-${topLevelComments()[0].id}`).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(app.errors, []);
  });

  test('a like in the tab shows the server count; in the thread it shows at once', async () => {
    const page = await openWork();
    await openComments(page);
    const target = topLevelComments()[0];
    // Copied as a number, because `target` is the server's live object and its count changes with
    // the like.
    const likes = target.like_count;

    await page.getByTestId(`comment-like-${target.id}`).click();
    await page.getByTestId(`comment-like-${target.id}`).getByText(toPersian(likes + 1), { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(requestsTo('POST', `/stage/comments/${target.id}/like`).length, 1);

    // In the thread a tap changes the count before the server answers.
    api.faults.push({ path: `/stage/comments/${target.id}/like`, method: 'DELETE', delayMs: 1500, times: 1 });
    await page.getByTestId(`comment-${target.id}`).getByText(target.body).click();
    await page.getByTestId('comment-thread-screen').waitFor({ timeout: TIMEOUT });
    await page.getByTestId(`thread-like-${target.id}`).getByText(toPersian(likes + 1), { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByTestId(`thread-like-${target.id}`).click();
    // The limit of 1000 ms is shorter than the 1500 ms delay on purpose: a count that waited for
    // the server would come too late and fail here.
    await page.getByTestId(`thread-like-${target.id}`).getByText(toPersian(likes), { exact: true }).waitFor({ timeout: 1000 });
    assert.equal(target.like_count, likes + 1, 'the server has not answered yet');
    // The server does catch up in the end: the lower count was no mere display change.
    await waitUntil(() => target.like_count === likes);
  });

  test('a report on a comment is sent, and its toast shows only after the server accepted it', async () => {
    const page = await openWork();
    await openComments(page);
    const stage = stageOf(api.state);
    // A comment by somebody else, as the report is made on another member's words.
    const target = topLevelComments().find((c) => c.user.id !== member().id);
    await page.getByTestId(`comment-menu-open-${target.id}`).scrollIntoViewIfNeeded();
    api.faults.push({ path: `/stage/works/${WORK_ID}/report`, method: 'POST', delayMs: 1500, times: 1 });

    await page.getByTestId(`comment-menu-open-${target.id}`).click();
    await page.getByTestId('comment-menu-report').click();
    await page.getByText('تصاویر ناهنجار').click();
    await page.getByText('ثبت گزارش').click();
    // Waiting for the request to arrive places the next check inside the delay, after sending and
    // before the answer.
    await waitUntil(() => requestsTo('POST', `/stage/works/${WORK_ID}/report`).length === 1);
    assert.equal(await page.getByText('گزارش شما ثبت شد').count(), 0, 'no toast before the answer');
    await page.getByText('گزارش شما ثبت شد').waitFor({ timeout: TIMEOUT });
    // The report goes to the work's path, so the comment is named only in the reason text: for id
    // 12 it begins with "گزارش نظر #12:". Comparing the whole list also rules out a second report.
    assert.deepEqual(
      stage.reports.map((r) => r.reason),
      [`گزارش نظر #${target.id}: تصاویر ناهنجار`],
    );
  });

  test('a report the server refuses shows its message and no success toast', async () => {
    const page = await openWork();
    await openComments(page);
    const stage = stageOf(api.state);
    const target = topLevelComments()[1];
    api.faults.push({
      path: `/stage/works/${WORK_ID}/report`,
      method: 'POST',
      status: 429,
      body: { message: 'گزارش های شما بیش از حد مجاز است' },
      times: 1,
    });
    await page.getByTestId(`comment-menu-open-${target.id}`).click();
    await page.getByTestId('comment-menu-report').click();
    await page.getByText('تصاویر ناهنجار').click();
    await page.getByText('ثبت گزارش').click();
    await page.getByText('گزارش های شما بیش از حد مجاز است').waitFor({ timeout: TIMEOUT });
    // Looked for once the refusal is on screen, when a success toast would no longer be merely
    // late.
    assert.equal(await page.getByText('گزارش شما ثبت شد').count(), 0);
    assert.deepEqual(stage.reports, []);
  });
});

/**
 * Each ASCII digit is used as an index into the Persian ones, so 12 gives ۱۲. No thousands
 * separator is added: 1000 gives ۱۰۰۰, not the ۱٬۰۰۰ of the balance row, so it suits small counts
 * only.
 */
function toPersian(value) {
  return String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/**
 * For conditions on the fake API's state, which the page's own waits cannot see. `check` must be
 * synchronous: a promise is truthy and would end the wait at once. It runs before the first pause,
 * so a condition that already holds costs no time.
 */
async function waitUntil(check, timeoutMs = TIMEOUT) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
