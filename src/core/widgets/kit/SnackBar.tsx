import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText } from '@/core/widgets/kit/AppText';

export interface SnackBarProps {
  message: string;
  /** An optional text action at the end of the bar. */
  actionLabel?: string;
  onAction?: () => void;
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A floating snack bar: a rounded bar in the inverse surface colour. */
export function SnackBar({ message, actionLabel, onAction, centred = false, style }: SnackBarProps) {
  const { snackBar } = useAppTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={[styles.bar, { backgroundColor: snackBar.background, borderRadius: snackBar.radius }, style]}
    >
      <AppText
        style={[styles.message, { color: snackBar.foreground, textAlign: centred ? 'center' : 'auto' }]}
      >
        {message}
      </AppText>
      {actionLabel ? (
        <Pressable onPress={onAction} accessibilityRole="button" hitSlop={8} style={styles.actionTarget}>
          <AppText style={[styles.action, { color: snackBar.actionColor }]}>{actionLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 48 tall with the hit slop, whatever the label's size.
  actionTarget: { minHeight: 32, minWidth: 32, justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flex: 1, fontSize: 14 },
  action: { fontSize: 14, fontWeight: '600' },
});
