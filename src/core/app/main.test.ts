import type { analytics as FakeAnalytics } from '@/core/platform/analytics/analytics.fake';

type Calls = string[];

/**
 * Loads a fresh copy of the entry with every start-up service replaced by a recorder; the
 * first screen shows when the test says so.
 */
function loadMain(calls: Calls, { fcmFails = false, analyticsFails = false } = {}) {
  let main!: () => void;
  let startupServicesDone!: () => Promise<void>;
  let showFirstScreen!: () => void;
  const shown = new Promise<void>((resolve) => {
    showFirstScreen = () => {
      calls.push('first screen');
      resolve();
    };
  });
  // The entry remembers its start-up in a module variable, so without a registry of its own a
  // second test's `main()` would return at once. The callback runs synchronously, which is why the
  // `let x!` variables are set before the return.
  jest.isolateModules(() => {
    jest.doMock('./firstScreen', () => ({ firstScreenShown: () => shown }));
    jest.doMock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { install: () => calls.push('crash reporter') } }));
    jest.doMock('@/core/telemetry/clarityTracking', () => ({ ClarityTracking: { start: () => calls.push('session replay') } }));
    jest.doMock('@/core/storage/appImageCache', () => ({
      AppImageCache: {
        // Records a microtask late, so the entry shows that the picture set-up finished, not
        // merely that it was called.
        install: async () => {
          await Promise.resolve();
          calls.push('picture cache');
        },
      },
    }));
    // The real hooks module from this same registry, so the service joined here is the one the
    // entry gets from `pushService()`.
    const { joinPushService } = jest.requireActual('./appHooks') as typeof import('./appHooks');
    joinPushService({
      init: async () => {
        if (fcmFails) throw new Error('no google services');
        calls.push('push');
      },
      registerCurrentDevice: async () => undefined,
      resetDeviceRegistration: () => undefined,
    });
    jest.doMock('@/core/telemetry/activityReporter', () => ({
      ActivityReporter: { instance: { init: () => calls.push('app-open reports') } },
    }));
    const analytics = (jest.requireActual('@/core/platform/analytics/analytics') as { analytics: typeof FakeAnalytics })
      .analytics;
    analytics.reset();
    analytics.failing = analyticsFails;
    const original = analytics.setCollectionEnabled.bind(analytics);
    // Records only after the original call resolves: when analytics fails, the list gets no entry
    // for it.
    analytics.setCollectionEnabled = async (enabled: boolean) => {
      await original(enabled);
      calls.push(`analytics collection ${enabled ? 'on' : 'off'}`);
    };
    jest.doMock('@/core/platform/analytics/analytics', () => ({ analytics }));
    // Required last, since the entry binds its imports while loading and mocks registered later
    // would not reach it.
    ({ main, startupServicesDone } = jest.requireActual('./main') as typeof import('./main'));
  });
  return Object.assign(main, { showFirstScreen, startupServicesDone });
}

/**
 * Drains ten rounds of microtasks and runs no timers, so work queued with `setTimeout` stays
 * pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A while in which nothing should happen: a few frames and the tasks after them. */
const aWhile = async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  await flush();
};

/**
 * The first screen has been shown: its frame, the quiet moment after it and the background
 * start-up all run, however long a busy machine takes over them.
 */
const showAndStart = async (main: ReturnType<typeof loadMain>) => {
  main.showFirstScreen();
  await main.startupServicesDone();
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

/**
 * Filters by prefix so that other console output does not affect the count.
 */
const skippedLines = () => log.mock.calls.filter(([line]) => String(line).startsWith('Firebase/FCM init skipped: '));

test('the process starts in its fixed order: push and reports only after the first screen, analytics before push', async () => {
  const calls: Calls = [];
  const main = loadMain(calls);
  main();
  await aWhile();
  expect(calls).toEqual(['crash reporter', 'session replay', 'picture cache']);
  await showAndStart(main);
  expect(calls).toEqual([
    'crash reporter',
    'session replay',
    'picture cache',
    'first screen',
    'analytics collection on',
    'push',
    'app-open reports',
  ]);
  expect(skippedLines()).toEqual([]);
});

// With push failing, analytics has already recorded itself before `init` throws; with analytics
// failing, `init` is never reached. Both end in the same catch, hence one line, and the reports
// still follow.
test.each<[string, { fcmFails?: boolean; analyticsFails?: boolean }, string[]]>([
  ['push set-up failing', { fcmFails: true }, ['analytics collection on']],
  ['analytics failing skips the rest of the block', { analyticsFails: true }, []],
])('%s prints one line and start-up goes on', async (_name, failure, blockCalls) => {
  const calls: Calls = [];
  const main = loadMain(calls, failure);
  main();
  await flush();
  await showAndStart(main);
  expect(calls).toEqual(['crash reporter', 'session replay', 'picture cache', 'first screen', ...blockCalls, 'app-open reports']);
  expect(skippedLines()).toHaveLength(1);
});

test('a second call does nothing', async () => {
  const calls: Calls = [];
  const main = loadMain(calls);
  main();
  // The first call sets the guard synchronously, so this one returns even though no background
  // work has run yet.
  main();
  await showAndStart(main);
  expect(calls.filter((call) => call === 'crash reporter')).toHaveLength(1);
  expect(calls.filter((call) => call === 'app-open reports')).toHaveLength(1);
});
