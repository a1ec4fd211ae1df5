import { failureMessage, reportUnexpected } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { newRequestKey } from '@/core/network/requestKey';
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import type { AppLifecycle } from '@/core/platform/appLifecycle/types';
import type { UrlLauncher } from '@/core/platform/urlLauncher/types';
import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { parseIntStrict } from '@/core/utils/strictInt';
import { AppToast } from '@/core/widgets/appToast';
import { digitsOnly } from '@/core/widgets/digitInput';

import { checkPayment } from '../../data/paymentCheck';
import { createPaymentGateway, type PaymentGateway } from '../../data/paymentGateway';
import { isUnreachable, PendingPurchaseStore } from '../../data/pendingPurchase';
import { PAYMENT_CANCELLED, PAYMENT_PENDING, PAYMENT_VERIFIED, type WalletSummary } from '../../data/walletModels';
import { WalletRepository } from '../../data/walletRepository';

export const MIN_CHARGE_COINS = 10;
export const MAX_CHARGE_COINS = 999_999;
export const SLIDER_MIN = 10;
export const SLIDER_MAX = 500;
export const SLIDER_STEP = 10;
export const AMOUNT_MAX_DIGITS = 6;
export const CODE_MAX_LENGTH = 32;
export const INITIAL_AMOUNT = 100;

export const CODE_ACCEPTED_TEXT = 'کد اعمال شد';
export const CANNOT_OPEN_PAYMENT_TEXT = 'امکان باز کردن صفحه پرداخت وجود ندارد';
export const PAYMENT_FAILED_TEXT = 'پرداخت ناموفق بود';

/** What the form closes with once a charge is settled. */
export const CHARGE_SUCCESS = 'success';

export const clampCharge = (value: number) => Math.min(MAX_CHARGE_COINS, Math.max(MIN_CHARGE_COINS, value));
export const sliderPosition = (amount: number) => Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, amount));

/** The message of an accepted code: with a bonus of 1 or more, the bonus in Persian digits. */
export function codeAcceptedMessage(bonusCoins: number | null, toPersian: (text: string) => string): string {
  if (bonusCoins === null || bonusCoins < 1) return CODE_ACCEPTED_TEXT;
  return `${CODE_ACCEPTED_TEXT} — ${toPersian(String(bonusCoins))} نیلوک هدیه میگیرید`;
}

export interface ChargeFormDeps {
  repository?: WalletRepository;
  gateway?: PaymentGateway;
  launcher?: UrlLauncher;
  lifecycle?: AppLifecycle;
  pending?: PendingPurchaseStore;
  sleep?: (ms: number) => Promise<void>;
  toPersianDigits: (text: string) => string;
  /** Closes the sheet or page that holds the form with "success". */
  close: (result: typeof CHARGE_SUCCESS) => void;
}

/**
 * The charge form: how many coins, an optional discount code, and pay through the gateway.
 * With a payment page the form opens it outside the app and, when the member comes back,
 * asks the server whether the payment went through. The purchase also waits in the wallet's
 * own store, so a check that could not reach the server is made again on the next return.
 */
export class ChargeFormModel extends ChangeNotifier {
  summary: WalletSummary | null = null;
  loadError: string | null = null;
  loading = true;
  busy = false;
  amount = INITIAL_AMOUNT;
  /** The amount field's digits (ASCII; the field shows them in Persian). */
  amountText = String(INITIAL_AMOUNT);
  codeText = '';
  appliedCode: string | null = null;
  discountMessage: string | null = null;
  discountAccepted = false;
  applying = false;
  pendingPurchaseId: number | null = null;
  awaitingReturn = false;

  readonly repository: WalletRepository;
  private readonly gateway: PaymentGateway;
  private readonly launcher: UrlLauncher;
  private readonly lifecycle: AppLifecycle;
  private readonly pending: PendingPurchaseStore;
  private readonly sleep?: (ms: number) => Promise<void>;
  private stopListening: (() => void) | null = null;
  private releaseHold: (() => void) | null = null;
  /** The request key of the charge last sent, kept while its outcome is unknown. */
  private chargeKey: { amount: number; code: string | null; key: string } | null = null;

  constructor(private readonly deps: ChargeFormDeps) {
    super();
    this.repository = deps.repository ?? new WalletRepository();
    this.gateway = deps.gateway ?? createPaymentGateway(this.repository);
    this.launcher = deps.launcher ?? urlLauncher;
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.pending = deps.pending ?? PendingPurchaseStore.instance;
    this.sleep = deps.sleep;
  }

  get canPay(): boolean {
    return !this.busy && !this.awaitingReturn && this.amount >= MIN_CHARGE_COINS;
  }

  /** The toman price of the amount. */
  get tomanPrice(): number {
    return (this.summary?.coinPriceToman ?? 1000) * this.amount;
  }

  /** Listens for the return to the app and loads; returns the function that stops listening. */
  start(): () => void {
    if (this.stopListening === null && !this.isDisposed) {
      this.stopListening = this.lifecycle.onResume(() => void this.onAppResume());
      void this.load();
    }
    return () => {};
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.releaseHold?.();
    this.releaseHold = null;
    super.dispose();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.changed();
    try {
      const summary = await this.repository.summary();
      if (this.isDisposed) return;
      this.summary = summary;
    } catch (error) {
      if (this.isDisposed) return;
      this.loadError = failureMessage(error);
    }
    this.loading = false;
    this.changed();
  }

  /** The field's text as typed (the kit's digit rule already applied); an empty field counts as 10. */
  setAmountFromField(text: string): void {
    this.amountText = digitsOnly(text, AMOUNT_MAX_DIGITS);
    this.amount = clampCharge(parseIntStrict(this.amountText) ?? MIN_CHARGE_COINS);
    this.changed();
  }

  setAmountFromSlider(value: number): void {
    this.amount = clampCharge(Math.round(value));
    this.amountText = String(this.amount);
    this.changed();
  }

  setCodeText(text: string): void {
    this.codeText = text.slice(0, CODE_MAX_LENGTH);
    if (this.appliedCode !== null || this.discountMessage !== null) {
      this.appliedCode = null;
      this.discountMessage = null;
      this.discountAccepted = false;
    }
    this.changed();
  }

  async applyCode(): Promise<void> {
    const code = this.codeText.trim();
    if (code === '' || this.applying) return;
    this.applying = true;
    this.discountMessage = null;
    this.changed();
    try {
      const preview = await this.repository.previewDiscount(code, this.amount);
      if (this.isDisposed) return;
      this.appliedCode = code;
      this.discountAccepted = true;
      this.discountMessage = codeAcceptedMessage(preview.bonusCoins, this.deps.toPersianDigits);
    } catch (error) {
      if (this.isDisposed) return;
      this.appliedCode = null;
      this.discountAccepted = false;
      this.discountMessage = failureMessage(error);
    } finally {
      this.applying = false;
      this.changed();
    }
  }

  /** The pay button. */
  async charge(): Promise<void> {
    ClarityTracking.event('charge_started');
    if (this.amount >= MIN_CHARGE_COINS && this.canPay) await this.zarinpalCharge(this.amount);
  }

  /** The key of this charge: the one of a charge of the same coins and code whose outcome is unknown, else a new one. */
  private keyFor(amount: number, code: string | null): string {
    const kept = this.chargeKey;
    if (kept && kept.amount === amount && kept.code === code) return kept.key;
    const key = newRequestKey();
    this.chargeKey = { amount, code, key };
    return key;
  }

  private async zarinpalCharge(amount: number): Promise<void> {
    this.busy = true;
    this.changed();
    const code = this.appliedCode;
    try {
      const result = await this.gateway.initiateCharge(amount, code, this.keyFor(amount, code));
      // An answer came: the next charge is a new one.
      this.chargeKey = null;
      if (this.isDisposed) return;
      if (result.redirectUrl === null) {
        ClarityTracking.event('charge_success');
        this.deps.close(CHARGE_SUCCESS);
        return;
      }
      await this.openPaymentPage(result.redirectUrl, result.purchaseId);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode !== null) this.chargeKey = null;
      if (this.isDisposed) return;
      if (isUnreachable(error)) {
        // Whether a purchase was made is not known: read the wallet before saying anything.
        reportUnexpected(error);
        await this.refreshSummary();
        if (this.isDisposed) return;
      }
      AppToast.error(failureMessage(error));
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async openPaymentPage(url: string, purchaseId: number | null): Promise<void> {
    if (purchaseId !== null) {
      this.pendingPurchaseId = purchaseId;
      this.awaitingReturn = true;
      this.releaseHold ??= this.pending.hold();
      await this.pending.remember(purchaseId);
      this.changed();
    }
    const opened = await this.launcher.open(url);
    if (this.isDisposed) return;
    if (!opened) {
      if (purchaseId !== null) {
        this.awaitingReturn = false;
        this.pendingPurchaseId = null;
        await this.pending.forget(purchaseId);
        this.endHold();
      }
      AppToast.error(CANNOT_OPEN_PAYMENT_TEXT);
    }
  }

  private endHold(): void {
    this.releaseHold?.();
    this.releaseHold = null;
  }

  private async refreshSummary(): Promise<void> {
    try {
      const summary = await this.repository.summary();
      if (!this.isDisposed) this.summary = summary;
    } catch {
      // The figure shown stays; the member is told the charge's own failure.
    }
  }

  /** The member came back to the app: check the payment of the page that was opened. */
  async onAppResume(): Promise<void> {
    const purchaseId = this.pendingPurchaseId;
    if (!this.awaitingReturn || purchaseId === null || this.isDisposed) return;
    this.awaitingReturn = false;
    this.busy = true;
    this.changed();
    try {
      const result = await checkPayment(this.gateway, purchaseId, () => !this.isDisposed, this.sleep);
      // Closed meanwhile (the payment-return link closes the form): the wallet checks the waiting purchase.
      if (result === null || this.isDisposed) return;
      await this.pending.forget(purchaseId);
      if (this.isDisposed) return;
      if (result.status === PAYMENT_VERIFIED) {
        ClarityTracking.event('charge_success');
        this.deps.close(CHARGE_SUCCESS);
      } else if (result.status === PAYMENT_PENDING || result.status === PAYMENT_CANCELLED) {
        AppToast.info();
      } else {
        AppToast.error(result.message || PAYMENT_FAILED_TEXT);
      }
    } catch (error) {
      // Silent. Unreachable: the purchase stays in the wallet's store for the next return.
      if (!isUnreachable(error)) await this.pending.forget(purchaseId);
      else reportUnexpected(error);
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.pendingPurchaseId = null;
        this.endHold();
        this.changed();
      }
    }
  }
}
