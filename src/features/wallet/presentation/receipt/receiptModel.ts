/*
 * Turns one wallet transaction into a receipt and runs the actions offered on it. The texts come
 * from a pure function of the entry, which is also called again when the text is shared, so the
 * picture's rows and the shared message rest on the same figures. The model holds the entry, two
 * busy flags and the refund's request key, and notifies its listeners whenever a flag flips.
 * Device services and the repository are injected, with the app's own as fallback. Work that
 * awaits checks for disposal before it shows a toast or closes the screen, since the member may
 * have left meanwhile.
 */
import { failureMessage, reportUnexpected } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { newRequestKey } from '@/core/network/requestKey';
import { clipboard } from '@/core/platform/clipboard/clipboard';
import type { Clipboard } from '@/core/platform/clipboard/types';
import { gallery } from '@/core/platform/gallery/gallery';
import type { Gallery } from '@/core/platform/gallery/types';
import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import type { ShareSheet } from '@/core/platform/shareSheet/types';
import type { ViewShot } from '@/core/platform/viewShot/types';
import { viewShot } from '@/core/platform/viewShot/viewShot';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { Formatters } from '@/core/utils/formatters';
import { AppToast } from '@/core/widgets/appToast';

import { isUnreachable } from '../../data/pendingPurchase';
import type { CoinTransaction } from '../../data/walletModels';
import { WalletRepository } from '../../data/walletRepository';

export const RECEIPT_SUBJECT = 'رسید تراکنش لوروانتا';
export const RECEIPT_FAILED_TEXT = 'خطا در ساخت رسید';
export const RECEIPT_SAVED_TEXT = 'رسید در گالری ذخیره شد';
export const TRACKING_COPIED_TEXT = 'کد پیگیری کپی شد';
export const TRACKING_NOT_COPIED_TEXT = 'کپی کد پیگیری ممکن نشد';
export const REFUNDED_TEXT = 'تراکنش برگردانده شد';
/** The picture is taken at three times the drawn size. */
export const RECEIPT_PIXEL_RATIO = 3;
/** A pause before the capture, so the area is drawn as it now stands. */
export const RECEIPT_SETTLE_MS = 50;

export const BADGE_COLORS = { blue: '#1E88E5', orange: '#FB8C00', red: '#EF4444' } as const;

export interface ReceiptRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The receipt's figures and texts for one entry. */
export function receiptOf(entry: CoinTransaction) {
  // Zero counts as a debit here, because only an amount above 0 is a credit.
  const isCredit = entry.amount > 0;
  const isBankWithdrawal = entry.kind.toLowerCase() === 'withdraw';
  const kind = entry.kind.toLowerCase();
  // The sign is tested before the kind, so the kind only chooses a title for entries that are not
  // credits. A kind without its own case falls through to the general payment title.
  const title = isCredit
    ? 'واریز به کیف پول'
    : isBankWithdrawal
      ? 'برداشت از کیف پول'
      : kind === 'purchase'
        ? 'خرید'
        : kind === 'like_spent'
          ? 'اهدای نیلوک'
          : 'پرداخت از کیف پول';
  const status = entry.settlementStatus;
  // A refund outranks the settlement status: an entry with refundedAt set shows the refunded badge
  // even when its status is "failed". Any status other than "failed" or "pending", a missing one
  // included, is shown as successful.
  const [statusLabel, statusColor] =
    entry.refundedAt !== null
      ? ['بازگشت داده شده', BADGE_COLORS.orange]
      : status === 'failed'
        ? ['ناموفق', BADGE_COLORS.red]
        : status === 'pending'
          ? ['درحال انتظار', BADGE_COLORS.orange]
          : ['موفق', BADGE_COLORS.blue];
  const price = entry.coinPriceToman;
  // The sign is dropped because the labels already tell the direction. For an amount of -5 at a
  // coin price of 1000 this formats 5000, and a balance of 20 coins becomes 20000 on the next
  // line. Both use the price carried by the entry itself.
  const amountTomans = Formatters.tomans(Math.abs(entry.amount) * price);
  const balanceTomans = Formatters.tomans(entry.balanceAfter * price);
  const time = Formatters.jalaliFull(entry.createdAt);
  const rows: ReceiptRow[] = [
    {
      key: 'amount',
      label: isCredit ? 'مبلغ پرداختی در درگاه' : isBankWithdrawal ? 'مبلغ برداشت' : 'مبلغ پرداختی',
      value: amountTomans,
    },
  ];
  // A bank withdrawal pays out less its fee, which the entry does not carry: no fee or net row
  // is shown for it rather than a false zero fee.
  if (!isBankWithdrawal) {
    // The fee is a literal zero, so the net row repeats the amount: 5000 paid, 0 fee, 5000 net.
    rows.push(
      { key: 'fee', label: isCredit ? 'کارمزد درگاه بانکی' : 'کارمزد', value: Formatters.tomans(0) },
      { key: 'net', label: isCredit ? 'مبلغ واریزی به کیف پول' : 'مبلغ کسر شده از کیف پول', value: amountTomans },
    );
  }
  rows.push(
    { key: 'balance', label: isCredit ? 'موجودی پس از واریزی' : 'موجودی پس از تراکنش', value: balanceTomans },
    { key: 'time', label: 'زمان', value: time },
  );
  // A null or empty description adds no row, so the number of rows varies between entries.
  if (entry.description) rows.push({ key: 'description', label: 'توضیحات', value: entry.description });
  rows.push({ key: 'tracking', label: 'کد پیگیری', value: Formatters.toPersianDigits(String(entry.id)) });
  // Digits are converted once over the joined text, which is why the id goes in raw here while the
  // tracking row converts its own.
  const shareText = Formatters.toPersianDigits(
    [RECEIPT_SUBJECT, title, `وضعیت: ${statusLabel}`, `مبلغ: ${amountTomans}`, `زمان: ${time}`, `کد پیگیری: ${entry.id}`].join('\n'),
  );
  return { isCredit, isBankWithdrawal, title, statusLabel, statusColor, rows, shareText };
}

/**
 * Each optional service falls back to the app's instance; only close has to be supplied.
 */
export interface ReceiptDeps {
  repository?: WalletRepository;
  clipboard?: Clipboard;
  gallery?: Gallery;
  shareSheet?: ShareSheet;
  viewShot?: ViewShot;
  sleep?: (ms: number) => Promise<void>;
  /** Closes the screen with true after a refund. */
  close(refunded: true): void;
}

/**
 * The default pause before a capture; deps.sleep replaces it, so that a caller need not wait in
 * real time.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The drawn receipt area: the view to capture, its size and the colour behind it. */
export interface ReceiptArea {
  /**
   * Passed on untouched to the capturer. A missing view makes the download fail before any capture
   * is tried.
   */
  view: unknown;
  width: number;
  height: number;
  backgroundColor: string;
}

/** One wallet entry as a receipt: refund, the tracking code, the picture and the text. */
export class ReceiptModel extends ChangeNotifier {
  refunding = false;
  makingReceipt = false;
  private readonly repository: WalletRepository;
  /** The refund's request key, kept until the server has answered it. */
  private refundKey: string | null = null;

  constructor(
    readonly entry: CoinTransaction,
    private readonly deps: ReceiptDeps,
  ) {
    super();
    this.repository = deps.repository ?? new WalletRepository();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * The id is copied with its plain digits, not the Persian ones the receipt row shows.
   */
  async copyTracking(): Promise<void> {
    const copied = await (this.deps.clipboard ?? clipboard).copyText(String(this.entry.id));
    if (this.isDisposed) return;
    if (copied) AppToast.success(TRACKING_COPIED_TEXT);
    else AppToast.error(TRACKING_NOT_COPIED_TEXT);
  }

  /**
   * One refund runs at a time. A server answer, good or bad, ends the life of the request key; a
   * failure without a status code keeps it, so that the next tap repeats the same request instead
   * of starting a second refund.
   */
  async refund(): Promise<void> {
    if (this.refunding) return;
    this.refunding = true;
    this.changed();
    // Only a missing key is replaced. After a lost answer the earlier key is still here and is
    // sent again.
    this.refundKey ??= newRequestKey();
    try {
      await this.repository.refund(this.entry.id, this.refundKey);
      this.refundKey = null;
      this.refunded();
    } catch (error) {
      // A status code means the server did answer, so the next attempt is a new request and needs
      // a new key.
      if (error instanceof ApiException && error.statusCode !== null) this.refundKey = null;
      if (this.isDisposed) return;
      // The answer was lost: read the history before saying anything.
      if (isUnreachable(error) && (await this.refundedMeanwhile())) {
        // The history has settled the outcome, so the key has served its purpose, just as after a
        // direct success.
        this.refundKey = null;
        this.refunded();
        return;
      }
      // Disposal is checked again because reading the history took time. When that read fails or
      // does not show the refund, the original failure is what gets reported.
      if (!this.isDisposed) AppToast.error(failureMessage(error));
    } finally {
      // Runs after the early returns above as well, so the flag is lowered on every path.
      this.refunding = false;
      this.changed();
    }
  }

  private refunded(): void {
    if (this.isDisposed) return;
    AppToast.success(REFUNDED_TEXT);
    this.deps.close(true);
  }

  /** Whether the history now shows the entry refunded (its newest page). */
  private async refundedMeanwhile(): Promise<boolean> {
    // A failed read counts as "not refunded", and so does an entry that has moved off the first
    // page. The caller then shows the failure and keeps the key.
    try {
      const page = await this.repository.transactions(1);
      return page.items.some((item) => item.id === this.entry.id && item.refundedAt !== null);
    } catch {
      return false;
    }
  }

  /** The receipt as a picture: captured, saved to the gallery, offered through the share sheet. */
  async download(area: () => ReceiptArea | null): Promise<void> {
    if (this.makingReceipt) return;
    this.makingReceipt = true;
    this.changed();
    try {
      // The busy flag has just notified the listeners. The pause lets that redraw finish, and the
      // area is asked for only afterwards, so its view and size are the current ones.
      await (this.deps.sleep ?? wait)(RECEIPT_SETTLE_MS);
      const drawn = area();
      // Thrown into this method's own catch, so an area that was not drawn is reported and toasted
      // like a failed capture.
      if (!drawn || !drawn.view || drawn.width <= 0) throw new Error('receipt not rendered');
      const picture = await (this.deps.viewShot ?? viewShot).capturePng({
        view: drawn.view,
        width: drawn.width,
        height: drawn.height,
        pixelRatio: RECEIPT_PIXEL_RATIO,
        backgroundColor: drawn.backgroundColor,
        fileName: `lorvanta_receipt_${this.entry.id}.png`,
      });
      // Saving comes before sharing. If the screen goes away during the save, the picture stays
      // saved but no share sheet is opened.
      const saved = await (this.deps.gallery ?? gallery).savePicture(picture.uri);
      if (this.isDisposed) return;
      await (this.deps.shareSheet ?? shareSheet).shareFile(picture, RECEIPT_SUBJECT);
      // The saved toast waits until sharing has finished, and is left out when the gallery
      // returned false.
      if (!this.isDisposed && saved) AppToast.success(RECEIPT_SAVED_TEXT);
    } catch (error) {
      reportUnexpected(error);
      if (!this.isDisposed) AppToast.error(RECEIPT_FAILED_TEXT);
    } finally {
      this.makingReceipt = false;
      this.changed();
    }
  }

  /**
   * A failure here is reported without a toast, unlike in the picture download.
   */
  async shareText(): Promise<void> {
    try {
      await (this.deps.shareSheet ?? shareSheet).shareText(receiptOf(this.entry).shareText);
    } catch (error) {
      reportUnexpected(error);
    }
  }
}
