import type { PaymentGateway } from './paymentGateway';
import { PAYMENT_PENDING, type ZarinpalStatusResult } from './walletModels';

/** The wait between two checks of a payment that is still pending. */
export const PAYMENT_RECHECK_MS = 1500;
/** Checks of one return to the app, the first included. */
export const PAYMENT_CHECKS = 3;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks whether a purchase was paid; while the answer is "pending" (and `stillWanted`), asks
 * again after 1500 ms, three checks at most. Answers the last status, or null when the caller
 * stopped wanting it. Failures pass on.
 */
export async function checkPayment(
  gateway: PaymentGateway,
  purchaseId: number,
  stillWanted: () => boolean = () => true,
  sleep: (ms: number) => Promise<void> = wait,
): Promise<ZarinpalStatusResult | null> {
  let result = await gateway.pollStatus(purchaseId);
  for (let check = 1; check < PAYMENT_CHECKS && result.status === PAYMENT_PENDING && stillWanted(); check++) {
    await sleep(PAYMENT_RECHECK_MS);
    if (!stillWanted()) return null;
    result = await gateway.pollStatus(purchaseId);
  }
  return stillWanted() ? result : null;
}
