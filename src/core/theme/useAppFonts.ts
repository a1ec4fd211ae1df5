import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { APP_FONT_FILES } from './fonts';

/** On a device the font files are part of the app: they load at once. */
export function useBundledFonts(): void {
  useFonts(APP_FONT_FILES);
}

/**
 * In the browser the five files are downloads: they start once the first screen has been
 * drawn, so on a slow connection they never hold back the app's own code or its first paint.
 * Text shows in a fallback face until they arrive ("swap"); nothing waits for them, and a
 * failed download leaves the fallback.
 */
export function useFontsAfterFirstFrame(load: typeof loadAsync = loadAsync): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void load(APP_FONT_FILES).catch(() => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [load]);
}

/** Loads the app's typeface the way the platform suits. */
export const useAppFonts = Platform.OS === 'web' ? useFontsAfterFirstFrame : useBundledFonts;
