import { Platform } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { resolveLocation, type SessionSnapshot } from '@/core/routing/redirect';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { ThemeController } from '@/core/theme/themeController';
import { nextTask } from '@/core/utils/nextTask';
import { showConnectivityNotice } from '@/core/widgets/connectivityNotice';

import { dropFirstScreenPreloads, runFirstScreenPreloads } from './appHooks';
import type { AppNotifiers } from './appNotifiers';

/** The core notifiers of one run of the app. */
export function createAppNotifiers(): AppNotifiers {
  return {
    session: new SessionController(),
    theme: new ThemeController('system'),
  };
}

/**
 * Restores the theme and the session. The API client's callbacks are set first, so a 401 to
 * the session restore already signs out. `onStoredSession`: see `SessionController.bootstrap`.
 */
export async function restoreSession({ session, theme }: AppNotifiers, onStoredSession?: () => void): Promise<void> {
  await theme.restoreSaved().catch(() => undefined);
  const api = ApiClient.instance;
  api.onUnauthorized = () => void session.signOut();
  // The notice belongs to the routed app: a failure while the splash still shows (an offline
  // start) shows nothing.
  api.onNetworkError = () => {
    if (session.status !== SessionStatus.unknown) showConnectivityNotice();
  };
  await session.bootstrap(onStoredSession);
}

interface EarlyStart {
  readonly notifiers: AppNotifiers;
  readonly restored: Promise<void>;
}

let early: EarlyStart | null = null;

/**
 * Starts the run's session restore while the rest of the app is still loading (in the
 * browser the router loads in the tasks after this one), so the first render already knows
 * whether a member is signed in and draws the first screen itself, rather than drawing the
 * splash and then the whole screen again in one long task.
 */
export function startSessionEarly(): void {
  if (early) return;
  const notifiers = createAppNotifiers();
  // In the browser the opened address is known now: the first screen's own requests start
  // while the router is still loading. It is read here, before the router replaces it (a page
  // opened directly is opened again over the shell, which passes through the home).
  const preloads = Platform.OS === 'web' ? firstScreenPreloader(notifiers.session, openedLocation()) : null;
  const restored = nextTask().then(() => restoreSession(notifiers, preloads?.storedSessionFound));
  early = { notifiers, restored };
  if (preloads) void restored.then(preloads.restoreSettled).catch(() => undefined);
}

/** The address the page was opened at, path and query; null outside a browser. */
function openedLocation(): string | null {
  const opened = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  return typeof opened?.pathname === 'string' ? `${opened.pathname}${opened.search ?? ''}` : null;
}

/**
 * The first screen's preloads of one start. A stored session is most often a good one, so
 * they start for the screen a signed-in member is shown as soon as the token is found, beside
 * the member read: the first screen's requests do not wait for its answer. When the restore
 * settles on another first screen (the session was refused: sign-in), what they started is
 * dropped and the settled screen's preloads start instead; with no stored session they start
 * once the restore has settled.
 */
export function firstScreenPreloader(session: SessionSnapshot, opened: string | null) {
  let started: string | null = null;
  const start = (as: SessionSnapshot) => {
    if (opened === null) return;
    const first = resolveLocation(as, opened).location;
    if (first === started) return;
    if (started !== null) dropFirstScreenPreloads();
    started = first;
    runFirstScreenPreloads(first);
  };
  return {
    // No member known yet: the location an offline start of the same session would show.
    storedSessionFound: () => start({ status: SessionStatus.authenticated, user: null, pendingLocation: session.pendingLocation }),
    restoreSettled: () => {
      // Nothing asked for under a session that did not hold is handed to a screen.
      if (started !== null && session.status !== SessionStatus.authenticated) {
        dropFirstScreenPreloads();
        started = null;
      }
      start(session);
    },
  };
}

/** The early start, for the app root that mounts first; later roots start afresh. */
export function takeEarlyStart(): EarlyStart | null {
  const taken = early;
  early = null;
  return taken;
}
