/*
 * Draws a one-line label with an optional icon before it, taking its colours from the theme and
 * the selected flag. The chip holds no state: the parent passes the selection in and changes it
 * from the press handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { hitSlopFor } from '@/core/widgets/kit/touchTarget';
import { AppText } from '@/core/widgets/kit/AppText';

/** A small rounded label; `selected` marks it in the brand yellow. */
export function AppChip({
  label,
  onPress,
  selected = false,
  icon,
  style,
  testID,
}: {
  label: string;
  /**
   * Without it the chip is a plain label: presses are disabled, and it has neither the button role
   * nor extra touch area.
   */
  onPress?: () => void;
  selected?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { chip } = theme;
  // The 32 given to hitSlopFor repeats the style's minHeight; change both together.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={{ selected }}
      aria-selected={selected}
      hitSlop={onPress ? hitSlopFor(32) : undefined}
      style={({ pressed }) => [
        styles.chip,
        {
          borderRadius: chip.radius,
          backgroundColor: selected ? theme.colors.primary : chip.background,
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
        },
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {icon}
      <AppText
        numberOfLines={1}
        style={{ fontSize: 13, fontWeight: '500', color: selected ? theme.colors.onPrimary : chip.labelColor }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The border stays 1 wide in both states and only its colour changes, so selecting never shifts
 * the layout.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
});
