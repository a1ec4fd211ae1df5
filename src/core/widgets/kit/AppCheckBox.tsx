import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';

import { MIN_TOUCH_TARGET, useSpaceKeyPress } from './touchTarget';

export interface AppCheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** What the box stands for, read by screen readers. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** The drawn box's side (22 unless told); the touch area is at least 48 whatever it is. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's square check box in the brand yellow. It reports its role and checked state,
 * toggles with a tap, and in the browser with Space and Enter; the area that takes the touch
 * is 48 across around the smaller drawing.
 */
export function AppCheckBox({
  checked,
  onChange,
  accessibilityLabel,
  disabled = false,
  size = 22,
  style,
  testID,
}: AppCheckBoxProps) {
  const theme = useAppTheme();
  const ref = useRef<View>(null);
  const toggle = useCallback(() => {
    if (!disabled) onChange(!checked);
  }, [checked, disabled, onChange]);
  useSpaceKeyPress(ref, toggle, !disabled);
  return (
    <Pressable
      ref={ref}
      onPress={toggle}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.target, style]}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderRadius: Math.round(size * 0.23) },
          checked
            ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
            : { borderColor: withOpacity(opaque(theme.colors.onSurface), 0.6) },
          disabled ? styles.disabled : null,
        ]}
      >
        {checked ? <AppIcon path="assets/icons/check.svg" size={Math.round(size * 0.72)} color={theme.colors.onPrimary} /> : null}
      </View>
    </Pressable>
  );
}

/** "#RRGGBB" stays; any other colour form falls back to the ink. */
function opaque(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? color : BRAND.ink;
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
