import { ApiException } from '@/core/network/apiException';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import type { KeyValueStore } from '@/core/platform/keyValueStore/types';

import { checkPayment } from './paymentCheck';
import type { PaymentGateway } from './paymentGateway';
import { PAYMENT_VERIFIED } from './walletModels';

/** Where the purchase whose check could not reach the server waits for the next return. */
export const PENDING_PURCHASE_KEY = 'wallet_pending_purchase_id';

/** What a later check of the waiting purchase found. */
export type PendingCheckOutcome = 'none' | 'verified' | 'unreachable' | 'settled-otherwise';

/** A failure that says nothing about the payment: no answer, or an answer that did not parse. */
export function isUnreachable(error: unknown): boolean {
  return !(error instanceof ApiException) || error.statusCode === null;
}

/**
 * The purchase paid at the gateway whose check could not reach the server. It is kept on the
 * device (a browser tab or an app process may end while the member pays), so the next return to
 * the app, by resume or by the payment-return link, checks it once more: a member is never led
 * to pay twice because the network failed once.
 */
export class PendingPurchaseStore {
  static readonly instance = new PendingPurchaseStore(keyValueStore);

  private checking: Promise<PendingCheckOutcome> | null = null;
  private holders = 0;

  constructor(private readonly store: KeyValueStore) {}

  async current(): Promise<number | null> {
    const text = await this.store.getItem(PENDING_PURCHASE_KEY);
    if (text === null || !/^\d{1,15}$/.test(text)) return null;
    return Number(text);
  }

  remember(purchaseId: number): Promise<void> {
    return this.store.setItem(PENDING_PURCHASE_KEY, String(Math.trunc(purchaseId)));
  }

  /** Forgets the purchase (only `purchaseId` when given, so a newer one is kept). */
  async forget(purchaseId?: number): Promise<void> {
    if (purchaseId !== undefined && (await this.current()) !== purchaseId) return;
    await this.store.removeItem(PENDING_PURCHASE_KEY);
  }

  /**
   * Checks the waiting purchase once more (a pending answer asked again, as the charge form
   * does on return). Verified: forgotten, and the caller shows the success.
   * Still unreachable: kept for the next return. Any other answer (pending, cancelled, failed,
   * refused): forgotten without a word, as the charge form's own last check would. Calls made
   * while a check runs share it.
   */
  checkOnce(gateway: PaymentGateway, sleep?: (ms: number) => Promise<void>): Promise<PendingCheckOutcome> {
    if (this.holders > 0) return Promise.resolve('none');
    this.checking ??= this.runCheck(gateway, sleep).finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  /**
   * While a charge form waits for the member's return it checks its own purchase: checks
   * from elsewhere answer "none" until the returned function is called.
   */
  hold(): () => void {
    this.holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
    };
  }

  private async runCheck(gateway: PaymentGateway, sleep?: (ms: number) => Promise<void>): Promise<PendingCheckOutcome> {
    const purchaseId = await this.current();
    if (purchaseId === null) return 'none';
    try {
      const result = await checkPayment(gateway, purchaseId, undefined, sleep);
      await this.forget(purchaseId);
      return result?.status === PAYMENT_VERIFIED ? 'verified' : 'settled-otherwise';
    } catch (error) {
      if (isUnreachable(error)) return 'unreachable';
      await this.forget(purchaseId);
      return 'settled-otherwise';
    }
  }
}

/** Sign-out and member change: another member must not check this member's purchase. */
export function forgetWalletMemberState(): Promise<void> {
  return PendingPurchaseStore.instance.forget();
}

/** What the wallet needs of the session: its status and member, and its change notifications. */
export interface WalletSessionSource {
  readonly status: 'unknown' | 'anonymous' | 'authenticated';
  readonly user?: { readonly id: number } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Forgets the member's waiting purchase at sign-out and when another member signs in.
 * Returns the function that stops following.
 */
export function followSessionForWallet(session: WalletSessionSource, forget: () => Promise<void> = forgetWalletMemberState): () => void {
  let memberId: number | null = null;
  const onChange = () => {
    if (session.status === 'anonymous') {
      memberId = null;
      void forget().catch(() => {});
      return;
    }
    const id = session.status === 'authenticated' ? (session.user?.id ?? null) : null;
    if (id === null) return;
    if (memberId !== null && memberId !== id) void forget().catch(() => {});
    memberId = id;
  };
  session.addListener(onChange);
  return () => session.removeListener(onChange);
}
