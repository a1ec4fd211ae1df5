/*
 * Pins the withdrawal arithmetic with tables of inputs and expected results, comparing the money
 * figures as exact bigints.
 */
import { amountFromText, clampAmount, withdrawFigures } from './withdrawFigures';

// In row two 1002 × 25 / 100 is 250.5, and the half rounds up to 251. A 150 % fee exceeds the
// gross, so net stops at 0; a −25 % fee stops net at the gross.
test.each<[number, number, number, [bigint, bigint, bigint]]>([
  [3, 1000, 25, [3000n, 750n, 2250n]],
  [1, 1002, 25, [1002n, 251n, 751n]],
  [1, 1002, 75, [1002n, 752n, 250n]],
  [2, 1000, 150, [2000n, 3000n, 0n]],
  [0, 1000, 25, [0n, 0n, 0n]],
  [7, 3, 10, [21n, 2n, 19n]],
  [10, 5, 1, [50n, 1n, 49n]],
  [1, 1, 50, [1n, 1n, 0n]],
  [1, 1002, -25, [1002n, -251n, 1002n]],
  // Far beyond 2^53 the figures stay exact.
  [9_007_199_254_740_991, 1000, 25, [9_007_199_254_740_991_000n, 2_251_799_813_685_247_750n, 6_755_399_441_055_743_250n]],
])('amount %p at %p tomans with %p %% fee', (amount, price, percent, [gross, fee, net]) => {
  expect(withdrawFigures(amount, price, percent)).toEqual({ gross, fee, net });
});

// While the balance is null, even a valid 7 is held at 0.
test.each<[number, number | null, number]>([
  [999, 120, 120],
  [-5, 120, 0],
  [7, 120, 7],
  [7, null, 0],
  [1, 0, 0],
])('the amount %p with balance %p is held at %p', (value, balance, held) => {
  expect(clampAmount(value, balance)).toBe(held);
});

test.each<[string, number]>([
  ['', 0],
  ['007', 7],
  ['120', 120],
])('the field %j reads %p', (text, amount) => {
  expect(amountFromText(text)).toBe(amount);
});
