import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AppTheme, type ThemeData } from '@/core/theme/appTheme';
import { ThemeController } from '@/core/theme/themeController';
import { useNotifier } from '@/core/utils/changeNotifier';

const ControllerContext = createContext<ThemeController | null>(null);
/** A look forced on a subtree (the component gallery shows both side by side). */
const ForcedThemeContext = createContext<ThemeData | null>(null);

const selectMode = (c: ThemeController) => c.mode;

/** One object per look, so components that depend on the theme only re-render when it changes. */
const THEMES = { light: AppTheme.light(), dark: AppTheme.dark() };

/**
 * Provides the app's theme controller and the look in effect to every screen. Without a
 * `controller` it makes its own, starting in "system" and then taking the stored mode.
 */
export function AppThemeProvider({ controller, children }: { controller?: ThemeController; children: ReactNode }) {
  const [own] = useState(() => (controller ? null : new ThemeController('system')));
  const active = controller ?? own!;

  useEffect(() => {
    if (!own) return;
    own.restoreSaved().catch(() => undefined);
  }, [own]);

  return <ControllerContext.Provider value={active}>{children}</ControllerContext.Provider>;
}

/** Draws `children` in the given look, whatever mode is in force. */
export function ThemeScope({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return <ForcedThemeContext.Provider value={theme}>{children}</ForcedThemeContext.Provider>;
}

/** The app's theme controller (for the theme switches and the settings screen). */
export function useThemeController(): ThemeController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useThemeController is used outside AppThemeProvider');
  return controller;
}

/** Whether the dark look is in force here. */
export function useIsDark(): boolean {
  return useAppTheme().isDark;
}

/**
 * The look in effect: a forced one, else the controller's mode over the device's brightness
 * (the device's brightness alone outside any provider).
 */
export function useAppTheme(): ThemeData {
  const forced = useContext(ForcedThemeContext);
  const controller = useContext(ControllerContext);
  const platform = useColorScheme();
  const mode = useNotifier(controller ?? FALLBACK_CONTROLLER, selectMode);
  const dark = forced ? forced.isDark : mode === 'dark' || (mode === 'system' && platform === 'dark');
  return forced ?? (dark ? THEMES.dark : THEMES.light);
}

/** Never written to: lets `useAppTheme` follow the device outside a provider. */
const FALLBACK_CONTROLLER = new ThemeController('system', {
  readThemeMode: async () => 'system',
  writeThemeMode: async () => undefined,
});
