import { Platform } from 'react-native';

import { DEMO_MEDIA_BASE_URL, WEB_BASE_URL } from '@/core/config/buildConfig';

/**
 * Demo mode's pictures are PNG files made by scripts/generate-demo-media.mjs and shipped
 * with the web build under "/demo-media". The file names below are the scheme that script
 * writes; change both together.
 */

/** Picture sizes in pixels, by kind. */
export const DEMO_PICTURE_SIZES = {
  cover: { width: 400, height: 560 },
  post: { width: 400, height: 540 },
  avatar: { width: 100, height: 100 },
  banner: { width: 800, height: 400 },
  page: { width: 900, height: 1300 },
} as const;

export type DemoPictureKind = keyof typeof DEMO_PICTURE_SIZES;

export const demoPictureName = {
  cover: (workId: number) => `cover-${workId}.png`,
  post: (postId: number) => `post-${postId}.png`,
  avatar: (userId: number) => `avatar-${userId}.png`,
  banner: (bannerId: number) => `banner-${bannerId}.png`,
  page: (episodeId: number, page: number) => `page-e${episodeId}-p${page}.png`,
};

export interface DemoMediaEnv {
  /** The build setting; empty when not set. */
  configured: string;
  os: string;
  /** The page's origin in the browser build; undefined elsewhere. */
  origin: string | undefined;
  webBaseUrl: string;
}

/** Where the pictures are, for one environment (pure, so every branch can be tested). */
export function demoMediaBaseUrlFor(env: DemoMediaEnv): string {
  if (env.configured) return env.configured.replace(/\/+$/, '');
  // A page opened from a file, or rendered ahead of time without a window, has no usable
  // origin ("null" or none): the web site's copy is the best guess then.
  if (env.os === 'web' && env.origin && /^https?:\/\//i.test(env.origin)) {
    return `${env.origin.replace(/\/+$/, '')}/demo-media`;
  }
  return `${env.webBaseUrl}/demo-media`;
}

function pageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  try {
    return window.location?.origin;
  } catch {
    return undefined;
  }
}

/** The base address of demo mode's pictures, without a trailing slash. */
export function demoMediaBaseUrl(): string {
  return demoMediaBaseUrlFor({
    configured: DEMO_MEDIA_BASE_URL,
    os: Platform.OS,
    origin: Platform.OS === 'web' ? pageOrigin() : undefined,
    webBaseUrl: WEB_BASE_URL,
  });
}
