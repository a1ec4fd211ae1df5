import { appLinks as platformLinks } from '@/core/platform/appLinks/appLinks';
import type { AppLinks } from '@/core/platform/appLinks/types';

/**
 * Links from the system reach the app through this service only. Expo Router would also
 * open them by itself; `redirectSystemPath` below (re-exported by src/app/+native-intent)
 * stops that, so each link is mapped here once, by `routeFor`.
 */

/** What the service needs of the router (Expo Router's `router` fits). */
export interface LinkRouter {
  canDismiss(): boolean;
  dismissAll(): void;
  navigate(href: string): void;
  /** Closes sheets and dialogs shown above the pages, when the app has any open. */
  closeOverlays?(): void;
}

interface ParsedLink {
  host: string;
  segments: string[];
}

// The stage's own locations: "stage/works/x" on the site is a page of the app's own
// shape, not a work whose slug is "works".
const STAGE_WORDS = new Set(['works', 'episode', 'episodes', 'search', 'library', 'latest', 'author', 'publisher', 'publishers']);

const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * Host and decoded path segments of an absolute link ("scheme://host/path?query#fragment").
 * Written out because React Native's URL class does not implement host or pathname.
 * Null for anything else, or a path that does not decode.
 */
function parseLink(link: string): ParsedLink | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(link.trim());
  if (!match) return null;
  const authority = match[1].replace(/^[^@]*@/, '');
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  const path = match[2].startsWith('/') ? match[2].slice(1) : match[2];
  try {
    const segments = path === '' ? [] : path.split('/').map((segment) => decodeURIComponent(segment));
    return { host, segments };
  } catch {
    return null;
  }
}

/** A segment that may stand for a slug or code; "", "." and ".." could change the path. */
function usableSegment(segment: string | undefined): segment is string {
  return segment !== undefined && segment !== '' && segment !== '.' && segment !== '..';
}

/**
 * The in-app location of a link, or null when the app does not know it. Ids must be whole
 * numbers; slugs and codes are percent-encoded, so no segment can add path parts or query
 * keys of its own.
 */
export function routeFor(link: string): string | null {
  const parsed = parseLink(link);
  if (!parsed) return null;
  const { host, segments } = parsed;
  if (host === 'payment') return '/wallet';
  if (segments[0] === 'payment') return '/wallet';
  if (segments.length < 2) return null;
  const [first, second] = segments;
  switch (first) {
    case 'stage':
      if (!usableSegment(second) || STAGE_WORDS.has(second)) return null;
      return `/stage/works/${encodeURIComponent(second)}`;
    case 'sorvik':
      return WHOLE_NUMBER.test(second) ? `/social/posts/${second}` : null;
    case 'r':
      return usableSegment(second) ? `/register?ref=${encodeURIComponent(second)}` : null;
    default:
      return null;
  }
}

/**
 * For src/app/+native-intent: Expo Router starts at "/" and ignores links that arrive
 * later, because `DeepLinkService` handles both after the session is restored.
 */
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}

/** Takes the member to the screen of each link that opens the app. */
export class DeepLinkService {
  private static shared: DeepLinkService | null = null;

  static get instance(): DeepLinkService {
    DeepLinkService.shared ??= new DeepLinkService();
    return DeepLinkService.shared;
  }

  static readonly routeFor = routeFor;

  private unsubscribe: (() => void) | null = null;
  private initialHandled = false;

  constructor(private readonly links: AppLinks = platformLinks) {}

  /** Handles the launch link (once per process), then follows incoming links. */
  async start(router: LinkRouter): Promise<void> {
    if (!this.initialHandled) {
      this.initialHandled = true;
      try {
        const initial = await this.links.getInitialLink();
        if (initial) this.handle(router, initial);
      } catch {
        // no launch link, then
      }
    }
    if (this.unsubscribe) return;
    try {
      this.unsubscribe = this.links.subscribe((link) => this.handle(router, link));
    } catch {
      // links that arrive later are not followed
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Closes every page and sheet above the tab shell, then goes to the link's location. */
  handle(router: LinkRouter, link: string): void {
    const route = routeFor(link);
    if (!route) return;
    try {
      router.closeOverlays?.();
      if (router.canDismiss()) router.dismissAll();
      router.navigate(route);
    } catch {
      // a link never breaks the app
    }
  }
}
