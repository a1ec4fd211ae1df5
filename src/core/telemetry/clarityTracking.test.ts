/*
 * Checks how route patterns and overlays become screen names and which services hear about them. A
 * route change goes through the name table to session replay, product analytics and the crash
 * reporter, while sheets and pages add a suffix to the router screen beneath them. The last
 * reported name is shared static state, so it is cleared before each test. The fakes can be told
 * to fail, which shows that one broken service neither stops the others nor throws into the app.
 */
import { analytics } from '@/core/platform/analytics/analytics';
import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay';

import { ClarityTracking, patternFromSegments, SCREEN_NAMES, screenNameFor } from './clarityTracking';
import { CrashReporter } from './crashReporter';

/**
 * Setting failing makes the fake service's calls fail until it is reset.
 */
type Fake<T> = T & { reset(): void; failing: boolean };
/**
 * screenNames holds only the names, while calls keeps the calls in order with their arguments, so
 * order can be checked too.
 */
const replay = sessionReplay as Fake<typeof sessionReplay> & { screenNames: string[]; events: string[]; calls: unknown[] };
const firebase = analytics as Fake<typeof analytics> & { screenViews: { screenName: string }[] };
const device = deviceInfo as typeof deviceInfo & { reset(): void; failReads: boolean };

/**
 * Reports are sent without a promise to await; a zero timeout lets the pending promise callbacks
 * run before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const screenViews = () => firebase.screenViews.map((view) => view.screenName);

beforeEach(() => {
  replay.reset();
  firebase.reset();
  device.reset();
  // A repeated name is not reported again, so without this a test opening '/profile' after another
  // that ended there would see no report.
  ClarityTracking.resetForTests();
  CrashReporter.instance.currentScreen = null;
});

describe('screen names', () => {
  // Adding or removing a pattern in the table means changing this number as well.
  test('the table names all 39 route patterns', () => {
    expect(Object.keys(SCREEN_NAMES)).toHaveLength(39);
  });

  // A query or fragment is cut off before the lookup, so the phone number in '/otp?mobile=…' never
  // becomes part of a screen name. A pattern missing from the table is reported as itself, and an
  // empty one as Unknown.
  test.each([
    ['/', 'Stage/Home'],
    ['/otp', 'Auth/OTP'],
    ['/stage/library', 'Stage/My Books'],
    ['/stage/works/:slug', 'Stage/Work Detail'],
    ['/stage/episodes/:id', 'Stage/Reader'],
    ['/social/series/mine', 'Social/My Series'],
    ['/tickets/faq', 'Tickets/FAQ'],
    ['/tickets/:id', 'Tickets/Detail'],
    ['/social/campaign', '/social/campaign'],
    ['', 'Unknown'],
    ['/otp?mobile=09121234567', 'Auth/OTP'],
    ['/social/campaign#top', '/social/campaign'],
  ])('%p is reported as %p', (pattern, name) => {
    expect(screenNameFor(pattern)).toBe(name);
  });

  // Groups in parentheses and a final 'index' add nothing to the path, and a bracketed segment
  // becomes a parameter: '(tabs)', 'profile', 'settings' gives '/profile/settings', and '[id]'
  // gives ':id'. A catch-all loses its dots as well.
  test.each([
    [[], '/'],
    [['(tabs)'], '/'],
    [['(tabs)', 'index'], '/'],
    [['stage', 'works', '[slug]'], '/stage/works/:slug'],
    [['(tabs)', 'profile', 'settings'], '/profile/settings'],
    [['tickets', '[id]'], '/tickets/:id'],
    [['[...missing]'], '/:missing'],
  ])('segments %j give the pattern %p', (segments, pattern) => {
    expect(patternFromSegments(segments)).toBe(pattern);
  });
});

describe('router screens', () => {
  // Patterns are compared rather than real addresses, so moving from one work to another looks
  // like the same screen and the second call reports nothing.
  test('two work pages report "Stage/Work Detail" once, to all three places', async () => {
    ClarityTracking.onRouteChange('/stage/works/:slug');
    ClarityTracking.onRouteChange('/stage/works/:slug');
    await flush();
    expect(replay.screenNames).toEqual(['Stage/Work Detail']);
    expect(screenViews()).toEqual(['Stage/Work Detail']);
    expect(CrashReporter.instance.currentScreen).toBe('Stage/Work Detail');
    expect(ClarityTracking.lastRouterScreenName).toBe('Stage/Work Detail');
  });

  test('without product analytics, the name still reaches session replay and the crash reporter', async () => {
    // Set before the route change, so the failure happens during the very report that must still
    // reach the other two.
    firebase.failing = true;
    ClarityTracking.onRouteChange('/wallet');
    await flush();
    expect(replay.screenNames).toEqual(['Wallet']);
    expect(CrashReporter.instance.currentScreen).toBe('Wallet');
  });

  test('a failing session-replay service disturbs nothing', async () => {
    replay.failing = true;
    // These calls must not throw synchronously, and identify must resolve rather than reject,
    // since callers do not expect tracking to fail.
    expect(() => ClarityTracking.onRouteChange('/profile')).not.toThrow();
    expect(() => ClarityTracking.event('login')).not.toThrow();
    expect(() => ClarityTracking.start()).not.toThrow();
    await expect(ClarityTracking.identify(5)).resolves.toBeUndefined();
    expect(CrashReporter.instance.currentScreen).toBe('Profile');
  });
});

describe('sheets and pages over router screens', () => {
  test('a sheet over the wallet skips product analytics, and closing it names the wallet again', async () => {
    ClarityTracking.onRouteChange('/wallet');
    ClarityTracking.overlayShown({ kind: 'popup' });
    await flush();
    expect(replay.screenNames).toEqual(['Wallet', 'Wallet › Sheet']);
    expect(CrashReporter.instance.currentScreen).toBe('Wallet › Sheet');
    // Hiding the sheet with nothing named beneath it falls back to the router screen, which stayed
    // 'Wallet' while the sheet was open. Product analytics hears neither the sheet nor the return,
    // so it counts one wallet view.
    ClarityTracking.overlayHidden({ kind: 'popup' });
    await flush();
    expect(replay.screenNames).toEqual(['Wallet', 'Wallet › Sheet', 'Wallet']);
    expect(screenViews()).toEqual(['Wallet']);
    expect(ClarityTracking.lastRouterScreenName).toBe('Wallet');
  });

  // Unlike a sheet, a full page counts as a screen view in product analytics too; without a name
  // of its own it is called 'Page'.
  test.each([
    [{ kind: 'page' as const, name: 'Crop' }, 'Profile › Crop'],
    [{ kind: 'page' as const }, 'Profile › Page'],
  ])('a full-screen page %j over the profile is reported everywhere as %p', async (overlay, name) => {
    ClarityTracking.onRouteChange('/profile');
    ClarityTracking.overlayShown(overlay);
    await flush();
    expect(replay.screenNames).toEqual(['Profile', name]);
    expect(screenViews()).toEqual(['Profile', name]);
  });

  test('closing a sheet over a page names the page again; router pages report nothing here', async () => {
    ClarityTracking.onRouteChange('/profile');
    ClarityTracking.overlayShown({ kind: 'page', name: 'Crop' });
    ClarityTracking.overlayShown({ kind: 'popup' });
    // The second argument is the overlay left on top after closing. Without it the name would go
    // back to 'Profile' although the crop page is still open.
    ClarityTracking.overlayHidden({ kind: 'popup' }, { kind: 'page', name: 'Crop' });
    // A page opened by the router is marked as such and adds no name here, so the list below ends
    // with the crop page.
    ClarityTracking.overlayShown({ kind: 'page', routerPage: true });
    await flush();
    expect(replay.screenNames).toEqual(['Profile', 'Profile › Crop', 'Profile › Sheet', 'Profile › Crop']);
  });
});

describe('identity, events and pauses', () => {
  // Leaves out screen-name calls so that only identity calls are compared, in the order they were
  // made.
  const tags = () => replay.calls.filter((call) => (call as { method: string }).method !== 'setCurrentScreenName');

  test('a known member gets the user id, then the two tags', async () => {
    // The number is sent with a prefix, so member 42 becomes 'u42'.
    await ClarityTracking.identify(42);
    expect(tags()).toEqual([
      { method: 'setCustomUserId', id: 'u42' },
      { method: 'setCustomTag', key: 'flavor', value: 'zarinpal' },
      { method: 'setCustomTag', key: 'app_version', value: '1.0.0+1' },
    ]);
  });

  test('without a member id only the two tags are set', async () => {
    await ClarityTracking.identify(null);
    expect(tags()).toEqual([
      { method: 'setCustomTag', key: 'flavor', value: 'zarinpal' },
      { method: 'setCustomTag', key: 'app_version', value: '1.0.0+1' },
    ]);
  });

  test('an unreadable package leaves the version tag out', async () => {
    // When the package cannot be read, the version tag is skipped rather than sent empty, and the
    // flavor tag is still set.
    device.failReads = true;
    await ClarityTracking.identify();
    expect(tags()).toEqual([{ method: 'setCustomTag', key: 'flavor', value: 'zarinpal' }]);
  });

  test('events, pause and resume reach session replay', async () => {
    ClarityTracking.event('reader_open');
    ClarityTracking.pause();
    ClarityTracking.resume();
    await flush();
    // Compares the unfiltered calls, so an extra call or a changed order would fail here.
    expect(replay.calls).toEqual([
      { method: 'sendCustomEvent', name: 'reader_open' },
      { method: 'pause' },
      { method: 'resume' },
    ]);
  });
});
