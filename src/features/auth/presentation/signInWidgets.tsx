import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme, useThemeController } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { LtrRow } from '@/core/widgets/kit/LtrRow';

/** The theme switch of the sign-in pages: a sun while dark is in force, else a moon. */
export function ThemeToggleButton({ size, color }: { size: number; color?: string }) {
  const theme = useAppTheme();
  const controller = useThemeController();
  return (
    <Pressable
      onPress={() => controller.toggle()}
      accessibilityRole="button"
      accessibilityLabel="تغییر پوسته"
      hitSlop={10}
      testID="theme-toggle"
      style={styles.iconButton}
    >
      <AppIcon
        path={theme.isDark ? 'assets/icons/sun.svg' : 'assets/icons/moon-star.svg'}
        size={size}
        color={color ?? theme.colors.onSurface}
        testID={theme.isDark ? 'icon-sun' : 'icon-moon'}
      />
    </Pressable>
  );
}

/** The code and registration pages' top row, left to right: the theme switch, then the back arrow. */
export function SignInTopRow({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <LtrRow style={styles.topRow}>
      <ThemeToggleButton size={22} />
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="بازگشت"
        hitSlop={10}
        testID="back-button"
        style={styles.iconButton}
      >
        <AppIcon path="assets/icons/arrow-right.svg" size={22} color={theme.colors.onSurface} />
      </Pressable>
    </LtrRow>
  );
}

/**
 * The app's mark above the login form. The brand's logo pictures are not in the assets yet;
 * the splash mark stands in for them, drawn in the text colour of the look in force.
 */
export function SignInLogo({ height }: { height: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.logo, { height }]} testID={theme.isDark ? 'logo-dark' : 'logo-light'}>
      <AppIcon path="assets/images/splash_mark.svg" size={height} color={theme.isDark ? BRAND.white : BRAND.ink} />
    </View>
  );
}

/**
 * Holds the content that must never reach a session recording (the mobile number, the code).
 * Input fields are masked by the recorder in every mode; the stable id lets the recorder's
 * project mask this whole view by id until the replay service offers a masking view.
 */
export function ReplayMasked({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View nativeID="lorvanta-replay-masked" testID="replay-masked" style={[styles.fill, style]}>
      {children}
    </View>
  );
}

/** A square check box in the brand yellow. */
export function CheckBox({
  checked,
  onChange,
  accessibilityLabel,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      testID={testID}
      style={[
        styles.checkBox,
        checked
          ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
          : { borderColor: withOpacity(stripAlpha(theme.colors.onSurface), 0.6) },
      ]}
    >
      {checked ? <AppIcon path="assets/icons/check.svg" size={16} color={theme.colors.onPrimary} /> : null}
    </Pressable>
  );
}

/** "#RRGGBB" stays; an "rgba(...)" colour is not expected here, so it falls back to the ink. */
function stripAlpha(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? color : BRAND.ink;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: { justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  iconButton: { padding: 6 },
  logo: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
