/*
 * Shows the referral code in a bottom sheet. showReferralSheet hands a body component to the sheet
 * store, and that body builds a ReferralModel from the caller's deps and starts its load on mount.
 * The model's loading and error fields then choose one of three contents, a spinner, a message
 * with a retry button, or the code with copy and share, inside a frame and header that stay the
 * same.
 */
import { useEffect } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { SheetHeader } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet } from '@/core/widgets/overlay/sheetStore';

import { CodeRow, ShareButton } from './ReferralParts';
import { REFERRAL_INVITE_TEXT, ReferralModel, type ReferralDeps } from './referralModel';

function ReferralSheetBody({ deps }: { deps?: Partial<ReferralDeps> }) {
  const model = useScreenModel(() => new ReferralModel(deps));
  const theme = useAppTheme();
  useEffect(() => {
    // The promise is dropped with void because an effect may return only a cleanup function, so
    // the callback cannot be async itself.
    void model.load();
  }, [model]);

  let body;
  // Loading is tested before the error, so the spinner wins even while the message of an earlier
  // attempt is still set.
  if (model.loading) body = <ActivityIndicator style={styles.spinner} color={theme.colors.primary} testID="referral-sheet-loading" />;
  else if (model.error !== null) {
    body = (
      <View style={styles.failed}>
        <AppText style={styles.centred} testID="referral-sheet-error">
          {model.error}
        </AppText>
        <AppButton variant="text" label="تلاش مجدد" onPress={() => void model.load()} testID="referral-sheet-retry" />
      </View>
    );
  } else {
    body = (
      <>
        <AppText style={styles.centred}>{REFERRAL_INVITE_TEXT}</AppText>
        <CodeRow model={model} copyIcon="assets/icons/copy-06.svg" copyFirst />
        <ShareButton model={model} />
      </>
    );
  }
  // Only iOS gets the padding behaviour; elsewhere undefined leaves this wrapper without a
  // keyboard adjustment of its own.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <BottomSheetFrame testID="referral-sheet">
        <SheetHeader title="کد دعوت لوروانتا" />
        <View style={styles.body}>{body}</View>
      </BottomSheetFrame>
    </KeyboardAvoidingView>
  );
}

/** The referral code as a sheet over the profile: copy and share, without the figures. */
export async function showReferralSheet(deps?: Partial<ReferralDeps>): Promise<void> {
  await showBottomSheet<void>(() => <ReferralSheetBody deps={deps} />, { trackingName: 'Referral' });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  spinner: { marginVertical: 24 },
  failed: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  centred: { textAlign: 'center', lineHeight: 24 },
});
