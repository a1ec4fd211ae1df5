// In demo mode: a post's canned comments with a reply, a comment written and liked, its thread;
// the demo series with its three parts; the campaign with its countdown and posts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDemoPage, withDemoApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

/**
 * Set by the callback below when the app opens. There is no api beside it, so these tests can
 * check only what the pages show.
 */
let app;

withDemoApp((opened) => (app = opened));

const demoPage = (location) => openDemoPage(app, location);

test('comments on a demo post: the canned ones, a new one, a like, and the thread', async () => {
  const page = await demoPage('/social/posts/1');
  await page.getByTestId('comment-1').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('comment-input').fill('نظر آزمایشی');
  await page.getByTestId('comment-send').click();
  // Several comments share the comment-body id; the text narrows the match to the one just
  // written.
  await page.getByTestId('comment-body').getByText('نظر آزمایشی').waitFor({ timeout: TIMEOUT });
  const like = page.getByTestId('comment-like-1');
  await like.click();
  // Expects exactly ۵ after the like, so the check depends on the canned count of comment 1 and
  // changes with it. The exact match keeps a number such as ۱۵ from passing.
  await like.getByText('۵', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByTestId('comment-1').getByTestId('comment-body').click();
  // Reply 2 belongs to comment 1 in the canned data, so its row shows that the right thread
  // opened.
  await page.getByTestId('social-thread-reply-2').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(app.errors, []);
});

test('the demo series opens with its parts, the third first', async () => {
  const page = await demoPage('/social/series');
  await page.getByTestId('series-row-1').click();
  await page.getByTestId('series-parts').waitFor({ timeout: TIMEOUT });
  const ids = await page
    .getByTestId('series-parts')
    .locator('[data-testid^="post-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')).filter((id) => /^post-card-\d+$/.test(id)));
  // The parts come by their place in the series, not by id: post 3 is the latest part, then 22,
  // then 21. The filter above drops inner ids such as post-card-title.
  assert.deepEqual(ids, ['post-card-3', 'post-card-22', 'post-card-21']);
});

test('the demo campaign shows its countdown and posts', async () => {
  const page = await demoPage('/social/campaign');
  await page.getByTestId('campaign-countdown').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('post-card-10').waitFor({ timeout: TIMEOUT });
  assert.deepEqual(app.errors, []);
});
