import { Bank, BankRepository } from '@/core/data/bankRepository';
import { bankKey, checkedIban, findBank, ibanField, IBAN_LENGTH_MESSAGE, toApiSheba } from '@/core/data/iban';
import { failureMessage, reportUnexpected } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { AppToast } from '@/core/widgets/appToast';

import type { BankAccount } from '../../data/profileModels';
import { ProfileRepository } from '../../data/profileRepository';

/** The member's accounts. A list that cannot be loaded shows as an empty one. */
export class ShebaListModel extends ChangeNotifier {
  accounts: readonly BankAccount[] | null = null;
  loading = true;
  /** Accounts being deleted, by id. */
  readonly deleting = new Set<number>();
  readonly repository: ProfileRepository;

  constructor(repository?: ProfileRepository) {
    super();
    this.repository = repository ?? new ProfileRepository();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Loads the list; `showLoading` (after an addition) brings the spinner back first. */
  async load(showLoading = false): Promise<void> {
    if (showLoading) {
      this.loading = true;
      this.changed();
    }
    let accounts: readonly BankAccount[];
    try {
      accounts = await this.repository.bankAccounts();
    } catch (error) {
      // No message: the member can still add an account, after which the list loads again.
      reportUnexpected(error);
      accounts = [];
    }
    if (this.isDisposed) return;
    this.accounts = accounts;
    this.loading = false;
    this.changed();
  }

  /** Deletes at once (no second question); the list reloads behind the old one. */
  async remove(account: BankAccount): Promise<void> {
    if (this.deleting.has(account.id)) return;
    this.deleting.add(account.id);
    this.changed();
    try {
      await this.repository.deleteBankAccount(account.id);
      void this.load();
    } catch (error) {
      if (!this.isDisposed) AppToast.error(failureMessage(error));
    } finally {
      this.deleting.delete(account.id);
      this.changed();
    }
  }
}

/** The add sheet: the IBAN typed, the bank recognised from it, the save. */
export class AddShebaModel extends ChangeNotifier {
  field = '';
  banks: readonly Bank[] = [];
  detected: Bank | null = null;
  saving = false;

  constructor(
    private readonly repository: ProfileRepository,
    private readonly close: (added: true) => void,
    private readonly bankRepository: Pick<BankRepository, 'banks'> = new BankRepository(),
  ) {
    super();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Loads the banks once; without them no bank is ever recognised, and saving still works. */
  async loadBanks(): Promise<void> {
    try {
      const banks = await this.bankRepository.banks();
      if (this.isDisposed) return;
      this.banks = banks;
      this.changed();
      this.recognise();
    } catch {
      // recognition stays off
    }
  }

  setField(text: string): void {
    this.field = ibanField(text);
    this.changed();
    this.recognise();
  }

  private recognise(): void {
    const key = bankKey(this.field);
    const candidate = key === null ? null : findBank(this.banks, key);
    if ((candidate?.id ?? null) !== (this.detected?.id ?? null)) {
      this.detected = candidate;
      this.changed();
    }
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const digits = checkedIban(this.field);
    if (digits === null) {
      AppToast.error(IBAN_LENGTH_MESSAGE);
      return;
    }
    this.saving = true;
    this.changed();
    try {
      await this.repository.addBankAccount(this.detected?.id ?? null, toApiSheba(digits));
      if (!this.isDisposed) this.close(true);
    } catch (error) {
      if (!this.isDisposed) AppToast.error(failureMessage(error));
    } finally {
      this.saving = false;
      this.changed();
    }
  }
}
