/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { AuthUser } from '@/core/session/authUser';

import { BankAccount, ProfileParseError, ReferralStats } from './profileModels';
import { ProfileRepository } from './profileRepository';

let server: LocalServer;
let repository: ProfileRepository;

beforeAll(async () => {
  server = await LocalServer.start();
  // No file reader is passed, as nothing here uploads a picture. The sleep resolves at once to
  // keep any client wait from slowing the tests.
  repository = new ProfileRepository(new ApiClient({ baseUrl: `${server.origin}/api`, sleep: async () => undefined }));
});
afterAll(() => server.close());
// Both the log read by sent() and the handler belong to the shared server, so each test has to
// start from a clean one.
beforeEach(() => server.reset());

const member = { id: 7, username: 'sara_k', full_name: 'سارا کریمی', meta: { birth_date: '1380/05/09' } };
const serve = (status: number, body: unknown) => {
  server.handle = (_req, res) => sendJson(res, status, body);
};
/**
 * One line per request, as "METHOD url body". A request without a body would end in a space, which
 * trim removes: "GET /api/me " becomes "GET /api/me".
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body.toString()}`.trim());

describe('getMe', () => {
  test.each([
    ['under "user"', { user: member }],
    ['as the bare member', member],
  ])('reads the member %s the same way', async (_name, body) => {
    serve(200, body);
    await expect(repository.getMe()).resolves.toEqual(AuthUser.fromJson(member));
    expect(sent()).toEqual(['GET /api/me']);
  });

  // getMe doesn't reject the list itself: it swaps a body that is no object for an empty one, and
  // AuthUser.fromJson then throws on that. The second check matters because callers take an
  // ApiException for the server's own answer.
  test('a list body fails as a malformed member, not as a refusal', async () => {
    serve(200, [member]);
    const error = await repository.getMe().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('referralStats', () => {
  // The first key present wins, so 1 beats 9 when both spellings arrive. Fractions are cut, not
  // rounded (80.7 gives 80), a missing count is 0 and a missing code is empty. Figures under
  // "data" therefore read as all defaults instead of failing.
  test.each<[string, unknown, [string, number, number]]>([
    ['the main keys', { code: 'SARA20', invitees_count: 4, coins_earned: 80.7 }, ['SARA20', 4, 80]],
    ['the other keys', { code: 'X', invited_count: 3, reward_coins: 20 }, ['X', 3, 20]],
    ['the main keys before the other ones', { invitees_count: 1, invited_count: 9, coins_earned: 2, reward_coins: 9 }, ['', 1, 2]],
    ['an empty object', {}, ['', 0, 0]],
    ['figures wrapped in "data" (not looked into)', { data: { code: 'X', invited_count: 3, reward_coins: 20 } }, ['', 0, 0]],
    ['a numeric code', { code: 123 }, ['123', 0, 0]],
  ])('reads %s', async (_name, body, [code, invitees, coins]) => {
    serve(200, body);
    await expect(repository.referralStats()).resolves.toEqual(new ReferralStats(code, invitees, coins));
  });

  // Leniency goes one way: a numeric code becomes text, but the text '3' is not accepted as a
  // count. The list fails earlier, at the object check, before a field is read.
  test.each<[string, unknown]>([
    ['a count given as text', { invitees_count: '3' }],
    ['coins given as text', { reward_coins: '20' }],
    ['a list body', []],
  ])('%s is malformed', async (_name, body) => {
    serve(200, body);
    await expect(repository.referralStats()).rejects.toBeInstanceOf(ProfileParseError);
  });

  test('a server error passes unchanged', async () => {
    serve(500, { message: 'خطای سرور' });
    const error = await repository.referralStats().catch((e: unknown) => e);
    // The string form holds the class name, status and message together, so one comparison shows
    // that nothing was wrapped or reworded.
    expect(String(error)).toBe('ApiException(500): خطای سرور');
  });
});

describe('bank accounts', () => {
  const account = { id: 3, sheba: 'IR710570029971601460641001', bank_name: 'پاسارگاد', bank_logo_url: 'https://x/l.png' };

  // A text body is neither a list nor an object, so the starting empty list is kept. An empty
  // "data" list is final too, since only null or undefined falls through to "accounts".
  test.each<[string, unknown, number[]]>([
    ['an empty list', [], []],
    ['an object with an empty "data"', { data: [] }, []],
    ['an object with only "accounts"', { accounts: [account, { ...account, id: 4 }] }, [3, 4]],
    ['a text body', 'none', []],
    ['a bare list', [account], [3]],
  ])('the list of %s', async (_name, body, ids) => {
    serve(200, body);
    expect((await repository.bankAccounts()).map((a) => a.id)).toEqual(ids);
  });

  // Null counts as absent, which is why "iban" takes over in the second case; a number is turned
  // into text.
  test.each<[string, unknown, string]>([
    ['"sheba"', { id: 1, sheba: 'IR1', iban: 'IR2' }, 'IR1'],
    ['"iban" when "sheba" is null', { id: 1, sheba: null, iban: 'IR2' }, 'IR2'],
    ['neither', { id: 1 }, ''],
    ['a number', { id: 1, sheba: 12 }, '12'],
  ])('an account reads %s', (_name, json, sheba) => {
    expect(BankAccount.fromJson(json).sheba).toBe(sheba);
  });

  // One bad element rejects the whole call: the accounts are mapped in one pass and no partial
  // list is returned.
  test.each<[string, unknown]>([
    ['an element that is no object', [1]],
    ['an element without an id', [{ sheba: 'IR1' }]],
    ['an id given as text', [{ id: '1' }]],
  ])('%s fails the list', async (_name, body) => {
    serve(200, body);
    await expect(repository.bankAccounts()).rejects.toBeInstanceOf(ProfileParseError);
  });

  // With a null bank the "bank_id" key is left out altogether, not sent as null.
  test('adding without a bank sends only the IBAN and answers the new account', async () => {
    serve(201, { message: 'ok', data: account });
    await expect(repository.addBankAccount(null, 'IR710570029971601460641001')).resolves.toEqual(BankAccount.fromJson(account));
    expect(sent()).toEqual(['POST /api/me/bank-accounts {"sheba":"IR710570029971601460641001"}']);
  });

  test('adding with a bank sends its id as a number', async () => {
    serve(201, { data: account });
    await repository.addBankAccount(12, 'IR710570029971601460641001');
    expect(sent()).toEqual(['POST /api/me/bank-accounts {"sheba":"IR710570029971601460641001","bank_id":12}']);
  });

  // Both stop at the check that "data" is an object, so BankAccount.fromJson never runs. A list is
  // refused even when it holds a valid account.
  test.each<[string, unknown]>([
    ['a list in "data"', { data: [account] }],
    ['no "data"', { message: 'ok' }],
  ])('an add answer with %s is malformed', async (_name, body) => {
    serve(201, body);
    await expect(repository.addBankAccount(null, 'IR1')).rejects.toBeInstanceOf(ProfileParseError);
  });

  // The body is bare text that would fail if it were parsed as an account, so the call resolving
  // shows that only the request's success counts.
  test('deleting reads nothing of the answer', async () => {
    serve(200, 'gone');
    await repository.deleteBankAccount(3);
    expect(sent()).toEqual(['DELETE /api/me/bank-accounts/3']);
  });
});
