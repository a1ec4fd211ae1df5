import {
  router,
  useGlobalSearchParams,
  useNavigationContainerRef,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import type { SessionController } from '@/core/session/sessionController';
import { useNotifier } from '@/core/utils/changeNotifier';

import { locationText } from './currentLocation';
import { parseLocation } from './location';
import { HOME_LOCATION, isSignInPath, resolveLocation } from './redirect';
import { notePathShown } from './repeatedPush';
import { isPageAboveShell } from './routeGate';

const selectStatus = (s: SessionController) => s.status;
const selectUser = (s: SessionController) => s.user;

/**
 * The page being opened again above the shell, until it shows there. One app root runs this
 * hook; the shell shown alone for a moment meanwhile is not the member's screen.
 */
const reopening: { target: string | null } = { target: null };

/**
 * Whether a page opened directly is being opened again over the shell: the first tab's page
 * shows for a moment meanwhile, and need not load what only it shows.
 */
export function openingPageOverShell(): boolean {
  return reopening.target !== null;
}

interface StackState {
  readonly key?: string;
  readonly routes?: readonly { readonly name: string; readonly state?: StackState }[];
}

/**
 * Whether the root stack holds one page above the shell and nothing beneath it (a link, a
 * typed address or a push opened it directly): the shell is put beneath it, so back leads
 * to the tabs.
 */
export function needsShellBeneath(slot: StackState | undefined): boolean {
  // The router's own slot holds the root layout's stack as its one route.
  const routes = slot?.routes?.[0]?.state?.routes;
  return routes !== undefined && routes.length === 1 && isPageAboveShell(routes[0].name);
}

/**
 * Whether the root stack shows a page with something beneath it: a page opened again over
 * the shell has arrived only then (the location can still name the page for a moment after
 * the stack has gone back to the shell alone).
 */
export function pageOverShell(slot: StackState | undefined): boolean {
  const routes = slot?.routes?.[0]?.state?.routes;
  return routes !== undefined && routes.length > 1 && isPageAboveShell(routes[routes.length - 1].name);
}

/**
 * Keeps the app on a location the redirect rules allow: runs them for every location shown
 * and again whenever the session changes, and replaces the location when they answer. A
 * page above the shell opened with nothing beneath it is opened again over the shell.
 * Answers whether the location shown now is settled: the session is known, the rules let
 * it stand and the shell is in place, so it is the screen the member sees (and the one to
 * report to usage tracking).
 */
export function useAppRedirect(session: SessionController): boolean {
  const status = useNotifier(session, selectStatus);
  const user = useNotifier(session, selectUser);
  const pathname = usePathname();
  // Back on the page that pushed another, a tap on the same card opens it again.
  useEffect(() => notePathShown(pathname), [pathname]);
  const params = useGlobalSearchParams();
  const segments = useSegments();
  // Navigating before the root navigator has mounted throws; wait for its state.
  const slot = useRootNavigationState() as StackState | undefined;
  const ready = Boolean(slot?.key);
  // Putting the shell beneath a page leaves the location as it was: follow the navigation
  // state itself to see the shell arrive.
  const container = useNavigationContainerRef();
  const [, setStateChanges] = useState(0);
  useEffect(() => container.addListener('state', () => setStateChanges((n) => n + 1)), [container]);
  const rootState = (container.isReady() ? container.getRootState() : slot) as StackState | undefined;
  const alone = needsShellBeneath(rootState);
  const overShell = pageOverShell(rootState);
  const location = locationText(pathname, params, segments);
  // The location a redirect left, until the router has moved away from it.
  const leaving = useRef<string | null>(null);
  useEffect(() => {
    // Arrived over the shell, or moved elsewhere meanwhile: nothing is being opened again.
    const target = reopening.target;
    if (target !== null && ((location === target && overShell) || (location !== target && location !== HOME_LOCATION))) {
      reopening.target = null;
    }
  }, [location, overShell]);
  useEffect(
    () => () => {
      reopening.target = null;
    },
    [],
  );

  useEffect(() => {
    if (!ready) return;
    // The router replaces the location a moment later. A session change in between must not
    // send the same location elsewhere again: the rules run anew once the new one shows.
    if (leaving.current === location) return;
    leaving.current = null;
    const result = resolveLocation(session, location);
    if (result.pendingChanged) session.rememberLocation(result.pendingLocation);
    if (!result.redirected) {
      if (alone && session.status !== 'unknown' && reopening.target === null) {
        // The shell first, then the page as it was opened (its query and encoding kept). The
        // page follows a moment later, so the browser's history gets an entry for each and its
        // back button leads to the tabs too.
        const target = location;
        reopening.target = target;
        router.replace(HOME_LOCATION as never);
        setTimeout(() => router.push(target as never), 0);
      }
      return;
    }
    leaving.current = location;
    // Between the sign-in pages and the rest of the app the location is opened afresh, as a
    // link would be: no sign-in page stays under the app, and no app page under sign-in.
    const crossing = isSignInPath(parseLocation(location).path) !== isSignInPath(parseLocation(result.location).path);
    if (crossing && router.canDismiss()) router.dismissAll();
    router.replace(result.location as never);
  }, [ready, status, user, location, session, alone]);

  const target = reopening.target;
  const arrived = target === null || (location === target && overShell) || (location !== target && location !== HOME_LOCATION);
  return ready && status !== 'unknown' && !alone && arrived && !resolveLocation(session, location).redirected;
}
