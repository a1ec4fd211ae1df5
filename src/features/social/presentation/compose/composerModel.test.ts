/** @jest-environment node */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withFakeApiProcess, type FakeApiProcess } from '@/core/network/testing/fakeApiProcess';
import { AuthUser } from '@/core/session/authUser';

import { mediaIdOf, POST_MEDIA_ID_PLACES, uploadMediaFile, type FormFileReader } from '../../data/mediaUpload';
import { SeriesRepository } from '../../data/seriesRepository';
import { SocialCategory, SocialPost } from '../../data/socialModels';
import { SocialRepository } from '../../data/socialRepository';
import { ComposerModel, PART_PUBLISHED_MESSAGE, PUBLISHED_MESSAGE, type ComposerDeps } from './composerModel';
import {
  buildSectionMaps,
  categoryFieldText,
  maxSectionsOf,
  PUBLISH_FAILED_MESSAGE,
  sectionLabel,
  showsIconText,
  toggleCategory,
  UPLOAD_FAILED_MESSAGE,
} from './composerRules';

/**
 * Stands in for the device's file reader: the upload code takes its reader as a parameter, so
 * under Node the bytes can come straight from disk.
 */
const readFromDisk: FormFileReader = async (file, _name, type) => new Blob([readFileSync(file)], { type });
const folder = mkdtempSync(path.join(tmpdir(), 'composer-'));
const picture = path.join(folder, 'cover.jpg');
// The upload opens the picture by its path, so a real file has to exist before any test runs.
writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7]));

describe('composer rules', () => {
  test.each<[unknown, number]>([
    [{ value: 5 }, 5],
    [{ value: 3.9 }, 3],
    [{ value: 0 }, 2],
    [{ value: -1 }, 2],
    [{ value: '5' }, 2],
    [{ data: { value: 5 } }, 2],
    [[5], 2],
  ])('the maximum of %j is %i', (body, max) => {
    // Only a number above zero at the top level counts, with fractions cut off (3.9 gives 3).
    // Text, nested values and arrays fall back to 2.
    expect(maxSectionsOf(body)).toBe(max);
  });

  test.each<[number, string]>([
    [0, 'بخش یک'],
    [1, 'بخش دو'],
    [9, 'بخش ده'],
    [10, 'بخش 11'],
  ])('section %i is labelled %s', (index, label) => {
    // The index starts at zero, so 9 is the tenth section. From the eleventh on, the label uses
    // digits instead of a word.
    expect(sectionLabel(index)).toBe(label);
  });

  test.each<[number[], number, number[]]>([
    [[], 3, [3]],
    [[3], 5, [3, 5]],
    [[3, 5], 7, [5, 7]],
    [[3, 5], 3, [5]],
  ])('picking %j then %i gives %j', (selected, id, expected) => {
    // The list holds at most two ids, oldest first. Picking 7 on [3, 5] drops 3, while picking an
    // id already present removes it.
    expect(toggleCategory(selected, id)).toEqual(expected);
  });

  test('the category field names the picks in the list\'s order, else "عمومی"', () => {
    const list = [new SocialCategory(1, 'طنز', null, null), new SocialCategory(2, 'عاشقانه', null, null), new SocialCategory(3, 'ترسناک', null, null)];
    // Picked as 3 then 1, yet named in the list's order: the order of picks matters only for which
    // one is replaced.
    expect(categoryFieldText(list, [3, 1])).toBe('طنز، ترسناک');
    expect(categoryFieldText(list, [])).toBe('عمومی');
  });

  test.each<[string | null, boolean]>([
    ['🎨', true],
    ['art', false],
    ['é', false],
    [null, false],
  ])('the icon text %s shows: %s', (icon, shows) => {
    // "é" is outside ASCII and still not shown, so testing for non-ASCII characters would not be
    // enough.
    expect(showsIconText(icon)).toBe(shows);
  });

  test('section maps: trimmed texts, empty sections left out, a picture without text sent with a null body', async () => {
    // The uploader is faked by a lookup from path to id, so p0 becomes 11 and p3 becomes 13. The
    // blank second section disappears, leaving three maps from four sections.
    const ids: Record<string, number> = { p0: 11, p3: 13 };
    const maps = await buildSectionMaps(
      [
        { newPicture: 'p0', text: ' body ' },
        { newPicture: null, text: '  ' },
        { newPicture: null, text: 't2' },
        { newPicture: 'p3', text: '' },
      ],
      async (p) => ids[p],
    );
    expect(maps).toEqual([
      { media_id: 11, body: 'body' },
      { media_id: null, body: 't2' },
      { media_id: 13, body: null },
    ]);
    // One picture without an id fails the whole build, so no post can go out with a picture
    // silently lost.
    await expect(buildSectionMaps([{ newPicture: 'p', text: 'x' }], async () => null)).rejects.toThrow(UPLOAD_FAILED_MESSAGE);
  });
});

describe('ComposerModel against the fake API', () => {
  let api: FakeApiProcess;
  let toasts: string[];
  let deps: ComposerDeps;
  let member: AuthUser;

  const snapshot = async () => (await api.hook('/__fake/social')).body;

  // The fake API runs as its own process; `api` is set when it starts, before `beforeEach` signs
  // in. Each test then gets its own client, toast list and deps.
  withFakeApiProcess((started) => (api = started));
  beforeEach(async () => {
    const session = await api.signIn('09121111111');
    member = AuthUser.fromJson(session.user);
    const client = api.client(session.token);
    toasts = [];
    deps = {
      social: new SocialRepository(client, { event: () => undefined }),
      series: new SeriesRepository(client),
      api: client,
      pickCover: async () => picture,
      // Two steps that can fail apart: the upload itself, and finding an id in its answer. An
      // answer without one gives null, which `buildSectionMaps` turns into the upload error.
      upload: async (file) =>
        mediaIdOf(await uploadMediaFile(file, { collection: 'social-post', fileName: 'cover.jpg', api: client, readFile: readFromDisk }), POST_MEDIA_ID_PLACES),
      toast: { success: (text) => toasts.push(`ok ${text}`), error: (text) => toasts.push(`error ${text}`) },
    };
  });

  // `start` has to finish first, because it overwrites the author and, for a continuation, the
  // title and step. The picture and text in the first section are what `publish` requires, so the
  // returned model is ready to send.
  async function filledModel(continues: SocialPost | null = null): Promise<ComposerModel> {
    const model = new ComposerModel(continues, deps);
    await model.start(member);
    model.setTitle(continues ? (continues.title ?? '') : 'روایت تازه');
    await model.pickSectionImage(0);
    model.setSectionText(model.sections[0].key, 'بخش اول');
    return model;
  }

  test('starts with the member\'s name, the server\'s maximum and the categories', async () => {
    const model = new ComposerModel(null, deps);
    await model.start(member);
    expect(model.author).toBe('سارا کریمی');
    // An unreadable answer would have given 2, so 3 shows that the server's value arrived.
    expect(model.maxSections).toBe(3);
    expect(model.categories).toHaveLength(5);
    model.setTitle('a');
    expect(model.step1Valid).toBe(false);
    model.setTitle('ab');
    expect(model.step1Valid).toBe(true);
  });

  test('sections up to the maximum; one more is refused with its toast', async () => {
    const model = new ComposerModel(null, deps);
    await model.start(member);
    model.addSection();
    model.addSection();
    // The form opens with one section, so two additions reach the maximum of 3. The next call only
    // shows the toast and leaves the list alone.
    expect(model.canAddSection).toBe(false);
    model.addSection();
    expect(model.sections).toHaveLength(3);
    expect(toasts).toEqual(['error حداکثر 3 بخش برای هر روایت مجاز است']);
    const kept = model.sections[2].key;
    // Removing index 1 takes out the middle section. Index 0 is then refused, so two keys remain:
    // the first section is the one validation and the post's body rely on.
    model.removeSection(1);
    model.removeSection(0);
    expect(model.sections.map((s) => s.key)).toEqual([model.sections[0].key, kept]);
  });

  test('a new post is published with its picture, categories and pen name', async () => {
    const model = await filledModel();
    // A blank pen name is trimmed to nothing and sent as no summary, which is why the expected
    // body below has none.
    model.setAuthor('  ');
    model.toggleCategory(2);
    model.addSection();
    model.setSectionText(model.sections[1].key, 'بخش دوم');
    await expect(model.publish()).resolves.toBe(true);
    expect(toasts).toEqual([`ok ${PUBLISHED_MESSAGE}`]);
    const { posts, uploads } = await snapshot();
    expect(posts[0].sentBody).toEqual({
      title: 'روایت تازه',
      body: 'بخش اول',
      sections: [
        { media_id: uploads[0].id, body: 'بخش اول' },
        { media_id: null, body: 'بخش دوم' },
      ],
      status: 'published',
      category_ids: [2],
    });
    expect(model.busy).toBe(false);
  });

  test('a picture and blank text cannot be published; nor text without a picture', async () => {
    const model = new ComposerModel(null, deps);
    await model.start(member);
    model.setTitle('ab');
    model.setSectionText(model.sections[0].key, 'x');
    expect(model.step2Valid).toBe(false);
    // Now the opposite half is missing: a picture with only spaces as text. `publish` checks the
    // same rule itself and returns false before it uploads anything.
    await model.pickSectionImage(0);
    model.setSectionText(model.sections[0].key, '  ');
    expect(model.step2Valid).toBe(false);
    await expect(model.publish()).resolves.toBe(false);
  });

  test('an upload answered without an id stops with the upload toast and keeps the form', async () => {
    const model = await filledModel();
    // The upload succeeds as far as HTTP goes, but its body has no id. That must stop the publish
    // before the post is created, so the count of posts below stays at 2.
    await api.hook('/__fake/faults', { method: 'POST', json: { path: '/media', method: 'POST', status: 201, body: { ok: true } } });
    await expect(model.publish()).resolves.toBe(false);
    expect(toasts).toEqual([`error ${UPLOAD_FAILED_MESSAGE}`]);
    expect(model.sections[0].picture).toBe(picture);
    expect(model.busy).toBe(false);
    expect((await snapshot()).posts).toHaveLength(2);
  });

  test('a continuation whose part fails once is retried into the one series it made', async () => {
    const earlier = (await deps.social.timeline({})).length;
    const old = await deps.social.create({ title: 'قسمت یک', summary: 'سارا', body: 'x', sections: [{ media_id: null, body: 'x' }] });
    const model = await filledModel(old);
    expect(model.step).toBe(1);
    expect(model.author).toBe('سارا');
    // The fault hits only the last request of the first attempt, when the series already exists
    // and the old post has been moved into it. The second attempt must pick up from there.
    await api.hook('/__fake/faults', { method: 'POST', json: { path: '/social/posts', method: 'POST', status: 500, times: 1 } });
    await expect(model.publish()).resolves.toBe(false);
    expect(toasts).toEqual(['error خطای آزمایشی سرور']);
    await expect(model.publish()).resolves.toBe(true);
    expect(toasts.at(-1)).toBe(`ok ${PART_PUBLISHED_MESSAGE}`);

    const state = await snapshot();
    // The model remembers the series id from the failed attempt; without that, the retry would
    // leave an empty series behind.
    expect(state.series).toHaveLength(1);
    const [series] = state.series;
    expect(series.sentBody).toEqual({ title: 'قسمت یک', description: 'سارا', cover_media_id: state.uploads[0].id });
    // The old post is patched on both attempts with identical values, so repeating it does no
    // harm. It had no place in a series yet, hence part 1.
    expect(state.patches.map((p: { body: unknown }) => p.body)).toEqual([
      { series_id: series.id, part_number: 1 },
      { series_id: series.id, part_number: 1 },
    ]);
    expect(state.posts[0].sentBody).toMatchObject({ series_id: series.id, status: 'published' });
    // A continuation sends no categories, even though the composer can hold some.
    expect(state.posts[0].sentBody.category_ids).toBeUndefined();
    expect(state.posts).toHaveLength(earlier + 2);
  });

  test('a continuation of a post already in a series sends only the uploads and the part', async () => {
    const made = await deps.series.create({ title: 'سری' });
    const old = await deps.social.create({ title: 'قسمت یک', body: 'x', sections: [{ media_id: null, body: 'x' }], seriesId: made.id });
    // Counting the requests so far lets the slice below leave out those that set up the series and
    // the old post. The old post already has a series id, so neither a new series nor a patch may
    // appear.
    const before = (await api.requests()).length;
    const model = await filledModel(old);
    await expect(model.publish()).resolves.toBe(true);
    const sent = (await api.requests()).slice(before).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    expect(sent).toEqual(['POST /media', 'POST /social/posts']);
  });

  test('a failure that is not the server\'s shows the fixed text', async () => {
    const model = await filledModel();
    // The model holds this same `deps` object, so replacing the method after the form is filled
    // still takes effect.
    deps.social.create = async () => {
      throw new TypeError('boom');
    };
    await expect(model.publish()).resolves.toBe(false);
    expect(toasts).toEqual([`error ${PUBLISH_FAILED_MESSAGE}`]);
  });

  test('a result after the screen has gone changes nothing and shows nothing', async () => {
    const model = await filledModel();
    const publishing = model.publish();
    // The screen goes while the requests are still running. The result is still true because the
    // post did reach the server; only the toast and the state changes are skipped.
    model.dispose();
    await expect(publishing).resolves.toBe(true);
    expect(toasts).toEqual([]);
  });
});
