// The friends tab against the local fake API: coins given with the amount sheet and taken back
// within their window, a post deleted from its page leaving the timeline, a late search answer
// that never replaces a newer one, and a post card's share reported to the server.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharesOf } from '../../fake-api/share/shares.mjs';
import { addPosts, socialOf } from '../../fake-api/social/posts.mjs';
import { MEMBER_MOBILE, openMemberPage, withFakeApiApp } from './support/suites.mjs';
import { persian, TIMEOUT, waitForToast as toast, waitUntil as waitFor } from './support/waits.mjs';

/**
 * Both are assigned by the callback below. The tests change api.state directly, mostly before
 * opening a page, so that the first load already sees the change.
 */
let api;
let app;

withFakeApiApp((opened) => ({ api, app } = opened));

const memberPage = (location) => openMemberPage({ api, app }, location);

test('coins given with the amount sheet show at once, and are taken back within their window', async () => {
  const page = await memberPage('/social/posts/1');
  const count = page.getByTestId('post-detail-like-count');
  // Waits for the seeded 7 coins, the base for the sums below: 57 after a gift of 50, and 7 again
  // after the take-back.
  await count.getByText(persian(7), { exact: true }).waitFor({ timeout: TIMEOUT });

  // A long press opens the amount sheet.
  const like = await page.getByTestId('post-detail-like').boundingBox();
  // The press is made with raw mouse steps at the button's centre, because the button has to stay
  // down until the sheet shows. Releasing earlier would make it a tap, which this test uses later
  // for taking coins back.
  await page.mouse.move(like.x + like.width / 2, like.y + like.height / 2);
  await page.mouse.down();
  await page.getByTestId('coin-sheet').waitFor({ timeout: TIMEOUT });
  await page.mouse.up();
  await page.getByTestId('coin-50').click();
  await count.getByText(persian(57), { exact: true }).waitFor({ timeout: TIMEOUT });
  // The icon has to switch along with the number, since the two could change separately.
  await page.getByTestId('post-detail-like').getByTestId('niluk-on').waitFor();
  await waitFor(() => socialOf(api.state).likes.size === 1, 'the gift reaches the server');
  // likes is a keyed collection, so its values are spread into an array to reach the single gift
  // and check its amount.
  assert.equal([...socialOf(api.state).likes.values()][0].coins, 50);

  // A tap within the window takes every coin back.
  await page.getByTestId('post-detail-like').click();
  await toast(page, 'نیلوک لغو شد');
  await count.getByText(persian(7), { exact: true }).waitFor({ timeout: TIMEOUT });
  assert.equal(socialOf(api.state).likes.size, 0);
  // The post's own total is kept apart from the list of gifts, so both are checked: the gift must
  // be gone and the 50 coins subtracted again.
  assert.equal(socialOf(api.state).posts.find((p) => p.id === 1).like_coins, 7);
  assert.deepEqual(app.errors, []);
});

test('past the window the take-back is refused on the device, and nothing is sent', async () => {
  // Shortens the window to one second before the page opens, so that the 1200 ms wait below is
  // enough to pass it.
  socialOf(api.state).likeWindowMs = 1000;
  const page = await memberPage('/social');
  const card = page.getByTestId('post-card-2');
  await card.getByTestId('post-like').click();
  await toast(page, 'نیلوک داده شد');
  await card.getByTestId('niluk-on').waitFor();
  await page.waitForTimeout(1200);
  // Counted just before the second tap and compared after the refusal toast. An equal number means
  // that the app refused by itself, without sending a DELETE.
  const before = api.state.requests.filter((r) => r.method === 'DELETE').length;
  await card.getByTestId('post-like').click();
  await toast(page, 'مهلت لغو این نیلوک به پایان رسیده است');
  assert.equal(api.state.requests.filter((r) => r.method === 'DELETE').length, before);
  // The refusal must leave the gift standing, so the icon stays on.
  await card.getByTestId('niluk-on').waitFor();
});

test('a post deleted from its page is gone from the timeline', async () => {
  const member = api.state.userByMobile(MEMBER_MOBILE);
  const [own] = addPosts(api.state, 1, { user_id: member.id, title: 'روایت رفتنی', published_at: '2026-12-26T10:00:00Z' });
  // Moves the new post from the end of the list, where addPosts left it, to the front, so that it
  // is on the timeline's first page.
  socialOf(api.state).posts.unshift(socialOf(api.state).posts.pop());
  const page = await memberPage('/social');
  const card = page.getByTestId(`post-card-${own.id}`);
  // Opened from its card and not by address, so that the timeline has already loaded the post and
  // must drop it after the deletion.
  await card.getByTestId('post-card-title').click();
  await page.getByTestId('post-detail-screen').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('post-title').getByText('روایت رفتنی').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('post-menu-button').click();
  await page.getByTestId('post-menu-delete').click();
  await page.getByTestId('confirm-delete-ok').click();
  await toast(page, 'روایت حذف شد');
  await page.getByTestId('post-detail-screen').waitFor({ state: 'detached', timeout: TIMEOUT });
  // Waits for another post first. Without that, the card's absence would also be met by a timeline
  // that hasn't drawn anything yet.
  await page.getByTestId('post-card-1').waitFor({ timeout: TIMEOUT });
  await card.waitFor({ state: 'detached', timeout: TIMEOUT });
  // The exact list shows that this post was deleted once and no other with it.
  assert.deepEqual(socialOf(api.state).deleted, [own.id]);
});

test('a late answer to an earlier search never replaces the newer one', async () => {
  const page = await memberPage('/social/search');
  const field = page.getByTestId('social-search-field');
  await field.waitFor({ timeout: TIMEOUT });
  // Holds only the first search, for 3 seconds; with times: 1 the next one is answered at once and
  // so overtakes it.
  api.faults.push({ path: '/social/posts', method: 'GET', delayMs: 3000, times: 1 });
  await field.fill('قهوه');
  const searches = () => api.state.requests.filter((r) => r.path === '/social/posts');
  // The second text may be typed only after the first search has left. Otherwise the first might
  // never be sent, and there would be no late answer to test.
  await waitFor(() => searches().length === 1, 'the first search is sent');
  await field.fill('شب');
  await page.getByTestId('social-search-row-1').waitFor({ timeout: TIMEOUT });
  // Outlasts the 3000 ms delay, so the held answer has arrived by the time the rows are checked.
  // Row 2 would come from that first search, row 1 from the second.
  await page.waitForTimeout(3300);
  assert.equal(await page.getByTestId('social-search-row-2').count(), 0);
  await page.getByTestId('social-search-row-1').waitFor();
  // Exactly two requests, in the order typed. The page size is compared as the text '100', since
  // query values arrive as strings.
  assert.deepEqual(searches().map((r) => [r.query.q, r.query.per_page]), [['قهوه', '100'], ['شب', '100']]);

  // Nothing found, then the prompt once the field is cleared.
  await field.fill('ناموجود');
  await page.getByTestId('social-search-note').getByText('موردی یافت نشد').waitFor({ timeout: TIMEOUT });
  // Three spaces count as an empty field: the prompt must return, not the note that nothing was
  // found.
  await field.fill('   ');
  await page.getByTestId('social-search-note').getByText('برای جستجو چیزی بنویسید').waitFor({ timeout: TIMEOUT });
});

test('sharing a post card opens its share card, and closing that reports the post\'s share', async () => {
  const page = await memberPage('/social');
  await page.getByTestId('post-card-2').getByTestId('post-share').click();
  await page.getByTestId('share-card-back').waitFor({ timeout: TIMEOUT });
  // Checked while the card is open, so that a report sent at opening time would fail here; the one
  // expected below has to come from closing it.
  assert.deepEqual(sharesOf(api.state).reports, [], 'no report while the card is open');
  await page.getByTestId('share-card-back').click();
  await waitFor(() => sharesOf(api.state).reports.length === 1, 'the share is reported');
  const member = api.state.userByMobile(MEMBER_MOBILE);
  // A post's report names the post; a channel is read only for shares the app itself sends.
  assert.deepEqual(sharesOf(api.state).reports, [{ entity: 'post', id: 2, member_id: member.id }]);
});

test('a first page that cannot be read ends on the error view with a retry, and is reported', async () => {
  // The id 'x' is text where a post has a number, so the page can't be read although the request
  // itself succeeds. With times: 1 the retry gets the real posts.
  api.faults.push({ path: '/social/posts', method: 'GET', body: { data: [{ id: 'x' }] }, times: 1 });
  const page = await memberPage('/social');
  await page.getByTestId('error-view').getByText('خطایی رخ داد').waitFor({ timeout: TIMEOUT });
  // The report travels in a request of its own and may arrive after the error view, so it is
  // waited for.
  await waitFor(() => api.state.crashReports.length > 0, 'the crash report');
  await page.getByTestId('error-retry').click();
  await page.getByTestId('post-card-1').waitFor({ timeout: TIMEOUT });
});

test('a member restricted from publishing gets the dialog, never the composer, and may open a ticket', async () => {
  const member = api.state.userByMobile(MEMBER_MOBILE);
  // Set on the server before the page opens, so the app learns of the restriction as it loads the
  // member.
  member.status = 'restricted';
  member.restrictions = ['publish'];
  const page = await memberPage('/social');
  await page.getByTestId('post-card-1').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('timeline-new-post').click();
  await page.getByTestId('restricted-dialog').getByText('دسترسی محدود شده').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('restricted-ticket').click();
  await page.waitForURL(/\/tickets\/new$/, { timeout: TIMEOUT });
  // count() doesn't wait, so it is read after the ticket page was reached, when a composer opened
  // by the first tap would have had time to show.
  assert.equal(await page.getByTestId('create-post-screen').count(), 0);
});
