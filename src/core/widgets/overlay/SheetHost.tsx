/*
 * Draws the sheets and dialogs held in `sheetStore` as stacked layers, later entries over earlier
 * ones, and turns back, Escape, scrim taps and downward drags into calls on the store. Closing
 * goes through the store too: an entry marked `closing` plays its exit while it is still in the
 * list, and its layer unmounts once the entry leaves the list.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { trackOverlayShown } from '@/core/telemetry/overlayTracking';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { rtlProps } from '@/core/widgets/kit/LtrRow';
import { usePageInsets } from '@/core/widgets/pageInsets';

import { SHEET_EXIT_MS, sheetStore, type SheetEntry, type SheetStore } from './sheetStore';

/**
 * The browser has no native animation driver, so the animations run in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const selectSheets = (s: SheetStore) => s.sheets;
/** A drag down this far, or this fast, dismisses the sheet. */
const DISMISS_DRAG = 90;
const DISMISS_VELOCITY = 1.1;

/** Draws the open bottom sheets above every screen; mounted once at the root. */
export function SheetHost() {
  const sheets = useNotifier(sheetStore, selectSheets);
  // A sheet playing its exit does not count, so back is released while the last one slides away.
  const anyOpen = sheets.some((s) => !s.closing);

  useEffect(() => sheetStore.attachHost(), []);

  // Back closes the top sheet instead of leaving the page behind it.
  useEffect(() => {
    if (!anyOpen) return;
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') sheetStore.dismissTop();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    // The value `dismissTop` returns tells React Native whether the press was handled; on false,
    // handlers registered earlier get their turn.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => sheetStore.dismissTop());
    return () => sub.remove();
  }, [anyOpen]);

  if (sheets.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} {...rtlProps()}>
      {sheets.map((sheet) => (
        <SheetLayer key={sheet.id} sheet={sheet} />
      ))}
    </View>
  );
}

function SheetLayer({ sheet }: { sheet: SheetEntry }) {
  const theme = useAppTheme();
  const insets = usePageInsets();
  const window = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // The window's height stands in until layout reports the real one, so a new sheet starts fully
  // below the screen.
  const [height, setHeight] = useState(window.height);

  // While open, the sheet or dialog is the screen that tracking and crash reports name.
  useEffect(() => {
    // Tracking ends when closing begins, not when the exit animation is over.
    if (sheet.closing) return;
    return trackOverlayShown({ kind: 'popup', name: sheet.trackingName });
  }, [sheet.closing, sheet.trackingName]);

  // When `closing` changes, the cleanup stops the running animation and the next one starts from
  // the value reached, so a sheet closed halfway in turns back without a jump.
  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: sheet.closing ? 0 : 1,
      duration: sheet.closing ? SHEET_EXIT_MS : 250,
      easing: sheet.closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [sheet.closing, shown]);

  const close = useMemo(() => (value?: unknown) => sheetStore.close(sheet.id, value), [sheet.id]);
  // Kept between renders, so a layout or window change does not call the entry's `render` again.
  const content = useMemo(() => sheet.render(close), [sheet, close]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claimed on movement, not on touch, so taps reach the content. The drag must be clearly
        // downward: 12 down and 6 across passes (12 > 9), 12 down and 10 across does not (12 <
        // 15).
        onMoveShouldSetPanResponder: (_e, g) => sheet.dismissible && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        // Held at 0 or more, so an upward drag cannot lift the sheet off the bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Either test is enough: 40 down at speed 1.5 dismisses, 40 down at 0.5 springs back. On
          // dismissal `drag` keeps its value, so the exit continues from where the finger let go.
          if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) {
            sheetStore.dismiss(sheet.id);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
          }
        },
        // Runs instead of release when another responder takes the gesture; without it the sheet
        // would stay partly dragged down.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
        },
      }),
    [drag, sheet.dismissible, sheet.id],
  );

  // For a sheet 400 high, `shown` at 0.25 puts it 300 below its resting place.
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const scrim = (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bottomSheet.scrim, opacity: shown }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="sheet-scrim"
        accessibilityLabel="بستن"
        onPress={() => sheetStore.dismiss(sheet.id)}
      />
    </Animated.View>
  );

  // A dialog fades and scales in the centre and has no pan handlers, so it cannot be dragged away.
  if (sheet.presentation === 'dialog') {
    const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents={sheet.closing ? 'none' : 'box-none'} testID="sheet-layer">
        {scrim}
        <View style={styles.center} pointerEvents="box-none">
          <Animated.View
            testID="dialog"
            style={[
              styles.dialog,
              { backgroundColor: theme.colors.surface, maxHeight: window.height - insets.top - insets.bottom - 48 },
              { opacity: shown, transform: [{ scale }] },
            ]}
          >
            {content}
          </Animated.View>
        </View>
      </View>
    );
  }

  // A closing layer takes no touches, so they go to what lies beneath during the exit. The entry
  // slide and the finger's drag are separate values added together, so neither overwrites the
  // other.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={sheet.closing ? 'none' : 'box-none'} testID="sheet-layer">
      {scrim}
      <KeyboardAvoidingView
        pointerEvents="box-none"
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.bottom}
      >
        <Animated.View
          {...pan.panHandlers}
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          style={[
            { maxHeight: window.height - insets.top - 24 },
            { transform: [{ translateY: Animated.add(slide, drag) }] },
          ]}
        >
          <BottomSheetFrame testID="bottom-sheet" style={{ paddingBottom: insets.bottom }}>
            {content}
          </BottomSheetFrame>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 20, overflow: 'hidden' },
});
