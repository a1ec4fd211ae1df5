/*
 * Draws a failure centred in the space it is given; the caller owns the retry action, and this
 * view keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';

export const RETRY_LABEL = 'تلاش دوباره';

/** A failed first load: the alert icon, the message and, when there is a way to retry, the button. */
export function ErrorView({
  message,
  onRetry,
  textColor,
}: {
  message: string;
  /**
   * Without it no button is drawn, so the message stands alone.
   */
  onRetry?: () => void;
  /**
   * Recolours the message only; the icon keeps the theme's error colour. When absent or empty, the
   * message keeps the colour AppText gives it.
   */
  textColor?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="error-view">
      <AppIcon path="assets/icons/alert-circle.svg" size={56} color={theme.colors.error} />
      <AppText style={[styles.message, textColor ? { color: textColor } : null]}>{message}</AppText>
      {onRetry ? (
        <AppButton label={RETRY_LABEL} onPress={onRetry} fullWidth={false} style={styles.retry} testID="error-retry" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, textAlign: 'center', lineHeight: 24 },
  retry: { marginTop: 16, minWidth: 180 },
});
