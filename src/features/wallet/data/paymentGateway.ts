import type { ChargeResult, ZarinpalStatusResult } from './walletModels';
import type { WalletRepository } from './walletRepository';

/** The seam between the charge form and a payment provider. */
export interface PaymentGateway {
  /**
   * Starts a charge: either no payment page (already settled) or the page's address and the
   * purchase to check later. `requestKey` names this charge: a retry after a lost answer goes
   * with the same key and starts no second purchase.
   */
  initiateCharge(coinAmount: number, discountCode: string | null, requestKey: string): Promise<ChargeResult>;
  /** Whether the purchase's payment went through. */
  pollStatus(purchaseId: number): Promise<ZarinpalStatusResult>;
}

/** The build's gateway, over the wallet's own requests. */
export class ZarinpalPaymentGateway implements PaymentGateway {
  constructor(private readonly repository: WalletRepository) {}

  initiateCharge(coinAmount: number, discountCode: string | null, requestKey: string): Promise<ChargeResult> {
    return this.repository.charge(coinAmount, discountCode, requestKey);
  }

  pollStatus(purchaseId: number): Promise<ZarinpalStatusResult> {
    return this.repository.zarinpalStatus(purchaseId);
  }
}

/** A new gateway over `repository`; the build's gateway is always Zarinpal. */
export function createPaymentGateway(repository: WalletRepository): PaymentGateway {
  return new ZarinpalPaymentGateway(repository);
}
