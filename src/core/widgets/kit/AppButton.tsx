import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { AppText } from '@/core/widgets/kit/AppText';
import { hitSlopFor } from '@/core/widgets/kit/touchTarget';

export type AppButtonVariant = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  /** The touch that may become a press has begun (a parent that also takes taps can stand aside). */
  onPressIn?: () => void;
  variant?: AppButtonVariant;
  /** No presses, drawn in the theme's disabled colours. */
  disabled?: boolean;
  /** A spinner in place of the label; presses are ignored meanwhile. */
  loading?: boolean;
  /** Overrides the variant's background (filled) or border (outlined). */
  color?: string;
  /** Overrides the label's (and spinner's) colour. */
  labelColor?: string;
  /** Drawn before the label (at the start, the right in the app's direction). */
  icon?: ReactNode;
  /** Filled buttons span their parent unless told otherwise. */
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's filled, outlined and text buttons, drawn from the theme in effect. */
export function AppButton({
  label,
  onPress,
  onPressIn,
  variant = 'filled',
  disabled = false,
  loading = false,
  color,
  labelColor,
  icon,
  fullWidth,
  style,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const inactive = disabled || loading;

  let frame: ViewStyle;
  let foreground: string;
  let fontSize: number;
  let fontWeight: '600' | '700';
  let spread: boolean;
  if (variant === 'filled') {
    const t = theme.filledButton;
    frame = {
      minHeight: t.minHeight,
      borderRadius: t.radius,
      paddingHorizontal: 24,
      backgroundColor: disabled ? t.disabledBackground : (color ?? t.background),
    };
    foreground = disabled ? t.disabledForeground : (labelColor ?? t.foreground);
    fontSize = t.labelStyle.fontSize;
    fontWeight = t.labelStyle.fontWeight === '700' ? '700' : '600';
    spread = fullWidth ?? t.fullWidth;
  } else if (variant === 'outlined') {
    const t = theme.outlinedButton;
    frame = {
      minHeight: t.minHeight,
      borderRadius: t.radius,
      paddingHorizontal: 24,
      borderWidth: 1,
      borderColor: disabled ? withOpacity(theme.colors.onSurface, 0.12) : (color ?? t.borderColor),
    };
    foreground = disabled ? t.disabledForeground : (labelColor ?? t.foreground);
    fontSize = 15;
    fontWeight = '600';
    spread = fullWidth ?? false;
  } else {
    const t = theme.textButton;
    frame = { minHeight: 40, borderRadius: 20, paddingHorizontal: 12 };
    foreground = disabled ? t.disabledForeground : (labelColor ?? t.foreground);
    fontSize = 14;
    fontWeight = '600';
    spread = fullWidth ?? false;
  }

  // A drawing lower than the touch target takes touches above and below it too.
  const slop = hitSlopFor(Number(frame.minHeight ?? 0));
  return (
    <Pressable
      testID={testID}
      hitSlop={slop > 0 ? { top: slop, bottom: slop } : undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The browser build reads states from aria attributes only.
      aria-disabled={inactive}
      aria-busy={loading}
      accessibilityLabel={label}
      disabled={inactive}
      onPress={onPress}
      onPressIn={inactive ? undefined : onPressIn}
      style={({ pressed }) => [
        styles.base,
        frame,
        spread ? styles.spread : styles.hug,
        pressed && !inactive ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ButtonSpinner size={22} strokeWidth={2.5} color={foreground} />
      ) : (
        <View style={styles.content}>
          {icon}
          <AppText style={{ color: foreground, fontSize, fontWeight, textAlign: 'center' }} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spread: { alignSelf: 'stretch' },
  hug: { alignSelf: 'auto' },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
