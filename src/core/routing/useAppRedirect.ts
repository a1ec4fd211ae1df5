import { router, useGlobalSearchParams, usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect } from 'react';

import type { SessionController } from '@/core/session/sessionController';
import { useNotifier } from '@/core/utils/changeNotifier';

import { locationText } from './currentLocation';
import { resolveLocation } from './redirect';

const selectStatus = (s: SessionController) => s.status;
const selectUser = (s: SessionController) => s.user;

/**
 * Keeps the app on a location the redirect rules allow: runs them for every location shown
 * and again whenever the session changes, and replaces the location when they answer.
 */
export function useAppRedirect(session: SessionController): void {
  const status = useNotifier(session, selectStatus);
  const user = useNotifier(session, selectUser);
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  // Navigating before the root navigator has mounted throws; wait for its state.
  const ready = Boolean(useRootNavigationState()?.key);
  const location = locationText(pathname, params, segments);

  useEffect(() => {
    if (!ready) return;
    const result = resolveLocation(session, location);
    if (result.pendingChanged) session.rememberLocation(result.pendingLocation);
    if (result.redirected) router.replace(result.location as never);
  }, [ready, status, user, location, session]);
}
