import { StatusBar } from 'expo-status-bar';
import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

import { PdfView, type PdfSeek } from '@/core/platform/pdfView/pdfView';
import { ApiException } from '@/core/network/apiException';
import { AppImageCache } from '@/core/storage/appImageCache';
import { pageCacheKey } from '@/core/storage/pageKeys';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { holdRecordingPause } from '@/core/telemetry/recordingPause';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppChip } from '@/core/widgets/kit/AppChip';
import { AppText } from '@/core/widgets/kit/AppText';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { hitSlopFor } from '@/core/widgets/kit/touchTarget';
import { LoadingView } from '@/core/widgets/LoadingView';
import { closePage } from '@/core/widgets/PageTopBar';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import type { StageEpisode } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';
import { readerLocation } from '@/features/stage/stageLocations';

import { failureMessage } from '../browsing/loadGuards';
import { loadFromDownload } from './offlineEpisode';
import { openPagesGrid } from './PagesGridScreen';
import { fetchPdf } from './readerPdf';
import {
  buildLayout,
  currentPageOf,
  itemAt,
  decodeWidth as decodeWidthFor,
  LIST_END_PADDING,
  listFrozen,
  mustBuyMessage,
  neighbours,
  readerTitle,
  ReadingStopwatch,
  remainingPaidPages,
  seekTarget,
  sortSiblings,
  startIndex,
  RatioTable,
  visibleItems,
  type PageLayout,
} from './readerMath';
import { BottomNavItem, DownloadBar, PAYWALL_HEIGHT, PageScrubber, PreviewPaywall } from './ReaderOverlays';
import { ReaderPage } from './ReaderPage';
import { DownloadBarModel, downloadEpisode, prefetchAll, useDownloadBar } from './readerPageCache';
import { ReaderZoom } from './ReaderZoom';
import { SlidingBar } from './SlidingBar';

/** Reading time and the page are reported this often while the reader is open. */
export const PROGRESS_INTERVAL_MS = 45_000;
const SCROLL_TO_PAGE_MS = 350;
const TOP_BAR_HEIGHT = 56;
const BOTTOM_BAR_HEIGHT = 64;
export const NO_PAGES_TEXT = 'صفحهای برای نمایش وجود ندارد';
export const OFFLINE_LABEL = 'آفلاین';

type PdfState = { status: 'none' } | { status: 'loading' } | { status: 'ready'; uri: string } | { status: 'failed' };

interface Loaded {
  episode: StageEpisode;
  siblings: StageEpisode[];
  offline: boolean;
  initialIndex: number;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The download strip, redrawn on its own figures only (a page done never redraws the page list). */
function ReaderDownloadBar({ model }: { model: DownloadBarModel }) {
  const bar = useDownloadBar(model);
  if (!bar.visible || bar.dismissed) return null;
  return <DownloadBar done={bar.done} total={bar.total} onClose={() => model.dismiss()} />;
}

/**
 * The full-screen reader of one episode: its pages in one vertical list, each sized from its
 * proportion before its picture arrives (or the episode's PDF), pinch zoom, bars that a tap
 * shows and hides, the page scrubber, the pages grid, the previous and next episodes, and the
 * reading time reported every 45 seconds and at close.
 */
export function ReaderScreen({
  episodeId,
  startPage,
  repository: givenRepository,
}: {
  episodeId: number;
  startPage: number | null;
  /** The stage repository; a fresh one over the shared API client unless given (tests). */
  repository?: StageRepository;
}) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [repository] = useState(() => givenRepository ?? new StageRepository());
  const [bar] = useState(() => new DownloadBarModel());
  const [stopwatch] = useState(() => new ReadingStopwatch());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [index, setIndexState] = useState(0);
  const [barsVisible, setBarsVisible] = useState(true);
  const [pdf, setPdf] = useState<PdfState>({ status: 'none' });
  const [pdfPageCount, setPdfPageCount] = useState(0);
  const [pdfSeek, setPdfSeek] = useState<PdfSeek | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [multiTouch, setMultiTouch] = useState(false);
  const [ratiosVersion, setRatiosVersion] = useState(0);
  const [listSize, setListSize] = useState<{ width: number; height: number } | null>(null);

  const mounted = useRef(true);
  const loadedRef = useRef<Loaded | null>(null);
  const indexRef = useRef(0);
  const scrubbing = useRef(false);
  const finished = useRef(false);
  // The page proportions known so far, shared by every page view; read again on each layout.
  const [ratios] = useState(() => new RatioTable());
  const listRef = useRef<FlatList<number>>(null);
  const scrollOffset = useRef(0);
  const ratioFlush = useRef<number | null>(null);
  const scrollAnimation = useRef<number | null>(null);
  const layoutRef = useRef<PageLayout | null>(null);
  const seekSerial = useRef(0);

  const setIndex = useCallback((next: number) => {
    indexRef.current = next;
    setIndexState(next);
  }, []);

  const pageUrls = loaded?.episode.pageUrls ?? [];
  const pageCount = pageUrls.length;
  const isPreview = loaded?.episode.isPreview === true;
  const offline = loaded?.offline === true;

  // Reading time ------------------------------------------------------------------------------

  /** Whether any reading time of this screen reached the repository. */
  const reported = useRef(false);

  /** Reports the time read since the last report; the report under way, or null when there was none. */
  const flushProgress = useCallback((): Promise<void> | null => {
    if (!loadedRef.current) return null;
    const seconds = stopwatch.take();
    if (seconds <= 0) return null;
    reported.current = true;
    return repository.reportProgress(episodeId, indexRef.current + 1, seconds);
  }, [episodeId, repository, stopwatch]);

  // Loading -----------------------------------------------------------------------------------

  const openPdf = useCallback(
    (episode: StageEpisode, alreadyFile: boolean) => {
      const url = episode.pdfUrl;
      if (!url) return;
      if (alreadyFile) {
        setPdf({ status: 'ready', uri: url });
        return;
      }
      setPdf({ status: 'loading' });
      fetchPdf(episode.id, url).then(
        (uri) => {
          if (mounted.current) setPdf({ status: 'ready', uri });
        },
        () => {
          if (mounted.current) setPdf({ status: 'failed' });
        },
      );
    },
    [],
  );

  const show = useCallback(
    (next: Loaded) => {
      loadedRef.current = next;
      setLoaded(next);
      setIndex(next.initialIndex);
      setLoading(false);
      setError(null);
    },
    [setIndex],
  );

  const load = useCallback(async () => {
    try {
      const episode = await repository.episode(episodeId);
      let siblings: StageEpisode[] = [];
      if (episode.workId !== 0) {
        try {
          siblings = await repository.episodes(episode.workId);
          siblings = sortSiblings(siblings);
        } catch {
          // no previous or next episode is offered
        }
      }
      const urls = episode.pageUrls ?? [];
      const start = startIndex(startPage, episode.lastPage, urls.length);
      if (!mounted.current) return;
      const full = urls.length >= 2 ? await repository.readerPreloadsFullEpisode() : false;
      if (!mounted.current) return;
      ratios.reset(episode.pageRatios);
      setPdfPageCount(0);
      if (urls.length === 0 && episode.pdfUrl) openPdf(episode, false);
      else setPdf({ status: 'none' });
      show({ episode, siblings, offline: false, initialIndex: start });
      bar.reset(full, urls.length);
      const fill = {
        episodeId,
        pageUrls: urls,
        title: episode.title,
        currentPage: () => indexRef.current,
        isMounted: () => mounted.current,
      };
      if (full) void downloadEpisode({ ...fill, bar });
      else void prefetchAll(fill);
    } catch (failure) {
      if (failure instanceof ApiException) {
        let kept = null;
        try {
          kept = await loadFromDownload(episodeId, startPage);
        } catch {
          kept = null;
        }
        if (!mounted.current) return;
        if (kept) {
          ratios.reset(null);
          setPdfPageCount(0);
          if (kept.kind === 'pdf') openPdf(kept.episode, true);
          else setPdf({ status: 'none' });
          bar.reset(false, 0);
          show({ episode: kept.episode, siblings: [], offline: true, initialIndex: kept.startIndex });
          return;
        }
      }
      if (!mounted.current) return;
      // Any failure ends on the error view with its retry; one that is no ApiException is
      // also reported, and shows the generic message.
      setError(failureMessage(failure));
      setLoading(false);
    }
  }, [bar, episodeId, openPdf, ratios, repository, show, startPage]);

  // Life of the screen --------------------------------------------------------------------------

  useEffect(() => {
    mounted.current = true;
    ClarityTracking.event('reader_open');
    const release = holdRecordingPause();
    stopwatch.start();
    const timer = setInterval(() => void flushProgress(), PROGRESS_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') stopwatch.start();
      else if (state === 'background' || state === 'inactive') {
        flushProgress();
        stopwatch.stop();
      }
    });
    // The first load starts after the screen's first frame is committed.
    void Promise.resolve().then(load);
    return () => {
      const last = flushProgress();
      if (last !== null || reported.current) {
        // The pages under the reader hear of the new progress once the server has it.
        const workId = loadedRef.current?.episode.workId ?? 0;
        const report = { episodeId, workId: workId > 0 ? workId : null };
        void (last ?? Promise.resolve()).then(() => readingProgressEvents.announce(report));
      }
      clearInterval(timer);
      subscription.remove();
      mounted.current = false;
      if (ratioFlush.current !== null) cancelAnimationFrame(ratioFlush.current);
      if (scrollAnimation.current !== null) cancelAnimationFrame(scrollAnimation.current);
      release();
      if (finished.current) ClarityTracking.event('episode_finished');
    };
    // The screen loads once; a retry runs `load` again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    if (scrubbing.current || !listSize) return;
    const current = currentPageOf(visibleItems(layoutRef.current!, scrollOffset.current, listSize.height), pageCount);
    if (current === null) return;
    if (current !== indexRef.current) setIndex(current);
    if (pageCount > 0 && current === pageCount - 1) finished.current = true;
  }, [listSize, pageCount, setIndex]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollOffset.current = event.nativeEvent.contentOffset.y;
      updateCurrentPage();
    },
    [updateCurrentPage],
  );

  const onMeasured = useCallback(
    (i: number, ratio: number) => {
      if (!ratios.learn(i, ratio)) return;
      // Pages measured together are laid out again together, once per frame.
      if (ratioFlush.current === null) {
        ratioFlush.current = requestAnimationFrame(() => {
          ratioFlush.current = null;
          if (mounted.current) setRatiosVersion((v) => v + 1);
        });
      }
    },
    [ratios],
  );

  // Seeking and scrolling ----------------------------------------------------------------------------

  const seekToPage = useCallback(
    (page: number) => {
      const count = pageCount >= 1 ? pageCount : pdfPageCount;
      const target = seekTarget(page, count, indexRef.current);
      if (target === null) return;
      setIndex(target);
      if (pageCount >= 1) {
        const offset = layoutRef.current?.offsets[target] ?? 0;
        scrollOffset.current = offset;
        listRef.current?.scrollToOffset({ offset, animated: false });
      } else {
        // The PDF view follows the scrubber too, so the page shown and the page reported agree.
        seekSerial.current += 1;
        setPdfSeek({ page: target + 1, serial: seekSerial.current });
      }
    },
    [pageCount, pdfPageCount, setIndex],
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
        scrollAnimation.current = t < 1 && mounted.current ? requestAnimationFrame(step) : null;
      };
      step();
    },
    [pageCount],
  );

  const openPages = useCallback(async () => {
    const current = loadedRef.current;
    if (!current) return;
    const chosen = await openPagesGrid(episodeId, current.episode.pageUrls ?? [], indexRef.current);
    if (chosen !== undefined && mounted.current) scrollToPage(chosen);
  }, [episodeId, scrollToPage]);

  const goTo = useCallback((episode: StageEpisode | null) => {
    if (!episode) return;
    if (episode.isFree || episode.owned) router.replace(readerLocation(episode.id));
    else AppToast.error(mustBuyMessage(episode));
  }, []);

  const toggleBars = useCallback(() => setBarsVisible((v) => !v), []);

  // Drawing ----------------------------------------------------------------------------------------

  const renderItem = useCallback(
    ({ item }: { item: number }) => {
      const current = layout;
      if (item >= pageCount) {
        return <PreviewPaywall remaining={remainingPaidPages(loadedRef.current?.episode ?? null)} onBuy={closePage} />;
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
        />
      );
    },
    // Each layout (and so each learned ratio) draws the pages again at their heights.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [episodeId, fullWidth, offline, onMeasured, pageCount, pageUrls, pixelRatio, layout],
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
  const frozen = listFrozen(zoomed, multiTouch ? 2 : 0);
  // The page list is drawn again only when what it shows changes: never for a new current page,
  // the bars or the download strip.
  const pageList = useMemo(
    () =>
      pageCount < 1 ? null : (
        <ReaderZoom zoomed={zoomed} onZoomedChange={setZoomed} onMultiTouchChange={setMultiTouch} onTap={toggleBars}>
          <View style={styles.fill} onLayout={onListLayout}>
            {listSize ? (
              <FlatList
                ref={listRef}
                testID="reader-list"
                data={items}
                keyExtractor={keyExtractor}
                renderItem={renderItem}
                getItemLayout={getItemLayout}
                extraData={layout}
                onScroll={onScroll}
                scrollEventThrottle={16}
                scrollEnabled={!frozen}
                bounces={false}
                overScrollMode="never"
                showsVerticalScrollIndicator={false}
                // Pages are tall: a few screens of them are enough ahead and behind.
                initialNumToRender={2}
                maxToRenderPerBatch={2}
                windowSize={5}
                updateCellsBatchingPeriod={30}
                removeClippedSubviews={Platform.OS === 'android'}
                contentContainerStyle={{ paddingBottom: endPadding }}
              />
            ) : null}
          </View>
        </ReaderZoom>
      ),
    [endPadding, frozen, getItemLayout, items, keyExtractor, layout, listSize, onListLayout, onScroll, pageCount, renderItem, toggleBars, zoomed],
  );

  if (loading) {
    return (
      <View style={styles.screen}>
        <StatusBar style="light" />
        <LoadingView />
      </View>
    );
  }

  if (error !== null || !loaded) {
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
          message={error ?? 'خطا'}
          onRetry={() => {
            setLoading(true);
            setError(null);
            void load();
          }}
          textColor="#FFFFFF"
        />
      </View>
    );
  }

  const { episode } = loaded;
  const { prev, next } = offline ? { prev: null, next: null } : neighbours(loaded.siblings, episodeId);
  const scrubberCount = pageCount >= 1 ? pageCount : pdfPageCount;

  let content;
  if (pageCount >= 1) {
    content = pageList;
  } else if (episode.pdfUrl && pdf.status !== 'none') {
    content =
      pdf.status === 'ready' ? (
        <PdfView
          uri={pdf.uri}
          initialPage={loaded.initialIndex + 1}
          seek={pdfSeek}
          onLoad={(count) => {
            if (mounted.current) setPdfPageCount(count);
          }}
          onPageChange={(page) => {
            if (mounted.current && !scrubbing.current) setIndex(page - 1);
          }}
          onError={() => {
            if (mounted.current) setPdf({ status: 'failed' });
          }}
          testID="reader-pdf"
        />
      ) : pdf.status === 'loading' ? (
        <LoadingView />
      ) : (
        <ErrorView message="اتصال به سرور برقرار نشد" onRetry={() => openPdf(episode, offline)} textColor="#FFFFFF" />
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
        <ReaderDownloadBar model={bar} />
      </View>
      {barsVisible && scrubberCount > 1 ? (
        <PageScrubber
          current={index}
          count={scrubberCount}
          top={insets.top + 64}
          bottom={insets.bottom + 100}
          onSeek={seekToPage}
          onDragStart={() => {
            scrubbing.current = true;
          }}
          onDragEnd={() => {
            scrubbing.current = false;
            requestAnimationFrame(() => {
              if (mounted.current) updateCurrentPage();
            });
          }}
        />
      ) : null}
      <SlidingBar shown={barsVisible} hiddenOffset={-120} style={[styles.topBar, { paddingTop: insets.top }]} testID="reader-top-bar">
        <View style={styles.topRow}>
          <Pressable onPress={closePage} hitSlop={hitSlopFor(24)} accessibilityRole="button" accessibilityLabel="بازگشت" testID="reader-back">
            <AppIcon path="assets/icons/chevron-right.svg" size={26} color="#FFFFFF" />
          </Pressable>
          {offline ? <AppChip label={OFFLINE_LABEL} testID="reader-offline-chip" /> : null}
          <AppText style={styles.title} numberOfLines={1} testID="reader-title">
            {readerTitle(episode)}
          </AppText>
        </View>
      </SlidingBar>
      {hasBottomBar ? (
        <SlidingBar shown={barsVisible} hiddenOffset={140} style={[styles.bottomBar, { paddingBottom: insets.bottom }]} testID="reader-bottom-bar">
          <BottomNavItem icon="assets/icons/chevron-right.svg" label="بعدی" enabled={next !== null} onPress={() => goTo(next)} testID="reader-next" />
          <BottomNavItem
            icon="assets/icons/book-open-01.svg"
            label="صفحات"
            enabled={pageCount >= 1}
            onPress={() => void openPages()}
            testID="reader-pages"
          />
          <BottomNavItem icon="assets/icons/chevron-left.svg" label="قبلی" enabled={prev !== null} onPress={() => goTo(prev)} testID="reader-prev" />
        </SlidingBar>
      ) : null}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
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
