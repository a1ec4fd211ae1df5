import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureStoreName } from '@/core/storage/appImageCache';
import type { PictureSource } from '@/core/storage/pictureStore/pictureStore';
import { useMounted } from '@/core/utils/useMounted';

import { pictureSource, useStoredPicture } from './useStoredPicture';

export { useStoredPicture, type StoredPictureState, type StoredPictureOptions } from './useStoredPicture';

export interface CachedArtworkProps {
  url: string | null | undefined;
  /** Which picture store keeps it; the artwork store by default. */
  store?: PictureStoreName | PictureSource;
  /** The key the picture is filed under; the URL when absent. */
  cacheKey?: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  /** Drawn while the picture loads. */
  placeholder?: ReactNode;
  /** Drawn when the picture cannot be shown (also while its one retry is prepared). */
  errorView?: ReactNode;
  /** Called once the picture has failed for good: after its retry, or with no URL at all. */
  onError?(): void;
  /** The picture's text alternative (a cover: the work's title); without it the picture counts as decoration. */
  accessibilityLabel?: string;
}

interface AttemptProps {
  source: PictureSource;
  url: string;
  pictureKey: string;
  contentFit: 'cover' | 'contain';
  placeholder?: ReactNode;
  errorView?: ReactNode;
  accessibilityLabel?: string;
  onFailure(): void;
}

/** One load of the picture; a retry mounts a fresh one. */
function ArtworkAttempt({ source, url, pictureKey, contentFit, placeholder, errorView, accessibilityLabel, onFailure }: AttemptProps) {
  const state = useStoredPicture(source, url, { key: pictureKey });
  // The file (by its cache key) that could not be drawn; a replaced file is tried afresh.
  const [undrawable, setUndrawable] = useState<string | null>(null);
  const [decoded, setDecoded] = useState(false);
  // Keyed by the address too: an address let go of before it was drawn is made afresh, not a failure.
  const drawnAs = state.status === 'ready' ? `${state.cacheKey} ${state.uri}` : null;
  const drawFailed = drawnAs !== null && undrawable === drawnAs;
  // A file drawn from the index alone may have vanished from disk: the store's own answer (a
  // fresh download then) is awaited before that counts as a failure.
  const failed = state.status === 'failed' || (drawFailed && state.status === 'ready' && state.confirmed);
  const reported = useRef(false);

  useEffect(() => {
    if (!failed || reported.current) return;
    reported.current = true;
    onFailure();
  }, [failed, onFailure]);

  if (failed) return <>{errorView ?? null}</>;
  if (state.status !== 'ready' || drawFailed) return <>{placeholder ?? null}</>;
  return (
    <>
      {!decoded ? placeholder : null}
      <Image
        testID="cached-artwork-image"
        source={{ uri: state.uri, cacheKey: state.cacheKey }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        // The file is already on disk; expo-image's own disk cache would only hold a second copy.
        cachePolicy="memory"
        transition={0}
        // A mouse drag over a picture in the browser pages a carousel or flings a tab, never drags the picture away.
        draggable={false}
        accessibilityLabel={accessibilityLabel ?? ''}
        onLoad={() => setDecoded(true)}
        onError={() => setUndrawable(drawnAs)}
      />
    </>
  );
}

/**
 * A network picture through one of the picture stores, filling its box. After a failure it
 * shows the error view, removes the picture's entry and file from the store and loads it
 * once more from the network; a second failure stays until the view is made afresh.
 */
export function CachedArtwork({
  url,
  store = 'artwork',
  cacheKey,
  style,
  contentFit = 'cover',
  placeholder,
  errorView,
  onError,
  accessibilityLabel,
}: CachedArtworkProps) {
  const source = pictureSource(store);
  const pictureKey = cacheKey ?? url ?? '';
  const [counter, setCounter] = useState(0);
  const retried = useRef(false);
  const mountedRef = useMounted();
  const onErrorRef = useRef(onError);

  useEffect(() => {
    onErrorRef.current = onError;
  });

  const handleFailure = useCallback(() => {
    if (!mountedRef.current) return;
    if (retried.current) {
      onErrorRef.current?.();
      return;
    }
    retried.current = true;
    void (async () => {
      try {
        await source.removeFile(pictureKey);
      } catch {
        // the reload goes ahead without it
      }
      if (mountedRef.current) setCounter((n) => n + 1);
    })();
  }, [source, pictureKey, mountedRef]);

  useEffect(() => {
    if (!url) onErrorRef.current?.();
  }, [url]);

  return (
    <View style={[styles.box, style]}>
      {url ? (
        <ArtworkAttempt
          key={`${url}#${counter}`}
          source={source}
          url={url}
          pictureKey={pictureKey}
          contentFit={contentFit}
          accessibilityLabel={accessibilityLabel}
          placeholder={placeholder}
          errorView={errorView}
          onFailure={handleFailure}
        />
      ) : (
        (errorView ?? null)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
