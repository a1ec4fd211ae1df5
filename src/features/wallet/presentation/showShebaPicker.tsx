/*
 * Shows a bottom sheet that resolves to a bank account, either tapped in the list or newly added
 * by its IBAN. The model loads the list when the sheet mounts and keeps loading and adding as
 * separate states, so the form can be used whatever becomes of the list. Both ways of picking end
 * in the same close callback, which settles the promise handed to the caller. Once the sheet is
 * gone the model neither notifies, toasts nor closes.
 */
import { useEffect } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { IBAN_DIGITS, IBAN_LENGTH_MESSAGE, checkedIban, ibanField, toApiSheba } from '@/core/data/iban';
import { failureMessage, useScreenModel } from '@/core/loading';
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { holdRecordingPause } from '@/core/telemetry/recordingPause';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { SheetHeader } from '@/core/widgets/appModal';
import { AppToast } from '@/core/widgets/appToast';
import { BankAvatar } from '@/core/widgets/BankAvatar';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { ltrProps } from '@/core/widgets/kit/LtrRow';
import { NotePanel } from '@/core/widgets/NotePanel';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

import type { BankAccount } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

export const PICKER_TITLE = 'انتخاب شماره شبا';

/** The picker's accounts and the account being added. */
export class ShebaPickerModel extends ChangeNotifier {
  /**
   * Null until a load has succeeded, which is different from an empty list.
   */
  accounts: readonly BankAccount[] | null = null;
  /**
   * Starts true so that the first render, which comes before the effect that calls load, already
   * shows the spinner.
   */
  loading = true;
  adding = false;
  error: string | null = null;
  /** Whether the load failed otherwise than by the server's refusal: then it may be tried again. */
  retryable = false;
  /**
   * Holds the output of ibanField, not the raw text: typing IR followed by 26 digits leaves the
   * first 24 digits.
   */
  field = '';

  constructor(
    private readonly repository: WalletRepository,
    private readonly close: CloseSheet<BankAccount>,
  ) {
    super();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * Also serves as the retry, so the previous error is cleared first. Neither failure branch
   * touches accounts.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.retryable = false;
    this.changed();
    try {
      const accounts = await this.repository.bankAccounts();
      // The sheet was dismissed while the list was on its way, so the answer is dropped and the
      // state left alone.
      if (this.isDisposed) return;
      this.accounts = accounts;
    } catch (error) {
      if (this.isDisposed) return;
      this.error = failureMessage(error);
      // An ApiException has its message shown in place of the cards; another failure gets the
      // general error view with a retry button.
      this.retryable = !(error instanceof ApiException);
    }
    // Reached after success and failure alike, and set last so that the listeners see the result
    // and the end of loading together.
    this.loading = false;
    this.changed();
  }

  setField(text: string): void {
    this.field = ibanField(text);
    this.changed();
  }

  choose(account: BankAccount): void {
    this.close(account);
  }

  /**
   * Checks the field, sends it and closes with the account the server returns, so the list is not
   * reloaded. On failure the field keeps its text and the member can correct it or press again.
   */
  async add(): Promise<void> {
    if (this.adding) return;
    // Null unless the field holds a full number: 23 digits end in the length toast with no request
    // sent and the busy flag never raised.
    const digits = checkedIban(this.field);
    if (digits === null) {
      AppToast.error(IBAN_LENGTH_MESSAGE);
      return;
    }
    this.adding = true;
    this.changed();
    try {
      // The field holds bare digits, while the API takes them with the IR prefix, 26 characters in
      // all.
      const account = await this.repository.addBankAccount(toApiSheba(digits));
      // With the sheet gone there is nothing left to close. The account may still have been added
      // on the server, and would then come with a later load.
      if (this.isDisposed) return;
      this.close(account);
    } catch (error) {
      if (!this.isDisposed) AppToast.error(failureMessage(error));
    } finally {
      // Cleared in every outcome: a malformed answer never leaves the button spinning.
      this.adding = false;
      this.changed();
    }
  }
}

/**
 * Shows the masked number only, laid out left to right inside the right-to-left sheet. A bank
 * without a name gets a general word instead.
 */
function AccountCard({ account, onPress }: { account: BankAccount; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surfaceContainerLow }]}
      testID="sheba-picker-account"
    >
      <BankAvatar logoUrl={account.bankLogoUrl} size={40} />
      <View style={styles.cardText}>
        <AppText style={styles.bankName}>{account.bankName ?? 'بانک'}</AppText>
        <View {...ltrProps()}>
          <AppText style={[styles.masked, { color: theme.colors.outline }]}>{account.maskedSheba}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Connects the model to the sheet's life: the list is loaded on mount, and the recording pause is
 * taken by an effect that returns its release, so it lasts exactly as long as the sheet is
 * mounted.
 */
function ShebaPickerSheet({ repository, close }: { repository: WalletRepository; close: CloseSheet<BankAccount> }) {
  const model = useScreenModel(() => new ShebaPickerModel(repository, close));
  const theme = useAppTheme();
  useEffect(() => {
    void model.load();
  }, [model]);
  // The typed IBAN never reaches a session recording.
  useEffect(() => holdRecordingPause(), []);

  // Loading is tested first, so a retry replaces the old error with the spinner. The retryable
  // branch shows the general message, the other one the model's own text.
  let accounts;
  if (model.loading) accounts = <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />;
  else if (model.error !== null) {
    accounts = model.retryable ? (
      <View style={styles.failed}>
        <ErrorView message={GENERIC_ERROR_MESSAGE} onRetry={() => void model.load()} />
      </View>
    ) : (
      <AppText style={styles.errorText} testID="sheba-picker-error">
        {model.error}
      </AppText>
    );
  } else {
    // The index is part of the key so that two entries with the same IBAN do not collide. An empty
    // list draws no cards and leaves just the form below.
    accounts = (model.accounts ?? []).map((account, index) => (
      <AccountCard key={`${account.sheba}-${index}`} account={account} onPress={() => model.choose(account)} />
    ));
  }

  // Padding is applied on iOS only; elsewhere the wrapper leaves the layout as it is.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <BottomSheetFrame testID="sheba-picker">
        <SheetHeader title={PICKER_TITLE} />
        <View style={styles.body}>
          {accounts}
          <AppTextInput
            label="شماره شبا (بدون IR)"
            hint="وارد کنید"
            digits
            ltr
            maxLength={IBAN_DIGITS}
            value={model.field}
            onChangeText={(text) => model.setField(text)}
            labelBackground={theme.bottomSheet.background}
            testID="sheba-picker-field"
          />
          <NotePanel text="شماره شبا باید مطابق با نام صاحب شماره موبایل باشد." />
          <AppButton
            label="تایید و ثبت"
            loading={model.adding}
            disabled={model.adding}
            fullWidth
            onPress={() => void model.add()}
            testID="sheba-picker-add"
          />
        </View>
      </BottomSheetFrame>
    </KeyboardAvoidingView>
  );
}

/**
 * The sheet in which the member picks the account a withdrawal is paid to, or adds one by its
 * IBAN and takes it at once. Every request goes through the caller's repository; dismissing
 * the sheet gives nothing.
 */
export function showShebaPicker(repository: WalletRepository): Promise<BankAccount | undefined> {
  // The close function comes from the sheet store and is passed down to the model; the value it is
  // called with becomes the result of this promise.
  return showBottomSheet<BankAccount>((close) => <ShebaPickerSheet repository={repository} close={close} />, {
    trackingName: 'ShebaPicker',
  });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 20, gap: 14 },
  spinner: { marginVertical: 16 },
  failed: { minHeight: 200 },
  errorText: { textAlign: 'center', marginVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1 },
  cardText: { flex: 1, gap: 4 },
  bankName: { fontWeight: '700', fontSize: 15 },
  masked: { fontSize: 13 },
});
