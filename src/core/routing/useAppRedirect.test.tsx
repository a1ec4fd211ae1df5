/*
 * Runs useAppRedirect inside expo-router's test renderer over a small page tree, and checks the
 * pathname, the root stack and session.pendingLocation it ends with. Tests change the session
 * through TestSession, whose notification makes the hook decide again, and `open` mounts the tree
 * with the hook in the root layout. Moves are queued, so `settle` runs after opening and before
 * the outcome is read. Two module-level records, restarted by `open`, show what the final state
 * cannot: extra shell mounts, and which pages existed when the hook first reported settled.
 */
import { router, Stack, Tabs, useNavigationContainerRef } from 'expo-router';
import { routingQueue } from 'expo-router/build/global-state/routingQueue';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { AuthUser } from '@/core/session/authUser';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { AppText } from '@/core/widgets/kit/AppText';

import { useAppRedirect } from './useAppRedirect';

jest.setTimeout(30000);

/** A session whose status and member the test sets directly. */
class TestSession extends SessionController {
  /**
   * Both fields are assigned before the single notification, so listeners never see a new status
   * paired with the old member.
   */
  set(status: SessionStatus, user: AuthUser | null = null): void {
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }
}

/**
 * The default applies only when the argument is left out. `member('')` is therefore a signed-in
 * member with a blank username, the one the redirect holds on registration.
 */
const member = (username: string | null = 'sara') => new AuthUser({ id: 7, mobile: '09351234567', username });

const page = (name: string) =>
  function Page() {
    return <AppText testID={`page-${name}`}>{name}</AppText>;
  };

let shellMounts = 0;
/** Each render's answer of the hook, with the root stack's pages at that moment. */
let settledLog: { settled: boolean; pages: string[] }[] = [];

/**
 * Clears the records of the previous test before mounting, so counts and logs belong to this tree
 * alone.
 */
function open(session: SessionController, initialUrl: string) {
  shellMounts = 0;
  settledLog = [];
  function Root() {
    const settled = useAppRedirect(session);
    const container = useNavigationContainerRef();
    // The first render can come before the navigation container is ready, and its state cannot be
    // read then; such a render logs an empty list.
    const pages = container.isReady() ? (container.getRootState()?.routes[0]?.state?.routes ?? []).map((route) => route.name) : [];
    settledLog.push({ settled, pages });
    return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
  }
  function Shell() {
    // The empty dependency list makes this count mounts, not renders, so a shell that is removed
    // and built again shows up as a second one.
    useEffect(() => {
      shellMounts += 1;
    }, []);
    return <Tabs screenOptions={{ headerShown: false }} />;
  }
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': Shell,
      '(tabs)/index': page('home'),
      '(tabs)/wallet': page('wallet'),
      login: page('login'),
      otp: page('otp'),
      register: page('register'),
      'wallet/charge': page('charge'),
      'profile/settings': page('settings'),
      '+not-found': page('not-found'),
    },
    { initialUrl },
  );
}

/** The names of the root stack's pages, bottom first. */
function rootPages(view: ReturnType<typeof open>): string[] {
  // The router's state wraps the root layout's stack in a route of its own.
  const rootStack = view.getRouterState()?.routes[0]?.state;
  return (rootStack?.routes ?? []).map((route) => route.name);
}

/** Lets the router's queued moves (and the one that follows a moment later) run. */
async function settle() {
  // An empty async act lets promises and the state updates they cause finish before the clock
  // moves.
  await act(async () => undefined);
  // The router's test renderer runs on fake timers: the move that follows a moment later.
  await act(async () => {
    // Jest's modern fake timers put a `clock` property on setTimeout. The check keeps the clock
    // from being advanced when real timers are installed.
    if ('clock' in setTimeout) jest.advanceTimersByTime(1);
  });
  // The timer that just ran may have queued further updates, so they are flushed as well.
  await act(async () => undefined);
}

// The session is left in its starting status at first, and the opened location must survive a full
// settle. Only the later change to anonymous moves it.
test('nothing moves while the session is being restored; then the location is redirected', async () => {
  const session = new TestSession();
  const view = open(session, '/wallet/charge');
  await settle();
  expect(view.getPathnameWithParams()).toBe('/wallet/charge');

  await act(async () => session.set('anonymous'));
  expect(view.getPathnameWithParams()).toBe('/login');
  expect(session.pendingLocation).toBe('/wallet/charge');
});

// Columns are the test name, status, member, opened location, expected location and expected
// pending location. The session is set before mounting, so these cover a start with a known
// session.
test.each<[string, SessionStatus, AuthUser | null, string, string, string | null]>([
  ['a visitor is sent to sign in, the location remembered', 'anonymous', null, '/wallet/charge', '/login', '/wallet/charge'],
  ['a visitor stays on a sign-in page', 'anonymous', null, '/otp?mobile=0912', '/otp?mobile=0912', null],
  ['a member on the login page goes home', 'authenticated', member(), '/login', '/', null],
  ['a new member is held on registration', 'authenticated', member(''), '/wallet', '/register', null],
  ['a query on registration is dropped for a new member', 'authenticated', member(''), '/register?ref=X', '/register', null],
  ['an offline start stays where it is', 'authenticated', null, '/wallet', '/wallet', null],
  ['the payment return goes to the wallet', 'authenticated', member(), '/payment/result?Status=OK', '/wallet', null],
  ['a share link opens its page', 'authenticated', member(), '/sorvik/42', '/social/posts/42', null],
  ['a location no page matches is remembered as it was opened', 'anonymous', null, '/foo/bar?x=1', '/login', '/foo/bar?x=1'],
])('%s', async (_name, status, user, initialUrl, expected, pending) => {
  const session = new TestSession();
  session.set(status, user);
  const view = open(session, initialUrl);
  await settle();
  expect(view.getPathnameWithParams()).toBe(expected);
  expect(session.pendingLocation).toBe(pending);
});

test('after signing in, no sign-in page stays under the page the member is taken to, and the shell is beneath it', async () => {
  const session = new TestSession();
  session.set('anonymous');
  const view = open(session, '/wallet/charge');
  await settle();
  await act(async () => router.push('/otp?mobile=09351234567'));
  // Login stays beneath the code page here, which gives the sign-in below two pages to clear away.
  expect(rootPages(view)).toEqual(['login', 'otp']);

  await act(async () => session.set('authenticated', member()));
  await settle();
  expect(view.getPathnameWithParams()).toBe('/wallet/charge');
  expect(session.pendingLocation).toBeNull();
  // The shell has to be inserted under the remembered page, or the back step that follows would
  // have nowhere to go.
  expect(rootPages(view)).toEqual(['(tabs)', 'wallet/charge']);
  await act(async () => router.back());
  expect(view.getPathnameWithParams()).toBe('/');
});

test('a member signed in from the first page gets one shell, with nothing to go back to', async () => {
  const session = new TestSession();
  const view = open(session, '/');
  await settle();
  await act(async () => session.set('anonymous'));
  await act(async () => router.push('/otp?mobile=09351234567'));
  await act(async () => session.set('authenticated', member()));
  expect(view.getPathnameWithParams()).toBe('/');
  expect(rootPages(view)).toEqual(['(tabs)']);
  expect(router.canGoBack()).toBe(false);
  // Taken right after sign-in and compared after another settle, so a late move that rebuilds the
  // shell fails the test even though the pathname stays "/".
  const mountsAfterSignIn = shellMounts;

  // Back has nowhere to go: the login page does not come back to send the member home again.
  await settle();
  expect(shellMounts).toBe(mountsAfterSignIn);
});

test('signing out on a page above the shell leaves only the login page', async () => {
  const session = new TestSession();
  session.set('authenticated', member());
  const view = open(session, '/');
  await settle();
  await act(async () => router.push('/profile/settings'));
  expect(rootPages(view)).toEqual(['(tabs)', 'profile/settings']);

  await act(async () => session.set('anonymous'));
  expect(view.getPathnameWithParams()).toBe('/login');
  expect(session.pendingLocation).toBe('/profile/settings');
  expect(rootPages(view)).toEqual(['login']);
});

// Unlike a completed sign-in, this move swaps only the top page: login and otp become login and
// register.
test('a new member moving from the code page to registration keeps the pages below', async () => {
  const session = new TestSession();
  session.set('anonymous');
  const view = open(session, '/login');
  await settle();
  await act(async () => router.push('/otp?mobile=09351234567'));
  await act(async () => session.set('authenticated', member('')));
  expect(view.getPathnameWithParams()).toBe('/register');
  expect(rootPages(view)).toEqual(['login', 'register']);
});

test('a session change before the router has moved does not send the member elsewhere', async () => {
  const session = new TestSession();
  session.set('anonymous');
  const view = open(session, '/wallet/charge');
  await settle();
  await act(async () => router.push('/otp?mobile=09351234567'));
  expect(session.pendingLocation).toBe('/wallet/charge');

  // The member record changes again while the redirect's navigation is still queued.
  let changed = false;
  // Changes the session from inside the router's queue notification, which places the second
  // change between the redirect's request and the move itself.
  const unsubscribe = routingQueue.subscribe(() => {
    // The second session change may queue a move and notify again; without this guard the callback
    // could keep triggering itself.
    if (changed) return;
    changed = true;
    session.set('authenticated', member('sara_k'));
  });
  try {
    await act(async () => session.set('authenticated', member()));
  } finally {
    // The queue is shared by the whole module, so the listener is removed even when the act
    // throws, or it would reach later tests.
    unsubscribe();
  }
  await settle();
  // Proves the change really happened mid-queue; otherwise the test could pass without exercising
  // that case.
  expect(changed).toBe(true);
  expect(view.getPathnameWithParams()).toBe('/wallet/charge');
  expect(session.pendingLocation).toBeNull();
});

test('a page opened directly with the session already known settles only once it is up over the shell', async () => {
  const session = new TestSession();
  session.set(SessionStatus.authenticated, member());
  const view = open(session, '/wallet/charge');
  await settle();
  expect(rootPages(view)).toEqual(['(tabs)', 'wallet/charge']);
  // Looks at the earliest settled render, not the last, because settling too soon would be hidden
  // by the correct final stack. If no render settled, this is undefined and the comparison fails.
  const firstSettled = settledLog.find((entry) => entry.settled);
  expect(firstSettled?.pages).toEqual(['(tabs)', 'wallet/charge']);
});
