import { latestOnly, reportUnexpected } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { Prefs } from '@/core/storage/prefs';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { CoinTransaction } from '../../data/walletModels';
import { WalletRepository } from '../../data/walletRepository';

/** A scroll that leaves this many pixels or fewer below the view asks for the next page. */
export const LOAD_MORE_WITHIN_PX = 200;

const TITLES: Readonly<Record<string, string>> = {
  charge: 'خرید نیلوک',
  withdraw: 'برداشت از کیف پول',
  purchase: 'خرید',
  like_spent: 'اهدای نیلوک',
  social_like_pay: 'اهدای نیلوک',
  social_like_received: 'دریافت نیلوک',
  social_like_clawback: 'برگشت نیلوکی لایک',
  social_like_refund: 'بازگشت وجه',
  refund: 'بازگشت وجه',
  referral_invitee_bonus: 'پاداش معرفی',
  referral_bonus: 'پاداش معرفی',
  admin_adjustment: 'تنظیم توسط پشتیبانی',
  gift: 'هدیه',
};

/** The history's title of an entry: by its kind, lower-cased and compared whole, else by its sign. */
export function transactionTitle(entry: Pick<CoinTransaction, 'kind' | 'amount'>): string {
  const kind = entry.kind.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(TITLES, kind)) return TITLES[kind];
  return entry.amount > 0 ? 'واریز به کیف پول' : 'برداشت از کیف پول';
}

/** The red dot: an entry the member has not opened that failed or may still be refunded. */
export function needsFlag(entry: CoinTransaction, seen: ReadonlySet<number>, nowMs = Date.now()): boolean {
  return !seen.has(entry.id) && (entry.settlementStatus === 'failed' || entry.isRefundableAt(nowMs));
}

/** The text a failed page shows: an API failure's message, any other failure's text form. */
function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  reportUnexpected(error);
  return String(error);
}

export interface TransactionsDeps {
  repository?: WalletRepository;
  prefs?: Prefs;
  /** Opens the detail of an entry and resolves when it closes. */
  openDetail(entry: CoinTransaction): Promise<unknown> | void;
}

/**
 * The wallet's history, page after page up to the server's last page, in the server's order.
 * Entries opened are remembered on the device, so their red dot stays gone.
 */
export class TransactionsModel extends ChangeNotifier {
  items: readonly CoinTransaction[] = [];
  nextPage = 1;
  loading = true;
  morePages = true;
  error: string | null = null;
  seen: ReadonlySet<number> = new Set();

  private readonly repository: WalletRepository;
  private readonly prefs: Prefs;
  private readonly generations = latestOnly();
  private started = false;

  constructor(private readonly deps: TransactionsDeps) {
    super();
    this.repository = deps.repository ?? new WalletRepository();
    this.prefs = deps.prefs ?? Prefs.instance;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.generations.begin();
    void this.load();
    void this.loadSeenIds();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async loadSeenIds(): Promise<void> {
    try {
      const seen = await this.prefs.readSeenTransactionIds();
      if (this.isDisposed) return;
      this.seen = new Set([...seen, ...this.seen]);
      this.changed();
    } catch (error) {
      reportUnexpected(error);
    }
  }

  /** Loads the next page; a failure leaves the page to be asked for again. */
  async load(): Promise<void> {
    const isCurrent = this.generations.join();
    const page = this.nextPage;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const answer = await this.repository.transactions(page);
      if (this.isDisposed || !isCurrent()) return;
      this.items = [...this.items, ...answer.items];
      this.morePages = page < answer.lastPage;
      if (this.morePages) this.nextPage = page + 1;
    } catch (error) {
      if (this.isDisposed || !isCurrent()) return;
      this.error = errorText(error);
    }
    this.loading = false;
    this.changed();
  }

  /** The list moved (or its content grew): near the end, the next page. */
  onScroll(pixelsToEnd: number): void {
    if (pixelsToEnd <= LOAD_MORE_WITHIN_PX && !this.loading && this.morePages) void this.load();
  }

  /** The pull and the retry: from page 1 again; the seen set stays. */
  async refresh(): Promise<void> {
    this.generations.begin();
    this.items = [];
    this.nextPage = 1;
    this.morePages = true;
    await this.load();
  }

  isFlagged(entry: CoinTransaction): boolean {
    return needsFlag(entry, this.seen);
  }

  async open(entry: CoinTransaction): Promise<void> {
    if (!this.seen.has(entry.id)) {
      this.seen = new Set([...this.seen, entry.id]);
      this.changed();
      this.prefs.markTransactionSeen(entry.id).catch(reportUnexpected);
    }
    await this.deps.openDetail(entry);
  }
}
