import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clampZoom, isZoomed, maxPan, snapsBack } from './readerMath';

export interface ReaderZoomProps {
  children: ReactNode;
  /** The zoom went above 1.01, or came back to it: the page list freezes while zoomed. */
  onZoomedChange(zoomed: boolean): void;
  /** Whether two or more fingers are down on the page list (it freezes at once). */
  onMultiTouchChange(multi: boolean): void;
  /** A short tap on the pages (the bars show or hide). */
  onTap(): void;
  /** While zoomed a drag pans the view; otherwise the list scrolls. */
  zoomed: boolean;
}

const SNAP_MS = 180;

/**
 * Pinch zoom over the page list, from 1× to 4× around the fingers, run on the UI thread
 * (Reanimated): panning only while zoomed, the content always covering the screen, and a
 * snap back to 1× when a pinch or pan ends below 1.15×.
 */
export const ReaderZoom = memo(function ReaderZoom({ children, onZoomedChange, onMultiTouchChange, onTap, zoomed }: ReaderZoomProps) {
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const start = useSharedValue({ scale: 1, tx: 0, ty: 0, fx: 0, fy: 0 });
  const width = useSharedValue(1);
  const height = useSharedValue(1);
  const zoomedOnUi = useSharedValue(false);
  const [, setSize] = useState(0);
  // Two fingers down, as the JS touches tell it and as the gesture handler counts pointers:
  // Android stops sending JS touches once the list has taken a scroll, the handler goes on.
  const multi = useRef({ touches: false, pointers: false });
  const setMulti = (source: 'touches' | 'pointers', value: boolean) => {
    const before = multi.current.touches || multi.current.pointers;
    multi.current = { ...multi.current, [source]: value };
    const now = multi.current.touches || multi.current.pointers;
    if (now !== before) onMultiTouchChange(now);
  };
  const pointersDown = (count: number) => setMulti('pointers', count > 1);

  const report = (next: number) => {
    'worklet';
    const now = isZoomed(next);
    if (now !== zoomedOnUi.value) {
      zoomedOnUi.value = now;
      runOnJS(onZoomedChange)(now);
    }
  };

  const settle = () => {
    'worklet';
    if (snapsBack(scale.value)) {
      scale.value = withTiming(1, { duration: SNAP_MS });
      tx.value = withTiming(0, { duration: SNAP_MS });
      ty.value = withTiming(0, { duration: SNAP_MS });
      report(1);
    }
  };

  // Made once per zoom state: a new gesture on every draw would attach its handlers anew.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart((event) => {
        start.value = {
          scale: scale.value,
          tx: tx.value,
          ty: ty.value,
          fx: event.focalX - width.value / 2,
          fy: event.focalY - height.value / 2,
        };
      })
      .onUpdate((event) => {
        const s0 = start.value;
        const next = clampZoom(s0.scale * event.scale);
        // The content point under the fingers when the pinch began stays under them.
        const nx = s0.fx - (next * (s0.fx - s0.tx)) / s0.scale;
        const ny = s0.fy - (next * (s0.fy - s0.ty)) / s0.scale;
        const mx = maxPan(next, width.value);
        const my = maxPan(next, height.value);
        scale.value = next;
        tx.value = Math.min(Math.max(nx, -mx), mx);
        ty.value = Math.min(Math.max(ny, -my), my);
        report(next);
      })
      .onEnd(() => settle());

    const pan = Gesture.Pan()
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => {
        start.value = { scale: scale.value, tx: tx.value, ty: ty.value, fx: 0, fy: 0 };
      })
      .onUpdate((event) => {
        const mx = maxPan(scale.value, width.value);
        const my = maxPan(scale.value, height.value);
        tx.value = Math.min(Math.max(start.value.tx + event.translationX, -mx), mx);
        ty.value = Math.min(Math.max(start.value.ty + event.translationY, -my), my);
      })
      .onEnd(() => settle());

    const tap = Gesture.Tap()
      .maxDuration(300)
      .maxDistance(10)
      .onEnd((_event, success) => {
        if (success) runOnJS(onTap)();
      });

    // Counts the pointers on the list; it never activates, so it takes nothing from the others.
    const pointers = Gesture.Manual()
      .onTouchesDown((event) => {
        runOnJS(pointersDown)(event.numberOfTouches);
      })
      .onTouchesUp((event) => {
        runOnJS(pointersDown)(Math.max(event.numberOfTouches - event.changedTouches.length, 0));
      })
      .onTouchesCancelled(() => {
        runOnJS(pointersDown)(0);
      });

    return Gesture.Simultaneous(pinch, pan, tap, pointers);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoomed, onTap, onZoomedChange]);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = Math.max(event.nativeEvent.layout.width, 1);
    height.value = Math.max(event.nativeEvent.layout.height, 1);
    setSize(event.nativeEvent.layout.width);
  };

  const touches = (event: GestureResponderEvent) => setMulti('touches', (event.nativeEvent.touches?.length ?? 0) > 1);

  return (
    <View style={styles.fill} onLayout={onLayout} onTouchStart={touches} onTouchEnd={touches} onTouchCancel={touches}>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, animated]} collapsable={false}>
          <View style={styles.fill} pointerEvents={zoomed ? 'none' : 'auto'}>
            {children}
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
