import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { holdRecordingPause } from '@/core/telemetry/recordingPause';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme, useThemeController } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppCheckBox } from '@/core/widgets/kit/AppCheckBox';
import { AppIconButton } from '@/core/widgets/kit/AppIconButton';
import { LtrRow } from '@/core/widgets/kit/LtrRow';

/** The theme switch of the sign-in pages: a sun while dark is in force, else a moon. */
export function ThemeToggleButton({ size, color }: { size: number; color?: string }) {
  const theme = useAppTheme();
  const controller = useThemeController();
  return (
    <AppIconButton onPress={() => controller.toggle()} accessibilityLabel="تغییر پوسته" testID="theme-toggle">
      <AppIcon
        path={theme.isDark ? 'assets/icons/sun.svg' : 'assets/icons/moon-star.svg'}
        size={size}
        color={color ?? theme.colors.onSurface}
        testID={theme.isDark ? 'icon-sun' : 'icon-moon'}
      />
    </AppIconButton>
  );
}

/** The code and registration pages' top row, left to right: the theme switch, then the back arrow. */
export function SignInTopRow({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  return (
    <LtrRow style={styles.topRow}>
      <ThemeToggleButton size={22} />
      <AppIconButton onPress={onBack} accessibilityLabel="بازگشت" testID="back-button">
        <AppIcon path="assets/icons/arrow-right.svg" size={22} color={theme.colors.onSurface} />
      </AppIconButton>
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
 * The replay service offers no masking view, so recording is paused while such a screen is
 * mounted (one count shared with every other screen that pauses it, such as the reader) and
 * resumes when the last of them goes. The stable id also lets the recorder's project mask the
 * view by id.
 */
export function ReplayMasked({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  useEffect(() => holdRecordingPause(), []);
  return (
    <View nativeID="lorvanta-replay-masked" testID="replay-masked" style={[styles.fill, style]}>
      {children}
    </View>
  );
}

/** The terms check box: the kit's check box. */
export const CheckBox = AppCheckBox;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: { justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  logo: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
