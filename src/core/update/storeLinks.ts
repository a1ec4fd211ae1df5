import { Platform } from 'react-native';

import { WEB_BASE_URL } from '@/core/config/buildConfig';
import { launchableUrlOrNull } from '@/core/platform/urlLauncher/httpUrl';

/**
 * The app-store link schemes the Android build may open (Google Play, Cafe Bazaar, Myket).
 * The build declares each in its manifest queries (app.json, the store-link plugin), which
 * Android needs before it lets the app see the store that takes the link; the two lists are
 * kept equal by a test.
 */
export const STORE_LINK_SCHEMES = ['market', 'bazaar', 'myket'] as const;

/** The store schemes this build can open: the Android ones on a device, none in the browser. */
export function platformStoreSchemes(): readonly string[] {
  return Platform.OS === 'android' ? STORE_LINK_SCHEMES : [];
}

/**
 * The link, trimmed, when it is an http(s) address or a link of one of `storeSchemes`
 * ("market://details?id=..."); null for anything else (another scheme, spaces, nothing after
 * the scheme). Only these are handed to another app.
 */
export function usableStoreOrWebLink(text: string | null | undefined, storeSchemes: readonly string[]): string | null {
  return launchableUrlOrNull(text, storeSchemes);
}

/** Where the update button leads when the server gives no link this build can open: the web site. */
export function updateFallbackLink(): string {
  return WEB_BASE_URL;
}
