import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export const THEME_FADE_MS = 200;

/**
 * A change of light and dark does not snap: for 200 ms the old page colour fades out over the
 * new look, linearly. Touches pass through while it fades.
 */
export function ThemeFade({ background }: { background: string }) {
  const [drawn, setDrawn] = useState(background);
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  if (background !== drawn) {
    setFadingFrom(drawn);
    setDrawn(background);
  }

  useEffect(() => {
    if (fadingFrom === null) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    let current = true;
    // A fade stopped for the next change reports its end too: that must not clear the next one.
    fade.start(() => {
      if (current) setFadingFrom(null);
    });
    return () => {
      current = false;
      fade.stop();
    };
  }, [fadingFrom, opacity]);

  if (fadingFrom === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
    />
  );
}
