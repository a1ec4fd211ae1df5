import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** The gap between the read part and the rest, in pixels. */
const GAP = 4;
/** The width used while the space offered is not known (or not a usable number). */
const FALLBACK_WIDTH = 150;

/** A percent limited to 0-100 (a work can report more than it has). */
export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/**
 * The lengths of a reading bar `width` wide: the read part and the rest share the width less
 * the gap, and the gap shows only when both parts do.
 */
export function progressParts(width: number, percent: number): { filled: number; rest: number; gap: number } {
  const total = Number.isFinite(width) && width > 0 ? width : FALLBACK_WIDTH;
  const usable = Math.max(0, total - GAP);
  const filled = Math.min(usable, Math.max(0, (usable * clampPercent(percent)) / 100));
  const rest = Math.min(usable, Math.max(0, usable - filled));
  return { filled, rest, gap: filled > 0 && rest > 0 ? GAP : 0 };
}

/**
 * The colour of the part not read yet: a light track, as the episode cards draw it, so 0 %
 * reads as an empty bar (not a full dark one).
 */
export function unreadTrackColor(onSurface: string): string {
  return withOpacity(onSurface, 0.15);
}

/** How far the member has read: the read part in yellow from the start, the rest as a light track. */
export function ReadingProgressBar({ percent, height = 8 }: { percent: number; height?: number }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const parts = progressParts(width, percent);
  const radius = height / 2;
  return (
    <View
      style={{ height, alignSelf: 'stretch', flexDirection: 'row' }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="reading-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clampPercent(percent)) }}
    >
      {parts.filled > 0 ? (
        <View style={{ width: parts.filled, height, borderRadius: radius, backgroundColor: BRAND.yellow }} />
      ) : null}
      {parts.gap > 0 ? <View style={{ width: parts.gap }} /> : null}
      {parts.rest > 0 ? (
        <View
          style={{ width: parts.rest, height, borderRadius: radius, backgroundColor: unreadTrackColor(theme.colors.onSurface) }}
          testID="reading-progress-rest"
        />
      ) : null}
    </View>
  );
}
