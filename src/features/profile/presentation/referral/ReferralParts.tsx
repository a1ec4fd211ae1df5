/*
 * Draws the invite code with its copy button, and the share button. Both parts take the same
 * ReferralModel: they read the code from its stats and hand presses back to its copy and share.
 * They do not subscribe to the model themselves, so whoever renders them has to re-render when it
 * notifies.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { LtrRow } from '@/core/widgets/kit/LtrRow';

import type { ReferralModel } from './referralModel';

/** The code in its bordered box beside a square copy button. */
export function CodeRow({ model, copyIcon, copyFirst }: { model: ReferralModel; copyIcon: IconPath; copyFirst: boolean }) {
  const theme = useAppTheme();
  // Built as an element first, so the same button can go on either side of the code.
  const copy = (
    <Pressable
      key="copy"
      accessibilityRole="button"
      accessibilityLabel="کپی کد دعوت"
      onPress={() => void model.copy()}
      style={[styles.copy, { borderColor: theme.colors.outlineVariant }]}
      testID="referral-copy"
    >
      <AppIcon path={copyIcon} size={22} color={theme.colors.onSurface} />
    </Pressable>
  );
  // The box keeps its place with empty text while there are no stats.
  const code = (
    <View key="code" style={[styles.codeBox, { borderColor: theme.colors.outlineVariant }]}>
      <AppText style={styles.code} testID="referral-code">
        {model.stats?.code ?? ''}
      </AppText>
    </View>
  );
  // The children are passed as an array, which is why both elements carry a key.
  return <LtrRow style={styles.row}>{copyFirst ? [copy, code] : [code, copy]}</LtrRow>;
}

export function ShareButton({ model }: { model: ReferralModel }) {
  return (
    <AppButton
      label="اشتراک گذاری کد دعوت"
      color={BRAND.yellow}
      labelColor={BRAND.ink}
      fullWidth
      onPress={() => void model.share()}
      testID="referral-share"
    />
  );
}

/**
 * The button's width equals its minimum height, 52; "stretch" lets it grow with the code box if
 * the text makes that taller.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'stretch', gap: 10 },
  codeBox: { flex: 1, borderWidth: 1, borderRadius: 12, minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  code: { fontWeight: '700', fontSize: 18, letterSpacing: 3 },
  copy: { width: 52, minHeight: 52, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
