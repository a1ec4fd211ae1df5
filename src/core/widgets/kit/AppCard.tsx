/*
 * Draws its children on a themed surface: a plain View, or a Pressable with the button role that
 * fades while held once a press handler is given.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

/** A flat card in the theme's low container colour; pressable when given `onPress`. */
export function AppCard({
  children,
  onPress,
  style,
  testID,
}: {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { card } = useAppTheme();
  // Clips children to the rounded corners.
  const frame: ViewStyle = { backgroundColor: card.background, borderRadius: card.radius, overflow: 'hidden' };
  if (!onPress) {
    return (
      <View style={[frame, style]} testID={testID}>
        {children}
      </View>
    );
  }
  // The caller's style comes last, so an opacity in it replaces the pressed one.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [frame, pressed ? { opacity: 0.85 } : null, style]}
    >
      {children}
    </Pressable>
  );
}
