/*
 * Runs the start-up sequence against a fake session and stubbed services. The stubs and the
 * session push a line into one shared `calls` array, so a single comparison checks both what ran
 * and in which order. `setUp` builds that array with the notifiers for each test, and the ending
 * passed to it decides whether the restore leaves a member or a visitor.
 */
import { ApiClient } from '@/core/network/apiClient';
import { SessionController, SessionStatus } from '@/core/session/sessionController';
import { ThemeController } from '@/core/theme/themeController';
import { showConnectivityNotice } from '@/core/widgets/connectivityNotice';
import { DeepLinkService } from '@/features/notifications/deepLinkService';
import { FcmService } from '@/features/notifications/fcmService';
import { NotificationsController } from '@/features/notifications/notificationsController';

import { initApp } from './lorvantaApp';

jest.mock('@/core/widgets/connectivityNotice', () => ({ showConnectivityNotice: jest.fn() }));

const notice = showConnectivityNotice as jest.MockedFunction<typeof showConnectivityNotice>;

/** A session whose restore the test decides, recording what it saw of the API client. */
class TestSession extends SessionController {
  constructor(
    private readonly calls: string[],
    private readonly ending: SessionStatus,
  ) {
    super();
  }

  override async bootstrap(): Promise<void> {
    const api = ApiClient.instance;
    // The callbacks' state goes into the recorded line, so the order check also proves the client
    // was wired before the restore began.
    this.calls.push(`bootstrap (callbacks set: ${api.onUnauthorized !== null && api.onNetworkError !== null})`);
    // The restore request fails to connect while the splash still shows.
    api.onNetworkError?.();
    // Set before listeners are told, so they read the new status; `initApp` reads it too when it
    // chooses between starting and stopping the poller.
    this.status = this.ending;
    this.notifyListeners();
  }

  override signOut(): Promise<void> {
    this.calls.push('sign out');
    return Promise.resolve();
  }
}

function setUp(ending: SessionStatus) {
  const calls: string[] = [];
  const session = new TestSession(calls, ending);
  const theme = new ThemeController('system');
  const notifications = new NotificationsController({
    repository: { list: async () => [] } as never,
    lifecycle: { onResume: () => () => undefined } as never,
  });
  jest.spyOn(theme, 'restoreSaved').mockImplementation(async () => {
    calls.push('theme restored');
  });
  jest.spyOn(notifications, 'start').mockImplementation(() => calls.push('poller started'));
  jest.spyOn(notifications, 'stop').mockImplementation(() => calls.push('poller stopped'));
  jest.spyOn(DeepLinkService.instance, 'start').mockImplementation(async () => {
    calls.push('deep links');
  });
  // Kept apart from the other spies because a test reads the arguments of its call.
  const pushStart = jest.spyOn(FcmService.instance, 'start').mockImplementation(async () => {
    calls.push('push');
  });
  return { calls, notifiers: { session, theme, notifications }, pushStart };
}

beforeEach(() => {
  // The client is one instance for all tests: a callback left by an earlier test would make
  // "callbacks set: true" hold without any wiring.
  ApiClient.instance.onUnauthorized = null;
  ApiClient.instance.onNetworkError = null;
  notice.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

test('start-up restores the theme, wires the client, restores the session, then starts links and push', async () => {
  const { calls, notifiers, pushStart } = setUp('authenticated');
  await initApp(notifiers);
  expect(calls).toEqual(['theme restored', 'bootstrap (callbacks set: true)', 'poller started', 'deep links', 'push']);
  // `toBe` compares identity, so wrapping `refresh` in a new function would fail here.
  expect(pushStart.mock.calls[0][1]).toBe(notifiers.notifications.refresh);
});

test('a visitor start stops the poller instead', async () => {
  const { calls, notifiers } = setUp('anonymous');
  await initApp(notifiers);
  expect(calls).toContain('poller stopped');
  expect(calls).not.toContain('poller started');
});

test('a 401 signs out through the client callback', async () => {
  const { calls, notifiers } = setUp('authenticated');
  await initApp(notifiers);
  // Nothing is awaited after this call, so the sign-out has to be recorded synchronously.
  ApiClient.instance.onUnauthorized?.();
  expect(calls[calls.length - 1]).toBe('sign out');
});

test('a network failure shows the notice only once the routed app shows', async () => {
  const { notifiers } = setUp('authenticated');
  await initApp(notifiers);
  // The failure during the restore came while the splash showed.
  expect(notice).not.toHaveBeenCalled();
  // The same callback already ran once inside `bootstrap`; a count of one therefore belongs to
  // this call alone.
  ApiClient.instance.onNetworkError?.();
  expect(notice).toHaveBeenCalledTimes(1);
});

test('a root that went away during the session restore starts neither links nor push', async () => {
  const { calls, notifiers } = setUp('authenticated');
  // The first `isActive` check comes before the poller is touched, so neither poller line is
  // recorded.
  await initApp(notifiers, () => false);
  expect(calls).toEqual(['theme restored', 'bootstrap (callbacks set: true)']);
});

test('a restore begun at start-up is waited for, not run again, and the services start after it', async () => {
  const { calls, notifiers } = setUp('authenticated');
  let finishRestore!: () => void;
  const restored = new Promise<void>((resolve) => {
    finishRestore = () => {
      calls.push('early restore done');
      resolve();
    };
  });
  const started = initApp(notifiers, () => true, restored);
  await Promise.resolve();
  expect(calls).toEqual([]);
  finishRestore();
  await started;
  // `bootstrap` never ran, so the status was never set to `authenticated` despite the `setUp`
  // argument, and the poller is stopped.
  expect(calls).toEqual(['early restore done', 'poller stopped', 'deep links', 'push']);
});
