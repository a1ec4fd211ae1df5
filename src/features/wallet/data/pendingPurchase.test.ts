/*
 * Follows a purchase id through the device store: remembered, checked against a scripted gateway,
 * then kept or forgotten according to the answer. The tests share the singleton store, so the fake
 * storage behind it is emptied before each one. The last test needs no storage: it drives the
 * session follower with a hand-made session and counts the calls to forget.
 */
import { ApiException } from '@/core/network/apiException';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import type { keyValueStore as FakeStore } from '@/core/platform/keyValueStore/keyValueStore.fake';

import type { PaymentGateway } from './paymentGateway';
import { followSessionForWallet, forgetWalletMemberState, PENDING_PURCHASE_KEY, PendingPurchaseStore } from './pendingPurchase';
import { WalletParseError, ZarinpalStatusResult } from './walletModels';

/**
 * The type-only import is erased at run time; the cast just gives access to the fake's `reset` and
 * `entries`.
 */
const fakeStore = keyValueStore as unknown as typeof FakeStore;

/**
 * Each poll takes the next answer: an Error is thrown, a string becomes the status, and an
 * exhausted list answers "pending".
 */
function gatewayAnswering(...answers: (string | Error)[]) {
  const asked: number[] = [];
  const gateway: PaymentGateway = {
    initiateCharge: () => Promise.reject(new Error('not used')),
    pollStatus: async (id) => {
      asked.push(id);
      const next = answers.shift() ?? 'pending';
      if (next instanceof Error) throw next;
      return new ZarinpalStatusResult(next, null);
    },
  };
  return { gateway, asked };
}

// Only the storage is reset here. The singleton's holds and running check live on, so a test must
// release its holds and await its checks.
beforeEach(() => fakeStore.reset());

const store = PendingPurchaseStore.instance;

test('nothing waiting: nothing asked', async () => {
  const { gateway, asked } = gatewayAnswering();
  expect(await store.checkOnce(gateway)).toBe('none');
  expect(asked).toEqual([]);
});

// The last column is the id left in storage. An exception without a status code keeps purchase 7
// for another try, while the one carrying 404 is an answer from the server and clears it.
test.each<[string, (string | Error)[], string, number | null]>([
  ['verified', ['verified'], 'verified', null],
  ['still unreachable', [new ApiException('مشکل در اتصال به اینترنت')], 'unreachable', 7],
  ['an answer that does not parse', [new WalletParseError('x')], 'unreachable', 7],
  ['pending, then verified', ['pending', 'verified'], 'verified', null],
  ['pending three times', ['pending', 'pending', 'pending'], 'settled-otherwise', null],
  ['cancelled', ['cancelled'], 'settled-otherwise', null],
  ['refused (another member\'s purchase)', [new ApiException('خرید یافت نشد', { statusCode: 404 })], 'settled-otherwise', null],
])('a waiting purchase checked once: %s', async (_name, answers, outcome, left) => {
  await store.remember(7);
  const { gateway, asked } = gatewayAnswering(...answers);
  const waits: number[] = [];
  expect(await store.checkOnce(gateway, async (ms) => void waits.push(ms))).toBe(outcome);
  // One poll of purchase 7 for each scripted answer, with a wait before each poll but the first.
  expect(asked).toEqual(answers.map(() => 7));
  expect(waits).toEqual(answers.slice(1).map(() => 1500));
  expect(await store.current()).toBe(left);
});

test('two returns at once share one check', async () => {
  await store.remember(8);
  const { gateway, asked } = gatewayAnswering('verified');
  // The second call starts before the first has settled and gets the same promise, so the gateway
  // is asked once.
  const outcomes = await Promise.all([store.checkOnce(gateway), store.checkOnce(gateway)]);
  expect(outcomes).toEqual(['verified', 'verified']);
  expect(asked).toEqual([8]);
});

test('forgetting an older purchase keeps a newer one; a member change forgets it', async () => {
  await store.remember(9);
  // The stored id is 9, so forgetting 3 does nothing.
  await store.forget(3);
  expect(await store.current()).toBe(9);
  await forgetWalletMemberState();
  expect(fakeStore.entries.has(PENDING_PURCHASE_KEY)).toBe(false);
});

test('while a charge form holds the purchase, checks from elsewhere ask nothing', async () => {
  await store.remember(10);
  const { gateway, asked } = gatewayAnswering('verified');
  const release = store.hold();
  expect(await store.checkOnce(gateway)).toBe('none');
  release();
  // A second release must not count. If it did, the holder count would fall to -1, and the next
  // hold would bring it only to 0 and block nothing.
  release();
  expect(await store.checkOnce(gateway)).toBe('verified');
  expect(asked).toEqual([10]);
});

test('the waiting purchase is forgotten at sign-out and when another member signs in, not on a restore', () => {
  const listeners: (() => void)[] = [];
  const session = {
    status: 'unknown' as 'unknown' | 'anonymous' | 'authenticated',
    user: null as { id: number } | null,
    addListener: (l: () => void) => void listeners.push(l),
    removeListener: (l: () => void) => void listeners.splice(listeners.indexOf(l), 1),
  };
  const forget = jest.fn(async () => {});
  const stop = followSessionForWallet(session, forget);
  // Sets status and member before notifying, because the follower reads both from the session
  // inside its listener.
  const become = (status: typeof session.status, id: number | null) => {
    session.status = status;
    session.user = id === null ? null : { id };
    listeners.forEach((l) => l());
  };
  become('authenticated', 1);
  // Signed in with the member not yet known: the follower keeps 1 as the last member, so the
  // return of 1 is no change.
  become('authenticated', null);
  become('authenticated', 1);
  expect(forget).not.toHaveBeenCalled();
  // 1 to 2 is a change of member and forgets once; the sign-out below forgets again.
  become('authenticated', 2);
  expect(forget).toHaveBeenCalledTimes(1);
  become('anonymous', null);
  expect(forget).toHaveBeenCalledTimes(2);
  stop();
  expect(listeners).toEqual([]);
});
