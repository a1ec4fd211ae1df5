/**
 * The figures of a withdrawal, in whole tomans and exact: the fee is computed on integers
 * (BigInt), so no product of coins, price and percent is ever rounded on the way.
 */
export interface WithdrawFigures {
  /** What the coins are worth: amount × price. */
  readonly gross: bigint;
  /** amount × price × percent / 100, rounded to the nearest toman, halves away from zero. */
  readonly fee: bigint;
  /** gross − fee, held between 0 and gross. */
  readonly net: bigint;
}

/** `numerator / denominator` (denominator > 0) rounded to the nearest integer, halves away from zero. */
function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  let quotient = magnitude / denominator;
  if ((magnitude % denominator) * 2n >= denominator) quotient += 1n;
  return negative ? -quotient : quotient;
}

export function withdrawFigures(amount: number, priceToman: number, feePercent: number): WithdrawFigures {
  const gross = BigInt(Math.trunc(amount)) * BigInt(Math.trunc(priceToman));
  const fee = divideRounded(gross * BigInt(Math.trunc(feePercent)), 100n);
  let net = gross - fee;
  if (net < 0n) net = 0n;
  if (net > gross) net = gross;
  return { gross, fee, net };
}

/** `value` held between 0 and the balance (0 while no balance is known). */
export function clampAmount(value: number, balance: number | null): number {
  if (balance === null || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(Math.trunc(value), 0), Math.max(balance, 0));
}

/** The amount a field's text asks for: its digits read as a decimal number, 0 when there are none. */
export function amountFromText(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}
