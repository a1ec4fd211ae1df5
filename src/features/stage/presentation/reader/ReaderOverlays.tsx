import { memo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { hitSlopFor } from '@/core/widgets/kit/touchTarget';
import { ProgressRing } from '@/core/widgets/ProgressRing';

import { downloadBarText, downloadPercent, paywallMessage, SCRUBBER_THUMB, scrubberPage, scrubberThumbTop } from './readerMath';

const ACCENT = '#FFD600';

// Page scrubber --------------------------------------------------------------------------------

export interface PageScrubberProps {
  /** 0-based current page. */
  current: number;
  count: number;
  top: number;
  bottom: number;
  onSeek(page: number): void;
  onDragStart(): void;
  onDragEnd(): void;
}

/** Moves past this many points before a touch on the scrubber counts as a drag. */
const DRAG_SLOP = 4;

/**
 * The page scrubber along the right edge: a thin track, a thumb with the page number, and a
 * 30-wide strip that seeks where it is tapped and follows a drag.
 */
export const PageScrubber = memo(function PageScrubber({ current, count, top, bottom, onSeek, onDragStart, onDragEnd }: PageScrubberProps) {
  const [height, setHeight] = useState(0);
  // The strip's height as last measured, by its layout or by a touch's own measure: a touch
  // that comes before the first layout reaches the strip (a busy page) waits for its measure.
  const knownHeight = useRef(0);
  const waitingTap = useRef<number | null>(null);
  const strip = useRef<View>(null);
  const stripTop = useRef(0);
  const gesture = useRef({ startY: 0, dragging: false });

  const emit = (pageY: number) => {
    if (knownHeight.current <= 0) {
      waitingTap.current = pageY;
      return;
    }
    const page = scrubberPage(pageY - stripTop.current, knownHeight.current, count);
    if (page !== null) onSeek(page);
  };

  const learnHeight = (measured: number) => {
    knownHeight.current = measured;
    setHeight(measured);
  };

  const onLayout = (event: LayoutChangeEvent) => learnHeight(event.nativeEvent.layout.height);

  const grant = (event: GestureResponderEvent) => {
    const { pageY, locationY } = event.nativeEvent;
    // Where the strip starts on the page, from this first touch (the thumb may be the target).
    stripTop.current = pageY - locationY - (event.target === event.currentTarget ? 0 : thumbTop);
    gesture.current = { startY: pageY, dragging: false };
    waitingTap.current = null;
    strip.current?.measure?.((_x, _y, _w, h, _px, py) => {
      if (typeof py === 'number' && Number.isFinite(py)) stripTop.current = py;
      if (knownHeight.current <= 0 && typeof h === 'number' && h > 0) learnHeight(h);
      const tap = waitingTap.current;
      waitingTap.current = null;
      if (tap !== null) emit(tap);
    });
  };

  const move = (event: GestureResponderEvent) => {
    const { pageY } = event.nativeEvent;
    if (!gesture.current.dragging && Math.abs(pageY - gesture.current.startY) > DRAG_SLOP) {
      gesture.current.dragging = true;
      onDragStart();
    }
    if (gesture.current.dragging) emit(pageY);
  };

  const release = (event: GestureResponderEvent) => {
    if (gesture.current.dragging) {
      gesture.current.dragging = false;
      emit(event.nativeEvent.pageY);
      onDragEnd();
    } else {
      emit(event.nativeEvent.pageY);
    }
  };

  const terminate = () => {
    if (gesture.current.dragging) {
      gesture.current.dragging = false;
      onDragEnd();
    }
  };

  const thumbTop = scrubberThumbTop(height, current, count);
  return (
    <View
      ref={strip}
      style={[styles.scrubber, { top, bottom }]}
      onLayout={onLayout}
      testID="reader-scrubber"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={terminate}
    >
      <View style={styles.track} pointerEvents="none" />
      <View style={[styles.thumb, { top: thumbTop }]} pointerEvents="none" testID="reader-scrubber-thumb">
        <AppText style={styles.thumbText} numberOfLines={1} selectable={false}>
          {Formatters.toPersianDigits(String(current + 1))}
        </AppText>
      </View>
    </View>
  );
});

// Paywall item -----------------------------------------------------------------------------------

export const PAYWALL_HEIGHT = 320;

/** The end of a preview episode: what is left to buy, and the way back to buy it. */
export function PreviewPaywall({ remaining, onBuy, onPressIn }: { remaining: number; onBuy(): void; onPressIn?(): void }) {
  return (
    <View style={styles.paywall} testID="reader-paywall">
      <AppIcon path="assets/icons/lock-01.svg" size={40} color={ACCENT} />
      <AppText style={styles.paywallTitle}>پایان نمونه رایگان</AppText>
      <AppText style={styles.paywallText}>{paywallMessage(remaining)}</AppText>
      <AppButton label="تهیه این اثر" onPress={onBuy} onPressIn={onPressIn} style={styles.paywallButton} testID="reader-paywall-buy" />
    </View>
  );
}

// Download strip -----------------------------------------------------------------------------------

/**
 * The strip's text holds two spaces on each side of its middle dots. A browser collapses runs
 * of spaces in a one-line text, and the dot between Persian numbers then reads as a zero: the
 * spaces are kept there as written (a phone keeps them anyway).
 */
const KEEP_SPACES = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : null) as TextStyle | null;

/** The full download's progress under the top bar; closing it hides it, the download goes on. */
export function DownloadBar({ done, total, onClose }: { done: number; total: number; onClose(): void }) {
  const percent = downloadPercent(done, total);
  return (
    <View style={styles.downloadBar} testID="reader-download-bar">
      <ProgressRing
        fraction={percent === null ? null : percent / 100}
        size={18}
        strokeWidth={2.5}
        color={ACCENT}
        trackColor="rgba(255,255,255,0.25)"
        testID="reader-download-ring"
      />
      <AppText style={[styles.downloadText, KEEP_SPACES]} numberOfLines={1}>
        {downloadBarText(done, total)}
      </AppText>
      <DownloadBarClose onClose={onClose} />
    </View>
  );
}

/** The strip's close control, drawn once: a page done redraws only the ring and the figures. */
const DownloadBarClose = memo(function DownloadBarClose({ onClose }: { onClose(): void }) {
  return (
    <Pressable onPress={onClose} hitSlop={hitSlopFor(24)} accessibilityRole="button" accessibilityLabel="بستن" testID="reader-download-close">
      <AppIcon path="assets/icons/x-close.svg" size={18} color="#FFFFFF" />
    </Pressable>
  );
});

// Bottom bar button ------------------------------------------------------------------------------

export function BottomNavItem({
  icon,
  label,
  enabled,
  onPress,
  testID,
}: {
  icon: IconPath;
  label: string;
  enabled: boolean;
  onPress(): void;
  testID?: string;
}) {
  const color = enabled ? '#FFFFFF' : 'rgba(255,255,255,0.38)';
  return (
    <Pressable
      style={styles.navItem}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <AppIcon path={icon} size={22} color={color} />
      <AppText style={[styles.navLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A drag with a mouse moves the thumb; it never selects the page number as text.
  scrubber: { position: 'absolute', start: 4, width: SCRUBBER_THUMB, alignItems: 'center', userSelect: 'none' },
  track: { position: 'absolute', top: 0, bottom: 0, width: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)' },
  thumb: {
    position: 'absolute',
    width: SCRUBBER_THUMB,
    height: SCRUBBER_THUMB,
    borderRadius: SCRUBBER_THUMB / 2,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbText: { color: '#000000', fontSize: 11, fontWeight: '700' },
  paywall: {
    height: PAYWALL_HEIGHT,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  paywallTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginTop: 12 },
  paywallText: { color: 'rgba(255,255,255,0.8)', fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 22 },
  paywallButton: { marginTop: 20, alignSelf: 'stretch' },
  downloadBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginEnd: 12,
    // Clear of the page scrubber along the right edge (the start).
    marginStart: SCRUBBER_THUMB + 10,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(20,20,20,0.92)',
  },
  downloadText: { flex: 1, color: '#FFFFFF', fontSize: 13 },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  navLabel: { fontSize: 12, marginTop: 2 },
});
