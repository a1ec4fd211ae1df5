/*
 * Checks where sign-in data and the demo switch are kept, and how the switch behaves while its
 * stored value is still loading. The sign-in values go to the secure store and the demo flag to
 * the plain preferences, each replaced by a fake with a readable map. The race cases pass in
 * preferences whose read ends only when the test calls finishRead, which fixes the order of
 * restore and switch.
 */
import { DEMO_MOBILE } from '@/core/config/buildConfig';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { secureStore } from '@/core/platform/secureStore/secureStore';

import { MockMode } from './mockMode';
import { SecureStorage } from './secureStorage';

const fakeSecure = secureStore as unknown as { entries: Map<string, string>; reset(): void };
const fakePrefs = keyValueStore as unknown as { entries: Map<string, string>; reset(): void };

beforeEach(() => {
  fakeSecure.reset();
  fakePrefs.reset();
  // The flag is static, so a value left by one test would otherwise be the starting point of the
  // next.
  MockMode.enabled = false;
});

test('the token and the member id are stored under their keys and wiped together', async () => {
  const storage = SecureStorage.instance;
  await storage.writeToken('tok-1');
  await storage.writeUserId(42);
  // Comparing the whole map also proves that nothing else was written. clearAll deletes a fixed
  // list of keys, so an entry missing from that list would leave the size above zero.
  expect(Object.fromEntries(fakeSecure.entries)).toEqual({ sanctum_token: 'tok-1', auth_user_id: '42' });
  await storage.clearAll();
  expect(fakeSecure.entries.size).toBe(0);
  expect(await storage.readToken()).toBeNull();
});

describe('demo mode switch', () => {
  // Changes just the last digit: an ending of 7 becomes 1, and an ending of 1 becomes 2, so the
  // result always differs from the demo number.
  const oneDigitOff = DEMO_MOBILE.slice(0, -1) + (DEMO_MOBILE.endsWith('1') ? '2' : '1');

  test.each([
    [`   ${DEMO_MOBILE}`, true],
    [`${DEMO_MOBILE}\n`, true],
    [oneDigitOff, false],
    ['09351234567', false],
    ['', false],
  ])('number %p turns demo mode %p and stores it', async (mobile, expected) => {
    // Starting from the opposite value means a call that changes nothing cannot pass.
    MockMode.enabled = !expected;
    await MockMode.setForPhone(mobile);
    expect(MockMode.enabled).toBe(expected);
    expect(fakePrefs.entries.get('demo_mode_enabled')).toBe(String(expected));
  });

  test('the flag changes before the first wait', () => {
    // Deliberately not awaited: the check runs in the same turn, so the flag has to be set
    // synchronously, ahead of the store write.
    void MockMode.setForPhone(DEMO_MOBILE);
    expect(MockMode.enabled).toBe(true);
  });

  test('load restores the stored flag; a fresh install is off', async () => {
    // Starts on, so load has to write false itself when no entry exists.
    MockMode.enabled = true;
    await MockMode.load();
    expect(MockMode.enabled).toBe(false);
    fakePrefs.entries.set('demo_mode_enabled', 'true');
    await MockMode.load();
    expect(MockMode.enabled).toBe(true);
  });
});

describe('restoring the demo switch', () => {
  test('a switch at sign-in during the restore is not undone when the restore ends', async () => {
    let finishRead: (enabled: boolean) => void = () => undefined;
    const slowPrefs = {
      readDemoModeEnabled: () => new Promise<boolean>((resolve) => (finishRead = resolve)),
      writeDemoModeEnabled: async () => undefined,
    };
    const restore = MockMode.load(slowPrefs as never);
    await MockMode.setForPhone(DEMO_MOBILE, slowPrefs as never);
    // The older stored value arrives after the switch and must lose to it.
    finishRead(false);
    await restore;
    expect(MockMode.enabled).toBe(true);
  });

  test('settled waits for a restore in progress and is immediate otherwise', async () => {
    let finishRead: (enabled: boolean) => void = () => undefined;
    const slowPrefs = { readDemoModeEnabled: () => new Promise<boolean>((resolve) => (finishRead = resolve)) };
    await expect(MockMode.settled()).resolves.toBeUndefined();
    void MockMode.load(slowPrefs as never);
    let settled = false;
    void MockMode.settled().then(() => (settled = true));
    // One turn of the promise queue would be enough for settled to finish if it did not wait for
    // the read.
    await Promise.resolve();
    expect(settled).toBe(false);
    finishRead(true);
    await MockMode.settled();
    expect(settled).toBe(true);
    expect(MockMode.enabled).toBe(true);
  });
});

test('a restore asked for while one is running joins it: the store is read once', async () => {
  let reads = 0;
  let finishRead: (enabled: boolean) => void = () => undefined;
  const slowPrefs = {
    readDemoModeEnabled: () => {
      reads += 1;
      return new Promise<boolean>((resolve) => (finishRead = resolve));
    },
  };
  const first = MockMode.load(slowPrefs as never);
  const second = MockMode.load(slowPrefs as never);
  // Called with no wait in between, so load has to start its read synchronously; otherwise the
  // empty placeholder would run and both restores would hang.
  finishRead(true);
  await Promise.all([first, second]);
  expect(reads).toBe(1);
  expect(MockMode.enabled).toBe(true);
});
