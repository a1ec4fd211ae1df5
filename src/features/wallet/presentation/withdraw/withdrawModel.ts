import { failureMessage } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import { PendingRequestKey } from '@/core/network/requestKey';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { Formatters } from '@/core/utils/formatters';
import { AppToast } from '@/core/widgets/appToast';

import type { BankAccount, WalletSummary } from '../../data/walletModels';
import { WalletRepository } from '../../data/walletRepository';

import { amountFromText, clampAmount, withdrawFigures, type WithdrawFigures } from './withdrawFigures';

export const WITHDRAW_DONE_TEXT = 'درخواست برداشت ثبت شد';
export const NOT_ENOUGH_TEXT = 'موجودی کافی نیست';
export const NO_ACCOUNT_TEXT = 'ابتدا شماره شبا مقصد را انتخاب کنید';

export function belowMinimumText(minimum: number): string {
  return `حداقل مبلغ برداشت ${Formatters.toPersianDigits(String(minimum))} نیلوک است`;
}

/** The account to preselect: the first marked as default, else the first, else none. */
export function preselectedAccount(accounts: readonly BankAccount[]): BankAccount | null {
  return accounts.find((account) => account.isDefault) ?? accounts[0] ?? null;
}

export type OpenPicker = (repository: WalletRepository) => Promise<BankAccount | undefined>;

/** The withdrawal form: the amount, its figures, the destination and the request. */
export class WithdrawModel extends ChangeNotifier {
  summary: WalletSummary | null = null;
  selected: BankAccount | null = null;
  error: string | null = null;
  loading = true;
  submitting = false;
  /** Whole coins, always between 0 and the balance. */
  amount = 0;
  /** The field's text: the amount in Latin digits, empty for 0. */
  fieldText = '';
  readonly repository: WalletRepository;
  /** The key of the request last sent, kept while its outcome is unknown, so a retry is done once. */
  private readonly requestKey = new PendingRequestKey();

  constructor(
    private readonly close: (done: true) => void,
    repository?: WalletRepository,
  ) {
    super();
    this.repository = repository ?? new WalletRepository();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Whether the balance reaches the minimum: only then can an amount be chosen and sent. */
  get formOpen(): boolean {
    return this.summary !== null && this.summary.coinBalance >= this.summary.withdrawalMinCoin;
  }

  get figures(): WithdrawFigures {
    const summary = this.summary;
    if (summary === null) return withdrawFigures(0, 0, 0);
    return withdrawFigures(this.amount, summary.coinPriceToman, summary.withdrawalFeePercent);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const summary = await this.repository.summary();
      const accounts = await this.repository.bankAccounts();
      if (this.isDisposed) return;
      this.summary = summary;
      this.selected = preselectedAccount(accounts);
      this.amount = clampAmount(this.amount, summary.coinBalance);
      this.fieldText = this.amount === 0 ? '' : String(this.amount);
    } catch (error) {
      if (this.isDisposed) return;
      // A malformed answer is reported and shows the generic text, never an endless spinner.
      this.error = failureMessage(error);
    }
    this.loading = false;
    this.changed();
  }

  setAmount(value: number): void {
    this.amount = clampAmount(value, this.summary?.coinBalance ?? null);
    this.fieldText = this.amount === 0 ? '' : String(this.amount);
    // Always redrawn: a typed "1209" over "120" must be rewritten even though nothing changed.
    this.changed();
  }

  setAmountFromField(text: string): void {
    this.setAmount(amountFromText(text));
  }

  setAmountFromSlider(value: number): void {
    this.setAmount(Math.round(value));
  }

  async chooseAccount(open: OpenPicker): Promise<void> {
    const account = await open(this.repository);
    if (account && !this.isDisposed) {
      this.selected = account;
      this.changed();
    }
  }

  async submit(): Promise<void> {
    const summary = this.summary;
    if (summary === null || this.submitting) return;
    if (this.amount < summary.withdrawalMinCoin) {
      AppToast.error(belowMinimumText(summary.withdrawalMinCoin));
      return;
    }
    if (summary.coinBalance < this.amount) {
      AppToast.error(NOT_ENOUGH_TEXT);
      return;
    }
    const account = this.selected;
    if (account === null) {
      AppToast.error(NO_ACCOUNT_TEXT);
      return;
    }
    this.submitting = true;
    this.changed();
    const amount = this.amount;
    try {
      await this.repository.withdraw(amount, account.sheba, this.requestKey.keyFor(JSON.stringify([amount, account.sheba])));
      this.requestKey.clear();
      if (this.isDisposed) return;
      AppToast.success(WITHDRAW_DONE_TEXT);
      this.close(true);
    } catch (error) {
      // A refusal with a status is final; a lost answer keeps the key for the next try.
      if (error instanceof ApiException && error.statusCode !== null) this.requestKey.clear();
      if (!this.isDisposed) AppToast.error(failureMessage(error));
    } finally {
      this.submitting = false;
      this.changed();
    }
  }
}
