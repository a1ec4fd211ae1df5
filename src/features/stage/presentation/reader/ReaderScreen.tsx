import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  FlatList,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PdfView } from '@/core/platform/pdfView/pdfView';
import { AppImageCache } from '@/core/storage/appImageCache';
import { pageCacheKey } from '@/core/storage/pageKeys';
import { useTransitionSnapshot } from '@/core/utils/useTransitionSnapshot';
import { AppIcon } from '@/core/widgets/AppIcon';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppChip } from '@/core/widgets/kit/AppChip';
import { AppText } from '@/core/widgets/kit/AppText';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { StillCell } from '@/core/widgets/kit/StillCell';
import { hitSlopFor } from '@/core/widgets/kit/touchTarget';
import { LoadingView } from '@/core/widgets/LoadingView';
import { closePage } from '@/core/widgets/PageTopBar';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { openPagesGrid } from './PagesGridScreen';
import { pdfFailureText } from './pdfFailure';
import {
  buildLayout,
  currentPageOf,
  itemAt,
  decodeWidth as decodeWidthFor,
  LIST_END_PADDING,
  readerTitle,
  remainingPaidPages,
  visibleItems,
  type PageLayout,
} from './readerMath';
import { BottomNavItem, DownloadBar, PAYWALL_HEIGHT, PageScrubber, PreviewPaywall, type PageScrubberProps } from './ReaderOverlays';
import { ReaderPage } from './ReaderPage';
import { DownloadBarModel, useDownloadBar } from './readerPageCache';
import { AddressPageKeeper, replaceAddressPage } from './readerAddress';
import { ReaderSession } from './readerSession';
import { ReaderZoom } from './ReaderZoom';
import { SlidingBar } from './SlidingBar';

export { PROGRESS_INTERVAL_MS } from './readerSession';
const SCROLL_TO_PAGE_MS = 350;
const TOP_BAR_HEIGHT = 56;
const BOTTOM_BAR_HEIGHT = 64;
export const NO_PAGES_TEXT = 'صفحهای برای نمایش وجود ندارد';
export const OFFLINE_LABEL = 'آفلاین';

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The download strip, redrawn on its own figures only (a page done never redraws the page list). */
function ReaderDownloadBar({ model }: { model: DownloadBarModel }) {
  const bar = useDownloadBar(model);
  const close = useCallback(() => model.dismiss(), [model]);
  if (!bar.visible || bar.dismissed) return null;
  return <DownloadBar done={bar.done} total={bar.total} onClose={close} />;
}

/**
 * The scrubber at the current page: a new page redraws it alone, not the reader around it, and
 * apart from the scroll's frames.
 */
function CurrentPageScrubber({ session, ...props }: Omit<PageScrubberProps, 'current'> & { session: ReaderSession }) {
  const currentIndex = useCallback(() => session.index, [session]);
  const current = useTransitionSnapshot(session.place.subscribe, currentIndex);
  return <PageScrubber current={current} {...props} />;
}

/** The reader's session, made with the screen, opened while it is shown and closed with it. */
function useReaderSession(make: () => ReaderSession): ReaderSession {
  const [session] = useState(make);
  useEffect(() => {
    session.open();
    const subscription = AppState.addEventListener('change', (state) => session.appStateChanged(state));
    // The first load starts after the screen's first frame is committed.
    void Promise.resolve().then(() => (session.isDisposed ? undefined : session.load()));
    return () => {
      subscription.remove();
      session.close();
    };
  }, [session]);
  useSyncExternalStore(session.subscribe, () => session.changeCount, () => session.changeCount);
  return session;
}

/**
 * The full-screen reader of one episode: its pages in one vertical list, each sized from its
 * proportion before its picture arrives (or the episode's PDF), pinch zoom, bars that a tap
 * shows and hides, the page scrubber, the pages grid, the previous and next episodes, and the
 * reading time reported every 45 seconds and at close. What it does lives in `ReaderSession`;
 * the screen draws it and keeps the list's scroll position.
 */
export function ReaderScreen({
  episodeId,
  startPage,
  repository,
}: {
  episodeId: number;
  startPage: number | null;
  /** The stage repository; a fresh one over the shared API client unless given (tests). */
  repository?: StageRepository;
}) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const session = useReaderSession(
    () => new ReaderSession({ episodeId, startPage, repository: repository ?? new StageRepository() }),
  );
  const { loaded, barsVisible, pdf, zoomed, ratios, ratiosVersion, pageUrls, pageCount, isPreview, offline } = session;
  const [listSize, setListSize] = useState<{ width: number; height: number } | null>(null);

  const listRef = useRef<FlatList<number>>(null);
  const scrollOffset = useRef(0);
  const scrollAnimation = useRef<number | null>(null);
  const layoutRef = useRef<PageLayout | null>(null);

  useEffect(
    () => () => {
      if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
    },
    [],
  );

  // The page being read stays in the address (in the browser), so a reload keeps the place.
  const [addressKeeper] = useState(() => new AddressPageKeeper((page) => replaceAddressPage(episodeId, page)));
  useEffect(() => () => addressKeeper.dispose(), [addressKeeper]);
  useEffect(() => {
    if (!loaded) return undefined;
    addressKeeper.update(session.index + 1);
    return session.place.subscribe(() => addressKeeper.update(session.index + 1));
  }, [addressKeeper, loaded, session]);

  // Layout and the current page -------------------------------------------------------------------

  const width = listSize?.width ?? window.width;
  const layout = useMemo(
    () => buildLayout(pageCount, width, ratios.table, isPreview ? PAYWALL_HEIGHT : null),
    // The ratio table changes in place; its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pageCount, width, isPreview, ratios, ratiosVersion],
  );
  // When pages take their real heights the list keeps the page being read where it was: the
  // item at the top of the screen, and the share of it scrolled past, stay the same.
  useLayoutEffect(() => {
    const old = layoutRef.current;
    layoutRef.current = layout;
    if (!old || old === layout || old.count !== layout.count || old.width !== layout.width || layout.count === 0) return;
    const anchor = itemAt(old, scrollOffset.current);
    const into = scrollOffset.current - old.offsets[anchor];
    const scaled = old.lengths[anchor] > 0 ? into * (layout.lengths[anchor] / old.lengths[anchor]) : into;
    const offset = Math.max(layout.offsets[anchor] + scaled, 0);
    if (Math.abs(offset - scrollOffset.current) < 0.5) return;
    scrollOffset.current = offset;
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, [layout]);

  // The list opens at its first page to read; until it reports a scroll, that is where it is.
  const initialIndex = loaded?.initialIndex ?? 0;
  const listReady = listSize !== null && pageCount > 0;
  useLayoutEffect(() => {
    if (!listReady) return;
    const offset = layoutRef.current?.offsets[initialIndex] ?? 0;
    scrollOffset.current = offset;
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
  }, [initialIndex, listReady]);
  const items = useMemo(() => Array.from({ length: layout.count }, (_, i) => i), [layout.count]);
  const pixelRatio = PixelRatio.get();
  const fullWidth = decodeWidthFor(width, pixelRatio, AppImageCache.lowMemory);

  const updateCurrentPage = useCallback(() => {
    if (!listSize) return;
    session.pageInView(currentPageOf(visibleItems(layoutRef.current!, scrollOffset.current, listSize.height), pageCount));
  }, [listSize, pageCount, session]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollOffset.current = event.nativeEvent.contentOffset.y;
      updateCurrentPage();
    },
    [updateCurrentPage],
  );

  const onMeasured = useCallback((i: number, ratio: number) => session.learnRatio(i, ratio), [session]);

  // Seeking and scrolling ----------------------------------------------------------------------------

  const seekToPage = useCallback(
    (page: number) => {
      const target = session.seek(page);
      if (target === null) return;
      const offset = layoutRef.current?.offsets[target] ?? 0;
      scrollOffset.current = offset;
      listRef.current?.scrollToOffset({ offset, animated: false });
    },
    [session],
  );

  const scrollToPage = useCallback(
    (page: number) => {
      const current = layoutRef.current;
      if (!current || !(page >= 0 && page < pageCount) || !listRef.current) return;
      if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
      const from = scrollOffset.current;
      const to = current.offsets[page];
      const began = Date.now();
      const step = () => {
        const t = Math.min((Date.now() - began) / SCROLL_TO_PAGE_MS, 1);
        listRef.current?.scrollToOffset({ offset: from + (to - from) * easeInOut(t), animated: false });
        scrollAnimation.current = t < 1 && !session.isDisposed ? requestAnimationFrame(step) : null;
      };
      step();
    },
    [pageCount, session],
  );

  const openPages = useCallback(async () => {
    if (!session.loaded) return;
    addressKeeper.hold();
    let chosen: number | undefined;
    try {
      chosen = await openPagesGrid(episodeId, session.pageUrls, session.index);
    } finally {
      addressKeeper.release();
    }
    if (chosen !== undefined && !session.isDisposed) scrollToPage(chosen);
  }, [addressKeeper, episodeId, scrollToPage, session]);

  const toggleBars = useCallback(() => session.toggleBars(), [session]);
  const tapOnPages = useCallback(() => session.tapOnPages(), [session]);
  const claimTap = useCallback(() => session.claimTap(), [session]);
  const setZoomed = useCallback((value: boolean) => session.setZoomed(value), [session]);
  const setMultiTouch = useCallback((value: boolean) => session.setMultiTouch(value), [session]);

  // Drawing ----------------------------------------------------------------------------------------

  const renderItem = useCallback(
    ({ item }: { item: number }) => {
      const current = layout;
      if (item >= pageCount) {
        return <PreviewPaywall remaining={remainingPaidPages(session.loaded?.episode ?? null)} onBuy={closePage} onPressIn={claimTap} />;
      }
      return (
        <ReaderPage
          url={pageUrls[item]}
          cacheKey={pageCacheKey(episodeId, item)}
          index={item}
          width={current.width}
          height={current.lengths[item]}
          decodeWidth={fullWidth}
          pixelRatio={pixelRatio}
          offline={offline}
          measure={!ratios.isKnown(item)}
          onMeasured={onMeasured}
          onControlPressIn={claimTap}
          reach={session.reach}
        />
      );
    },
    // Each layout (and so each learned ratio) draws the pages again at their heights.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [episodeId, fullWidth, offline, onMeasured, pageCount, pageUrls, pixelRatio, layout, session, claimTap],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, i: number) => ({ length: layout.lengths[i] ?? 0, offset: layout.offsets[i] ?? 0, index: i }),
    [layout],
  );

  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setListSize((size) => (size && size.width === w && size.height === h ? size : { width: w, height: h }));
  }, []);

  const keyExtractor = useCallback((i: number) => String(i), []);
  const endPadding = insets.bottom + LIST_END_PADDING;
  const frozen = session.frozen;
  // The page list is drawn again only when what it shows changes: never for a new current page,
  // the bars or the download strip.
  const pageList = useMemo(
    () =>
      pageCount < 1 ? null : (
        <ReaderZoom zoomed={zoomed} onZoomedChange={setZoomed} onMultiTouchChange={setMultiTouch} onTap={tapOnPages}>
          <View style={styles.fill} onLayout={onListLayout}>
            {listSize ? (
              <FlatList
                ref={listRef}
                testID="reader-list"
                data={items}
                keyExtractor={keyExtractor}
                renderItem={renderItem}
                // A window that moves draws only the pages it adds, not every page in it.
                CellRendererComponent={StillCell}
                getItemLayout={getItemLayout}
                extraData={layout}
                onScroll={onScroll}
                // In the browser each scroll event handled reads the layout back and runs the
                // list's window maths inside a frame: one every 50 ms keeps both current.
                scrollEventThrottle={Platform.OS === 'web' ? 50 : 16}
                scrollEnabled={!frozen}
                bounces={false}
                overScrollMode="never"
                showsVerticalScrollIndicator={false}
                // Pages are tall: a few screens of them are enough ahead and behind.
                initialNumToRender={2}
                maxToRenderPerBatch={2}
                windowSize={5}
                updateCellsBatchingPeriod={100}
                removeClippedSubviews={Platform.OS === 'android'}
                contentContainerStyle={{ paddingBottom: endPadding }}
              />
            ) : null}
          </View>
        </ReaderZoom>
      ),
    [endPadding, frozen, getItemLayout, items, keyExtractor, layout, listSize, onListLayout, onScroll, pageCount, renderItem, setMultiTouch, setZoomed, tapOnPages, zoomed],
  );

  if (session.loading) {
    return (
      <View style={styles.screen}>
        <StatusBar style="light" />
        <LoadingView />
      </View>
    );
  }

  if (session.error !== null || !loaded) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <StatusBar style="light" />
        <View style={styles.errorHeader}>
          <Pressable onPress={closePage} hitSlop={hitSlopFor(24)} accessibilityRole="button" accessibilityLabel="بازگشت" style={styles.errorBack}>
            <AppIcon path="assets/icons/arrow-right.svg" size={24} color="#FFFFFF" />
          </Pressable>
          <AppText style={styles.errorTitle}>قسمت</AppText>
        </View>
        <ErrorView
          message={session.error ?? 'خطا'}
          onRetry={() => void session.retry()}
          textColor="#FFFFFF"
        />
      </View>
    );
  }

  const { episode } = loaded;
  const { prev, next } = session.neighbours;
  const scrubberCount = session.scrubberCount;

  let content;
  if (pageCount >= 1) {
    content = pageList;
  } else if (episode.pdfUrl && pdf.status !== 'none') {
    content =
      pdf.status === 'ready' ? (
        <PdfView
          uri={pdf.uri}
          initialPage={loaded.initialIndex + 1}
          seek={session.pdfSeek}
          onLoad={(count) => session.pdfLoaded(count)}
          onPageChange={(page) => session.pdfPageChanged(page)}
          onError={() => session.pdfFailed()}
          onTap={toggleBars}
          testID="reader-pdf"
        />
      ) : pdf.status === 'loading' ? (
        <LoadingView />
      ) : (
        <ErrorView message={pdfFailureText(pdf.failure)} onRetry={() => session.retryPdf()} textColor="#FFFFFF" />
      );
  } else {
    content = (
      <Pressable style={styles.centre} onPress={toggleBars}>
        <AppText style={styles.emptyText}>{NO_PAGES_TEXT}</AppText>
      </Pressable>
    );
  }

  const hasBottomBar = pageCount >= 1 || !!episode.pdfUrl;
  return (
    <GestureHandlerRootView style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.fill} testID="episode-reader">
        {content}
      </View>
      <View style={[styles.downloadSlot, { top: insets.top + TOP_BAR_HEIGHT }]} pointerEvents="box-none">
        <ReaderDownloadBar model={session.bar} />
      </View>
      {barsVisible && scrubberCount > 1 ? (
        <CurrentPageScrubber
          session={session}
          count={scrubberCount}
          top={insets.top + 64}
          bottom={insets.bottom + 100}
          onSeek={seekToPage}
          onDragStart={() => session.scrubStarted()}
          onDragEnd={() => {
            session.scrubEnded();
            requestAnimationFrame(() => {
              if (!session.isDisposed) updateCurrentPage();
            });
          }}
        />
      ) : null}
      <SlidingBar shown={barsVisible} hiddenOffset={-120} style={[styles.topBar, { paddingTop: insets.top }]} testID="reader-top-bar">
        <View style={styles.topRow}>
          <Pressable onPress={closePage} hitSlop={hitSlopFor(24)} accessibilityRole="button" accessibilityLabel="بازگشت" testID="reader-back">
            <AppIcon path="assets/icons/chevron-right.svg" size={26} color="#FFFFFF" />
          </Pressable>
          {offline ? <AppChip label={OFFLINE_LABEL} style={styles.chip} testID="reader-offline-chip" /> : null}
          <AppText style={styles.title} numberOfLines={1} testID="reader-title">
            {readerTitle(episode)}
          </AppText>
        </View>
      </SlidingBar>
      {hasBottomBar ? (
        <SlidingBar shown={barsVisible} hiddenOffset={140} style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID="reader-bottom-bar">
          <BottomNavItem icon="assets/icons/chevron-right.svg" label="بعدی" enabled={next !== null} onPress={() => session.goTo(next)} testID="reader-next" />
          <BottomNavItem
            icon="assets/icons/book-open-01.svg"
            label="صفحات"
            enabled={pageCount >= 1}
            onPress={() => void openPages()}
            testID="reader-pages"
          />
          <BottomNavItem icon="assets/icons/chevron-left.svg" label="قبلی" enabled={prev !== null} onPress={() => session.goTo(prev)} testID="reader-prev" />
        </SlidingBar>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  // The bars slide out of the screen when hidden; their travel stays inside it (the browser would
  // otherwise grow the page by the bar's height, and the whole reader would scroll).
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  chip: { alignSelf: 'center' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#FFFFFF', fontSize: 15 },
  errorHeader: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  errorBack: { position: 'absolute', start: 12 },
  errorTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  topBar: { position: 'absolute', top: 0, start: 0, end: 0, backgroundColor: '#000000' },
  topRow: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '700', ...ALIGN_START },
  bottomBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    minHeight: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: 'rgba(0,0,0,0.85)',
  },
  downloadSlot: { position: 'absolute', start: 0, end: 0 },
});
