import { usePathname } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { trackOverlayShown } from '@/core/telemetry/overlayTracking';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { useNotifier } from '@/core/utils/changeNotifier';
import { rtlProps } from '@/core/widgets/kit/LtrRow';

import { pageStore, type PageEntry, type PageStore } from './pageStore';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const selectPages = (s: PageStore) => s.pages;

/** Draws the pushed full pages above the navigators (and below the sheets); mounted once at the root. */
export function PageHost() {
  const pages = useNotifier(pageStore, selectPages);
  const anyOpen = pages.length > 0;

  useEffect(() => pageStore.attachHost(), []);

  // A page lies above the router's screens: when the router goes elsewhere (a link, a push
  // message, the browser's back), the pages close, so the new screen is not hidden under them.
  const pathname = usePathname();
  const shownPath = useRef(pathname);
  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    pageStore.closeAll();
  }, [pathname]);

  // Back closes the top page. A sheet opened from the page registers later and goes first.
  useEffect(() => {
    if (!anyOpen || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => pageStore.closeTop());
    return () => sub.remove();
  }, [anyOpen]);

  if (!anyOpen) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} {...rtlProps()}>
      {pages.map((page) => (
        <PageLayer key={page.id} page={page} />
      ))}
    </View>
  );
}

function PageLayer({ page }: { page: PageEntry }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [shown]);

  // While open, the page is the screen that tracking and crash reports name.
  useEffect(() => trackOverlayShown({ kind: 'page', name: page.trackingName }), [page.trackingName]);

  const close = useMemo(() => (value?: unknown) => pageStore.close(page.id, value), [page.id]);
  const content = useMemo(() => page.render(close), [page, close]);
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [window.height * 0.06, 0] });

  return (
    <Animated.View
      testID="overlay-page"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: theme.background, opacity: shown, transform: [{ translateY: slide }] },
      ]}
    >
      {content}
    </Animated.View>
  );
}
