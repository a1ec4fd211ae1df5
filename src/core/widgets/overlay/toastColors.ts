/*
 * Resolves a toast's kind and the current theme into the strings its card is drawn with. The dark
 * theme takes a paler foreground and a stronger accent tint (0.22 against 0.14).
 */
import { argb, blendOver, withOpacity, type ThemeData } from '@/core/theme/appTheme';

import type { ToastKind } from './toastStore';

/**
 * Both themes share each kind's accent; only the foreground differs. `error` and `info` have the
 * same icon, so colour alone tells them apart.
 */
const KINDS: Record<ToastKind, { light: number; dark: number; accent: number; icon: string }> = {
  success: { light: 0xff2e7d32, dark: 0xff81c784, accent: 0xff4caf50, icon: 'assets/icons/check-circle.svg' },
  error: { light: 0xffc62828, dark: 0xffef9a9a, accent: 0xfff44336, icon: 'assets/icons/alert-circle.svg' },
  info: { light: 0xff8a6100, dark: 0xffffd54f, accent: 0xffffb300, icon: 'assets/icons/alert-circle.svg' },
};

export interface ToastColors {
  foreground: string;
  fill: string;
  border: string;
  icon: string;
}

/** The toast's colours in a theme: its kind's accent tinting the surface, edged in its foreground. */
export function toastColors(kind: ToastKind, theme: ThemeData): ToastColors {
  const k = KINDS[kind];
  const foreground = argb(theme.isDark ? k.dark : k.light);
  return {
    foreground,
    fill: blendOver(argb(k.accent), theme.isDark ? 0.22 : 0.14, theme.colors.surface),
    border: withOpacity(foreground, 0.45),
    icon: k.icon,
  };
}
