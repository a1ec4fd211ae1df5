import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from './touchTarget';

export interface AppIconButtonProps {
  /** The drawing (usually an `AppIcon`). */
  children: ReactNode;
  onPress: () => void;
  /** Read by screen readers in place of the picture; required, an icon has no text. */
  accessibilityLabel: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A button drawn as an icon: a button role and a label for screen readers, keyboard focus
 * and Enter or Space in the browser, and a touch area of at least 48 around the drawing.
 */
export function AppIconButton({ children, onPress, accessibilityLabel, disabled = false, style, testID }: AppIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.target, pressed && !disabled ? styles.pressed : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  pressed: { opacity: 0.6 },
});
