import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { afterPaintAndNetworkQuiet } from '@/core/utils/networkActivity';

import { APP_FONT_FILES } from './fonts';

/** On a device the font files are part of the app: they load at once. */
export function useBundledFonts(): void {
  useFonts(APP_FONT_FILES);
}

/**
 * In the browser the five files are downloads: they start once the first screen the member
 * sees (`firstScreenShown`, the splash gone) has been painted and its requests and pictures
 * have arrived (the network quiet, or a few seconds at most), so on a slow connection they
 * never hold back the app's own code, that screen or its pictures. Text shows in a fallback
 * face until they arrive ("swap"); nothing waits for them, and a failed download leaves the
 * fallback.
 */
export function useFontsAfterFirstScreen(firstScreenShown: boolean, load: typeof loadAsync = loadAsync): void {
  useEffect(() => {
    if (!firstScreenShown) return;
    return afterPaintAndNetworkQuiet(() => void load(APP_FONT_FILES).catch(() => undefined));
  }, [firstScreenShown, load]);
}

/** Loads the app's typeface the way the platform suits (a device ignores `firstScreenShown`). */
export const useAppFonts: (firstScreenShown: boolean) => void = Platform.OS === 'web' ? useFontsAfterFirstScreen : useBundledFonts;
