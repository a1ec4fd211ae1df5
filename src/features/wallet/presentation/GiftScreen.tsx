/*
 * Draws the form for giving coins and leaves the state and the sending to a `GiftModel`. The
 * inputs are controlled: each shows the model's text and hands every edit back to a setter. The
 * button starts the submission and is disabled while it runs, with a spinner in place of the gift
 * icon.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppTextInput } from '@/core/widgets/kit/AppTextInput';
import { closePage, PageTopBar } from '@/core/widgets/PageTopBar';

import type { WalletRepository } from '../data/walletRepository';

import { GiftModel, NOTE_MAX_LENGTH } from './gift/giftModel';

/** "/wallet/gift": coins sent to another member. */
export function GiftScreen({ repository, close }: { repository?: WalletRepository; close?: () => void } = {}) {
  // The model gets a closure that picks the close action when it is called: the `close` prop if
  // given, else `closePage`. `repository` may be undefined here, so the model has to cope without
  // one.
  const model = useScreenModel(() => new GiftModel(() => (close ?? closePage)(), repository));
  const theme = useAppTheme();
  // "handled" lets a press on the button count while the keyboard is open; by default the first
  // tap would only dismiss it. The amount is shown in Persian digits whatever the model holds, and
  // the tests type '۳۰' and expect 30 to be sent. The note's counter uses the string's `length`,
  // which counts UTF-16 units, so one emoji can add 2 or more.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="gift-screen">
      <PageTopBar title="اهدای نیلوک" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label="یوزرنیم یا شماره موبایل گیرنده"
          value={model.recipient}
          onChangeText={(text) => model.setRecipient(text)}
          prefix={<AppIcon path="assets/icons/user-01.svg" size={20} color={theme.colors.outline} />}
          autoCapitalize="none"
          autoCorrect={false}
          labelBackground={theme.background}
          testID="gift-recipient"
        />
        <AppTextInput
          label="مقدار نیلوک"
          digits
          ltr
          value={Formatters.toPersianDigits(model.amountText)}
          onChangeText={(text) => model.setAmount(text)}
          suffix={<AppText style={{ color: theme.colors.outline }}>نیلوک</AppText>}
          labelBackground={theme.background}
          testID="gift-amount"
        />
        <AppTextInput
          label="یادداشت (اختیاری)"
          value={model.note}
          onChangeText={(text) => model.setNote(text)}
          maxLength={NOTE_MAX_LENGTH}
          helperText={Formatters.toPersianDigits(`${model.note.length}/${NOTE_MAX_LENGTH}`)}
          labelBackground={theme.background}
          testID="gift-note"
        />
        <AppButton
          label="اهدا کن"
          icon={
            model.sending ? (
              <ActivityIndicator size="small" color={theme.colors.onPrimary} />
            ) : (
              <AppIcon path="assets/icons/gift.svg" size={18} color={theme.colors.onPrimary} />
            )
          }
          disabled={model.sending}
          fullWidth
          onPress={() => void model.submit()}
          testID="gift-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 18 },
});
