import { useEffect, useState } from 'react';
import { Image as NativeImage } from 'react-native';

import type { PictureStoreName } from '@/core/storage/appImageCache';

import { useStoredPicture } from './useStoredPicture';

/**
 * A stored picture's width / height once it is known; null before, for no URL and when it
 * cannot be read. A new URL keeps the old ratio until its own picture is measured.
 */
export function usePictureAspect(url: string | null | undefined, store: PictureStoreName = 'artwork'): number | null {
  const state = useStoredPicture(store, url || null);
  const [aspect, setAspect] = useState<number | null>(null);
  const uri = state.status === 'ready' ? state.uri : null;
  useEffect(() => {
    if (!uri) return;
    let live = true;
    NativeImage.getSize(
      uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setAspect(width / height);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return url ? aspect : null;
}
