/**
 * Settings fixed for a build. Each comes from an `EXPO_PUBLIC_*` variable at build time
 * (Metro inlines `process.env.EXPO_PUBLIC_*` reads written out literally, as below) and
 * falls back to a working default, so the app builds and runs with no settings at all.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The platform API's address, ending in "/api". */
export const API_BASE_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.lorvanta.ir/api'),
);

/** The web site's address, used in share links and texts. */
export const WEB_BASE_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_WEB_BASE_URL, 'https://lorvanta.ir'),
);

/** The session-replay service's project identifier (ten lower-case letters and digits). */
export const CLARITY_PROJECT_ID = setting(process.env.EXPO_PUBLIC_CLARITY_PROJECT_ID, 'lorvanta01');

/** The reserved mobile number that switches the app into demo mode. */
export const DEMO_MOBILE = setting(process.env.EXPO_PUBLIC_DEMO_MOBILE, '09120000000');

/**
 * Whether this build was made for tests ("1"): test hooks such as "?fail=render" on the
 * placeholder pages work only then. Never set for `npm start` or a release.
 */
export const TEST_HOOKS = process.env.EXPO_PUBLIC_TEST_HOOKS?.trim() === '1';

/** Build date as "YYYY-MM-DD", shown on the splash screen; empty when the build has none. */
export const BUILD_DATE = setting(process.env.EXPO_PUBLIC_BUILD_DATE, '');

/**
 * Where demo mode's canned pictures live. Empty means "the demo-media folder of the site
 * that serves this app" in the browser build, and the web site's copy on a device.
 */
export const DEMO_MEDIA_BASE_URL = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_DEMO_MEDIA_BASE_URL, ''));

/** The four social-network links of the about screen. */
export const SOCIAL_LINKS = {
  instagram: setting(process.env.EXPO_PUBLIC_INSTAGRAM_URL, 'https://instagram.com/lorvanta'),
  telegram: setting(process.env.EXPO_PUBLIC_TELEGRAM_URL, 'https://t.me/lorvanta'),
  twitter: setting(process.env.EXPO_PUBLIC_TWITTER_URL, 'https://twitter.com/lorvanta'),
  bale: setting(process.env.EXPO_PUBLIC_BALE_URL, 'https://ble.ir/lorvanta'),
} as const;
