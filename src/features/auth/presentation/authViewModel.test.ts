/*
 * Checks the sign-in view model without a screen, a network or a real clock. A stub repository
 * records calls and gives the answers a test sets, a stub session stores sign-ins or fails on
 * request, and fake timers move the resend countdown second by second. Every test starts with a
 * new view model and a listener that counts notifications, which lets the tests prove silence as
 * well as change. The groups cover the countdown, resending, verifying, asking for a code and the
 * demo sign-in.
 */
import { ApiException } from '@/core/network/apiException';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { AuthUser } from '@/core/session/authUser';
import { MockMode } from '@/core/storage/mockMode';
import { AuthRepository, type AuthResult, type OtpRequestResult } from '@/features/auth/data/authRepository';

import { AuthViewModel, SIGN_IN_ERROR_MESSAGE, type SignInSession } from './authViewModel';

const member = new AuthUser({ id: 7, mobile: '09351234567', username: 'sara_k' });

/** A repository whose answers the test sets; records every call. */
class StubRepository {
  calls: { method: string; args: unknown[] }[] = [];
  /**
   * Answers are functions, so a test can swap in a rejection or a promise it settles later, even
   * after the view model was built.
   */
  otpAnswer: () => Promise<OtpRequestResult> = async () => ({ resendIn: 60 });
  verifyAnswer: () => Promise<AuthResult> = async () => ({ token: 't', user: member, isNew: false, referralRewardCoins: null });

  requestOtp(mobile: string) {
    this.calls.push({ method: 'requestOtp', args: [mobile] });
    return this.otpAnswer();
  }
  resendOtp(mobile: string) {
    this.calls.push({ method: 'resendOtp', args: [mobile] });
    return this.otpAnswer();
  }
  verifyOtp(code: string, mobile: string, referral?: string | null) {
    this.calls.push({ method: 'verifyOtp', args: [code, mobile, referral] });
    return this.verifyAnswer();
  }
}

class StubSession implements SignInSession {
  signedIn: { token: string; user: AuthUser }[] = [];
  /**
   * Makes `signIn` throw a plain `Error`, which stands for a failure after the server has already
   * accepted the code.
   */
  failing = false;
  async signIn(token: string, user: AuthUser) {
    if (this.failing) throw new Error('secure store unavailable');
    this.signedIn.push({ token, user });
  }
}

let repo: StubRepository;
let session: StubSession;
let vm: AuthViewModel;
let notifications: number;

beforeEach(() => {
  jest.useFakeTimers();
  (keyValueStore as unknown as { reset(): void }).reset();
  // The flag is static and shared by all tests, so a demo number used in one would otherwise carry
  // over into the next.
  MockMode.enabled = false;
  repo = new StubRepository();
  session = new StubSession();
  vm = new AuthViewModel(repo as unknown as AuthRepository, session);
  notifications = 0;
  vm.addListener(() => (notifications += 1));
});
afterEach(() => {
  // Clears a countdown that is still running while the fake clock is in place, before the real
  // timers return.
  vm.dispose();
  jest.useRealTimers();
});

/**
 * Moves the fake clock synchronously; the countdown's interval fires once for each second passed.
 */
const tick = (seconds = 1) => jest.advanceTimersByTime(seconds * 1000);

describe('the resend countdown', () => {
  test.each([
    ['resend_in 45', 45, [45, 44]],
    ['no resend_in (60)', 60, [60, 59]],
  ])('a code request with %s counts down from it each second', async (_name, resendIn, firstTwo) => {
    repo.otpAnswer = async () => ({ resendIn });
    vm.setFields({ mobile: '09351234567' });
    await expect(vm.requestOtp()).resolves.toBe(true);
    expect(vm.resendIn).toBe(firstTwo[0]);
    tick();
    expect(vm.resendIn).toBe(firstTwo[1]);
    // One second has gone already, so 45 needs 44 more to reach 0. Zero is still shown for a full
    // second, and the next tick turns it into null.
    tick(resendIn - 1);
    expect(vm.resendIn).toBe(0);
    tick();
    expect(vm.resendIn).toBeNull();
    // Once the value is null the interval has been cleared, so five more seconds must not add a
    // notification.
    const after = notifications;
    tick(5);
    expect(notifications).toBe(after);
  });

  // `requestOtp` takes the server's number as it is, without the check for positive values in
  // `startResendCountdown`. The value is therefore visible until the first tick, which clears it
  // instead of counting further down.
  test.each([0, -4])('a start with %d is cleared at the first tick', async (resendIn) => {
    repo.otpAnswer = async () => ({ resendIn });
    await vm.requestOtp();
    expect(vm.resendIn).toBe(resendIn);
    tick();
    expect(vm.resendIn).toBeNull();
  });

  test.each([
    [0, null],
    [-1, null],
    [3, 3],
  ])('startResendCountdown(%d) leaves resendIn at %p', (seconds, expected) => {
    vm.startResendCountdown(seconds);
    expect(vm.resendIn).toBe(expected);
  });

  test('a new start replaces a running countdown', () => {
    vm.startResendCountdown(10);
    // After four seconds 10 has become 6. If the first interval survived the new start, two timers
    // would count together and 3 would reach 0 too early.
    tick(4);
    vm.startResendCountdown(3);
    expect(vm.resendIn).toBe(3);
    tick(3);
    expect(vm.resendIn).toBe(0);
    tick();
    expect(vm.resendIn).toBeNull();
  });

  test('cancelling clears it at once without notifying', () => {
    vm.startResendCountdown(10);
    const before = notifications;
    vm.cancelResendCountdown();
    // Null comes at once, without a tick, and the unchanged count below shows that listeners are
    // not told.
    expect(vm.resendIn).toBeNull();
    tick(3);
    expect(notifications).toBe(before);
  });

  test('dispose stops the countdown and every later notification', async () => {
    vm.startResendCountdown(10);
    tick(2);
    vm.dispose();
    const before = notifications;
    tick(20);
    // Disposal stops the timer but does not reset the field: 10 less the two seconds before it
    // stays at 8.
    expect(vm.resendIn).toBe(8);
    expect(jest.getTimerCount()).toBe(0);
    // A request that ends after the screen closed changes fields but notifies nobody.
    await vm.requestOtp();
    // Called directly to show that the guard sits in `notifyListeners` itself and not just in the
    // operations that use it.
    vm.notifyListeners();
    expect(notifications).toBe(before);
  });

  test.each(['requestOtp', 'resendOtp'] as const)('a %s answered after dispose starts no countdown timer', async (method) => {
    let answer: (result: OtpRequestResult) => void = () => undefined;
    repo.otpAnswer = () => new Promise((resolve) => (answer = resolve));
    // The method runs up to its first `await` synchronously, so the stub has been called and
    // `answer` is the promise's resolver before `dispose` runs.
    const pending = vm[method]();
    vm.dispose();
    answer({ resendIn: 60 });
    // The request still counts as successful, since disposal affects timers and notifications but
    // not the returned result.
    await expect(pending).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('resending', () => {
  test.each([
    ['5 seconds left', false, 0, 5],
    ['0 seconds left', true, 1, 0],
    ['no countdown', true, 1, null],
  ])('with %s answers %p and sends %d request(s)', async (_name, expected, requests, left) => {
    // Sets the field directly, so no timer runs and the value cannot change during the call. A
    // refusal at 5 must also send nothing; 0 and null both let the request through.
    if (left !== null) vm.resendIn = left;
    await expect(vm.resendOtp()).resolves.toBe(expected);
    expect(repo.calls.filter((c) => c.method === 'resendOtp')).toHaveLength(requests);
  });

  test('a resend restarts the countdown from its answer', async () => {
    repo.otpAnswer = async () => ({ resendIn: 30 });
    await vm.resendOtp();
    expect(vm.resendIn).toBe(30);
  });
});

describe('verifying', () => {
  test.each([
    ['an empty referral code', null, ''],
    ['a referral code', 'SARA20', 'SARA20'],
  ])('with %s passes %p to the repository', async (_name, passed, referral) => {
    // An empty referral code has to reach the repository as null, not as an empty string.
    vm.setFields({ mobile: '09351234567', code: '12345', referralCode: referral });
    await vm.verifyOtp();
    expect(repo.calls).toEqual([{ method: 'verifyOtp', args: ['12345', '09351234567', passed] }]);
  });

  test('an accepted code copies the answer and signs the session in', async () => {
    repo.verifyAnswer = async () => ({ token: 'tok', user: member, isNew: true, referralRewardCoins: 20 });
    const seen: boolean[] = [];
    // Records the busy flag at every notification: true when the check starts, false when it ends,
    // and nothing in between.
    vm.addListener(() => seen.push(vm.loading));
    await expect(vm.verifyOtp()).resolves.toBe(true);
    expect(vm).toMatchObject({ isNew: true, referralRewardCoins: 20, loading: false, error: null });
    expect(session.signedIn).toEqual([{ token: 'tok', user: member }]);
    expect(seen).toEqual([true, false]);
  });

  test.each<[string, () => Promise<AuthResult>, () => void, string]>([
    ['a refused code', async () => Promise.reject(new ApiException('کد وارد شده نادرست است')), () => undefined, 'کد وارد شده نادرست است'],
    ['a malformed answer', async () => Promise.reject(new TypeError('no token')), () => undefined, SIGN_IN_ERROR_MESSAGE],
    [
      'a failure while the session is stored',
      async () => ({ token: 't', user: member, isNew: false, referralRewardCoins: null }),
      () => (session.failing = true),
      SIGN_IN_ERROR_MESSAGE,
    ],
  ])('%s answers false with its message', async (_name, answer, arrange, message) => {
    repo.verifyAnswer = answer;
    arrange();
    await expect(vm.verifyOtp()).resolves.toBe(false);
    // Only an `ApiException` may show its own text; the failed store and the malformed answer both
    // give the fixed message.
    expect(vm.error).toBe(message);
    expect(vm.loading).toBe(false);
    expect(session.signedIn).toHaveLength(0);
  });

  test('a failure leaves a running countdown as it was', async () => {
    vm.startResendCountdown(20);
    repo.verifyAnswer = async () => Promise.reject(new ApiException('x'));
    await vm.verifyOtp();
    // A wrong code must not let the member ask for a new one sooner, so a failure changes the
    // error and the busy flag but not the wait.
    expect(vm.resendIn).toBe(20);
  });
});

describe('asking for a code', () => {
  test('switches demo mode for the number before the request leaves', async () => {
    // Captured inside the stub, because looking at the flag after the call would not show whether
    // it was switched before the request left.
    let modeAtRequest: boolean | null = null;
    repo.otpAnswer = async () => {
      modeAtRequest = MockMode.enabled;
      return { resendIn: 60 };
    };
    // The spaces around the number check that it is still recognised as the demo number. The
    // second number then has to switch the mode off again.
    vm.setFields({ mobile: ' 09120000000 ' });
    await vm.requestOtp();
    expect(modeAtRequest).toBe(true);
    vm.setFields({ mobile: '09351234567' });
    await vm.requestOtp();
    expect(modeAtRequest).toBe(false);
  });

  test('a failure gives its message, and the next request clears it', async () => {
    repo.otpAnswer = async () => Promise.reject(new ApiException('شماره موبایل معتبر نیست'));
    await expect(vm.requestOtp()).resolves.toBe(false);
    expect(vm.error).toBe('شماره موبایل معتبر نیست');
    repo.otpAnswer = async () => ({ resendIn: 60 });
    await expect(vm.requestOtp()).resolves.toBe(true);
    expect(vm.error).toBeNull();
  });
});

describe('the demo sign-in', () => {
  test('turns demo mode on and verifies a filler code without any code request', async () => {
    vm.setFields({ mobile: '09120000000' });
    await expect(vm.demoSignIn()).resolves.toBe(true);
    expect(MockMode.enabled).toBe(true);
    // The recorded calls hold nothing but the verification, so no code was requested for the demo
    // number.
    expect(repo.calls.map((c) => c.method)).toEqual(['verifyOtp']);
    expect(vm.code).toMatch(/^[0-9]{5}$/);
  });
});
