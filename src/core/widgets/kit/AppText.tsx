import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { APP_FONT } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** Every text is drawn at this fixed scale; the device's font-size setting does not apply. */
export const TEXT_SCALE = 0.97;

/** The face of the app's font that carries `weight` (faces carry their weight themselves). */
export function fontFor(weight: TextStyle['fontWeight']): string {
  switch (String(weight ?? '')) {
    case '500':
      return APP_FONT.medium;
    case '600':
      return APP_FONT.semiBold;
    case 'bold':
    case '700':
      return APP_FONT.bold;
    case '800':
    case '900':
      return APP_FONT.extraBold;
    default:
      return APP_FONT.regular;
  }
}

/** Scales a text style the way AppText does (for the kit's text field). */
export function scaledTextStyle(flat: TextStyle): TextStyle {
  return {
    ...flat,
    fontSize: (flat.fontSize ?? 14) * TEXT_SCALE,
    lineHeight: flat.lineHeight != null ? flat.lineHeight * TEXT_SCALE : undefined,
    fontFamily: flat.fontFamily ?? fontFor(flat.fontWeight),
    // The font file carries the weight; a synthetic bold on top would smear the glyphs.
    fontWeight: flat.fontFamily ? flat.fontWeight : 'normal',
  };
}

/**
 * The app's text: its font, the fixed text scale, right-to-left alignment by default and the
 * theme's text colour unless a colour is given.
 */
export function AppText({ style, ...rest }: TextProps) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled = scaledTextStyle({
    textAlign: 'auto',
    writingDirection: 'auto',
    color: theme.colors.onSurface,
    ...flat,
  });
  return <Text allowFontScaling={false} {...rest} style={scaled} />;
}
