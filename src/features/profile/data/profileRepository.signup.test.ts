/** @jest-environment node */
import { readFile } from 'node:fs/promises';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import type { FormFileReader } from '@/core/network/formFile';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { AuthUser } from '@/core/session/authUser';

import { ProfileRepository } from './profileRepository';

/**
 * Shared by every test below: one server and one repository for the whole run, with only the
 * server's state reset in between.
 */
let server: LocalServer;
let repository: ProfileRepository;
let dir: string;

/** What the browser build does with a picture: its bytes as a Blob. */
const readFromDisk: FormFileReader = async (file, _name, type) => new Blob([await readFile(file)], { type });

beforeAll(async () => {
  server = await LocalServer.start();
  // The sleep resolves at once, so a wait the client asks for costs no time. The reader is
  // replaced because Node's form needs a Blob to send real bytes, while the default reader gives a
  // description of the file.
  repository = new ProfileRepository(new ApiClient({ baseUrl: `${server.origin}/api`, sleep: async () => undefined }), {
    readFile: readFromDisk,
  });
  dir = mkdtempSync(path.join(tmpdir(), 'profile-upload-'));
});
afterAll(async () => {
  // The picture written by the upload test is still inside, so the removal has to be recursive;
  // force keeps it from throwing if the directory is already gone.
  rmSync(dir, { recursive: true, force: true });
  await server.close();
});
// The tests compare the whole request log, so a request left over from an earlier test would break
// them.
beforeEach(() => server.reset());

const member = { id: 7, username: 'sara_k', full_name: 'سارا کریمی', avatar_url: 'https://x/a.jpg' };
/**
 * Gives the same answer to any method and path, so a wrong route only shows where a test also
 * checks server.requests.
 */
const serve = (status: number, body: unknown) => {
  server.handle = (_req, res) => sendJson(res, status, body);
};

describe('updateProfile', () => {
  // The body is compared as raw text, so key order counts: updateProfile adds name, username,
  // email, then birth date, whatever order the caller used. Null drops a field, while an empty
  // string is sent, because the check is against null and not for truthiness.
  test.each<[string, Parameters<ProfileRepository['updateProfile']>[0], string]>([
    ['only a username', { username: 'sara_k' }, '{"username":"sara_k"}'],
    ['a name and a username, in that order', { username: 'sara_k', fullName: 'سارا' }, '{"full_name":"سارا","username":"sara_k"}'],
    ['an absent name', { fullName: null, username: 'sara_k' }, '{"username":"sara_k"}'],
    ['an empty name, sent unchanged', { fullName: '', username: 'sara_k' }, '{"full_name":"","username":"sara_k"}'],
    [
      'every field',
      { birthDate: '1380/05/09', email: 'a@b.ir', username: 'u', fullName: 'n' },
      '{"full_name":"n","username":"u","email":"a@b.ir","birth_date":"1380/05/09"}',
    ],
  ])('with %s sends exactly the given keys to PATCH /me', async (_name, changes, body) => {
    serve(200, { message: 'ok', user: member });
    await repository.updateProfile(changes);
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body.toString()}`)).toEqual([`PATCH /api/me ${body}`]);
  });

  test.each([
    ['under "user"', { message: 'ok', user: member }],
    ['as the body itself', member],
  ])('reads the member %s', async (_name, body) => {
    serve(200, body);
    await expect(repository.updateProfile({ username: 'sara_k' })).resolves.toEqual(AuthUser.fromJson(member));
  });

  // The two cases fail at different points: the list is turned down by memberOf itself, while the
  // object gets through and is rejected by AuthUser.fromJson for lack of an id.
  test.each([
    ['a list', [member]],
    ['a member without an id', { user: { username: 'x' } }],
  ])('an answer that is %s is malformed', async (_name, body) => {
    serve(200, body);
    await expect(repository.updateProfile({ username: 'x' })).rejects.toBeInstanceOf(TypeError);
  });

  test('a taken username is the server\'s refusal', async () => {
    serve(422, { message: 'این نام کاربری قبلا گرفته شده است', errors: { username: ['این نام کاربری قبلا گرفته شده است'] } });
    // The catch turns the rejection into a value; had the call resolved, this would be an AuthUser
    // and the next check would fail.
    const error = await repository.updateProfile({ username: 'sara_k' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('این نام کاربری قبلا گرفته شده است');
  });
});

describe('uploadAvatar', () => {
  test('posts the picture as the part "avatar" named "avatar.jpg", a JPEG', async () => {
    const picture = path.join(dir, 'avatar_1.jpg');
    // Starts and ends with the JPEG markers ff d8 and ff d9. These bytes are not valid UTF-8, so a
    // step that treated the picture as text would damage them visibly.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    writeFileSync(picture, bytes);
    serve(200, { message: 'ok', user: member });

    await expect(repository.uploadAvatar(picture)).resolves.toEqual(AuthUser.fromJson(member));

    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/me/avatar');
    // The multipart body can't be split without the boundary, so the content type must carry the
    // one generated for this form.
    const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // Latin-1 maps each byte to one character, so the text search below is an exact byte
    // comparison.
    const body = request.body.toString('latin1');
    expect(body).toContain('Content-Disposition: form-data; name="avatar"; filename="avatar.jpg"');
    expect(body).toContain('Content-Type: image/jpeg');
    expect(body).toContain(bytes.toString('latin1'));
  });

  test('on a device the part describes the file for React Native\'s form', async () => {
    const parts: unknown[] = [];
    // Taken before the spy is installed; calling the method by name inside the mock would run the
    // mock again without end.
    const original = FormData.prototype.append;
    // A plain function, since an arrow would lose the form in "this". The value is recorded, then
    // a Blob is appended in its place, because Node's form would turn the plain description object
    // into a string.
    const spy = jest.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, name: string, value: unknown) {
      parts.push({ name, value });
      original.call(this, name, new Blob(['described']));
    });
    try {
      // Built without a reader, so the default platformFormFile is what runs here.
      const device = new ProfileRepository(new ApiClient({ baseUrl: `${server.origin}/api`, sleep: async () => undefined }));
      serve(200, member);
      await device.uploadAvatar('file:///data/files/composer/avatar_1.jpg');
      expect(parts).toEqual([
        { name: 'avatar', value: { uri: 'file:///data/files/composer/avatar_1.jpg', name: 'avatar.jpg', type: 'image/jpeg' } },
      ]);
    } finally {
      // The prototype is shared by the whole test environment, so it is restored even when a check
      // fails.
      spy.mockRestore();
    }
  });
});
