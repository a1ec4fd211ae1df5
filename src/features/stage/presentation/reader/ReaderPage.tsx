import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DisplayUriHold } from '@/core/platform/fileSystem/types';
import { AppImageCache } from '@/core/storage/appImageCache';
import { useMounted } from '@/core/utils/useMounted';
import { useTransitionSnapshot } from '@/core/utils/useTransitionSnapshot';
import { useStoredPicture } from '@/core/widgets/CachedArtwork';
import { AppIcon } from '@/core/widgets/AppIcon';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { AppText } from '@/core/widgets/kit/AppText';

import { usableRatio } from './readerMath';

/** Waits before the automatic second, third and fourth load of a page that failed. */
export const PAGE_VIEW_RETRY_DELAYS_MS = [1000, 3000, 8000] as const;
/** Width in device pixels of the quick, blurry layer shown under a page while it loads. */
export const LOW_LAYER_WIDTH = 220;

export const RETRY_PLACEHOLDER_TEXT = 'این صفحه بارگذاری نشد — برای تلاش مجدد بزنید';
/**
 * A page not drawn this long after its load began offers its tap-to-retry, while the load and
 * the automatic retries go on behind it (a hanging answer would keep the spinner for minutes).
 */
export const PAGE_FIRST_DEADLINE_MS = 30_000;

/**
 * A phone decodes each layer at its own size, so the small one is drawn well before the full
 * one. A browser decodes the one file once for both and draws them together: there the low
 * layer would only add a picture view to build and take down with every page scrolled to.
 */
const DRAWS_LOW_LAYER = Platform.OS !== 'web';

export interface ReaderPageProps {
  url: string;
  /** The page's key in the pages store ("ep<id>_p<i>"). */
  cacheKey: string;
  index: number;
  /** The box: the list's width, and that width times the page's ratio. */
  width: number;
  height: number;
  /** Device pixels the full layer is decoded at. */
  decodeWidth: number;
  pixelRatio: number;
  /** Opened from a download: the stored file is shown, nothing is fetched. */
  offline: boolean;
  /** The page's real proportion is not known yet: it is measured once its picture is shown. */
  measure: boolean;
  /** Told once the picture's height/width is known (a finite ratio above zero). */
  onMeasured(index: number, ratio: number): void;
  /** A control of the page (its retry) took a touch: the reader's own tap stands aside. */
  onControlPressIn?(): void;
  /**
   * Whether the page may fetch its picture itself now; when not, it shows the picture once the
   * reader's fill has stored it. Read through `subscribe`. Always, when absent.
   */
  reach?: PageReach;
}

/** Which pages fetch their own pictures (the reader's session). */
export interface PageReach {
  subscribe(listener: () => void): () => void;
  pageFetchesItself(index: number): boolean;
}

const ALWAYS: PageReach = { subscribe: () => () => undefined, pageFetchesItself: () => true };

/**
 * A layer of `decodeWidth` device pixels across, stretched to fill the box exactly: a phone
 * decodes a picture at its view's size, so the layer's own size sets the decode width.
 */
function layerStyle(boxWidth: number, boxHeight: number, pixels: number, pixelRatio: number) {
  const width = Math.max(pixels / Math.max(pixelRatio, 1), 1);
  const height = width * (boxHeight / Math.max(boxWidth, 1));
  return {
    position: 'absolute' as const,
    width,
    height,
    start: (boxWidth - width) / 2,
    top: (boxHeight - height) / 2,
    transform: [{ scaleX: boxWidth / width }, { scaleY: boxHeight / height }],
  };
}

interface LayersProps {
  url: string;
  cacheKey: string;
  width: number;
  height: number;
  decodeWidth: number;
  pixelRatio: number;
  onFailure(): void;
  onShown(event: ImageLoadEventData): void;
  /** Shows only what the store holds or comes to hold; fetches nothing itself. */
  wait: boolean;
  /** Raised for each fresh load; the picture drawn so far stays until the new one is ready. */
  generation: number;
}

/** One load of the page: the low layer under the full one, both from the pages store. */
function PageLayers({ url, cacheKey, width, height, decodeWidth, pixelRatio, onFailure, onShown, wait, generation }: LayersProps) {
  const picture = useStoredPicture('pages', url, { key: cacheKey, wait, attempt: generation });
  const [fullShown, setFullShown] = useState(false);
  // The load in which the full layer could not be drawn; a fresh load tries it again.
  const [undrawableIn, setUndrawableIn] = useState<number | null>(null);
  const undrawable = undrawableIn === generation;
  // Each failure is told once: a failed answer by its own state, an undrawable picture once per load
  // (the state of an earlier failure stays while a fresh load runs, and must not count again).
  const failure =
    picture.status === 'failed' ? picture : undrawable && picture.status === 'ready' && picture.confirmed ? `undrawable:${generation}` : null;
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFailureRef.current = onFailure;
  });

  useEffect(() => {
    if (failure !== null) onFailureRef.current();
  }, [failure]);

  const uri = picture.status === 'ready' ? picture.uri : null;
  const pictureKey = picture.status === 'ready' ? picture.cacheKey : null;
  // The layers' props keep their identity from one draw to the next, so a picture view is drawn
  // again only when its picture or its box changes (the browser's picture view measures its box
  // each time it is drawn, which costs a layout in the middle of a scroll).
  const source = useMemo(() => (uri === null ? null : { uri, cacheKey: pictureKey ?? undefined }), [uri, pictureKey]);
  const lowStyle = useMemo(() => layerStyle(width, height, LOW_LAYER_WIDTH, pixelRatio), [width, height, pixelRatio]);
  // With real page sizes the full layer is about the box itself; a 1:1 layer needs no scaling.
  const fullStyle = useMemo(
    () => (Math.abs(decodeWidth / pixelRatio - width) < 1 ? StyleSheet.absoluteFill : layerStyle(width, height, decodeWidth, pixelRatio)),
    [width, height, decodeWidth, pixelRatio],
  );
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });
  const onFullLoad = useCallback((event: ImageLoadEventData) => {
    setFullShown(true);
    onShownRef.current(event);
  }, []);
  const onFullError = useCallback(() => setUndrawableIn(generation), [generation]);

  // What was drawn stays on screen while the page is loaded afresh (the spinner above it).
  if (source === null) return null;
  return (
    <>
      {DRAWS_LOW_LAYER && !fullShown ? (
        <Image source={source} style={lowStyle} contentFit="fill" cachePolicy="memory" transition={0} recyclingKey={`low:${cacheKey}`} />
      ) : null}
      <Image
        source={source}
        style={fullStyle}
        contentFit="fill"
        cachePolicy="memory"
        transition={0}
        recyclingKey={`full:${cacheKey}`}
        onLoad={onFullLoad}
        onError={onFullError}
      />
    </>
  );
}

/** The stored file of an episode opened from a download; the missing-page icon when there is none. */
function OfflinePicture({ cacheKey, width, height, decodeWidth, pixelRatio, onShown }: Omit<LayersProps, 'url' | 'onFailure' | 'wait' | 'generation'>) {
  const [state, setState] = useState<{ status: 'loading' } | { status: 'missing' } | { status: 'ready'; uri: string }>({
    status: 'loading',
  });
  const [undrawable, setUndrawable] = useState(false);

  useEffect(() => {
    let active = true;
    // The page's address is held while it is shown, so the pages scrolled past can be let go of.
    let hold: DisplayUriHold | null = null;
    void (async () => {
      try {
        const store = AppImageCache.pages;
        const file = await AppImageCache.validFile(store, cacheKey);
        const held = file ? await store.holdDisplayUri(file) : null;
        if (!active) return held?.release();
        hold = held;
        setState(held ? { status: 'ready', uri: held.uri } : { status: 'missing' });
      } catch {
        if (active) setState({ status: 'missing' });
      }
    })();
    return () => {
      active = false;
      hold?.release();
    };
  }, [cacheKey]);

  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ButtonSpinner size={28} strokeWidth={3} color="#FFFFFF" />
      </View>
    );
  }
  if (state.status === 'missing' || undrawable) {
    return (
      <View style={styles.centre} testID="reader-page-missing">
        <AppIcon path="assets/icons/image-x.svg" size={64} color="rgba(255,255,255,0.6)" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: state.uri, cacheKey: `${cacheKey}#offline` }}
      style={layerStyle(width, height, decodeWidth, pixelRatio)}
      contentFit="fill"
      cachePolicy="memory"
      transition={0}
      onLoad={onShown}
      onError={() => setUndrawable(true)}
    />
  );
}

/** The whole box of a page that gave up, as one tap target that loads it again. */
export function RetryPlaceholder({ onTap, onPressIn }: { onTap(): void; onPressIn?(): void }) {
  return (
    <Pressable style={styles.centre} onPress={onTap} onPressIn={onPressIn} testID="reader-page-retry" accessibilityRole="button">
      <AppIcon path="assets/icons/image-x.svg" size={48} color="rgba(255,255,255,0.7)" />
      <AppText style={styles.retryText}>{RETRY_PLACEHOLDER_TEXT}</AppText>
    </Pressable>
  );
}

/**
 * One page of the reader: a box of its final height before any picture arrives, the low and
 * full layers from the pages store, and when the full layer fails, a spinner while it is
 * fetched afresh after 1, 3 and 8 seconds, then the tap-to-retry placeholder. The page's real
 * proportion is measured once, when its picture is first shown.
 */
export const ReaderPage = memo(function ReaderPage(props: ReaderPageProps) {
  const { url, cacheKey, index, width, height, decodeWidth, pixelRatio, offline, measure, onMeasured, onControlPressIn } = props;
  const reach = props.reach ?? ALWAYS;
  // A page coming near the current one while the member scrolls starts fetching itself a
  // moment later, drawn apart from the scroll's frames.
  const fetchesItselfNow = useCallback(() => reach.pageFetchesItself(index), [reach, index]);
  const fetchesItself = useTransitionSnapshot(reach.subscribe, fetchesItselfNow);
  const [generation, setGeneration] = useState(0);
  const [failedGeneration, setFailedGeneration] = useState<number | null>(null);
  const [gaveUp, setGaveUp] = useState(false);
  // The picture was drawn; and, until it is, whether its first deadline has passed (each of
  // the member's retries starts the deadline again).
  const [shown, setShown] = useState(false);
  const [overdue, setOverdue] = useState(false);
  const [deadline, setDeadline] = useState(0);
  const attempts = useRef(0);
  const retryPending = useRef(false);
  const gaveUpRef = useRef(false);
  const mountedRef = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const refetch = useCallback(async () => {
    try {
      await AppImageCache.pages.removeFile(cacheKey);
    } catch {
      // the fresh load goes ahead
    }
    retryPending.current = false;
    if (mountedRef.current) setGeneration((g) => g + 1);
  }, [cacheKey, mountedRef]);

  const onFailure = useCallback(() => {
    if (!mountedRef.current) return;
    setFailedGeneration(generation);
    if (retryPending.current || gaveUpRef.current) return;
    if (attempts.current < PAGE_VIEW_RETRY_DELAYS_MS.length) {
      retryPending.current = true;
      const delay = PAGE_VIEW_RETRY_DELAYS_MS[attempts.current];
      attempts.current += 1;
      timer.current = setTimeout(() => void refetch(), delay);
      return;
    }
    gaveUpRef.current = true;
    setGaveUp(true);
  }, [generation, refetch, mountedRef]);

  // The deadline runs while the page loads its own picture, not while it waits for the fill.
  useEffect(() => {
    if (offline || shown || !fetchesItself) return undefined;
    const late = setTimeout(() => {
      if (mountedRef.current) setOverdue(true);
    }, PAGE_FIRST_DEADLINE_MS);
    return () => clearTimeout(late);
  }, [offline, shown, deadline, mountedRef, fetchesItself]);

  const retryNow = useCallback(() => {
    if (!mountedRef.current) return;
    setOverdue(false);
    setDeadline((d) => d + 1);
    attempts.current = 0;
    retryPending.current = true;
    gaveUpRef.current = false;
    setGaveUp(false);
    void refetch();
  }, [refetch, mountedRef]);

  const onShown = useCallback(
    (event: ImageLoadEventData) => {
      setFailedGeneration(null);
      setShown(true);
      setOverdue(false);
      if (!measure) return;
      const ratio = usableRatio(event.source.height / event.source.width);
      if (ratio !== null) onMeasured(index, ratio);
    },
    [index, measure, onMeasured],
  );

  // From the first failure until a picture is shown, the spinner (then the placeholder) stands in.
  const failed = failedGeneration !== null;
  return (
    <View
      style={[styles.box, { width, height }]}
      testID={`reader-page-${index}`}
      nativeID="lorvanta-replay-masked"
    >
      {offline ? (
        <OfflinePicture
          cacheKey={cacheKey}
          width={width}
          height={height}
          decodeWidth={decodeWidth}
          pixelRatio={pixelRatio}
          onShown={onShown}
        />
      ) : (
        <PageLayers
          generation={generation}
          url={url}
          cacheKey={cacheKey}
          width={width}
          height={height}
          decodeWidth={decodeWidth}
          pixelRatio={pixelRatio}
          onFailure={onFailure}
          onShown={onShown}
          wait={!fetchesItself}
        />
      )}
      {!offline && (gaveUp || (overdue && !shown && fetchesItself)) ? (
        <RetryPlaceholder onTap={retryNow} onPressIn={onControlPressIn} />
      ) : !offline && failed ? (
        <View style={styles.centre} testID="reader-page-waiting">
          <ButtonSpinner size={28} strokeWidth={3} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#0d0d0d' },
  centre: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retryText: { marginTop: 12, color: 'rgba(255,255,255,0.85)', fontSize: 14, textAlign: 'center' },
});
