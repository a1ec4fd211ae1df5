import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { RingCircle, ringCircumference } from './ringCircle';

const IN_BROWSER = Platform.OS === 'web';
const TURN_MS = 900;

/**
 * A spinning three-quarter ring in a `size` square; shown in a button while its action runs.
 * On a phone the turn runs on the native driver; in the browser it is a CSS animation, which
 * the browser runs without any script, so a spinner (even one on a screen kept behind another)
 * never costs the page a render per frame.
 */
export function ButtonSpinner({ size, strokeWidth, color }: { size: number; strokeWidth: number; color: string }) {
  const circumference = ringCircumference(size, strokeWidth);
  const ring = (
    <Svg width={size} height={size}>
      <RingCircle
        size={size}
        strokeWidth={strokeWidth}
        color={color}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.72} ${circumference}`}
      />
    </Svg>
  );
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" testID="spinner">
      {IN_BROWSER ? <View style={[StyleSheet.absoluteFill, styles.cssTurn]}>{ring}</View> : <NativeTurn>{ring}</NativeTurn>}
    </View>
  );
}

function NativeTurn({ children }: { children: ReactNode }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

/** react-native-web's keyframe styles (not in React Native's style types). */
const cssTurn = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ cssTurn });
