/*
 * Wraps a sheet's content in a themed box that stretches across its parent and clips the content
 * to the corner radii. It keeps no state and does no moving, so position, height limit and bottom
 * inset are left to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

/** The body of a bottom sheet: the page colour, top corners rounded, bottom corners square. */
export function BottomSheetFrame({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  /**
   * Applied last, so it wins over the theme's colour and radii.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { bottomSheet } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        {
          backgroundColor: bottomSheet.background,
          borderTopStartRadius: bottomSheet.topRadius,
          borderTopEndRadius: bottomSheet.topRadius,
          borderBottomStartRadius: bottomSheet.bottomRadius,
          borderBottomEndRadius: bottomSheet.bottomRadius,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
});
