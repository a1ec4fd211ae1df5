import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { ICON_DATA, type IconPath } from '@/core/widgets/icons/iconData';

export type { IconPath };

/** Every painted fill and stroke of the markup in `color`; unpainted ("none") parts stay unpainted. */
export function tintMarkup(xml: string, color: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${color}"`);
}

export function iconMarkup(path: string): string | null {
  return (ICON_DATA as Record<string, string>)[path] ?? null;
}

export interface AppIconProps {
  /** The icon's asset path, such as "assets/icons/x-close.svg". */
  path: IconPath | (string & {});
  size: number;
  /** Paints every painted part in this colour; without it the drawing's own colours show. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon of the app's set, drawn in a `size` square. */
export const AppIcon = memo(function AppIcon({ path, size, color, style, testID }: AppIconProps) {
  const theme = useAppTheme();
  const xml = iconMarkup(path);
  if (xml == null) {
    if (__DEV__) console.warn(`AppIcon: no icon at ${path}`);
    return <View style={[{ width: size, height: size }, style]} testID={testID} />;
  }
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} pointerEvents="none">
      <SvgXml
        xml={color ? tintMarkup(xml, color) : xml}
        width={size}
        height={size}
        // Line icons draw in the text colour when no tint is given.
        color={color ?? theme.colors.onSurface}
      />
    </View>
  );
});
