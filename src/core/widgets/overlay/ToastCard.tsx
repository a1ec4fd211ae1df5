/*
 * Draws a toast card whose opacity and vertical offset both follow one animated value, 0 for
 * hidden and 1 for shown. The toast's phase picks the target, and an effect restarts the linear
 * timing when that phase flips. The easing sits in the interpolation for the slide, so the fade
 * stays linear. The card never removes itself: the close button only passes the toast's id to
 * `onClose`.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';

import { toastColors } from './toastColors';
import { TOAST_ANIMATION_MS, type Toast } from './toastStore';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const EASE_OUT = Easing.out(Easing.cubic);
const EASE_IN = Easing.in(Easing.cubic);
const CURVE_STEPS = 12;

/**
 * The slide as a run of straight pieces along the easing curve: the native animation driver
 * takes no easing inside an interpolation.
 */
function slideCurve(curve: (t: number) => number, from: number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Both ends are included, so 12 pieces need 13 points. With `EASE_OUT` and `from` at -25.6, i =
  // 6 gives t = 0.5, a curve value of 0.875 and an offset of -3.2.
  for (let i = 0; i <= CURVE_STEPS; i++) {
    const t = i / CURVE_STEPS;
    inputRange.push(t);
    outputRange.push(from * (1 - curve(t)));
  }
  return { inputRange, outputRange };
}

/** One toast: slides down and fades in, and back out while it closes. */
export function ToastCard({ toast, onClose }: { toast: Toast; onClose: (id: number) => void }) {
  const theme = useAppTheme();
  const colors = toastColors(toast.kind, theme);
  // Kept in state so that renders share one value; a new one would restart the card from hidden.
  const [progress] = useState(() => new Animated.Value(0));
  // A starting height for the slide distance until `onLayout` reports the measured one.
  const [height, setHeight] = useState(64);
  const closing = toast.phase === 'closing';

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: TOAST_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    // Stopping leaves the value where it is, so a close during the entrance fades from the current
    // opacity.
    return () => run.stop();
  }, [closing, progress]);

  // Eased in and out over 260 ms while the fade stays linear.
  const translateY = progress.interpolate(slideCurve(closing ? EASE_IN : EASE_OUT, -0.4 * height));

  return (
    <Animated.View
      testID="toast"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.card,
        {
          backgroundColor: colors.fill,
          borderColor: colors.border,
          opacity: progress,
          transform: [{ translateY }],
        },
      ]}
    >
      <AppIcon path={colors.icon} size={22} color={colors.foreground} />
      <AppText style={[styles.message, { color: colors.foreground }]}>{toast.message}</AppText>
      <Pressable
        testID="toast-close"
        accessibilityRole="button"
        accessibilityLabel="بستن"
        hitSlop={10}
        onPress={() => onClose(toast.id)}
      >
        <AppIcon path="assets/icons/x-close.svg" size={18} color={colors.foreground} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { flex: 1, fontSize: 14, fontWeight: '800' },
});
