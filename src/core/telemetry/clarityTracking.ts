import { CLARITY_PROJECT_ID } from '@/core/config/buildConfig';
import { analytics } from '@/core/platform/analytics/analytics';
import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay';
import { ROUTES } from '@/core/routing/routeTable';

import { CrashReporter } from './crashReporter';

/** The fixed name of every route pattern, from the route table; a pattern without one is reported as itself. */
export const SCREEN_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ROUTES.flatMap((route) => (route.screenName !== route.pattern ? [[route.pattern, route.screenName]] : []))),
);

/** The payment gateway is always Zarinpal in this build. */
export const FLAVOR = 'zarinpal';

/** Separator between a router screen's name and a sheet or page shown over it. */
export const SUB_SCREEN_SEPARATOR = ' › ';

/**
 * The screen name of a route pattern. Only the path counts: a query or fragment is cut off
 * so that a location such as "/otp?mobile=..." can never carry a phone number to analytics.
 */
export function screenNameFor(pattern: string): string {
  const path = pattern.split(/[?#]/)[0];
  if (!path) return 'Unknown';
  return SCREEN_NAMES[path] ?? path;
}

/**
 * The route pattern of the router's current segments: groups such as "(tabs)" and "index"
 * are dropped and "[id]" becomes ":id", so "/stage/works/abc" and "/stage/works/xyz" are
 * both "/stage/works/:slug".
 */
export function patternFromSegments(segments: readonly string[]): string {
  const parts: string[] = [];
  for (const segment of segments) {
    if (!segment || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const dynamic = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(segment);
    parts.push(dynamic ? `:${dynamic[1]}` : segment);
  }
  return `/${parts.join('/')}`;
}

/** A sheet, dialog or page shown over the router's screens. */
export interface TrackedOverlay {
  /** A page the router made for one of its own routes: the router's reports cover it. */
  routerPage?: boolean;
  /** The overlay's own name, when it has one. */
  name?: string | null;
  /** "popup" for sheets, dialogs and menus; "page" for a full-screen page outside the router. */
  kind: 'popup' | 'page' | 'other';
}

/** The name of an overlay, built on the router screen below it; null when it is not reported. */
export function overlayName(lastRouterName: string, overlay: TrackedOverlay): string | null {
  if (overlay.routerPage) return null;
  if (overlay.name) return `${lastRouterName}${SUB_SCREEN_SEPARATOR}${overlay.name}`;
  if (overlay.kind === 'popup') return `${lastRouterName}${SUB_SCREEN_SEPARATOR}Sheet`;
  if (overlay.kind === 'page') return `${lastRouterName}${SUB_SCREEN_SEPARATOR}Page`;
  return null;
}

/** Runs an analytics call and forgets it; an immediate or a later failure is ignored. */
function quietly(call: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // analytics never disturbs the app
  }
}

let lastRouterScreenName = '';

/**
 * The app's one gateway to usage analytics: screen names (session replay, product analytics
 * and the crash reporter), usage events, the member's identity and recording pauses. Every
 * call returns at once and swallows its own failures.
 */
export const ClarityTracking = {
  /** Starts session recording for the build's project; called once at start-up. */
  start(): void {
    quietly(() => sessionReplay.initialize(CLARITY_PROJECT_ID));
  },

  /** The name last reported for the router's current route ("" before the first). */
  get lastRouterScreenName(): string {
    return lastRouterScreenName;
  },

  /**
   * The router's current route changed; `pattern` is its route pattern (with ":name"
   * parameters), never the concrete location. Reports only when the name changes.
   */
  onRouteChange(pattern: string): void {
    try {
      const name = screenNameFor(pattern);
      if (name === lastRouterScreenName) return;
      lastRouterScreenName = name;
      ClarityTracking.setScreen(name);
    } catch {
      // ignored, like every analytics failure
    }
  },

  /** An overlay opened. Sheets and dialogs are not screen views for product analytics. */
  overlayShown(overlay: TrackedOverlay): void {
    const name = overlayName(lastRouterScreenName, overlay);
    if (name) ClarityTracking.setScreen(name, overlay.kind !== 'popup');
  },

  /** An overlay closed; the screen now uncovered (another overlay, or the router's) is current again. */
  overlayHidden(overlay: TrackedOverlay, uncovered?: TrackedOverlay | null): void {
    if (!overlayName(lastRouterScreenName, overlay)) return;
    const below = uncovered ? overlayName(lastRouterScreenName, uncovered) : null;
    ClarityTracking.setScreen(below ?? lastRouterScreenName, false);
  },

  /** Reports a screen name to the crash reporter, session replay and, unless told not to, analytics. */
  setScreen(name: string, screenView = true): void {
    try {
      CrashReporter.instance.currentScreen = name;
    } catch {
      // ignored
    }
    quietly(() => sessionReplay.setCurrentScreenName(name));
    if (screenView) quietly(() => analytics.logScreenView(name, name));
  },

  /**
   * Tags the session after sign-in or a restored session: the user id "u" + the member id
   * when known, then the flavor and the app version. Any failure ends it silently.
   */
  async identify(memberId?: number | null): Promise<void> {
    try {
      if (memberId != null) await sessionReplay.setCustomUserId(`u${memberId}`);
      await sessionReplay.setCustomTag('flavor', FLAVOR);
      const pack = await deviceInfo.readPackage();
      await sessionReplay.setCustomTag('app_version', `${pack.version}+${pack.buildNumber}`);
    } catch {
      // analytics never disturbs the app
    }
  },

  /** Records a usage event by its snake-case name ("reader_open", "purchase_work", ...). */
  event(name: string): void {
    quietly(() => sessionReplay.sendCustomEvent(name));
  },

  /** Pauses session recording (the episode reader, while it is open). */
  pause(): void {
    quietly(() => sessionReplay.pause());
  },

  resume(): void {
    quietly(() => sessionReplay.resume());
  },

  /** Forgets the last router screen name; for tests. */
  resetForTests(): void {
    lastRouterScreenName = '';
  },
};
