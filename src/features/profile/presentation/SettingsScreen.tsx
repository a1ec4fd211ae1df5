/*
 * Lets the member pick the app's colour theme from three radio rows. The chosen mode lives in the
 * shared theme controller, not in this screen: a press hands the row's mode to setMode, and the
 * row highlighted is the one whose mode equals the value read back through the notifier hook. No
 * local state is kept, so the highlight follows the controller rather than the press itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import type { ThemeMode } from '@/core/theme/themeMode';
import { useAppTheme, useThemeController } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';
import { PageTopBar } from '@/core/widgets/PageTopBar';

/**
 * Rows are drawn in this order. Each mode appears once, since it also serves as the React key and
 * as the end of the row's test ID, such as settings-theme-dark; icons may repeat, as the sun does.
 */
export const THEME_OPTIONS: readonly { label: string; icon: IconPath; mode: ThemeMode }[] = [
  { label: 'پیشفرض سیستم', icon: 'assets/icons/sun.svg', mode: 'system' },
  { label: 'روشن', icon: 'assets/icons/sun.svg', mode: 'light' },
  { label: 'تاریک', icon: 'assets/icons/moon-01.svg', mode: 'dark' },
];

/**
 * Declared outside the component, so the hook is given the same function on each render.
 */
const selectMode = (controller: { mode: ThemeMode }) => controller.mode;

/** "/profile/settings": the theme mode (the system's, light or dark), kept by the app-wide theme controller. */
export function SettingsScreen() {
  const controller = useThemeController();
  const mode = useNotifier(controller, selectMode);
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="settings-screen">
      <PageTopBar title="تنظیمات" />
      <View style={styles.body}>
        <AppText style={styles.heading}>تم نمایش</AppText>
        {THEME_OPTIONS.map((option) => {
          // Drives the border, tint, bold label, check mark and both accessibility flags together,
          // so they can't disagree. With mode 'dark' the third row alone is marked.
          const selected = option.mode === mode;
          return (
            <Pressable
              key={option.mode}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => controller.setMode(option.mode)}
              style={[
                styles.option,
                {
                  borderColor: selected ? BRAND.yellow : theme.colors.outlineVariant,
                  borderWidth: selected ? 1.5 : 0.8,
                  backgroundColor: selected ? withOpacity(BRAND.yellow, 0.08) : 'transparent',
                },
              ]}
              testID={`settings-theme-${option.mode}`}
            >
              <AppIcon path={option.icon} size={22} color={theme.colors.onSurface} />
              <AppText style={[styles.label, selected ? styles.bold : null]}>{option.label}</AppText>
              <View
                style={[styles.mark, selected ? { backgroundColor: BRAND.yellow, borderColor: BRAND.yellow } : { borderColor: theme.colors.outline }]}
              >
                {selected ? <AppIcon path="assets/icons/check.svg" size={14} color={BRAND.ink} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The mark's radius of 11 is half its side of 22, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, paddingHorizontal: 14, minHeight: 56 },
  label: { flex: 1, fontSize: 15 },
  bold: { fontWeight: '700' },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
