// The friends tab in demo mode: a timeline of canned posts with their pictures, a card that
// opens its post, likes and saves that change the card (and stay after the refresh), and search.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDemoPage, withDemoApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

let app;

withDemoApp((opened) => (app = opened));

const demoPage = (location) => openDemoPage(app, location);

test('the friends tab shows a timeline of cards, right to left, with Persian digits and pictures', async () => {
  const page = await demoPage('/social');
  await page.getByTestId('timeline-list').waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid^="post-card-"]')].filter((e) => /^post-card-\d+$/.test(e.dataset.testid)).length >= 4,
    null,
    { timeout: TIMEOUT },
  );
  const first = page.getByTestId('post-card-11');
  assert.match(await first.getByTestId('post-like-count').innerText(), /^[۰-۹.km]+$/);
  // The tabs read right to left: "ترند ها" (index 0) at the right, "ذخیره ها" at the left.
  const trend = await page.getByTestId('timeline-tab-0').boundingBox();
  const saved = await page.getByTestId('timeline-tab-3').boundingBox();
  assert.ok(trend.x > saved.x);
  assert.equal(await page.getByTestId('timeline-tab-1').getAttribute('aria-selected'), 'true');
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="post-cover-front"] img')].some((img) => img.complete && img.naturalWidth > 0),
    null,
    { timeout: TIMEOUT },
  );
  await page.getByTestId('category-campaign').getByText('کمپین').waitFor();

  // The new-post button stands on the member's own posts, never on the saved ones.
  await page.getByTestId('timeline-new-post').waitFor();
  await page.getByTestId('timeline-tab-2').click();
  await page.getByTestId('post-card-3').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('timeline-new-post').waitFor();
  await page.getByTestId('timeline-tab-3').click();
  await page.getByTestId('post-card-2').waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByTestId('timeline-new-post').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('a card opens its post', async () => {
  const page = await demoPage('/social');
  await page.getByTestId('post-card-5').getByTestId('post-card-title').click();
  await page.getByTestId('post-detail-screen').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('post-title').getByText('اژدهای کوه').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('post-comments-area').waitFor();
});

test('a like and a save change the card, and the refreshed card is still that post', async () => {
  const page = await demoPage('/social');
  const card = page.getByTestId('post-card-5');
  await card.getByTestId('post-like-count').getByText('۸', { exact: true }).waitFor({ timeout: TIMEOUT });
  await card.getByTestId('post-like').click();
  await page.getByTestId('toast').getByText('نیلوک داده شد').waitFor({ timeout: TIMEOUT });
  await card.getByTestId('post-like-count').getByText('۹', { exact: true }).waitFor();
  await card.getByTestId('niluk-on').waitFor();
  assert.equal(await card.getByTestId('post-card-title').innerText(), 'اژدهای کوه');

  await card.getByTestId('saved-off').waitFor();
  await card.getByTestId('post-save').click();
  await card.getByTestId('saved-on').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('timeline-tab-3').click();
  await page.getByTestId('timeline-list').getByTestId('post-card-5').waitFor({ timeout: TIMEOUT });
});

test('search finds canned posts by their text and opens them', async () => {
  const page = await demoPage('/social');
  await page.getByTestId('timeline-search').click();
  await page.getByTestId('social-search-field').fill('کتابخانه');
  await page.getByTestId('social-search-row-6').click();
  await page.getByTestId('post-title').getByText('کتابخانه نیمه شب').waitFor({ timeout: TIMEOUT });
});

test('a quick sideways fling over the posts moves to the neighbouring tab, and none past the last', async () => {
  const page = await demoPage('/social');
  await page.getByTestId('post-card-5').waitFor({ timeout: TIMEOUT });
  const selectedTab = () => page.evaluate(() => document.querySelector('[data-testid^="timeline-tab-"][aria-selected="true"]')?.dataset.testid);
  async function fling(dx) {
    const body = await page.getByTestId('timeline-body').boundingBox();
    const x = body.x + body.width / 2 - dx / 2;
    // Over a post's cover picture, as a member would.
    const y = body.y + 60;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + 2, { steps: 4 });
    await page.mouse.up();
  }
  async function expectTab(testId) {
    for (let i = 0; i < 100 && (await selectedTab()) !== testId; i++) await page.waitForTimeout(50);
    assert.equal(await selectedTab(), testId);
  }
  // Right to left, the next tab lies to the left: a fling to the right shows it.
  await fling(200);
  await expectTab('timeline-tab-2');
  await page.getByTestId('post-card-3').waitFor({ timeout: TIMEOUT });
  await fling(-200);
  await expectTab('timeline-tab-1');
  await fling(-200);
  await expectTab('timeline-tab-0');
  await fling(-200);
  await page.waitForTimeout(300);
  await expectTab('timeline-tab-0');
  // A fling is no tap: no post opened under it.
  assert.equal(await page.getByTestId('post-detail-screen').count(), 0);
  assert.deepEqual(app.errors, []);
});
