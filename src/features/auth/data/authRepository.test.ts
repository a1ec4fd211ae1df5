/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { AuthUser } from '@/core/session/authUser';
import { MockMode } from '@/core/storage/mockMode';

import {
  AuthRepository,
  DEMO_ANSWER_DELAY_MS,
  parseOtpRequestAnswer,
  parseReferralRewardCoins,
  parseVerifyAnswer,
} from './authRepository';
import { fetchTerms } from './termsRepository';

/**
 * These are created once and shared by every test below, so the address and the repository never
 * change. What differs from test to test is the server's handler, its list of requests and
 * MockMode, and the beforeEach puts those back.
 */
let server: LocalServer;
let client: ApiClient;
let repository: AuthRepository;

beforeAll(async () => {
  server = await LocalServer.start();
  // The base address already ends in "/api", so the repository's "/auth/otp/request" reaches the
  // server as "/api/auth/otp/request", the form the tests expect. The replaced sleep resolves at
  // once, so a wait the client makes through it costs no time.
  client = new ApiClient({ baseUrl: `${server.origin}/api`, sleep: async () => undefined });
  repository = new AuthRepository(client);
});
afterAll(() => server.close());
// This runs before a describe block's own beforeEach. The demo group can therefore switch MockMode
// on afterwards, and the group after it starts with it off again.
beforeEach(() => {
  server.reset();
  MockMode.enabled = false;
});

/**
 * The same answer goes to any path and method, so a test that cares where the call went has to
 * check the recorded requests as well.
 */
const serve = (status: number, body: unknown) => {
  server.handle = (_req, res) => sendJson(res, status, body);
};
/**
 * Each recorded body is parsed as JSON, so this suits the POST calls only. The terms tests make a
 * GET and list just method and URL.
 */
const sent = () => server.requests.map((r) => ({ call: `${r.method} ${r.url}`, body: JSON.parse(r.body.toString()) }));

const member = { id: 7, mobile: '09121111111', username: 'sara_k', full_name: 'سارا کریمی' };

describe('asking for a code', () => {
  test.each([
    ['requestOtp', '/api/auth/otp/request'],
    ['resendOtp', '/api/auth/otp/resend'],
  ] as const)('%s posts the number with purpose "login" to %s', async (method, path) => {
    serve(200, { message: 'sent', resend_in: 45, expires_in: 120 });
    // The answer also held "message" and "expires_in"; the exact match shows that neither is
    // passed on.
    await expect(repository[method]('09351234567')).resolves.toEqual({ resendIn: 45 });
    expect(sent()).toEqual([{ call: `POST ${path}`, body: { mobile: '09351234567', purpose: 'login' } }]);
  });

  // Only an absent or null value falls back to 60. A 0 is a real answer and stays 0, 59.7 is cut
  // to 59 rather than rounded to 60, and -3 comes through without being raised to zero.
  test.each<[string, number, unknown]>([
    ['no resend_in', 60, {}],
    ['a null resend_in', 60, { resend_in: null, expires_in: null }],
    ['resend_in 0', 0, { resend_in: 0 }],
    ['a real resend_in', 59, { resend_in: 59.7 }],
    ['a negative resend_in', -3, { resend_in: -3 }],
  ])('an answer with %s gives %d seconds', async (_name, seconds, body) => {
    serve(200, body);
    await expect(repository.requestOtp('09351234567')).resolves.toEqual({ resendIn: seconds });
  });

  // Numbers in text form are not converted. In the second row "resend_in" is a good 60, yet the
  // answer still fails, because "expires_in" is checked even though its value is dropped.
  test.each<[string, unknown]>([
    ['resend_in written as text', { resend_in: '60' }],
    ['expires_in written as text', { resend_in: 60, expires_in: '120' }],
    ['a body that is a list', [{ resend_in: 60 }]],
    ['a text body', 'ok'],
  ])('an answer with %s is malformed (not an ApiException)', async (_name, body) => {
    serve(200, body);
    // The catch turns the rejection into a value. Had the call resolved, the value would be a
    // plain result object and the instance check would fail, so a missing rejection cannot pass
    // unnoticed.
    const error = await repository.requestOtp('09351234567').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  test('a refusal is the client\'s ApiException with the server\'s message', async () => {
    serve(422, { message: 'شماره موبایل معتبر نیست', errors: { mobile: ['شماره موبایل معتبر نیست'] } });
    const error = await repository.requestOtp('0935').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('شماره موبایل معتبر نیست');
  });
});

describe('verifying a code', () => {
  // An empty string and null are both falsy, so the "referral_code" key is left out altogether
  // rather than sent empty.
  test.each<[string, string | null | undefined, Record<string, string>]>([
    ['a referral code', 'SARA20', { mobile: '09351234567', code: '12345', referral_code: 'SARA20' }],
    ['an empty referral code', '', { mobile: '09351234567', code: '12345' }],
    ['no referral code', null, { mobile: '09351234567', code: '12345' }],
  ])('with %s sends exactly %j', async (_name, referral, body) => {
    serve(200, { token: 't-1', user: member, is_new: false });
    // The code comes before the number here. Both are strings, so swapping them would still
    // compile; the exact body expected below is what catches it.
    await repository.verifyOtp('12345', '09351234567', referral);
    expect(sent()).toEqual([{ call: 'POST /api/auth/otp/verify', body }]);
  });

  test('reads the token, the member, the new flag and the reward', async () => {
    serve(200, { token: 'tok-9', user: member, is_new: true, referral_reward: { coins: 20, message: 'هدیه' } });
    const result = await repository.verifyOtp('12345', '09351234567', 'SARA20');
    expect(result.token).toBe('tok-9');
    // Comparing with AuthUser.fromJson keeps this test to the handing over of the member object,
    // not to how its fields are read.
    expect(result.user).toEqual(AuthUser.fromJson(member));
    expect(result.isNew).toBe(true);
    expect(result.referralRewardCoins).toBe(20);
  });

  test('a wrong code is the server\'s refusal', async () => {
    serve(422, { message: 'کد وارد شده نادرست است' });
    const error = await repository.verifyOtp('00000', '09351234567').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('کد وارد شده نادرست است');
  });
});

describe('reading a verification answer', () => {
  const answer = (extra: Record<string, unknown>) => ({ token: 't', user: member, ...extra });

  // The flag is compared strictly with true, so 1 and "true" count as false. Unlike a bad token,
  // an odd value here does not fail the answer.
  test.each<[string, boolean, unknown]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', false, 'true'],
    ['the text "1"', false, '1'],
    ['the text "0"', false, '0'],
    ['the number 1', false, 1],
    ['absent', false, undefined],
  ])('is_new %s counts as %p', (_name, expected, isNew) => {
    expect(parseVerifyAnswer(answer({ is_new: isNew })).isNew).toBe(expected);
  });

  // Null means no reward was stated, while 0 coins stays 0, so callers can tell the two apart.
  // Fractions are truncated: 12.9 becomes 12.
  test.each<[string, number | null, unknown]>([
    ['missing', null, undefined],
    ['not an object', null, 20],
    ['a list', null, [{ coins: 5 }]],
    ['an object with null coins', null, { coins: null }],
    ['an object without coins', null, { message: 'x' }],
    ['12.9 coins', 12, { coins: 12.9 }],
    ['0 coins', 0, { coins: 0 }],
  ])('a referral_reward %s gives %p', (_name, coins, reward) => {
    expect(parseReferralRewardCoins({ referral_reward: reward })).toBe(coins);
    expect(parseVerifyAnswer(answer({ referral_reward: reward })).referralRewardCoins).toBe(coins);
  });

  // A reward of the wrong shape is ignored, but an object whose "coins" is text throws. Nothing
  // catches that inside parseVerifyAnswer, so the valid token and member are lost with it.
  test('coins written as text fail the whole answer', () => {
    expect(() => parseVerifyAnswer(answer({ referral_reward: { coins: '20' } }))).toThrow(TypeError);
  });

  // A missing or null token is first turned into an empty string, and trimming empties the blank
  // one, so all four rows end at the same check. The member is valid, leaving the token as the
  // only cause.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
  ])('a token %s is a malformed answer, never a sign-in', (_name, token) => {
    expect(() => parseVerifyAnswer({ token, user: member })).toThrow(TypeError);
  });

  test('a numeric token is taken in its text form', () => {
    expect(parseVerifyAnswer({ token: 42, user: member }).token).toBe('42');
  });

  // The row with id "7" passes the object check and fails only inside AuthUser.fromJson; the other
  // rows are refused before the member is read.
  test.each<[string, unknown]>([
    ['a missing member', { token: 't' }],
    ['a member that is not an object', { token: 't', user: 'sara' }],
    ['a member without a numeric id', { token: 't', user: { id: '7' } }],
    ['a body that is not an object', 'ok'],
  ])('%s is a malformed answer', (_name, body) => {
    expect(() => parseVerifyAnswer(body)).toThrow(TypeError);
  });

  test('a code request answer reads resend_in alone', () => {
    expect(parseOtpRequestAnswer({ resend_in: 30, message: 'x', is_new: true })).toEqual({ resendIn: 30 });
  });
});

describe('demo mode', () => {
  // The fake timers must be in place before a repository call, since the default sleep picks up
  // setTimeout at the moment it is called. That is why the repository built earlier in beforeAll
  // still obeys them.
  beforeEach(() => {
    MockMode.enabled = true;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  /** Resolves `promise` only after exactly the demo delay has passed. */
  async function afterDemoDelay<T>(promise: Promise<T>): Promise<T> {
    let settled = false;
    // This callback only records that the promise settled; the promise itself is returned at the
    // end so the caller can check its value.
    void promise.then(() => (settled = true));
    // Stopping at 399 ms and then adding 1 ms pins the delay from both sides. The async form also
    // lets promise callbacks run between timers; without that, the flag would still be false after
    // the timer fired.
    await jest.advanceTimersByTimeAsync(DEMO_ANSWER_DELAY_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    return promise;
  }

  test.each(['requestOtp', 'resendOtp'] as const)('%s answers 60 seconds after 400 ms with no request', async (method) => {
    await expect(afterDemoDelay(repository[method]('09120000000'))).resolves.toEqual({ resendIn: 60 });
    expect(server.requests).toHaveLength(0);
  });

  test('any code signs in the demo member after 400 ms with no request', async () => {
    // The referral code is passed on purpose: demo mode ignores it, so the reward below is still
    // null.
    const result = await afterDemoDelay(repository.verifyOtp('99999', '09120000000', 'SARA20'));
    expect(result).toEqual({
      token: 'vole_patch',
      user: new AuthUser({ id: 1, mobile: '09120000000', username: 'demo_user', fullName: 'کاربر آزمایشی', restrictions: [] }),
      isNew: false,
      referralRewardCoins: null,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the terms', () => {
  // The text is read from the top level only, so one nested under "data" counts as absent. A
  // status of 500 ends as null too, because fetchTerms catches the client's error.
  test.each<[string, string | null, number, unknown]>([
    ['the text', 'متن قوانین', 200, { text: 'متن قوانین' }],
    ['a text of spaces only', null, 200, { text: '   ' }],
    ['no text', null, 200, { data: { text: 'x' } }],
    ['a null text', null, 200, { text: null }],
    ['a failure', null, 500, { message: 'خرابی' }],
    ['a text body', null, 200, 'terms'],
  ])('an answer with %s gives %p', async (_name, expected, status, body) => {
    serve(status, body);
    await expect(fetchTerms(client)).resolves.toBe(expected);
    // One entry is expected for each row, the 500 included, so a failed terms request is not
    // repeated.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/app/terms']);
  });
});
