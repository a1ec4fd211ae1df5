import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '@/core/theme/appTheme';

/** Eight colour pairs; a seed always gets the same one. */
export const GRADIENT_PALETTE: readonly (readonly [string, string])[] = [
  [argb(0xff6d5bff), argb(0xff46c3ff)],
  [argb(0xffff6b6b), argb(0xffffa24c)],
  [argb(0xff11998e), argb(0xff38ef7d)],
  [argb(0xffec008c), argb(0xfffc6767)],
  [argb(0xff396afc), argb(0xff2948ff)],
  [argb(0xfff7971e), argb(0xffe84393)],
  [argb(0xff8e2de2), argb(0xff4a00e0)],
  [argb(0xff1fa2ff), argb(0xff12d8fa)],
];

/**
 * A hash of the text's UTF-16 units (31 × hash + unit, wrapped to a signed 32-bit integer):
 * the same on every run and every device, unlike anything keyed to memory or a random seed.
 */
export function stableTextHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The palette pair of a seed: pair 0 for an empty seed, else |hash| mod 8. */
export function gradientPairIndex(seed: string): number {
  if (seed.length === 0) return 0;
  return Math.abs(stableTextHash(seed)) % GRADIENT_PALETTE.length;
}

/** Fills its box with the seed's gradient, from the top right to the bottom left, behind `children`. */
export function GradientPlaceholder({
  seed,
  children,
  style,
}: {
  seed: string | null | undefined;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [from, to] = GRADIENT_PALETTE[gradientPairIndex(seed ?? '')];
  return (
    <View style={[styles.box, style]} testID="gradient-placeholder">
      <LinearGradient colors={[from, to]} start={{ x: 1, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flexGrow: 1, alignSelf: 'stretch' },
});
