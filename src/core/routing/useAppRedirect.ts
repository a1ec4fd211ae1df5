import { router, useGlobalSearchParams, usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { SessionController } from '@/core/session/sessionController';
import { useNotifier } from '@/core/utils/changeNotifier';

import { locationText } from './currentLocation';
import { parseLocation } from './location';
import { isSignInPath, resolveLocation } from './redirect';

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
  // The location a redirect left, until the router has moved away from it.
  const leaving = useRef<string | null>(null);

  useEffect(() => {
    if (!ready) return;
    // The router replaces the location a moment later. A session change in between must not
    // send the same location elsewhere again: the rules run anew once the new one shows.
    if (leaving.current === location) return;
    leaving.current = null;
    const result = resolveLocation(session, location);
    if (result.pendingChanged) session.rememberLocation(result.pendingLocation);
    if (!result.redirected) return;
    leaving.current = location;
    // Between the sign-in pages and the rest of the app the location is opened afresh, as a
    // link would be: no sign-in page stays under the app, and no app page under sign-in.
    const crossing = isSignInPath(parseLocation(location).path) !== isSignInPath(parseLocation(result.location).path);
    if (crossing && router.canDismiss()) router.dismissAll();
    router.replace(result.location as never);
  }, [ready, status, user, location, session]);
}
