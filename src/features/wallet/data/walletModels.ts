import { isJsonObject, type JsonObject } from '@/core/network/envelope';
import { intFromJsonNumber } from '@/core/utils/strictInt';

/** A wallet answer of the wrong shape: a programming or server fault, never an `ApiException`. */
export class WalletParseError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, WalletParseError.prototype);
    this.name = 'WalletParseError';
  }
}

/** The coin price, in rials, when the server names none. */
export const DEFAULT_COIN_PRICE_RIAL = 10_000;
export const DEFAULT_WITHDRAWAL_FEE_PERCENT = 25;
export const DEFAULT_WITHDRAWAL_MIN_COIN = 50;

/** Rounds to the nearest integer, halves away from zero (-0.5 gives -1, 2.5 gives 3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Ten rials make a toman. */
export function rialToToman(rial: number): number {
  return roundHalfAwayFromZero(rial / 10);
}

/** An optional number field: any JSON number truncated toward zero; absent or null gives null; anything else fails. */
function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const int = intFromJsonNumber(value);
  if (int === null) throw new WalletParseError(`wallet: "${key}" is not a number`);
  return int;
}

export interface WalletSummaryData {
  /** The member's coins. */
  readonly coinBalance: number;
  /** What the coins are worth, in tomans; absent when the server says nothing. */
  readonly tomanEquivalent: number | null;
  readonly coinPriceRial: number | null;
  readonly withdrawalFeePercent: number;
  /** The smallest withdrawal, in coins. */
  readonly withdrawalMinCoin: number;
}

/** The member's wallet as the server reports it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletSummary extends WalletSummaryData {}
export class WalletSummary {
  constructor(data: WalletSummaryData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** Reads the summary object; a value that is not an object counts as an empty one. */
  static fromJson(json: unknown): WalletSummary {
    const object: JsonObject = isJsonObject(json) ? json : {};
    const rialEquivalent = optionalInt(object, 'rial_equivalent');
    const tomanEquivalent = optionalInt(object, 'toman_equivalent');
    return new WalletSummary({
      coinBalance: optionalInt(object, 'coin_balance') ?? 0,
      tomanEquivalent: rialEquivalent !== null ? rialToToman(rialEquivalent) : tomanEquivalent,
      coinPriceRial: optionalInt(object, 'coin_price_rial'),
      withdrawalFeePercent: optionalInt(object, 'withdrawal_fee_percent') ?? DEFAULT_WITHDRAWAL_FEE_PERCENT,
      withdrawalMinCoin: optionalInt(object, 'withdrawal_min_coin') ?? DEFAULT_WITHDRAWAL_MIN_COIN,
    });
  }

  /** The price of one coin in tomans (1000 when the server names no price). */
  get coinPriceToman(): number {
    return rialToToman(this.coinPriceRial ?? DEFAULT_COIN_PRICE_RIAL);
  }
}
