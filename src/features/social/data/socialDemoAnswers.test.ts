/** @jest-environment node */
/**
 * Demo mode answers the social timeline's writes on the device; every answer the composer,
 * the editor and series creation read must read under the strict social records.
 */
import { resetMockState } from '@/core/network/mock/mockState';
import { demoApiClient, withDemoMode } from '@/core/testing/demoMode';

import { uploadCoverMedia, uploadSeriesCover } from './mediaUpload';
import { SeriesRepository } from './seriesRepository';
import { resetSocialDemo, socialDemoAnswers } from './socialDemoAnswers';
import { SocialRepository } from './socialRepository';

const api = demoApiClient();
/**
 * The second argument takes events and drops them, as these tests look only at answers.
 */
const social = new SocialRepository(api, { event: () => undefined });
const series = new SeriesRepository(api);
/**
 * Ignores the path it is given, so "blob:demo" is never opened and the upload needs no real file.
 */
const readFile = async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

// The tests create, edit and delete posts and also use fixed ids such as 1 and 3, so both the
// shared mock state and the social demo's own state are put back.
withDemoMode([socialDemoAnswers], () => {
  resetMockState();
  resetSocialDemo();
});

test('a post with an uploaded picture is published, leads the timeline, reads back and is edited', async () => {
  const mediaId = await uploadCoverMedia('blob:demo', { api, readFile });
  // uploadCoverMedia gives null when the answer holds no id, so this rules that out before the id
  // is used in a section.
  expect(typeof mediaId).toBe('number');
  const created = await social.create({
    title: 'روایت آزمایشی',
    summary: 'نویسنده',
    body: 'بخش اول',
    sections: [
      { media_id: mediaId, body: 'بخش اول' },
      { media_id: null, body: 'بخش دوم' },
    ],
    categoryIds: [2],
  });
  expect(created).toMatchObject({ title: 'روایت آزمایشی', summary: 'نویسنده', userName: 'demo_user' });
  expect(created.sections.map((s) => s.mediaId)).toEqual([mediaId, null]);
  // The upload was named "cover.jpg", so the address expected here is the demo's own picture and
  // not an echo of the uploaded name.
  expect(created.sections[0].imageUrl).toMatch(/post-1\.png$/);
  expect(created.categories.map((c) => c.name)).toEqual(['عاشقانه']);

  // The new post must come first in both the timeline and the member's own list, not merely be
  // somewhere in them.
  expect((await social.timeline({ page: 1 }))[0].id).toBe(created.id);
  expect((await social.myPosts({ page: 1 }))[0].id).toBe(created.id);
  expect((await social.show(created.id)).title).toBe('روایت آزمایشی');

  const edited = await social.update(created.id, { title: 'عنوان تازه', summary: '', sections: [{ media_id: null, body: 'تنها بخش' }] });
  // No body was passed to the update; the expected one is the text of the single section left. The
  // empty summary must come back empty and not fall back to the earlier one.
  expect([edited.id, edited.title, edited.summary, edited.body]).toEqual([created.id, 'عنوان تازه', '', 'تنها بخش']);
  // Reading the post again proves the edit was stored and not just repeated in the update's
  // answer.
  expect((await social.show(created.id)).title).toBe('عنوان تازه');
});

test('a continuation: the series, the earlier post attached, the part in the series', async () => {
  const cover = await uploadSeriesCover('blob:demo', { api, readFile });
  const made = await series.create({ title: 'سری آزمایشی', description: 'درباره', coverMediaId: cover });
  expect(made.title).toBe('سری آزمایشی');
  // Post 3 is not created here, so it has to exist in the demo's starting data. The part number
  // sent comes back as seriesOrder.
  const attached = await social.update(3, { seriesId: made.id, partNumber: 1 });
  expect([attached.id, attached.seriesId, attached.seriesOrder]).toEqual([3, made.id, 1]);
  const part = await social.create({ title: 'قسمت دو', body: 'x', sections: [{ media_id: null, body: 'x' }], seriesId: made.id });
  expect(part.seriesId).toBe(made.id);
});

test('categories, saved posts and the sections maximum', async () => {
  expect((await social.fetchCategories()).map((c) => c.name)).toEqual(['طنز', 'عاشقانه', 'ترسناک', 'فانتزی']);
  expect((await social.savedPosts(1)).map((p) => p.isSaved)).toEqual([true]);
  const { data } = await api.request<unknown>((http) => http.get('/app/max-post-sections'));
  // Asked through the client directly, so the whole body is compared, including its "value" key.
  expect(data).toEqual({ value: 2 });
});

test('reports and deletes end without a failure', async () => {
  await expect(social.report(1, 'محتوای نامناسب')).resolves.toBeUndefined();
  await expect(social.delete(3)).resolves.toBeUndefined();
});
