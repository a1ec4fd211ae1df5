import { failureMessage, latestOnly } from '@/core/loading';
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import type { AppLifecycle } from '@/core/platform/appLifecycle/types';
import { appLinks } from '@/core/platform/appLinks/appLinks';
import type { AppLinks } from '@/core/platform/appLinks/types';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { createPaymentGateway, type PaymentGateway } from '../../data/paymentGateway';
import { PendingPurchaseStore } from '../../data/pendingPurchase';
import type { WalletSummary } from '../../data/walletModels';
import { WalletRepository } from '../../data/walletRepository';
import { CHARGE_SUCCESS } from '../charge/chargeFormModel';

export const PAYMENT_SUCCESS_BANNER = 'پرداخت با موفقیت انجام شد';
export const PAYMENT_FAILED_BANNER = 'پرداخت ناموفق بود';

/** The gateway's return address and the app links that lead back from it. */
export function isPaymentReturnLink(link: string): boolean {
  return link.includes('payment');
}

export interface WalletScreenDeps {
  repository?: WalletRepository;
  gateway?: PaymentGateway;
  pending?: PendingPurchaseStore;
  lifecycle?: AppLifecycle;
  links?: AppLinks;
  /** Opens the charge sheet and resolves with what it closed with. */
  openChargeSheet(): Promise<string | undefined>;
}

/**
 * The wallet tab: the balance and its toman figure (maskable), the result banner of a charge,
 * and the way to charge. A purchase paid at the gateway whose check could not be made is
 * checked again whenever the member comes back (resume, the payment-return link, the tab's
 * first showing); a verified one shows the success banner and the balance is read again.
 */
export class WalletScreenModel extends ChangeNotifier {
  summary: WalletSummary | null = null;
  loadError: string | null = null;
  loading = true;
  amountsVisible = true;
  bannerText: string | null = null;
  bannerSuccess = true;

  private readonly repository: WalletRepository;
  private readonly gateway: PaymentGateway;
  private readonly pending: PendingPurchaseStore;
  private readonly loads = latestOnly();
  private stops: (() => void)[] = [];

  constructor(private readonly deps: WalletScreenDeps) {
    super();
    this.repository = deps.repository ?? new WalletRepository();
    this.gateway = deps.gateway ?? createPaymentGateway(this.repository);
    this.pending = deps.pending ?? PendingPurchaseStore.instance;
  }

  start(): void {
    if (this.stops.length > 0 || this.isDisposed) return;
    this.stops = [
      (this.deps.lifecycle ?? appLifecycle).onResume(() => void this.checkWaitingPurchase()),
      (this.deps.links ?? appLinks).subscribe((link) => {
        if (!isPaymentReturnLink(link)) return;
        void this.load();
        void this.checkWaitingPurchase();
      }),
    ];
    void this.load();
    void this.checkWaitingPurchase();
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    super.dispose();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Loads the summary; the list gives way to the loading view meanwhile. Only the newest load counts. */
  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.loadError = null;
    this.changed();
    try {
      const summary = await this.repository.summary();
      if (this.isDisposed || !isLatest()) return;
      this.summary = summary;
    } catch (error) {
      if (this.isDisposed || !isLatest()) return;
      this.loadError = failureMessage(error);
    }
    this.loading = false;
    this.changed();
  }

  toggleAmounts(): void {
    this.amountsVisible = !this.amountsVisible;
    this.changed();
  }

  dismissBanner(): void {
    this.bannerText = null;
    this.changed();
  }

  private showBanner(success: boolean): void {
    this.bannerSuccess = success;
    this.bannerText = success ? PAYMENT_SUCCESS_BANNER : PAYMENT_FAILED_BANNER;
    this.changed();
  }

  async openCharge(): Promise<void> {
    const result = await this.deps.openChargeSheet();
    if (this.isDisposed || result === undefined) return;
    this.showBanner(result === CHARGE_SUCCESS);
    await this.load();
  }

  /** Checks a paid purchase left waiting; a verified one shows the success banner and reloads. */
  async checkWaitingPurchase(): Promise<void> {
    const outcome = await this.pending.checkOnce(this.gateway);
    if (this.isDisposed || outcome !== 'verified') return;
    this.showBanner(true);
    await this.load();
  }
}
