import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { APP_FONT } from '@/core/theme/fonts';

/** Every text is drawn at this fixed scale; the device's font-size setting does not apply. */
export const TEXT_SCALE = 0.97;

function fontFor(weight: TextStyle['fontWeight']): string {
  if (weight === 'bold' || weight === '700' || weight === '800' || weight === '900') return APP_FONT.bold;
  if (weight === '500' || weight === '600') return APP_FONT.medium;
  return APP_FONT.regular;
}

/** The app's text: its font, the fixed text scale, and right-to-left alignment by default. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = (flat.fontSize ?? 14) * TEXT_SCALE;
  const scaled: TextStyle = {
    textAlign: 'auto',
    writingDirection: 'auto',
    ...flat,
    fontSize,
    lineHeight: flat.lineHeight != null ? flat.lineHeight * TEXT_SCALE : undefined,
    fontFamily: flat.fontFamily ?? fontFor(flat.fontWeight),
    // The font file carries the weight; a synthetic bold on top would smear the glyphs.
    fontWeight: flat.fontFamily ? flat.fontWeight : 'normal',
  };
  return <Text allowFontScaling={false} {...rest} style={scaled} />;
}
