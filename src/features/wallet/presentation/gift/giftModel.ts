import { failureMessage } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { PendingRequestKey } from '@/core/network/requestKey';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { Formatters } from '@/core/utils/formatters';
import { parseIntStrict } from '@/core/utils/strictInt';
import { AppToast } from '@/core/widgets/appToast';

import { isUnreachable } from '../../data/pendingPurchase';
import { WalletRepository } from '../../data/walletRepository';

export const GIFT_INPUT_TEXT = 'گیرنده و مقدار نیلوک را وارد کنید';
export const NOTE_MAX_LENGTH = 191;

/** The success toast: the new balance when the server named it, never a made-up figure. */
export function giftSentText(newBalance: number | null): string {
  return newBalance === null ? 'اهدا شد.' : `اهدا شد. موجودی جدید: ${Formatters.number(newBalance)} نیلوک`;
}

/** The gift's amount: a whole decimal number above 0, or null. */
export function giftAmount(text: string): number | null {
  const value = parseIntStrict(text.trim());
  return value !== null && value > 0 ? value : null;
}

/** Sends coins to another member by username or mobile number, with an optional note. */
export class GiftModel extends ChangeNotifier {
  recipient = '';
  amountText = '';
  note = '';
  sending = false;
  private readonly repository: WalletRepository;
  /** The key of the gift last sent, kept while its outcome is unknown. */
  private readonly requestKey = new PendingRequestKey();

  constructor(
    private readonly close: (sent: true) => void,
    repository?: WalletRepository,
  ) {
    super();
    this.repository = repository ?? new WalletRepository();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  setRecipient(text: string): void {
    this.recipient = text;
    this.changed();
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.changed();
  }

  setNote(text: string): void {
    this.note = text.slice(0, NOTE_MAX_LENGTH);
    this.changed();
  }

  async submit(): Promise<void> {
    if (this.sending) return;
    const recipient = this.recipient.trim();
    const amount = giftAmount(this.amountText);
    if (recipient === '' || amount === null) {
      AppToast.error(GIFT_INPUT_TEXT);
      return;
    }
    const note = this.note.trim();
    this.sending = true;
    this.changed();
    try {
      const balance = await this.repository.gift(recipient, amount, note, this.requestKey.keyFor(JSON.stringify([recipient, amount, note])));
      this.requestKey.clear();
      if (this.isDisposed) return;
      AppToast.success(giftSentText(balance));
      this.close(true);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode !== null) this.requestKey.clear();
      if (this.isDisposed) return;
      let message = failureMessage(error);
      if (isUnreachable(error)) {
        // Whether the coins left is not known: read the wallet before saying anything.
        try {
          const summary = await this.repository.summary();
          message = `${message}. موجودی فعلی: ${Formatters.number(summary.coinBalance)} نیلوک`;
        } catch {
          // The balance could not be read either; the failure alone is said.
        }
        if (this.isDisposed) return;
      }
      AppToast.error(message);
    } finally {
      this.sending = false;
      this.changed();
    }
  }
}
