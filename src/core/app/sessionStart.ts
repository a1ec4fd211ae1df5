import { Platform } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { resolveLocation } from '@/core/routing/redirect';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { ThemeController } from '@/core/theme/themeController';
import { nextTask } from '@/core/utils/nextTask';
import { showConnectivityNotice } from '@/core/widgets/connectivityNotice';

import { runFirstScreenPreloads } from './appHooks';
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
 * the session restore already signs out.
 */
export async function restoreSession({ session, theme }: AppNotifiers): Promise<void> {
  await theme.restoreSaved().catch(() => undefined);
  const api = ApiClient.instance;
  api.onUnauthorized = () => void session.signOut();
  // The notice belongs to the routed app: a failure while the splash still shows (an offline
  // start) shows nothing.
  api.onNetworkError = () => {
    if (session.status !== SessionStatus.unknown) showConnectivityNotice();
  };
  await session.bootstrap();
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
  const restored = nextTask().then(() => restoreSession(notifiers));
  early = { notifiers, restored };
  // In the browser the opened address is known now: the first screen's own requests start
  // as soon as the session is, while the router is still loading.
  if (Platform.OS === 'web') void restored.then(() => preloadFirstScreen(notifiers)).catch(() => undefined);
}

/** Hands the location the first screen will show (the opened one after the redirect rules) to the preloads. */
function preloadFirstScreen({ session }: AppNotifiers): void {
  const opened = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  if (typeof opened?.pathname !== 'string') return;
  runFirstScreenPreloads(resolveLocation(session, `${opened.pathname}${opened.search ?? ''}`).location);
}

/** The early start, for the app root that mounts first; later roots start afresh. */
export function takeEarlyStart(): EarlyStart | null {
  const taken = early;
  early = null;
  return taken;
}
