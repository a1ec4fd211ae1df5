import type { ApiClient as ApiClientClass } from '@/core/network/apiClient';
import { SessionStatus } from '@/core/session/sessionController';

type SessionStartModule = typeof import('./sessionStart');

/** A fresh copy of the module (and of the API client it wires), so each test has its own early start. */
function loadSessionStart(): SessionStartModule & { ApiClient: typeof ApiClientClass } {
  let loaded!: SessionStartModule & { ApiClient: typeof ApiClientClass };
  jest.isolateModules(() => {
    const { ApiClient } = jest.requireActual('@/core/network/apiClient') as { ApiClient: typeof ApiClientClass };
    loaded = { ...(jest.requireActual('./sessionStart') as SessionStartModule), ApiClient };
  });
  return loaded;
}

test('the early start restores the session in a later task, with the client callbacks set, for the first root only', async () => {
  const { startSessionEarly, takeEarlyStart, ApiClient } = loadSessionStart();
  startSessionEarly();
  startSessionEarly();
  const start = takeEarlyStart();
  expect(start).not.toBeNull();
  // Nothing runs in the task that starts it: the entry's task stays short.
  expect(start!.notifiers.session.status).toBe(SessionStatus.unknown);
  expect(ApiClient.instance.onUnauthorized).toBeNull();

  await start!.restored;
  // No stored token: a visitor.
  expect(start!.notifiers.session.status).toBe(SessionStatus.anonymous);
  expect(ApiClient.instance.onUnauthorized).not.toBeNull();
  expect(ApiClient.instance.onNetworkError).not.toBeNull();
  // A root mounted later (a reload during development) starts afresh.
  expect(takeEarlyStart()).toBeNull();
});

test('with no early start there is nothing to take', () => {
  expect(loadSessionStart().takeEarlyStart()).toBeNull();
});
