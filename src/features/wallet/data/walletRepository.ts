import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';
import { REQUEST_KEY_HEADER } from '@/core/network/requestKey';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { intFromJsonNumber } from '@/core/utils/strictInt';

import {
  BankAccount,
  ChargeResult,
  CoinTransaction,
  discountPreviewFromJson,
  WalletParseError,
  WalletSummary,
  ZarinpalStatusResult,
  type DiscountPreview,
  type TransactionPage,
} from './walletModels';

const keyed = (requestKey: string) => ({ headers: { [REQUEST_KEY_HEADER]: requestKey } });

/**
 * Whether the answer to a change is the server's word that it was done: an object with a
 * message, the record changed or the new balance. Any other 200 answer is no proof.
 */
function acknowledged(body: unknown): body is Record<string, unknown> {
  if (!isJsonObject(body)) return false;
  return typeof body.message === 'string' || isJsonObject(body.data) || typeof body.new_balance === 'number';
}

/**
 * The coin wallet's client of the API. It holds nothing but the shared client and keeps no
 * cache; failed requests arrive as the client's `ApiException`, answers of the wrong shape
 * as a `WalletParseError`. The wallet's answers carry no "data" envelope, except the history
 * and the bank accounts.
 *
 * Every call that moves coins (charge, refund, withdrawal, gift) takes the caller's request
 * key: a change retried after a lost answer goes with the same key and is done once.
 */
export class WalletRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private async send(call: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<unknown> {
    const response = await this.api.request(call);
    return response.data;
  }

  /** The member's balance and the wallet's figures: the body's "wallet" when present, else the body. */
  async summary(): Promise<WalletSummary> {
    const body = await this.send((http) => http.get('/wallet'));
    const object = isJsonObject(body) ? body : {};
    const wallet = object.wallet;
    if (wallet === undefined || wallet === null) return WalletSummary.fromJson(object);
    if (!isJsonObject(wallet)) throw new WalletParseError('wallet: "wallet" is not an object');
    return WalletSummary.fromJson(wallet);
  }

  /** One page of the history (from 1); the last page is the page asked for when the answer names none. */
  async transactions(page: number): Promise<TransactionPage> {
    const body = await this.send((http) => http.get('/wallet/transactions', { params: { page } }));
    if (!isJsonObject(body)) throw new WalletParseError('transactions: the answer is not an object');
    const list = body.data ?? body.transactions ?? [];
    if (!Array.isArray(list)) throw new WalletParseError('transactions: the items are not a list');
    const items = Object.freeze(list.map((item) => CoinTransaction.fromJson(item)));
    const meta = body.meta;
    const named = body.last_page ?? (isJsonObject(meta) ? meta.last_page : undefined);
    let lastPage = page;
    if (named !== undefined && named !== null) {
      const value = intFromJsonNumber(named);
      if (value === null) throw new WalletParseError('transactions: "last_page" is not a number');
      lastPage = value;
    }
    return { items, lastPage };
  }

  /** Starts a charge of `coinAmount` coins; the code goes only when given and not empty. */
  async charge(coinAmount: number, discountCode: string | null, requestKey: string): Promise<ChargeResult> {
    const body: Record<string, unknown> = { coin_amount: coinAmount };
    if (discountCode) body.discount_code = discountCode;
    return ChargeResult.fromJson(await this.send((http) => http.post('/wallet/charge', body, keyed(requestKey))));
  }

  /** What a discount code gives on a charge of `coinAmount` coins. */
  async previewDiscount(code: string, coinAmount: number): Promise<DiscountPreview> {
    const body = await this.send((http) => http.post('/wallet/discount/validate', { code, coin_amount: coinAmount }));
    return discountPreviewFromJson(body);
  }

  /** Asks whether the gateway's payment of a purchase went through. */
  async zarinpalStatus(purchaseId: number): Promise<ZarinpalStatusResult> {
    const body = await this.send((http) => http.post('/wallet/charge/zarinpal/status', { purchase_id: purchaseId }));
    return ZarinpalStatusResult.fromJson(body);
  }

  /** Gives the coins of an entry back. The answer must acknowledge the refund. */
  async refund(transactionId: number, requestKey: string): Promise<void> {
    const body = await this.send((http) =>
      http.post(`/wallet/transactions/${Math.trunc(transactionId)}/refund`, undefined, keyed(requestKey)),
    );
    if (!acknowledged(body)) throw new WalletParseError('refund: the answer does not acknowledge it');
  }

  /** Asks for `coinAmount` coins to be paid to the account of `sheba` ("IR" and 24 digits). */
  async withdraw(coinAmount: number, sheba: string, requestKey: string): Promise<void> {
    const body = await this.send((http) =>
      http.post('/wallet/withdraw', { coin_amount: coinAmount, sheba }, keyed(requestKey)),
    );
    ClarityTracking.event('withdraw_requested');
    if (!acknowledged(body)) throw new WalletParseError('withdraw: the answer does not acknowledge it');
  }

  /**
   * Sends `amount` coins to another member (a username or a mobile number); the note goes only
   * when not empty. Answers the new balance, or null when the answer names none (the balance is
   * then unknown, never taken to be 0).
   */
  async gift(recipient: string, amount: number, note: string, requestKey: string): Promise<number | null> {
    const body: Record<string, unknown> = { recipient, amount };
    if (note !== '') body.note = note;
    const answer = await this.send((http) => http.post('/wallet/gift', body, keyed(requestKey)));
    ClarityTracking.event('gift_sent');
    if (!acknowledged(answer)) throw new WalletParseError('gift: the answer does not acknowledge it');
    const balance = answer.new_balance;
    if (balance === undefined || balance === null) return null;
    const value = intFromJsonNumber(balance);
    if (value === null) throw new WalletParseError('gift: "new_balance" is not a number');
    return value;
  }

  /** The member's bank accounts, as withdrawal targets. */
  async bankAccounts(): Promise<readonly BankAccount[]> {
    const body = await this.send((http) => http.get('/me/bank-accounts'));
    const object = isJsonObject(body) ? body : {};
    const list = object.data ?? [];
    if (!Array.isArray(list)) throw new WalletParseError('bankAccounts: "data" is not a list');
    return Object.freeze(list.map((item) => BankAccount.fromJson(item)));
  }

  /** Adds an account by its IBAN ("IR" and 24 digits) and answers it. */
  async addBankAccount(sheba: string): Promise<BankAccount> {
    const body = await this.send((http) => http.post('/me/bank-accounts', { sheba }));
    if (!isJsonObject(body) || !isJsonObject(body.data)) {
      throw new WalletParseError('addBankAccount: the answer holds no account');
    }
    return BankAccount.fromJson(body.data);
  }
}
