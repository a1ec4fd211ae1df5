// The social posts, series, categories and media uploads of the fake API over real HTTP.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fakeApiAsMember } from '../testFixtures.mjs';

import { mediaOf } from './media.mjs';
import { socialOf } from './posts.mjs';

/**
 * Filled by the callback below, so read it inside the tests and not while the module loads.
 */
let api;
const call = fakeApiAsMember((started) => (api = started));

/**
 * The first three bytes are the ones the upload handler recognises as a JPEG; the rest is filler.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * The text part is appended before the file because the first test checks that order in
 * `partNames`.
 */
async function uploadPicture(collection = 'social-post') {
  const form = new FormData();
  form.append('collection', collection);
  form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'cover.jpg');
  return call('/media', { method: 'POST', body: form });
}

test('an upload answers its id, is kept with its collection and served back', async () => {
  const uploaded = await uploadPicture();
  assert.equal(uploaded.status, 201);
  assert.equal(typeof uploaded.body.id, 'number');
  const kept = mediaOf(api.state).items.get(uploaded.body.id);
  assert.equal(kept.collection, 'social-post');
  assert.equal(kept.filename, 'cover.jpg');
  assert.deepEqual(kept.partNames, ['collection', 'file']);
  const served = await call(`/media/${uploaded.body.id}/file`, { auth: false });
  assert.equal(served.status, 200);
  // Compares the bytes themselves, so any change to them on the way in or out would show.
  assert.deepEqual(served.body, JPEG);
});

test('an upload without a token, a collection or a file is refused', async () => {
  const form = new FormData();
  form.append('collection', 'social-post');
  // The collection is valid here, so the missing file alone causes the 422.
  assert.equal((await call('/media', { method: 'POST', body: form })).status, 422);
  // The form is empty too, which would be a 422; getting 401 shows that the token is checked
  // first.
  assert.equal((await call('/media', { method: 'POST', body: new FormData(), auth: false })).status, 401);
  assert.equal((await uploadPicture('other')).status, 422);
});

test('a published post with an uploaded picture is listed, shown and editable by its author', async () => {
  const media = (await uploadPicture()).body.id;
  const created = await call('/social/posts', {
    method: 'POST',
    body: {
      title: 'روایت تازه',
      summary: 'سارا',
      body: 'بخش اول',
      sections: [
        { media_id: media, body: 'بخش اول' },
        { media_id: null, body: 'بخش دوم' },
      ],
      status: 'published',
      category_ids: [1, 3],
    },
  });
  assert.equal(created.status, 201);
  const post = created.body.data;
  assert.equal(post.user.username, 'sara_k');
  // Only the end of the address is matched, as the origin depends on the running server.
  assert.match(post.sections[0].image_url, new RegExp(`/api/media/${media}/file$`));
  assert.deepEqual(post.categories.map((c) => c.id), [1, 3]);

  const mine = await call('/social/posts?page=1&mine=1');
  // The seeded posts belong to guests 901 and 902, so the new post is the only one of this member.
  assert.deepEqual(mine.body.data.map((p) => p.id), [post.id]);
  const edited = await call(`/social/posts/${post.id}`, { method: 'PATCH', body: { title: 'عنوان نو' } });
  assert.equal(edited.body.data.title, 'عنوان نو');
  // A PATCH with just a title must leave both sections in place.
  assert.equal(edited.body.data.sections.length, 2);
  assert.equal((await call(`/social/posts/${post.id}`)).body.data.title, 'عنوان نو');
});

test('a post is refused without a title, without the published status, or with a picture of no upload', async () => {
  // Valid as it stands, so each request below fails for the one thing it changes.
  const base = { title: 'ab', sections: [{ media_id: null, body: 'x' }], status: 'published' };
  assert.equal((await call('/social/posts', { method: 'POST', body: { ...base, title: ' ' } })).status, 422);
  assert.equal((await call('/social/posts', { method: 'POST', body: { ...base, status: 'draft' } })).status, 422);
  // Upload ids start at 101 and nothing is uploaded in this test, so 999 cannot exist.
  const ghost = { ...base, sections: [{ media_id: 999, body: 'x' }] };
  assert.equal((await call('/social/posts', { method: 'POST', body: ghost })).status, 422);
  // Just the two seeded posts: no refused request stored one, and the post published in the test
  // before is gone.
  assert.equal(socialOf(api.state).posts.length, 2);
});

test('another member\'s post cannot be changed or deleted, but can be reported', async () => {
  // Post 1 belongs to guest author 901, not to the signed-in member.
  assert.equal((await call('/social/posts/1', { method: 'PATCH', body: { title: 'x' } })).status, 403);
  assert.equal((await call('/social/posts/1', { method: 'DELETE' })).status, 403);
  const reported = await call('/social/posts/1/report', { method: 'POST', body: { reason: 'محتوای نامناسب' } });
  assert.equal(reported.status, 201);
  assert.deepEqual(socialOf(api.state).reports.map((r) => [r.postId, r.reason]), [[1, 'محتوای نامناسب']]);
  // 65 characters is one over the limit.
  const tooLong = await call('/social/posts/1/report', { method: 'POST', body: { reason: 'x'.repeat(65) } });
  assert.equal(tooLong.status, 422);
});

test('a series is created, a post joins it and the next part is numbered after it', async () => {
  const series = await call('/social/series', { method: 'POST', body: { title: 'سری من', description: 'سارا' } });
  assert.equal(series.status, 201);
  const seriesId = series.body.data.id;
  assert.ok(series.body.data.created_at);
  const first = (
    await call('/social/posts', {
      method: 'POST',
      body: { title: 'قسمت یک', sections: [{ media_id: null, body: 'x' }], status: 'published' },
    })
  ).body.data;
  // The first part is created outside the series and joins it here, which covers the other way in
  // besides sending `series_id` on creation.
  await call(`/social/posts/${first.id}`, { method: 'PATCH', body: { series_id: seriesId, part_number: 1 } });
  const second = (
    await call('/social/posts', {
      method: 'POST',
      body: { title: 'قسمت دو', sections: [{ media_id: null, body: 'y' }], status: 'published', series_id: seriesId },
    })
  ).body.data;
  // One post is already in the series, so the new one becomes 1 + 1 = 2. The part count below is
  // also 2, because it includes the new post.
  assert.equal(second.series_order, 2);
  assert.equal(second.series_part_count, 2);
  assert.deepEqual((await call('/social/series?page=1&mine=1')).body.data.map((s) => s.posts_count), [2]);
  assert.equal((await call('/social/series', { method: 'POST', body: { title: '' } })).status, 422);
});

test('the categories, the sections maximum, the timeline filters and the saved list', async () => {
  assert.deepEqual((await call('/app/max-post-sections', { auth: false })).body, { value: 3 });
  assert.equal((await call('/social/categories')).body.data.length, 5);
  // Of the seeded posts only the first is trending, and only the second is in category 2.
  assert.deepEqual((await call('/social/posts?page=1&trending=1')).body.data.map((p) => p.id), [1]);
  assert.deepEqual((await call('/social/posts?page=1&category_id=2')).body.data.map((p) => p.id), [2]);
  await call('/social/posts/2/save', { method: 'POST' });
  assert.deepEqual((await call('/social/saved?page=1')).body.data.map((p) => [p.id, p.is_saved]), [[2, true]]);
});

test('a reset brings back the seeded posts and forgets uploads', async () => {
  await uploadPicture();
  // Empties the live array, so the two posts found after the reset can only come from a new seed.
  socialOf(api.state).posts.length = 0;
  await fetch(`${api.url}/__fake/reset`, { method: 'POST' });
  // Calls `socialOf` again on purpose: an object fetched before the reset would still show the
  // emptied list.
  assert.equal(socialOf(api.state).posts.length, 2);
  assert.equal(mediaOf(api.state).items.size, 0);
});
