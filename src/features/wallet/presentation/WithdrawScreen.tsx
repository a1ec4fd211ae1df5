/*
 * Draws the form that pays wallet coins out to a bank account. A WithdrawModel holds the state, so
 * the view only reads its fields and forwards events. After mounting, the view asks the model to
 * load, and until a summary is there the body is a loading or an error view. The text field and
 * the slider both report to the model, and the amounts, the chosen account and the open or closed
 * state are read back from it. Closing goes through a function handed to the model when it is
 * built.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenModel } from '@/core/loading';
import { useRouteResult } from '@/core/routing/routeResult';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { BankAvatar } from '@/core/widgets/BankAvatar';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppDivider } from '@/core/widgets/kit/AppDivider';
import { AppSlider } from '@/core/widgets/kit/AppSlider';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { ltrProps } from '@/core/widgets/kit/LtrRow';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import type { WalletRepository } from '../data/walletRepository';

import { showShebaPicker } from './showShebaPicker';
import { WALLET_LOCATION } from './walletLocations';
import { WithdrawModel, type OpenPicker } from './withdraw/withdrawModel';

export const WITHDRAW_TITLE = 'برداشت از کیف پول';

/** "کارمزد لوروانتا (۲۵درصد)": no space before "درصد)". */
export function feeLabel(percent: number): string {
  // String() does no rounding and adds no separators, so 25 goes in as "25" and a percent of 2.5
  // would keep its fraction.
  return `کارمزد لوروانتا (${Formatters.toPersianDigits(String(percent))}درصد)`;
}

/** The red note of a closed form: the minimum in Persian digits, not grouped. */
export function minimumNote(minimum: number): string {
  // A minimum of 1000 reads ۱۰۰۰ here, while the balance on the same screen goes through
  // Formatters.number, which groups thousands.
  return `حداقل مبلغ قابل برداشت ${Formatters.toPersianDigits(String(minimum))} نیلوک است.`;
}

/** "/wallet/withdraw": the page gives true to the wallet after a withdrawal was asked for. */
export function WithdrawScreen() {
  // The route result is looked up here and handed down as a plain function, so WithdrawView can
  // also be drawn with another repository, close or picker.
  const close = useRouteResult<boolean>(WALLET_LOCATION);
  return <WithdrawView close={close} />;
}

/** Coins paid out to one of the member's bank accounts, less the fee. */
export function WithdrawView({
  repository,
  close,
  openPicker = showShebaPicker,
}: { repository?: WalletRepository; close: (done: true) => void; openPicker?: OpenPicker }) {
  // The factory captures the close and repository of the render in which it runs. A model kept
  // across renders does not see later values of these props.
  const model = useScreenModel(() => new WithdrawModel(close, repository));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Loading starts after the first render, not during it, and again only when the model instance
    // changes. The promise is dropped, so a failure reaches the member through model.error.
    void model.load();
  }, [model]);

  let body;
  // Loading is tested before the error, so a reload that sets the flag shows the loading view even
  // while an old error or summary is still held.
  if (model.loading) body = <LoadingView />;
  else if (model.error !== null || model.summary === null) {
    // This branch also takes a finished load that left no summary and no error. The message is
    // then empty, but the retry stays within reach.
    body = <ErrorView message={model.error ?? ''} onRetry={() => void model.load()} />;
  } else {
    const summary = model.summary;
    // One flag closes the whole form: when it is false the field and the slider are locked, the
    // minimum note appears and the submit button is disabled. The destination row has no such
    // check and can still be pressed.
    const open = model.formOpen;
    // All three come from one read, so the rows below show one calculation. The fee percent in the
    // label is text only; no arithmetic is done in this view.
    const { gross, fee, net } = model.figures;
    const account = model.selected;
    // The slider's maximum falls back to 1 when the balance is 0, because a range from 0 to 0
    // would have no length; with 2500 coins it runs from 0 to 2500. Persisted taps let a press on
    // the destination row work while the keyboard is open, instead of only closing the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="withdraw-form">
        <View style={styles.row}>
          <AppIcon path="assets/icons/wallet.svg" size={20} color={theme.colors.onSurface} />
          <AppText>موجودی:</AppText>
          <AppText style={styles.bold} testID="withdraw-balance">
            {`${Formatters.number(summary.coinBalance)} نیلوک`}
          </AppText>
        </View>
        <AppTextInput
          label="تعداد نیلوک برداشتی"
          hint="(دلخواه)"
          digits
          ltr
          editable={open}
          value={model.fieldText}
          onChangeText={(text) => model.setAmountFromField(text)}
          labelBackground={theme.background}
          testID="withdraw-amount"
        />
        <AppText style={styles.big} testID="withdraw-amount-big">
          {`${Formatters.number(model.amount)} نیلوک`}
        </AppText>
        <AppSlider
          value={model.amount}
          min={0}
          max={summary.coinBalance > 0 ? summary.coinBalance : 1}
          step={1}
          disabled={!open}
          onValueChange={(value) => model.setAmountFromSlider(value)}
          accessibilityLabel="تعداد نیلوک برداشتی"
          testID="withdraw-slider"
        />
        <View style={styles.row}>
          <AppIcon path="assets/icons/coins-01.svg" size={20} color={theme.colors.onSurface} />
          <AppText>معادل:</AppText>
          <AppText style={styles.bold} testID="withdraw-gross">
            {Formatters.tomans(gross)}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void model.chooseAccount(openPicker)}
          style={[styles.destination, { borderColor: theme.colors.outlineVariant }]}
          testID="withdraw-destination"
        >
          {account === null ? (
            <>
              <AppIcon path="assets/icons/bank.svg" size={22} color={theme.colors.outline} />
              <AppText style={{ color: theme.colors.outline }}>شماره شبا مقصد (بدون IR)</AppText>
            </>
          ) : (
            <>
              <BankAvatar logoUrl={account.bankLogoUrl} size={32} />
              <View style={styles.grow} {...ltrProps()}>
                <AppText style={styles.ltrText} numberOfLines={1} testID="withdraw-account">
                  {`${account.bankName ?? 'بانک'} — ${account.maskedSheba}`}
                </AppText>
              </View>
            </>
          )}
        </Pressable>
        <View style={[styles.summary, { backgroundColor: theme.colors.surfaceContainerLow }]}>
          <View style={styles.between}>
            <AppText>{feeLabel(summary.withdrawalFeePercent)}</AppText>
            <AppText testID="withdraw-fee">{Formatters.tomans(fee)}</AppText>
          </View>
          <AppDivider />
          <View style={styles.between}>
            <AppText style={styles.bold}>مبلغ واریزی به حساب شما</AppText>
            <AppText style={styles.bold} testID="withdraw-net">
              {Formatters.tomans(net)}
            </AppText>
          </View>
        </View>
        {!open ? (
          <AppText style={styles.minimum} testID="withdraw-minimum">
            {minimumNote(summary.withdrawalMinCoin)}
          </AppText>
        ) : null}
      </ScrollView>
    );
  }

  // The exact opposite of the loading and error tests above, so the footer appears only together
  // with the form. A change to one condition needs the same change in the other.
  const ready = !model.loading && model.error === null && model.summary !== null;
  // The footer lies outside the scroll view, so the button stays in place while the form scrolls.
  // Its bottom padding adds the safe area: an inset of 34 gives 50. A missing account does not
  // disable the button, so submit can be called with none selected.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="withdraw-screen">
      <PageTopBar title={WITHDRAW_TITLE} />
      <View style={styles.grow}>{body}</View>
      {ready ? (
        <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
          <AppButton
            label="تایید و برداشت"
            loading={model.submitting}
            disabled={model.submitting || !model.formOpen}
            fullWidth
            onPress={() => void model.submit()}
            testID="withdraw-submit"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the destination row flexShrink lets a long bank name give way and be cut to one line, and
 * minHeight keeps the row from shrinking below 56 when the small placeholder icon takes the
 * avatar's place.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  form: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  big: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  destination: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 14, minHeight: 56 },
  ltrText: { flexShrink: 1 },
  summary: { borderRadius: 12, padding: 14, gap: 10 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  minimum: { color: BRAND.red, textAlign: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
