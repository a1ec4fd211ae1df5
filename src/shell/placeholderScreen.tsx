/*
 * Draws a fixed, centred page of three text lines, with no state and no navigation; the last line
 * shows the configured demo number in Persian digits.
 */
import { StyleSheet, View } from 'react-native';

import { DEMO_MOBILE } from '@/core/config/buildConfig';
import { AppText } from '@/core/widgets/kit/AppText';
import { Formatters } from '@/core/utils/formatters';

/** The first page until the app's screens arrive. */
export function PlaceholderScreen() {
  return (
    <View style={styles.page} testID="placeholder">
      <AppText style={styles.title}>لورونتا</AppText>
      <AppText style={styles.line}>داستان‌های مصور دنباله‌دار</AppText>
      <AppText style={styles.line}>شماره نمایشی: {Formatters.toPersianDigits(DEMO_MOBILE)}</AppText>
    </View>
  );
}

/**
 * The colours are literals, not theme values, so a theme change does not reach them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F0F12', gap: 12 },
  title: { fontSize: 32, fontWeight: '700', color: '#FFD600' },
  line: { fontSize: 16, color: '#FFFFFF' },
});
