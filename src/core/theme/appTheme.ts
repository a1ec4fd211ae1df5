import { APP_FONT } from '@/core/theme/fonts';

/**
 * Colours are written as 0xAARRGGBB numbers, the way the design documents give them, and
 * turned into CSS colour strings in one place so no channel order is ever mixed up.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function parseHex(color: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`not an opaque #RRGGBB colour: ${color}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** An opaque "#RRGGBB" colour at the given opacity (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = parseHex(color);
  return `rgba(${r}, ${g}, ${b}, ${round3(opacity)})`;
}

/** `color` at `opacity` painted over the opaque `base`: the opaque result. */
export function blendOver(color: string, opacity: number, base: string): string {
  const top = parseHex(color);
  const bottom = parseHex(base);
  const mix = top.map((c, i) => Math.round(c * opacity + bottom[i] * (1 - opacity)));
  return `#${mix.map(hex2).join('')}`;
}

export type Brightness = 'light' | 'dark';

/** The colour roles the app's components read. */
export interface ColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerLow: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
}

/** Colours that carry the same meaning in both brightnesses. */
export const BRAND = {
  /** Selected, saved or in progress, and the main buttons. */
  yellow: argb(0xffffd600),
  /** Done, ready, downloaded. */
  green: argb(0xff10b981),
  /** Destructive actions, errors, discounts. */
  red: argb(0xffef4444),
  ink: argb(0xff17161b),
  white: argb(0xffffffff),
  link: argb(0xff1a73e8),
} as const;

export const LIGHT_SCHEME: ColorScheme = {
  brightness: 'light',
  primary: BRAND.yellow,
  onPrimary: BRAND.ink,
  primaryContainer: argb(0xfffff8cc),
  onPrimaryContainer: BRAND.ink,
  secondary: BRAND.ink,
  onSecondary: BRAND.white,
  secondaryContainer: argb(0xfff5f5f5),
  onSecondaryContainer: BRAND.ink,
  error: BRAND.red,
  onError: BRAND.white,
  surface: BRAND.white,
  onSurface: BRAND.ink,
  surfaceContainerLow: argb(0xfffafafa),
  surfaceContainerHighest: argb(0xfff5f5f5),
  outline: argb(0xffbbbbbb),
  outlineVariant: argb(0xffe6e6ea),
};

export const DARK_SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: BRAND.yellow,
  onPrimary: BRAND.ink,
  primaryContainer: argb(0xff3a3500),
  onPrimaryContainer: BRAND.yellow,
  secondary: argb(0xffe0e0e0),
  onSecondary: BRAND.ink,
  secondaryContainer: argb(0xff2a2a2a),
  onSecondaryContainer: argb(0xffe0e0e0),
  error: BRAND.red,
  onError: BRAND.white,
  surface: argb(0xff121212),
  onSurface: argb(0xffe0e0e0),
  surfaceContainerLow: argb(0xff1e1e1e),
  surfaceContainerHighest: argb(0xff2a2a2a),
  outline: argb(0xff555555),
  outlineVariant: argb(0xff333333),
};

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** A text style as the theme gives it; sizes are before the app's fixed text scale. */
export interface ThemeTextStyle {
  fontSize?: number;
  fontWeight?: FontWeight;
  color?: string;
  lineHeight?: number;
}

/** One look of the app: a colour scheme and the settings of every component made from it. */
export interface ThemeData {
  brightness: Brightness;
  isDark: boolean;
  colors: ColorScheme;
  /** The app's typeface family (regular face; AppText picks the face of each weight). */
  fontFamily: string;
  /** Page background. */
  background: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
    titleStyle: Required<Pick<ThemeTextStyle, 'fontSize' | 'fontWeight' | 'color'>>;
  };
  filledButton: {
    background: string;
    foreground: string;
    disabledBackground: string;
    disabledForeground: string;
    /** Full width of the parent. */
    fullWidth: boolean;
    minHeight: number;
    radius: number;
    labelStyle: Required<Pick<ThemeTextStyle, 'fontSize' | 'fontWeight'>>;
  };
  elevatedButton: { radius: number };
  outlinedButton: {
    radius: number;
    minHeight: number;
    borderColor: string;
    foreground: string;
    disabledForeground: string;
  };
  textButton: {
    foreground: string;
    disabledForeground: string;
    labelStyle: Required<Pick<ThemeTextStyle, 'fontWeight'>>;
  };
  textField: {
    radius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    errorBorderColor: string;
    errorBorderWidth: number;
    focusedErrorBorderWidth: number;
    labelStyle: Required<Pick<ThemeTextStyle, 'fontSize' | 'color'>>;
    helperStyle: Required<Pick<ThemeTextStyle, 'fontSize' | 'color'>>;
    hintStyle: Required<Pick<ThemeTextStyle, 'fontSize' | 'fontWeight' | 'color'>>;
    textColor: string;
    /** The label sits on the border even over an empty field. */
    labelAlwaysFloats: boolean;
    paddingHorizontal: number;
    paddingVertical: number;
    filled: boolean;
  };
  card: { background: string; elevation: number; radius: number };
  chip: { background: string; radius: number; labelColor: string };
  navigationBar: {
    background: string;
    indicatorColor: string;
    overlayColor: string;
    labelStyle: Required<Pick<ThemeTextStyle, 'fontSize' | 'fontWeight'>>;
    iconSize: number;
    iconColor: string;
  };
  snackBar: { floating: boolean; radius: number; background: string; foreground: string; actionColor: string };
  divider: { color: string; thickness: number };
  bottomSheet: { background: string; topRadius: number; bottomRadius: number; scrim: string };
}

/** The filled-button label is 16 on screen once the fixed 0.97 text scale applies. */
const FILLED_LABEL_SIZE = 16 / 0.97;

function base(colors: ColorScheme): ThemeData {
  const dark = colors.brightness === 'dark';
  return {
    brightness: colors.brightness,
    isDark: dark,
    colors,
    fontFamily: APP_FONT.regular,
    background: colors.surface,
    appBar: {
      background: colors.surface,
      foreground: colors.onSurface,
      elevation: 0,
      centerTitle: true,
      titleStyle: { fontSize: 18, fontWeight: '700', color: colors.onSurface },
    },
    filledButton: {
      background: BRAND.yellow,
      foreground: BRAND.ink,
      disabledBackground: dark ? argb(0xff2a2a2a) : argb(0xffeeeeee),
      disabledForeground: dark ? argb(0xff555555) : argb(0xffaaaaaa),
      fullWidth: true,
      minHeight: 54,
      radius: 8,
      labelStyle: { fontSize: FILLED_LABEL_SIZE, fontWeight: '700' },
    },
    elevatedButton: { radius: 8 },
    outlinedButton: {
      radius: 8,
      minHeight: 48,
      borderColor: colors.outline,
      // The brand yellow is unreadable as text on the light surface; the label takes the text colour.
      foreground: colors.onSurface,
      disabledForeground: withOpacity(colors.onSurface, 0.38),
    },
    textButton: {
      foreground: colors.primary === BRAND.yellow ? BRAND.link : colors.primary,
      disabledForeground: withOpacity(colors.onSurface, 0.38),
      labelStyle: { fontWeight: '600' },
    },
    textField: {
      radius: 10,
      borderColor: colors.outlineVariant,
      borderWidth: 1,
      focusedBorderColor: colors.primary,
      focusedBorderWidth: 2,
      errorBorderColor: colors.error,
      errorBorderWidth: 1.2,
      focusedErrorBorderWidth: 1.4,
      labelStyle: { fontSize: 13, color: withOpacity(colors.onSurface, 0.55) },
      helperStyle: { fontSize: 12, color: withOpacity(colors.onSurface, 0.55) },
      hintStyle: {
        fontSize: 15,
        fontWeight: '500',
        color: dark ? withOpacity(colors.onSurface, 0.7) : argb(0xff55555a),
      },
      textColor: colors.onSurface,
      labelAlwaysFloats: true,
      paddingHorizontal: 16,
      paddingVertical: 14,
      filled: false,
    },
    card: { background: colors.surfaceContainerLow, elevation: 0, radius: 14 },
    chip: { background: colors.surfaceContainerHighest, radius: 10, labelColor: colors.onSurface },
    navigationBar: {
      background: colors.surface,
      indicatorColor: 'transparent',
      overlayColor: 'transparent',
      labelStyle: { fontSize: 11, fontWeight: '600' },
      iconSize: 24,
      iconColor: withOpacity(colors.onSurface, 0.4),
    },
    snackBar: {
      floating: true,
      radius: 12,
      // Inverse surface, so a snack bar stands out from the page in both brightnesses.
      background: dark ? argb(0xffe0e0e0) : argb(0xff2f2f33),
      foreground: dark ? BRAND.ink : argb(0xfff5f5f5),
      // Yellow reads on the dark bar only; the light bar of the dark look takes a deep amber.
      actionColor: dark ? argb(0xff6b5900) : BRAND.yellow,
    },
    divider: { color: colors.outlineVariant, thickness: 1 },
    bottomSheet: { background: colors.surface, topRadius: 24, bottomRadius: 0, scrim: 'rgba(0, 0, 0, 0.5)' },
  };
}

/** The app's two looks, made afresh on each call from their colour schemes. */
export const AppTheme = {
  light: (): ThemeData => base(LIGHT_SCHEME),
  dark: (): ThemeData => base(DARK_SCHEME),
  of: (brightness: Brightness): ThemeData => base(brightness === 'dark' ? DARK_SCHEME : LIGHT_SCHEME),
};

/** `AppTheme` is also the type of one look, so `const t: AppTheme = AppTheme.dark()` reads naturally. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and a type of one name, on purpose
export type AppTheme = ThemeData;
