/*
 * Draws the coin charge form and leaves its rules to a ChargeFormModel, which loads the wallet
 * summary, takes the edits and runs the payment. The same content serves a sheet and a page; only
 * the frame, the label background and the size of the loading and error views differ. Edits go to
 * the model's setters and the view reads the results back, so the field, the slider and the price
 * follow one amount.
 */
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppSlider } from '@/core/widgets/kit/AppSlider';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { LoadingView } from '@/core/widgets/LoadingView';

import {
  AMOUNT_MAX_DIGITS,
  CODE_MAX_LENGTH,
  ChargeFormModel,
  SLIDER_MAX,
  SLIDER_MIN,
  SLIDER_STEP,
  sliderPosition,
  type ChargeFormDeps,
} from './chargeFormModel';

/**
 * The leading space parts the number from the word, so callers append this directly to the digits.
 */
export const COIN_SUFFIX = ' نیلوک';

export interface ChargeFormProps {
  /** In the sheet the loading and error views are 280 high; the page scrolls its content. */
  asSheet: boolean;
  /**
   * Typed from the model's dependencies, so it accepts the success result alone. It reports a
   * settled charge, not a dismissal.
   */
  close: ChargeFormDeps['close'];
  /** Tests hand their own parts. */
  deps?: Omit<ChargeFormDeps, 'close' | 'toPersianDigits'>;
}

/** The coin charge form, in the charge sheet and on the charge page alike. */
export function ChargeForm({ asSheet, close, deps }: ChargeFormProps) {
  // close and toPersianDigits come after the spread, so they win over anything in deps. Spreading
  // an undefined deps adds nothing, and the model then falls back to its own repository, gateway
  // and platform services.
  const model = useScreenModel(() => new ChargeFormModel({ ...deps, close, toPersianDigits: Formatters.toPersianDigits }));
  const theme = useAppTheme();
  // start sets up the resume listener and the first load once; a second call on the same model
  // finds the listener and does neither. The cleanup it returns is empty: the listener is released
  // by the model's dispose.
  useEffect(() => model.start(), [model]);

  // The model begins with loading true, so the first render already lands here. The summary
  // refresh after a lost charge answer leaves this flag alone, so the form stays on screen during
  // it.
  if (model.loading || model.loadError !== null) {
    return (
      <View style={asSheet ? styles.sheetState : styles.pageState}>
        {model.loading ? <LoadingView /> : <ErrorView message={model.loadError ?? ''} onRetry={() => void model.load()} />}
      </View>
    );
  }

  // The field shows the typed digits, while the big figure, the slider and the price use the
  // clamped amount: typing 5 leaves 5 in the field but gives 10 coins. Above 500 the slider rests
  // at its end and the amount goes on. The pay button is disabled both while a request runs and
  // while the member is away on the payment page; the second case also changes its label.
  const content = (
    <View style={styles.body} testID="charge-form">
      <View style={styles.row}>
        <View style={styles.rowStart}>
          <AppIcon path="assets/icons/wallet.svg" size={20} color={theme.colors.onSurface} />
          <AppText style={styles.rowText}>موجودی:</AppText>
        </View>
        <AppText style={styles.rowText} testID="charge-balance">
          {`${Formatters.number(model.summary?.coinBalance ?? 0)}${COIN_SUFFIX}`}
        </AppText>
      </View>

      <AppTextInput
        label="تعداد نیلوک واریزی"
        digits
        maxLength={AMOUNT_MAX_DIGITS}
        ltr
        value={Formatters.toPersianDigits(model.amountText)}
        onChangeText={(text) => model.setAmountFromField(text)}
        labelBackground={asSheet ? theme.bottomSheet.background : theme.background}
        testID="charge-amount-input"
      />

      <AppText style={styles.bigAmount} testID="charge-amount">
        {`${Formatters.number(model.amount)}${COIN_SUFFIX}`}
      </AppText>

      <AppSlider
        value={sliderPosition(model.amount)}
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        step={SLIDER_STEP}
        onValueChange={(value) => model.setAmountFromSlider(value)}
        accessibilityLabel="تعداد نیلوک"
        testID="charge-slider"
      />

      <View style={styles.row}>
        <View style={styles.rowStart}>
          <AppIcon path="assets/icons/coins-01.svg" size={20} color={theme.colors.onSurface} />
          <AppText style={styles.rowText}>معادل:</AppText>
        </View>
        <AppText style={styles.rowText} testID="charge-toman">
          {Formatters.tomans(model.tomanPrice)}
        </AppText>
      </View>

      <View style={styles.codeRow}>
        <AppTextInput
          hint="کد تخفیف (اختیاری)"
          value={model.codeText}
          onChangeText={(text) => model.setCodeText(text)}
          maxLength={CODE_MAX_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          labelBackground={asSheet ? theme.bottomSheet.background : theme.background}
          containerStyle={styles.codeField}
          testID="charge-code-input"
        />
        <AppButton
          label="اعمال"
          variant="outlined"
          loading={model.applying}
          disabled={model.applying}
          onPress={() => void model.applyCode()}
          testID="charge-code-apply"
        />
      </View>
      {model.discountMessage !== null ? (
        <AppText
          style={[styles.codeMessage, { color: model.discountAccepted ? BRAND.green : theme.colors.error }]}
          testID="charge-code-message"
        >
          {model.discountMessage}
        </AppText>
      ) : null}

      <AppButton
        label={model.awaitingReturn ? 'در حال بررسی...' : 'تایید و پرداخت'}
        loading={model.busy}
        disabled={!model.canPay}
        fullWidth
        onPress={() => void model.charge()}
        style={styles.pay}
        testID="charge-pay"
      />
    </View>
  );

  // The sheet variant adds no scroll view of its own. The keyboard padding is applied on iOS only;
  // elsewhere the behavior is left unset.
  if (asSheet) {
    return (
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>{content}</KeyboardAvoidingView>
    );
  }
  // With handled taps, the first press on the apply or pay button counts even while the keyboard
  // is open.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pageContent}>
      {content}
    </ScrollView>
  );
}

/**
 * codeField takes the width that the apply button leaves over in its row.
 */
const styles = StyleSheet.create({
  sheetState: { height: 280 },
  pageState: { flex: 1 },
  pageContent: { paddingBottom: 24 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { fontSize: 15, fontWeight: '600' },
  bigAmount: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeField: { flex: 1 },
  codeMessage: { fontSize: 13 },
  pay: { height: 50, marginTop: 4 },
});
