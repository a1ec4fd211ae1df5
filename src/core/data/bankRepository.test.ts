/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';

import { Bank, BankRepository, parseBankList } from './bankRepository';

let server: LocalServer;
let repository: BankRepository;

beforeAll(async () => {
  server = await LocalServer.start();
  // The injected sleep resolves at once, so a wait the client makes through it adds no time to a
  // test.
  repository = new BankRepository(new ApiClient({ baseUrl: `${server.origin}/api`, sleep: async () => {} }));
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const serve = (status: number, body: unknown) => {
  server.handle = (_req, res) => sendJson(res, status, body);
};

// In the last row the id 2.9 is truncated to 2, the numeric code 17 becomes the text '17', and a
// null name takes the default name just as a missing one does.
test.each<[string, unknown, Bank[]]>([
  ['an empty list', [], []],
  ['an empty "data"', { data: [] }, []],
  ['a null "data"', { data: null }, []],
  ['an object without "data"', { banks: [{ id: 1 }] }, []],
  ['a text body', 'ok', []],
  ['an entry with only an id', [{ id: 3 }], [new Bank(3, 'بانک', null, null)]],
  [
    'entries under "data", in order',
    { data: [{ id: 2.9, name: 'ملت', code: 17, logo_url: 'https://x/m.png' }, { id: 1, name: null }] },
    [new Bank(2, 'ملت', '17', 'https://x/m.png'), new Bank(1, 'بانک', null, null)],
  ],
])('GET /banks with %s', async (_name, body, expected) => {
  serve(200, body);
  expect(await repository.banks()).toEqual(expected);
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/banks']);
});

// One bad entry rejects the whole answer: the valid { id: 1 } ahead of it is not returned, because
// fromJson throws out of the map in parseBankList.
test.each<[string, unknown]>([
  ['an id written as text', [{ id: 1 }, { id: '3' }]],
  ['a missing id', [{ name: 'ملت' }]],
  ['an entry that is not an object', [{ id: 1 }, 'ملت']],
  ['a "data" that is not a list', { data: { id: 1 } }],
])('a list with %s fails whole with a type error', async (_name, body) => {
  // The status is 200, so the rejection comes from parsing and must reach the caller as a plain
  // TypeError, not as an ApiException.
  serve(200, body);
  await expect(repository.banks()).rejects.toBeInstanceOf(TypeError);
  expect(() => parseBankList(body)).toThrow(TypeError);
});

test('a failed request is the client\'s ApiException', async () => {
  serve(500, { message: 'خرابی' });
  const error = await repository.banks().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).toString()).toBe('ApiException(500): خرابی');
});
