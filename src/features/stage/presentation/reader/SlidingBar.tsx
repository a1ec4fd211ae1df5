import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const SLIDE_MS = 200;

/**
 * A bar of the reader that slides out of the screen when hidden (the top bar up by 120, the
 * bottom bar down by 140) and back when shown, over 200 ms on the UI thread.
 */
export function SlidingBar({
  shown,
  hiddenOffset,
  style,
  testID,
  children,
}: {
  shown: boolean;
  /** Where the bar rests when hidden, as a vertical shift. */
  hiddenOffset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const visible = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    visible.value = withTiming(shown ? 1 : 0, { duration: SLIDE_MS });
  }, [shown, visible]);
  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - visible.value) * hiddenOffset }] }));
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}
