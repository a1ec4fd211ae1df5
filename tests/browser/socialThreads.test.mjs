// A post's comments and their threads, a series with its parts and the running campaign,
// against the local fake API: comment, reply, answer in the thread, like and dislike there
// (shown only once the server answered), report a comment (sent, and a refusal's message
// shown), a malformed comments page that still ends the thread's spinner.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addPosts, socialOf } from '../../fake-api/social/posts.mjs';
import { addComment, threadsOf } from '../../fake-api/social/threads.mjs';
import { openMemberPage, withFakeApiApp } from './support/suites.mjs';
import { persian, TIMEOUT, waitForToast as toast, waitUntil as waitFor } from './support/waits.mjs';

/**
 * Filled in by the callback below when the fake API and the app are opened, so nothing at module
 * level may read them; the tests and helpers do so when they run.
 */
let api;
let app;

withFakeApiApp((opened) => ({ api, app } = opened));

/**
 * Builds the { api, app } object at each call, so it passes on the values current at that moment
 * and not those from when the module loaded.
 */
const memberPage = (location) => openMemberPage({ api, app }, location);

/**
 * Looked up afresh at each call, so a check inside waitFor sees comments that arrived since the
 * last try.
 */
const comments = () => threadsOf(api.state).comments;

test('a comment, a reply to it from the post page, and an answer inside its thread', async () => {
  // Seeded straight into the server's state before the page opens, so the page's first load
  // already includes it.
  const root = addComment(api.state, { postId: 1, userId: 901, body: 'داستان قشنگی بود' });
  const page = await memberPage('/social/posts/1');
  await page.getByTestId(`comment-${root.id}`).waitFor({ timeout: TIMEOUT });

  await page.getByTestId('comment-input').fill('اولین نظر من');
  await page.getByTestId('comment-send').click();
  // A null parent_id marks a comment on the post itself, not a reply. The wait has to come before
  // the find below, which would give undefined while the request is still on its way.
  await waitFor(() => comments().some((c) => c.body === 'اولین نظر من' && c.parent_id === null), 'the comment reaches the server');
  const mine = comments().find((c) => c.body === 'اولین نظر من');
  await page.getByTestId(`comment-${mine.id}`).waitFor({ timeout: TIMEOUT });
  // The field is read only after the new comment is on the page, when sending has finished and
  // must have cleared it.
  assert.equal(await page.getByTestId('comment-input').inputValue(), '');

  // A reply names the author and goes under the comment.
  await page.getByTestId(`comment-reply-${root.id}`).click();
  await page.getByTestId('comment-reply-target').getByText('در حال پاسخ به @nima_r').waitFor();
  await page.getByTestId('comment-input').fill('موافقم');
  await page.getByTestId('comment-send').click();
  await waitFor(() => comments().some((c) => c.parent_id === root.id), 'the reply reaches the server');
  assert.equal(comments().find((c) => c.parent_id === root.id).body, '@nima_r موافقم');
  // The reply button carries the number of replies. The exact match keeps a 1 from being found
  // inside a longer number such as 10 or 21.
  await page.getByTestId(`comment-reply-${root.id}`).getByText(persian(1), { exact: true }).waitFor({ timeout: TIMEOUT });

  // The thread lists the reply, and an answer there goes under the same comment (with no
  // reply chosen, as typed).
  await page.getByTestId(`comment-${root.id}`).getByTestId('comment-body').click();
  // Later lookups go through this locator, so they can't match the same texts and controls on the
  // post page.
  const thread = page.getByTestId('social-thread-screen');
  await thread.getByTestId('social-thread-root').waitFor({ timeout: TIMEOUT });
  await thread.getByText('@nima_r موافقم').waitFor({ timeout: TIMEOUT });
  await thread.getByTestId('social-thread-composer-input').fill('پاسخ در رشته');
  await thread.getByTestId('social-thread-composer-send').click();
  // The reply from the post page is the first and this answer the second. Reaching 2 shows that
  // the answer was filed under the root comment and not under the reply.
  await waitFor(() => comments().filter((c) => c.parent_id === root.id).length === 2, 'the answer reaches the server');
  // Relies on the server appending new comments, so the last one is the answer just awaited.
  const answer = comments().at(-1);
  assert.equal(answer.body, 'پاسخ در رشته');
  await thread.getByTestId(`social-thread-reply-${answer.id}`).getByText('پاسخ در رشته').waitFor({ timeout: TIMEOUT });

  // Back on the post page, which loaded again: three replies.
  await thread.getByTestId('social-thread-back').click();
  await page.getByTestId(`comment-reply-${root.id}`).getByText(persian(2), { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.deepEqual(app.errors, []);
});

test('in the thread a like and a dislike show only once the server answered', async () => {
  const root = addComment(api.state, { postId: 1, userId: 901 });
  const page = await memberPage('/social/posts/1');
  await page.getByTestId(`comment-${root.id}`).getByTestId('comment-body').click();
  const like = page.getByTestId(`social-thread-like-${root.id}`);
  await like.waitFor({ timeout: TIMEOUT });

  // Delays the server's answer by 1.5 seconds. It must be queued before the click, and it gives
  // the test a stretch of time in which the like is sent but not yet confirmed.
  api.faults.push({ method: 'POST', path: `/social/comments/${root.id}/like`, delayMs: 1500 });
  await like.click();
  // Held by the server: nothing changes yet.
  await page.waitForTimeout(300);
  // Read once, about 300 ms into the 1500 ms delay, so a count raised before the answer would be
  // caught here. The next line then waits for the real change.
  assert.equal(await like.innerText(), persian(0));
  await like.getByText(persian(1), { exact: true }).waitFor({ timeout: TIMEOUT });
  // Index 0 is the root comment, which holds only while this test's comment is the first in the
  // fake API's state.
  assert.equal(comments()[0].likes.size, 1);

  // The member's like is still in place here. The dislike has to replace it, so the two counts go
  // from 1 and 0 to 0 and 1, both on the page and on the server.
  const dislike = page.getByTestId(`social-thread-dislike-${root.id}`);
  await dislike.click();
  await dislike.getByText(persian(1), { exact: true }).waitFor({ timeout: TIMEOUT });
  await like.getByText(persian(0), { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(comments()[0].dislikes.size, 1);
  assert.equal(comments()[0].likes.size, 0);
});

/**
 * Starts from the comment's closed menu and ends at the submit without waiting for an outcome; the
 * caller checks the toast. That lets one test run it twice on the same page, once accepted and
 * once refused.
 */
async function reportFromMenu(page, commentId) {
  await page.getByTestId(`comment-menu-${commentId}`).click();
  await page.getByTestId('social-comment-menu-report').click();
  await page.getByTestId('report-reason-0').click();
  await page.getByTestId('report-reason-1').click();
  await page.getByTestId('report-submit').click();
}

test("a comment's report reaches the server with the comment named; a refusal shows its message", async () => {
  const root = addComment(api.state, { postId: 2, userId: 902 });
  const page = await memberPage('/social/posts/2');
  await page.getByTestId(`comment-${root.id}`).waitFor({ timeout: TIMEOUT });
  await reportFromMenu(page, root.id);
  await toast(page, 'گزارش ثبت شد');
  // Read after the success toast, when the server has already stored the report.
  const [report] = socialOf(api.state).reports;
  assert.equal(report.postId, 2);
  // The report is filed against the post, so the comment's number travels in the reason text. The
  // limit of 64 covers this prefix too: with a one-digit id the prefix takes 16 characters and
  // leaves 48 for the reasons chosen.
  assert.ok(report.reason.startsWith(`گزارش کامنت #${root.id}: `));
  assert.ok(report.reason.length <= 64);

  // Queued only after the first report went through, so it meets the second one. The server's own
  // message must reach the toast, and the stored count must stay at the 1 from before.
  api.faults.push({ method: 'POST', path: '/social/posts/2/report', status: 429, body: { message: 'گزارش شما قبلا ثبت شده است' } });
  await reportFromMenu(page, root.id);
  await toast(page, 'گزارش شما قبلا ثبت شده است');
  assert.equal(socialOf(api.state).reports.length, 1);
});

test("a malformed comments page still ends the thread's spinner, keeping the comment opened", async () => {
  const root = addComment(api.state, { postId: 1, userId: 901, body: 'نظری که می ماند' });
  const page = await memberPage('/social/posts/1');
  await page.getByTestId(`comment-${root.id}`).waitFor({ timeout: TIMEOUT });
  // Queued once the post page has shown its comments; any earlier, that page's own load would use
  // it up. The entry 5 is a number where a comment object belongs, so the thread can't read the
  // page.
  api.faults.push({ method: 'GET', path: '/social/posts/1/comments', body: { data: [5] } });
  await page.getByTestId(`comment-${root.id}`).getByTestId('comment-body').click();
  const thread = page.getByTestId('social-thread-screen');
  // The opened comment must stay readable although the thread's own load gave nothing usable, so
  // its text can't depend on that answer.
  await thread.getByTestId('social-thread-root').getByText('نظری که می ماند').waitFor({ timeout: TIMEOUT });
  await thread.getByTestId('social-thread-no-replies').waitFor();
  // An empty queue shows that the malformed answer was really served. Without this check the test
  // would also pass if the thread had asked for nothing.
  assert.equal(api.faults.length, 0);
});

test('a series opens from the list with its parts, the latest first', async () => {
  const social = socialOf(api.state);
  // Dated two hours back from now, which is what the row's "2 hours ago" text below is checked
  // against.
  social.series.push({ id: 60, user_id: 901, title: 'سفر به شمال', description: null, cover_media_id: null, created_at: new Date(Date.now() - 2 * 3600_000).toISOString() });
  // Adds the parts one by one in the order 1, 2, 3; addPosts answers a list, and [0] takes its
  // single post.
  const parts = [1, 2, 3].map((order) => addPosts(api.state, 1, { series_id: 60, series_order: order, title: `قسمت ${order} سفر` })[0]);
  const page = await memberPage('/social/series');
  const row = page.getByTestId('series-row-60');
  await row.getByText('سفر به شمال').waitFor({ timeout: TIMEOUT });
  await row.getByText(`${persian(3)} قسمت • ${persian(2)} ساعت پیش`).waitFor();
  await row.click();
  await page.getByText(`سفر به شمال (${persian(3)})`).waitFor({ timeout: TIMEOUT });
  // The prefix also matches inner elements such as post-card-title, so the ids are filtered below
  // to those ending in a number.
  const cards = page.getByTestId('series-parts').locator('[data-testid^="post-card-"]');
  await cards.first().waitFor();
  const ids = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')).filter((id) => /^post-card-\d+$/.test(id)));
  // Copied before reversing, since reverse() changes the array in place. Parts made as 1, 2, 3 are
  // expected on the page as 3, 2, 1.
  assert.deepEqual(ids, [...parts].reverse().map((post) => `post-card-${post.id}`));
});

test("the campaign shows its countdown, participants and posts", async () => {
  const page = await memberPage('/social/campaign');
  const header = page.getByTestId('campaign-header');
  await header.getByText('چالش داستان کوتاه پاییزی').waitFor({ timeout: TIMEOUT });
  await header.getByText('42 نفر شرکت کردند').waitFor();
  await header.getByText('زمان باقیمانده تا پایان کمپین').waitFor();
  const seconds = page.getByTestId('countdown-ثانیه').getByTestId('countdown-value');
  const first = await seconds.textContent();
  // In this pattern \d matches only the digits 0 to 9, so the countdown has to be in Latin digits
  // and padded to two places, as in 07.
  assert.match(first, /^\d\d$/);
  // Any change counts as a tick, not just a smaller number, so the step from 00 to 59 passes too.
  await waitFor(async () => (await seconds.textContent()) !== first, 'the countdown ticks');
  await page.getByTestId('post-card-1').waitFor();
  await page.getByTestId('post-card-2').waitFor();
  assert.deepEqual(app.errors, []);
});
