/** @jest-environment node */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withFakeApiProcess, type FakeApiProcess } from '@/core/network/testing/fakeApiProcess';

import { mediaIdOf, POST_MEDIA_ID_PLACES, uploadMediaFile, type FormFileReader } from '../../data/mediaUpload';
import { SocialPost } from '../../data/socialModels';
import { SocialRepository } from '../../data/socialRepository';
import { UPLOAD_FAILED_MESSAGE } from './composerRules';
import { EditorModel, type EditorDeps } from './editorModel';

/**
 * Reads the file with Node, as there is no device file system here; the name is not needed to
 * build the blob.
 */
const readFromDisk: FormFileReader = async (file, _name, type) => new Blob([readFileSync(file)], { type });
const folder = mkdtempSync(path.join(tmpdir(), 'editor-'));
const picture = path.join(folder, 'new.jpg');
// The upload below really reads this file, so it has to exist before a test saves a new picture.
writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 3]));

describe('EditorModel', () => {
  let api: FakeApiProcess;
  let deps: EditorDeps;
  let toasts: string[];
  let social: SocialRepository;

  // Bodies of the updates the fake server recorded, so tests check what was sent and not what the
  // model holds.
  const patches = async () => (await api.hook('/__fake/social')).body.patches.map((p: { body: unknown }) => p.body);

  withFakeApiProcess((started) => (api = started));
  // A new sign-in, repository and toast list for each test, so messages from one never show up in
  // another.
  beforeEach(async () => {
    const { token } = await api.signIn('09121111111');
    const client = api.client(token);
    social = new SocialRepository(client, { event: () => undefined });
    toasts = [];
    deps = {
      social,
      api: client,
      // Answers at once with the file on disk, in place of the choosing and cropping screens.
      pickCover: async () => picture,
      // Uses the app's own upload and id lookup against the fake server, so an answer without an
      // id becomes null just as it does for the model.
      upload: async (file) =>
        mediaIdOf(await uploadMediaFile(file, { collection: 'social-post', fileName: 'cover.jpg', api: client, readFile: readFromDisk }), POST_MEDIA_ID_PLACES),
      toast: { error: (text) => toasts.push(text) },
    };
  });

  // Created by the signed-in member, so the server accepts a later update of it.
  async function ownPost(sections: { media_id: number | null; body: string | null }[]): Promise<SocialPost> {
    return social.create({ title: 'روایت', summary: 'سارا', body: 'x', sections });
  }

  test('opens with the post\'s title, pen name and sections; the server\'s maximum', async () => {
    const model = new EditorModel(await ownPost([{ media_id: null, body: 'یک' }, { media_id: null, body: 'دو' }]), deps);
    await model.start();
    // 3 differs from the built-in default of 2, which proves that `start` took the server's
    // number.
    expect([model.title, model.author, model.sections.map((s) => s.text), model.maxSections]).toEqual(['روایت', 'سارا', ['یک', 'دو'], 3]);
  });

  test('a post without sections opens as one section with its picture and saves it with a null media id', async () => {
    const post = SocialPost.fromJson({ id: 1, title: 'شب های بی ستاره', image_url: 'https://cdn/p.jpg', body: 'متن' });
    const update = jest.fn(async () => post);
    // `save` calls only `update` on the repository, so a stub with that one method is enough.
    const model = new EditorModel(post, { ...deps, social: { update } as unknown as SocialRepository });
    expect(model.sections).toEqual([expect.objectContaining({ existingUrl: 'https://cdn/p.jpg', existingMediaId: null, text: 'متن' })]);
    // The existing picture address counts as a picture even though there is no media id. With no
    // new picture either, nothing is uploaded and the id is sent as null.
    expect(model.firstSectionValid).toBe(true);
    await expect(model.save()).resolves.toBe(true);
    expect(update).toHaveBeenCalledWith(1, {
      title: 'شب های بی ستاره',
      summary: '',
      sections: [{ media_id: null, body: 'متن' }],
    });
  });

  test('a cleared pen name, a removed section and an emptied one: the rest is sent in order', async () => {
    const model = new EditorModel(
      await ownPost([
        { media_id: null, body: 'یک' },
        { media_id: null, body: 'دو' },
        { media_id: null, body: 'سه' },
      ]),
      deps,
    );
    await model.start();
    // The post was made without pictures, and saving needs one in the first section.
    await model.pickSectionImage(0);
    model.setAuthor('');
    // Refused, as the first section always stays. The next call drops the second one, so the third
    // moves to index 1.
    model.removeSection(0);
    model.removeSection(1);
    // Spaces trim to nothing and there is no media id, so this section is left out of the request
    // while still counting as the second one in the form.
    model.setSectionText(model.sections[1].key, '  ');
    expect(model.sections).toHaveLength(2);
    await expect(model.save()).resolves.toBe(true);
    const [sent] = await patches();
    expect(sent).toEqual({ title: 'روایت', summary: '', sections: [{ media_id: expect.any(Number), body: 'یک' }] });
  });

  test('a one-character title or a first section without text keeps save off', async () => {
    const model = new EditorModel(await ownPost([{ media_id: null, body: 'یک' }]), deps);
    await model.pickSectionImage(0);
    expect(model.canSave).toBe(true);
    // Three characters, but one after trimming, which is below the minimum of two.
    model.setTitle(' a ');
    expect(model.canSave).toBe(false);
    model.setTitle('ab');
    model.setSectionText(model.sections[0].key, '   ');
    expect(model.canSave).toBe(false);
  });

  test('with the default maximum and two sections there is no room for a third', async () => {
    // `start` is not called, so the maximum stays at 2 and 2 < 2 leaves no room.
    const model = new EditorModel(SocialPost.fromJson({ id: 1, sections: [{ body: 'a' }, { body: 'b' }] }), deps);
    expect(model.canAddSection).toBe(false);
    model.addSection();
    expect(toasts).toEqual(['حداکثر 2 بخش برای هر روایت مجاز است']);
  });

  test('a new picture whose upload gives no id stops the save with the upload message and keeps the form', async () => {
    const model = new EditorModel(await ownPost([{ media_id: null, body: 'یک' }]), deps);
    await model.pickSectionImage(0);
    // The upload itself succeeds with 201, but its empty body holds no id. The save stops before
    // the update, which is why no patch is recorded.
    await api.hook('/__fake/faults', { method: 'POST', json: { path: '/media', method: 'POST', status: 201, body: {} } });
    await expect(model.save()).resolves.toBe(false);
    expect(toasts).toEqual([UPLOAD_FAILED_MESSAGE]);
    expect(model.busy).toBe(false);
    expect(model.sections[0].newPicture).toBe(picture);
    expect(await patches()).toEqual([]);
  });

  test('the server\'s refusal shows its message and clears busy', async () => {
    // This post is not the member's own. The title "x" is too short, so without the longer one set
    // next `save` would return false before reaching the server.
    const model = new EditorModel(SocialPost.fromJson({ id: 1, title: 'x', image_url: 'u', body: 'متن' }), deps);
    model.setTitle('عنوان تازه');
    await expect(model.save()).resolves.toBe(false);
    expect(toasts).toEqual(['این روایت متعلق به شما نیست']);
    expect(model.busy).toBe(false);
  });
});
