import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

/** A horizontal line in the theme's divider colour, centred in `height` of space. */
export function AppDivider({
  height = 16,
  indent = 0,
  style,
}: {
  height?: number;
  /** Space kept free at both ends. */
  indent?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { divider } = useAppTheme();
  return (
    <View style={[{ height, justifyContent: 'center', paddingHorizontal: indent }, style]}>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}
