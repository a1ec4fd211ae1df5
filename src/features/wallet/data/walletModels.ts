import { isJsonObject, type JsonObject } from '@/core/network/envelope';
import { JsonFields, jsonFieldsOf, type FieldFault } from '@/core/network/jsonFields';
import type { AppDateTime } from '@/core/utils/dateTime';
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

const walletFault: FieldFault = (record, key, problem) =>
  new WalletParseError(key === null ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`);

/** The strict reader of one wallet record; a value that is no object fails it. */
function fieldsOf(record: string, json: unknown): JsonFields {
  return jsonFieldsOf(record, json, walletFault);
}

/** "success", "pending" or "failed": how an entry settled, as the history and the receipt show it. */
export type SettlementStatus = 'success' | 'pending' | 'failed';

const FAILED_KIND_WORDS = ['fail', 'cancel', 'reject', 'refund'];
const PENDING_KIND_WORDS = ['pending', 'processing', 'await', 'hold'];

/** How an entry settled: a withdrawal by its payout status, else refunded, else by words in its kind. */
export function settlementStatusOf(entry: {
  readonly kind: string;
  readonly withdrawalStatus: string | null;
  readonly refundedAt: AppDateTime | null;
}): SettlementStatus {
  const payout = entry.withdrawalStatus?.toLowerCase() ?? '';
  if (payout !== '') {
    if (payout === 'paid') return 'success';
    if (payout === 'rejected' || payout === 'cancelled') return 'failed';
    return 'pending';
  }
  if (entry.refundedAt !== null) return 'failed';
  const kind = entry.kind.toLowerCase();
  if (FAILED_KIND_WORDS.some((word) => kind.includes(word))) return 'failed';
  if (PENDING_KIND_WORDS.some((word) => kind.includes(word))) return 'pending';
  return 'success';
}

export interface CoinTransactionData {
  readonly id: number;
  readonly kind: string;
  /** In coins: above 0 a credit, 0 or below a debit. */
  readonly amount: number;
  /** The balance after this entry, in coins. */
  readonly balanceAfter: number;
  readonly description: string | null;
  readonly createdAt: AppDateTime;
  readonly refundableUntil: AppDateTime | null;
  readonly refundedAt: AppDateTime | null;
  readonly withdrawalStatus: string | null;
  readonly coinPriceRial: number | null;
}

/** One entry of the wallet's ledger. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CoinTransaction extends CoinTransactionData {}
export class CoinTransaction {
  constructor(data: CoinTransactionData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** Reads one entry: a numeric "id" and a readable "created_at" are required. */
  static fromJson(json: unknown): CoinTransaction {
    const fields = fieldsOf('CoinTransaction', json);
    const id = fields.requiredId();
    const createdAt = fields.time('created_at');
    if (createdAt === null) throw new WalletParseError('CoinTransaction: "created_at" missing or unreadable');
    return new CoinTransaction({
      id,
      kind: fields.text('kind'),
      amount: fields.int('amount'),
      balanceAfter: fields.int('balance_after'),
      description: fields.optText('description'),
      createdAt,
      refundableUntil: fields.time('refundable_until'),
      refundedAt: fields.time('refunded_at'),
      withdrawalStatus: fields.optText('withdrawal_status'),
      coinPriceRial: fields.optInt('coin_price_rial'),
    });
  }

  /** The price of one coin of this entry, in tomans (1000 when the entry names none). */
  get coinPriceToman(): number {
    return rialToToman(this.coinPriceRial ?? DEFAULT_COIN_PRICE_RIAL);
  }

  get isCredit(): boolean {
    return this.amount > 0;
  }

  /** Whether the member may still ask for the coins back (`nowMs` is the present moment). */
  isRefundableAt(nowMs: number): boolean {
    return this.refundableUntil !== null && this.refundedAt === null && this.refundableUntil.ms > nowMs;
  }

  get isRefundable(): boolean {
    return this.isRefundableAt(Date.now());
  }

  get settlementStatus(): SettlementStatus {
    return settlementStatusOf(this);
  }
}

/** Whether a value handed through navigation is a wallet entry. */
export function isCoinTransaction(value: unknown): value is CoinTransaction {
  return value instanceof CoinTransaction;
}

/** One page of the history. */
export interface TransactionPage {
  readonly items: readonly CoinTransaction[];
  readonly lastPage: number;
}

/**
 * The answer to a charge request: the payment page to open and the purchase to check later,
 * or neither when the charge settled at once.
 */
export class ChargeResult {
  constructor(
    readonly redirectUrl: string | null,
    readonly purchaseId: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the answer. An answer naming no payment page must still show it is a charge (a
   * purchase id, a gateway reference or the wallet after it): any other 200 answer is no
   * proof that coins were added and fails as malformed.
   */
  static fromJson(json: unknown): ChargeResult {
    const fields = fieldsOf('ChargeResult', json);
    const redirect = fields.optText('redirect_url');
    const redirectUrl = redirect === null || redirect.trim() === '' ? null : redirect.trim();
    const purchaseId = fields.optInt('purchase_id');
    fields.object('wallet');
    const settledProof = purchaseId !== null || fields.has('gateway_ref') || fields.has('wallet');
    if (redirectUrl === null && !settledProof) {
      throw new WalletParseError('ChargeResult: neither a payment page nor a settled charge');
    }
    return new ChargeResult(redirectUrl, purchaseId);
  }

  /** True when the charge needs no payment page: it is already settled. */
  get isSettled(): boolean {
    return this.redirectUrl === null;
  }
}

/** The statuses the charge form acts on; anything else is a failure. */
export const PAYMENT_VERIFIED = 'verified';
export const PAYMENT_PENDING = 'pending';
export const PAYMENT_CANCELLED = 'cancelled';

/** The answer to a payment check. */
export class ZarinpalStatusResult {
  constructor(
    readonly status: string,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ZarinpalStatusResult {
    const fields = fieldsOf('ZarinpalStatusResult', json);
    const status = fields.optText('verification_status') ?? fields.optText('status') ?? 'failed';
    return new ZarinpalStatusResult(status, fields.optText('message'));
  }
}

/** A discount code's preview for a charge. */
export interface DiscountPreview {
  readonly bonusCoins: number | null;
  readonly label: string | null;
}

export function discountPreviewFromJson(json: unknown): DiscountPreview {
  const fields = new JsonFields('DiscountPreview', isJsonObject(json) ? json : {}, walletFault);
  return { bonusCoins: fields.optInt('bonus_coins'), label: fields.optText('label') };
}

/**
 * A bank account coins are withdrawn to. The profile's bank-account screens keep a record of
 * their own under the same name; the two are read from the same list and never converted.
 */
export class BankAccount {
  constructor(
    /** The IBAN as the server stores it ("IR" and 24 digits). */
    readonly sheba: string,
    readonly bankName: string | null,
    readonly bankLogoUrl: string | null,
    /** The IBAN as shown, partly hidden where the server hides it. */
    readonly maskedSheba: string,
    readonly isDefault: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads one account: a numeric "id" is required though not kept; "holder_name" is not kept. */
  static fromJson(json: unknown): BankAccount {
    const fields = fieldsOf('BankAccount', json);
    fields.requiredId();
    const sheba = fields.text('sheba');
    return new BankAccount(
      sheba,
      fields.optText('bank_name'),
      fields.optText('bank_logo_url'),
      fields.optText('masked_sheba') ?? sheba,
      fields.flag('is_default'),
    );
  }
}
