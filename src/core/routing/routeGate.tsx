import { useState, type ReactNode } from 'react';

import type { SessionController } from '@/core/session/sessionController';
import { useNotifier } from '@/core/utils/changeNotifier';

import { locationText } from './currentLocation';
import { resolveLocation, type SessionSnapshot } from './redirect';

/** The route of the root stack that holds the five-tab shell. */
export const SHELL_ROUTE_NAME = '(tabs)';

/** Root routes that are not pages above the shell: the shell, the sign-in pages and pages of the router's own. */
const NOT_ABOVE_SHELL: ReadonlySet<string> = new Set([
  SHELL_ROUTE_NAME,
  'login',
  'register',
  'otp',
  '+not-found',
  '_sitemap',
  'dev-gallery',
]);

/** Whether a root route is a page that opens above the shell (and so needs the shell beneath it). */
export function isPageAboveShell(routeName: string): boolean {
  return !NOT_ABOVE_SHELL.has(routeName);
}

/** Parameters the navigator adds for its own use; they are not part of a location. */
function isLocationParam(name: string): boolean {
  return !name.startsWith('__') && !['screen', 'params', 'initial', 'state', 'path'].includes(name);
}

type Params = Record<string, unknown> | undefined;

/**
 * The location a route of the root stack stands for, from its name ("stage/works/[slug]")
 * and parameters, encoded as a link would be. The shell stands for its first tab, "/".
 */
export function rootRouteLocation(routeName: string, params: Params): string {
  if (routeName === SHELL_ROUTE_NAME) return '/';
  const values: Record<string, string | string[] | undefined> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (!isLocationParam(name)) continue;
    if (typeof value === 'string') values[name] = value;
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) values[name] = value as string[];
    else if (typeof value === 'number' || typeof value === 'boolean') values[name] = String(value);
  }
  const segments = routeName.split('/');
  if (routeName === '+not-found') {
    const rest = values['not-found'];
    const path = `/${(Array.isArray(rest) ? rest : rest ? [rest] : []).map(encodeURIComponent).join('/')}`;
    return locationText(path, values, segments);
  }
  const staticPath = `/${segments.filter((s) => s !== 'index' && !/^\(.*\)$/.test(s)).join('/')}`;
  return locationText(staticPath, values, segments);
}

export interface GateRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/**
 * Whether a route of the root stack may draw its screen now: never while the session is
 * still being restored, never for a location the redirect would leave, and not for a page
 * above the shell that has nothing beneath it yet (the app puts the shell under it first,
 * and the page opens then).
 */
export function mayOpenRoute(session: SessionSnapshot, route: GateRoute, stackRoutes: readonly { key: string }[]): boolean {
  if (session.status === 'unknown') return false;
  const location = rootRouteLocation(route.name, route.params as Params);
  if (resolveLocation(session, location).redirected) return false;
  const alone = stackRoutes.length === 1 && stackRoutes[0].key === route.key;
  return !(alone && isPageAboveShell(route.name));
}

const selectStatus = (s: SessionController) => s.status;
const selectUser = (s: SessionController) => s.user;

/**
 * Draws a root route's screen only once `mayOpenRoute` allows it, so no screen mounts (and
 * runs its effects, its requests) for a location the redirect is about to leave or under
 * the splash. Once drawn, the screen stays until the router removes it.
 */
export function RouteGate({
  session,
  route,
  stackRoutes,
  children,
}: {
  session: SessionController;
  route: GateRoute;
  stackRoutes: readonly { key: string }[];
  children: ReactNode;
}) {
  const status = useNotifier(session, selectStatus);
  const user = useNotifier(session, selectUser);
  const [opened, setOpened] = useState(false);
  const allowed = opened || mayOpenRoute({ status, user, pendingLocation: session.pendingLocation }, route, stackRoutes);
  if (allowed && !opened) setOpened(true);
  return allowed ? <>{children}</> : null;
}
