import { I18nManager, Platform, type NativeScrollEvent } from 'react-native';

/** How the build lays a horizontal scroll out: right to left or not, and whether it is the browser. */
export interface ScrollDirection {
  readonly rtl: boolean;
  readonly web: boolean;
}

export function currentScrollDirection(): ScrollDirection {
  return { rtl: I18nManager.isRTL, web: Platform.OS === 'web' };
}

/**
 * How far a horizontal scroll has moved from the list's start (its right edge in right to
 * left). A native horizontal scroll view reports its offset from the left edge whatever the
 * direction, so in right to left it is counted back from the content's far end, as React
 * Native's own lists do; the browser already reports it from the start (0, then negative
 * toward the left).
 */
export function scrolledFromStart(
  event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>,
  direction: ScrollDirection = currentScrollDirection(),
): number {
  const { contentOffset, contentSize, layoutMeasurement } = event;
  if (direction.rtl && !direction.web) return contentSize.width - (contentOffset.x + layoutMeasurement.width);
  return Math.abs(contentOffset.x);
}
