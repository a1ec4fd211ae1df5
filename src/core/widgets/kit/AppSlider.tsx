import { useLayoutEffect, useState } from 'react';
import {
  I18nManager,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

const THUMB_WIDTH = 34;
const THUMB_HEIGHT = 18;
const TRACK_HEIGHT = 4;

export interface AppSliderProps {
  value: number;
  min: number;
  max: number;
  /** The values it stops at: min, min + step, ... up to max. */
  step: number;
  onValueChange(value: number): void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** `value` held in min..max and moved to its nearest stop. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  if (!(max > min)) return min;
  const held = Math.min(max, Math.max(min, value));
  const stops = step > 0 ? Math.round((held - min) / step) : 0;
  return Math.min(max, min + stops * step);
}

/**
 * A slider of the kit: a thin track filled in the accent yellow up to a pill-shaped thumb
 * (34 by 18, yellow, a small white bar in its middle). The smallest value sits at the start
 * of the line, so in right-to-left at the right. Drag or tap the track; the accessibility
 * actions move it one stop.
 */
type SliderProps = Pick<AppSliderProps, 'min' | 'max' | 'step' | 'onValueChange' | 'disabled' | 'value'>;

/** What the gesture handlers read: the newest props, the track's view and its place on the page. */
class SliderBox {
  frame = { pageX: 0, width: 0 };
  view: View | null = null;

  constructor(public props: SliderProps) {}

  update(props: SliderProps): void {
    this.props = props;
  }

  attach(view: View | null): void {
    this.view = view;
  }

  resized(width: number): void {
    this.frame = { ...this.frame, width };
  }
}

function valueAt(box: SliderBox, pageX: number): number {
  const { pageX: left, width: span } = box.frame;
  const room = Math.max(1, span - THUMB_WIDTH);
  const offset = pageX - left - THUMB_WIDTH / 2;
  const fraction = Math.min(1, Math.max(0, (I18nManager.isRTL ? room - offset : offset) / room));
  const { min, max, step } = box.props;
  return snapToStep(min + fraction * (max - min), min, max, step);
}

function moveTo(box: SliderBox, pageX: number): void {
  const next = valueAt(box, pageX);
  if (next !== box.props.value) box.props.onValueChange(next);
}

function measure(box: SliderBox, then?: () => void): void {
  if (!box.view) return then?.();
  box.view.measure((_x, _y, width, _h, pageX) => {
    if (width > 0) box.frame = { pageX, width };
    then?.();
  });
}

function responderFor(box: SliderBox) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => !box.props.disabled,
    onMoveShouldSetPanResponder: () => !box.props.disabled,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      const pageX = event.nativeEvent.pageX;
      // The track's place on the page now (a sheet may have moved it since its layout).
      measure(box, () => moveTo(box, pageX));
    },
    onPanResponderMove: (event: GestureResponderEvent) => moveTo(box, event.nativeEvent.pageX),
  });
}

/**
 * A slider of the kit: a thin track filled in the accent yellow up to a pill-shaped thumb
 * (34 by 18, yellow, a small white bar in its middle). The smallest value sits at the start
 * of the line, so in right-to-left at the right. Drag or tap the track; the accessibility
 * actions move it one stop.
 */
export function AppSlider({ value, min, max, step, onValueChange, disabled = false, style, testID, accessibilityLabel }: AppSliderProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [box] = useState(() => new SliderBox({ min, max, step, onValueChange, disabled, value }));
  useLayoutEffect(() => box.update({ min, max, step, onValueChange, disabled, value }));
  const [responder] = useState(() => responderFor(box));

  const onLayout = (event: LayoutChangeEvent) => {
    const span = event.nativeEvent.layout.width;
    setWidth(span);
    box.resized(span);
    measure(box);
  };

  const onAction = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? step : event.nativeEvent.actionName === 'decrement' ? -step : 0;
    if (delta !== 0 && !disabled) onValueChange(snapToStep(value + delta, min, max, step));
  };

  const held = Math.min(max, Math.max(min, value));
  const fraction = max > min ? (held - min) / (max - min) : 0;
  const thumbStart = Math.max(0, width - THUMB_WIDTH) * fraction;
  const activeColor = disabled ? withOpacity(theme.colors.onSurface, 0.38) : BRAND.yellow;

  return (
    <View
      ref={(view) => box.attach(view)}
      style={[styles.frame, style]}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min, max, now: held }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...responder.panHandlers}
    >
      <View style={[styles.track, { backgroundColor: withOpacity(theme.colors.onSurface, 0.12) }]} />
      <View style={[styles.fill, { width: thumbStart + THUMB_WIDTH / 2, backgroundColor: activeColor }]} />
      <View style={[styles.thumb, { start: thumbStart, backgroundColor: activeColor }]} testID={testID ? `${testID}-thumb` : undefined}>
        <View style={styles.bar} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 36, justifyContent: 'center', alignSelf: 'stretch' },
  track: { position: 'absolute', start: 0, end: 0, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  fill: { position: 'absolute', start: 0, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: THUMB_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 12, height: 3, borderRadius: 1.5, backgroundColor: BRAND.white },
});
