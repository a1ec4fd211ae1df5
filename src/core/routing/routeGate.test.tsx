/*
 * Runs a small route tree in the router's test renderer to check which screens mount while a
 * redirect is being decided. Root joins the redirect hook, the screen tracking and a RouteGate
 * around each screen of the root stack, all on one session. Pages add their names to a shared list
 * as they mount. A test changes the session inside act, lets the router settle, and then compares
 * the path, the stack, the mounts or the reported screens. The last group calls the gate's
 * functions directly, without a router.
 */
import { router, Stack, Tabs, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';

import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay.fake';
import { AuthUser } from '@/core/session/authUser';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { useScreenTracking } from '@/core/telemetry/useScreenTracking';
import { AppText } from '@/core/widgets/kit/AppText';

import { mayOpenRoute, RouteGate, rootRouteLocation, type GateRoute } from './routeGate';
import { useAppRedirect } from './useAppRedirect';

jest.setTimeout(30000);

class TestSession extends SessionController {
  /**
   * Both fields are written before the notification, so a listener called by it sees a status and
   * user that belong together. Leaving out the user also drops the previous member.
   */
  set(status: SessionStatus, user: AuthUser | null = null): void {
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }
}

const member = (username: string | null = 'sara') => new AuthUser({ id: 7, mobile: '09351234567', username });

/** Every screen mounted, in order, by name: a screen's effects run from its mounting on. */
let mounts: string[] = [];

/**
 * The empty dependency list records a mounting, not a render, so a second entry for a name means
 * the screen was torn down and built again. The parameters are printed so that a test can read
 * them back.
 */
const page = (name: string) =>
  function RecordingPage() {
    const params = useLocalSearchParams();
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <AppText testID={`page-${name}`}>{`${name} ${JSON.stringify(params)}`}</AppText>;
  };

function open(session: SessionController, initialUrl: string) {
  mounts = [];
  function Root() {
    const settled = useAppRedirect(session);
    useScreenTracking(settled);
    // The gate sits in the root stack's screenLayout, so the home page has no gate of its own and
    // is held back together with the shell. The stack's routes tell the gate whether a page lies
    // alone or over something.
    return (
      <Stack
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={
          (({ route, navigation, children }: { route: GateRoute; navigation: { getState(): { routes: { key: string }[] } }; children: ReactNode }) => (
            <RouteGate session={session} route={route} stackRoutes={navigation.getState().routes}>
              {children}
            </RouteGate>
          )) as never
        }
      />
    );
  }
  function Shell() {
    useEffect(() => {
      mounts.push('shell');
    }, []);
    return <Tabs screenOptions={{ headerShown: false }} />;
  }
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': Shell,
      '(tabs)/index': page('home'),
      login: page('login'),
      otp: page('otp'),
      register: page('register'),
      'wallet/charge': page('charge'),
      'stage/works/[slug]': page('work'),
      '+not-found': page('not-found'),
    },
    { initialUrl },
  );
}

function rootPages(view: ReturnType<typeof open>): string[] {
  // The first route of the router's state is the root layout, and the state nested in it is the
  // root stack, listed from the bottom up.
  const rootStack = view.getRouterState()?.routes[0]?.state;
  return (rootStack?.routes ?? []).map((route) => route.name);
}

/** Lets the router's queued moves (and the one that follows a moment later) run. */
async function settle() {
  await act(async () => undefined);
  // The router's test renderer runs on fake timers: the move that follows a moment later.
  await act(async () => {
    // Jest's fake timers put a clock on setTimeout; without one there is nothing to advance.
    if ('clock' in setTimeout) jest.advanceTimersByTime(1);
  });
  // Flushes the updates that the timer has just set off.
  await act(async () => undefined);
}

// Reported screen names outlive a test, and the checks compare the full list.
beforeEach(() => {
  ClarityTracking.resetForTests();
  sessionReplay.reset();
});

describe('which screens mount', () => {
  test('nothing mounts while the session is being restored; a visitor then mounts only the login page', async () => {
    const session = new TestSession();
    const view = open(session, '/wallet/charge');
    await settle();
    expect(mounts).toEqual([]);

    await act(async () => session.set('anonymous'));
    await settle();
    expect(view.getPathnameWithParams()).toBe('/login');
    expect(mounts).toEqual(['login']);
  });

  test('an anonymous start on "/" never mounts the shell or the home page, and reports the login page first', async () => {
    const session = new TestSession();
    const view = open(session, '/');
    await settle();
    await act(async () => session.set('anonymous'));
    await settle();
    expect(view.getPathnameWithParams()).toBe('/login');
    expect(mounts).toEqual(['login']);
    expect(sessionReplay.screenNames).toEqual(['Auth/Login']);
  });

  test('signing in mounts the shell once, after the sign-in page', async () => {
    const session = new TestSession();
    open(session, '/');
    await act(async () => session.set('anonymous'));
    await settle();
    await act(async () => session.set('authenticated', member()));
    await settle();
    // A screen's effects run before its layout's: the home page, then the shell around it.
    expect(mounts).toEqual(['login', 'home', 'shell']);
    expect(sessionReplay.screenNames).toEqual(['Auth/Login', 'Stage/Home']);
  });
});

describe('a page above the shell opened directly', () => {
  test('opens over the shell, mounts once, and back leads to the tabs', async () => {
    const session = new TestSession();
    const view = open(session, '/wallet/charge?from=push');
    await act(async () => session.set('authenticated', member()));
    await settle();
    expect(view.getPathnameWithParams()).toBe('/wallet/charge?from=push');
    // Only '/wallet/charge' was opened; the shell was added beneath it.
    expect(rootPages(view)).toEqual(['(tabs)', 'wallet/charge']);
    // Exactly one entry shows that adding the shell did not build the page a second time, which
    // would run its effects twice.
    expect(mounts.filter((name) => name === 'charge')).toEqual(['charge']);
    // The screen shown is the one reported; the shell put beneath it is not.
    expect(sessionReplay.screenNames).toEqual(['Wallet/Charge']);

    await act(async () => router.back());
    expect(view.getPathnameWithParams()).toBe('/');
    expect(mounts.filter((name) => name === 'charge')).toEqual(['charge']);
  });

  test('a sign-in page opened directly gets no shell beneath it', async () => {
    const session = new TestSession();
    const view = open(session, '/login');
    await act(async () => session.set('anonymous'));
    await settle();
    expect(rootPages(view)).toEqual(['login']);
  });
});

describe('a remembered location', () => {
  test('holding "%2F" comes back after sign-in exactly as opened', async () => {
    const session = new TestSession();
    session.set('anonymous');
    const view = open(session, '/stage/works/a%2Fb?x=c%2Fd');
    await settle();
    // The text is kept encoded: decoded, 'a%2Fb' would turn from one path segment into two.
    expect(session.pendingLocation).toBe('/stage/works/a%2Fb?x=c%2Fd');

    await act(async () => session.set('authenticated', member()));
    await settle();
    // The helper shows the path decoded, so the slug read from the page below is what proves that
    // it stayed one segment.
    expect(view.getPathnameWithParams()).toBe('/stage/works/a/b?x=c%2Fd');
    expect(view.getByTestId('page-work').props.children).toContain('"slug":"a/b"');
    expect(rootPages(view)).toEqual(['(tabs)', 'stage/works/[slug]']);
  });
});

describe('mayOpenRoute', () => {
  const route = (name: string, params: object = {}, key = `${name}-1`): GateRoute => ({ key, name, params });
  const snapshot = (status: SessionStatus, user: AuthUser | null = null) => ({ status, user, pendingLocation: null });

  // The number is the stack size with the route itself included, so 1 means it lies alone.
  test.each<[string, ReturnType<typeof snapshot>, GateRoute, number, boolean]>([
    ['nothing while the session is restored', snapshot('unknown'), route('login'), 1, false],
    ['the login page for a visitor', snapshot('anonymous'), route('login'), 1, true],
    ['not the shell for a visitor', snapshot('anonymous'), route('(tabs)'), 1, false],
    ['not registration for a visitor', snapshot('anonymous'), route('register', { ref: 'X' }), 1, false],
    ['not the code page without a number', snapshot('anonymous'), route('otp'), 1, false],
    ['the code page with a number', snapshot('anonymous'), route('otp', { mobile: '09351234567' }), 2, true],
    ['not a page above the shell alone in the stack', snapshot('authenticated', member()), route('wallet/charge'), 1, false],
    ['a page above the shell over the shell', snapshot('authenticated', member()), route('wallet/charge'), 2, true],
    ['not the shell for a new member', snapshot('authenticated', member('')), route('(tabs)'), 1, false],
    ['registration for a new member', snapshot('authenticated', member('')), route('register'), 1, true],
  ])('%s', (_name, session, gateRoute, stackSize, expected) => {
    // The fillers come first, which puts the route being checked on top.
    const others = Array.from({ length: stackSize - 1 }, (_, i) => ({ key: `below-${i}` }));
    expect(mayOpenRoute(session, gateRoute, [...others, { key: gateRoute.key }])).toBe(expected);
  });

  // Groups and 'index' vanish from the path, a slug is encoded to stay one segment, other
  // parameters go to the query, and the router's internal one is dropped.
  test.each([
    ['(tabs)', {}, '/'],
    ['wallet/charge', { from: 'push', __internal_expo_router_no_animation: true }, '/wallet/charge?from=push'],
    ['stage/works/[slug]', { slug: 'a/b', episode_slug: 'e 1' }, '/stage/works/a%2Fb?episode_slug=e%201'],
    ['social/series/index', {}, '/social/series'],
    ['+not-found', { 'not-found': ['x', 'y'] }, '/x/y'],
  ])('the route %s with %j stands for %s', (name, params, expected) => {
    expect(rootRouteLocation(name, params)).toBe(expected);
  });
});
