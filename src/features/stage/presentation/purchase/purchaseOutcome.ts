import { ApiException } from '@/core/network/apiException';

/** Said when a buy failed in a way that is no answer of the server's. */
export const PAY_FAILED_MESSAGE = 'خطا در ارتباط با سرور. دوباره تلاش کنید.';
/** Said when the buy's answer was lost and the work could not be checked either. */
export const PURCHASE_UNCONFIRMED_MESSAGE = 'پاسخ خرید دریافت نشد. وضعیت خرید در صفحه اثر به‌روز می‌شود؛ پیش از خرید دوباره آن را ببینید.';

/**
 * How a buy ended: bought (the answer said so, or the work reads as bought afterwards),
 * refused (with the message to show), or unknown (no answer, and the check failed too).
 */
export type PurchaseOutcome =
  | { readonly kind: 'bought' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly message: string };

export interface PurchaseSteps {
  /** Sends the buy; resolves when the server's answer says the work was bought. */
  buy(): Promise<void>;
  /** Asks the server whether the work is bought now. */
  isBought(): Promise<boolean>;
  /** Told when the buy failed and the work is being checked. */
  onChecking?(): void;
}

/**
 * Buys, and never reports a purchase wrongly. A buy that did not come back as a success may
 * still have been carried out (its answer lost on the way, or a resend answered "already
 * bought"), so the work is checked before anything is said: bought then is bought. Only when
 * the check says it is not bought is the failure reported; when the check fails too, a lost
 * answer leaves the outcome unknown.
 */
export async function settlePurchase(steps: PurchaseSteps): Promise<PurchaseOutcome> {
  let failure: unknown;
  try {
    await steps.buy();
    return { kind: 'bought' };
  } catch (error) {
    failure = error;
  }
  steps.onChecking?.();
  let bought: boolean | null;
  try {
    bought = await steps.isBought();
  } catch {
    bought = null;
  }
  if (bought === true) return { kind: 'bought' };
  const answered = failure instanceof ApiException && failure.statusCode !== null;
  if (bought === null && failure instanceof ApiException && !answered) {
    return { kind: 'unknown', message: PURCHASE_UNCONFIRMED_MESSAGE };
  }
  return { kind: 'refused', message: failure instanceof ApiException ? failure.message : PAY_FAILED_MESSAGE };
}
