/*
 * Exercises the payment check with a scripted gateway: how many times it asks, how long it waits
 * between checks and when it gives up. Most cases pass their own sleep, which returns at once and
 * records or changes something; the last uses the default timer under Jest's fake clock.
 */
import { checkPayment } from './paymentCheck';
import type { PaymentGateway } from './paymentGateway';
import { ZarinpalStatusResult } from './walletModels';

/**
 * Hands out the statuses in order, then "pending" once they run out, and records each purchase id
 * asked about.
 */
function gateway(...statuses: string[]) {
  const asked: number[] = [];
  const value: PaymentGateway = {
    initiateCharge: () => Promise.reject(new Error('not used')),
    pollStatus: async (id) => (asked.push(id), new ZarinpalStatusResult(statuses.shift() ?? 'pending', null)),
  };
  return { value, asked };
}

// In the third case the fourth answer is never fetched, because the limit of three checks ends the
// loop on "pending".
test.each<[string[], string, number]>([
  [['verified'], 'verified', 1],
  [['pending', 'verified'], 'verified', 2],
  [['pending', 'pending', 'pending', 'verified'], 'pending', 3],
  [['cancelled'], 'cancelled', 1],
  [['failed'], 'failed', 1],
])('answers %j: last status %s after %i checks', async (statuses, last, checks) => {
  const g = gateway(...statuses);
  const waits: number[] = [];
  const result = await checkPayment(g.value, 4, undefined, async (ms) => void waits.push(ms));
  expect(result?.status).toBe(last);
  expect(g.asked).toHaveLength(checks);
  // Waits fall only between checks: three checks make two waits, one check makes none.
  expect(waits).toEqual(Array(checks - 1).fill(1500));
});

test('a caller that stops wanting the answer gets none and no further check', async () => {
  const g = gateway('pending', 'verified');
  let wanted = true;
  // The answer stops being wanted during the wait, so the test after the sleep returns null before
  // a second poll.
  const result = await checkPayment(g.value, 4, () => wanted, async () => {
    wanted = false;
  });
  expect(result).toBeNull();
  expect(g.asked).toHaveLength(1);
});

test('waits 1500 ms between checks on the real clock', async () => {
  jest.useFakeTimers();
  try {
    const g = gateway('pending', 'verified');
    const done = checkPayment(g.value, 4);
    // At 1499 ms only the immediate first check has run; one more millisecond releases the second.
    await jest.advanceTimersByTimeAsync(1499);
    expect(g.asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect((await done)?.status).toBe('verified');
  } finally {
    jest.useRealTimers();
  }
});
