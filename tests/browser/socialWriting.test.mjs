// Writing on the social timeline against the local fake API: a two-section post with a picked
// and cropped cover, editing its title, continuing it as a series part (the attach step failing
// once and retried), and a report the server refuses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { mediaOf } from '../../fake-api/social/media.mjs';
import { socialOf } from '../../fake-api/social/posts.mjs';
import { drawPicture } from '../../scripts/generate-demo-media.mjs';
import { openMemberPage, withFakeApiApp } from './support/suites.mjs';
import { TIMEOUT, waitForToast as toast } from './support/waits.mjs';

/** A landscape picture, so the crop page opens in 4:3. */
const PICTURE = { name: 'picked.png', mimeType: 'image/png', buffer: drawPicture({ kind: 'banner', id: 3 }) };

/**
 * Set by the callback below. The tests read api.state after each publish to compare what the
 * server kept with what was typed.
 */
let api;
let app;

withFakeApiApp((opened) => ({ api, app } = opened));

const memberPage = (location) => openMemberPage({ api, app }, location);

/** Picks the test picture for the cover box `boxId` and confirms the crop page. */
async function pickCover(page, boxId, { portrait = false } = {}) {
  await page.getByTestId(boxId).click();
  // Listens before the gallery button is pressed, because the chooser's event would be missed by a
  // listener added after it.
  const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('cover-crop-page').waitFor({ timeout: TIMEOUT });
  // The picture is wider than tall, so landscape must be chosen already; portrait is then a real
  // change and not a click on the current choice.
  assert.equal(await page.getByTestId('cover-aspect-landscape').getAttribute('aria-selected'), 'true');
  if (portrait) await page.getByTestId('cover-aspect-portrait').click();
  const confirm = page.getByTestId('cover-crop-confirm');
  // The button is unavailable at first, so a click right away could be lost. The function runs
  // inside the page, which is why it is handed the element and not the locator.
  await page.waitForFunction((el) => el && el.getAttribute('aria-disabled') !== 'true', await confirm.elementHandle(), { timeout: TIMEOUT });
  await confirm.click();
  // Waits for the crop page to go, so the caller's next step can't land on it.
  await page.getByTestId('cover-crop-page').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** Writes and publishes a post of two sections; answers the post as the server keeps it. */
async function publishTwoSectionPost(page) {
  // Expects the composer on its title step, as /social/new opens it; the sections come after
  // composer-next.
  await page.getByTestId('composer-title').fill('سفر به شهر باران');
  await page.getByTestId('composer-next').click();
  // Only the first section gets a cover, so that posts with and without a picture id are covered
  // by one publish.
  await pickCover(page, 'section-0-cover', { portrait: true });
  await page.getByTestId('section-0-text').fill('باران از صبح می بارید.');
  await page.getByTestId('composer-add-section').click();
  await page.getByTestId('section-1-text').fill('عصر آفتاب شد.');
  await page.getByTestId('composer-publish').click();
  await toast(page, 'روایت منتشر شد');
  // Read after the success toast, when the post is already stored. The server puts new posts
  // first, so index 0 is this one. It is the server's own object, not a copy, so later changes to
  // the post show in it.
  return socialOf(api.state).posts[0];
}

describe('the composer against the fake API', () => {
  test('a two-section post with a cropped cover is published and kept with its picture', async () => {
    const page = await memberPage('/social/new');
    const stored = await publishTwoSectionPost(page);
    await page.getByTestId('create-post-screen').waitFor({ state: 'detached', timeout: TIMEOUT });

    assert.equal(stored.title, 'سفر به شهر باران');
    assert.equal(stored.summary, 'سارا کریمی');
    const [upload] = mediaOf(api.state).uploads;
    // The part names are compared in order too: the collection has to come before the file in the
    // upload.
    assert.deepEqual([upload.collection, upload.filename, upload.partNames], ['social-post', 'cover.jpg', ['collection', 'file']]);
    // The crop is written out as JPEG, whatever the picked picture was.
    assert.deepEqual([...upload.bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    // The first section must carry the id the upload was given, which ties the picture to it, and
    // the section without a cover sends null instead of leaving the field out.
    assert.deepEqual(stored.sentBody.sections, [
      { media_id: upload.id, body: 'باران از صبح می بارید.' },
      { media_id: null, body: 'عصر آفتاب شد.' },
    ]);
    assert.equal(stored.sentBody.status, 'published');
  });

  test('the post\'s title is edited from its menu', async () => {
    const page = await memberPage('/social/new');
    const stored = await publishTwoSectionPost(page);
    // Opened by address, so the page loads the post from the server rather than showing what the
    // composer still held.
    await page.goto(`${app.url}/social/posts/${stored.id}`);
    await page.getByTestId('post-title').getByText('سفر به شهر باران').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('post-menu-button').click();
    await page.getByTestId('post-menu-edit').click();
    await page.getByTestId('editor-title').fill('سفر به شهر آفتاب');
    await page.getByTestId('editor-save').click();
    await page.getByTestId('edit-post-screen').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('post-title').getByText('سفر به شهر آفتاب').waitFor({ timeout: TIMEOUT });
    const patch = socialOf(api.state).patches.at(-1);
    assert.equal(patch.body.title, 'سفر به شهر آفتاب');
    // Only the title was edited, yet the request carries both sections, so an edit must not lose
    // the ones left alone.
    assert.equal(patch.body.sections.length, 2);
    // stored still points at the server's post from before the edit, so the new title here shows
    // that the same post was changed.
    assert.equal(stored.title, 'سفر به شهر آفتاب');
  });

  test('a continuation whose attach step fails once is retried into one series', async () => {
    const page = await memberPage('/social/new');
    const first = await publishTwoSectionPost(page);
    // The next part is written from the post's card among the member's own posts.
    await page.goto(`${app.url}/social`);
    await page.getByTestId('timeline-tab-2').click();
    await page.getByTestId(`post-card-${first.id}`).getByTestId('post-next-part').click();
    await page.getByTestId('create-post-screen').waitFor({ timeout: TIMEOUT });
    // Keeps the landscape shape this time, the default that pickCover has just checked.
    await pickCover(page, 'section-0-cover');
    await page.getByTestId('section-0-text').fill('قسمت دوم سفر.');
    // Fails only the PATCH of the first post, the step that puts it into the series. The other
    // requests of the same publish go through, so the work stops halfway.
    api.faults.push({ path: `/social/posts/${first.id}`, method: 'PATCH', status: 500, times: 1 });
    await page.getByTestId('composer-publish').click();
    await toast(page, 'خطای آزمایشی سرور');
    // After the failure the composer must still be open with its text, or there would be nothing
    // to retry from.
    assert.equal(await page.getByTestId('section-0-text').inputValue(), 'قسمت دوم سفر.');
    // The same button resumes the work. The counts at the end, one series and two posts in it,
    // show that the retry repeated neither a series nor a post made by the failed try.
    await page.getByTestId('composer-publish').click();
    await toast(page, 'قسمت جدید منتشر شد');
    await page.getByTestId('timeline-screen').waitFor({ timeout: TIMEOUT });

    const social = socialOf(api.state);
    assert.equal(social.series.length, 1, 'one series on the server');
    const [series] = social.series;
    // first is the server's own object, so it shows the series and the place 1 given to it by the
    // PATCH that succeeded on the second try.
    assert.equal(first.series_id, series.id);
    assert.equal(first.series_order, 1);
    assert.equal(social.posts[0].series_id, series.id);
    // No title was typed for the second part; it takes over the one from the post it continues.
    assert.equal(social.posts[0].title, 'سفر به شهر باران');
    assert.equal(social.posts.filter((post) => post.series_id === series.id).length, 2);
  });

  test('a report the server refuses shows its message and no success', async () => {
    // Queued before the page opens but tied to the report's path and method, so the requests that
    // load the page don't use it up.
    api.faults.push({
      path: '/social/posts/1/report',
      method: 'POST',
      status: 422,
      body: { message: 'گزارش شما قبلا ثبت شده است' },
      times: 1,
    });
    const page = await memberPage('/social/posts/1');
    await page.getByTestId('post-title').getByText('شب های بی ستاره').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('post-menu-button').click();
    // The post belongs to someone else, so its menu offers the report but no editing.
    assert.equal(await page.getByTestId('post-menu-edit').count(), 0);
    await page.getByTestId('post-menu-report').click();
    await page.getByTestId('report-reason-1').click();
    await page.getByTestId('report-submit').click();
    await toast(page, 'گزارش شما قبلا ثبت شده است');
    // Checked once the refusal is on screen, so a success message shown beside it would be caught.
    // The empty list below confirms that nothing was stored.
    assert.equal(await page.getByText('گزارش ثبت شد', { exact: true }).count(), 0);
    assert.deepEqual(socialOf(api.state).reports, []);
  });
});
