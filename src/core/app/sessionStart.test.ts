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

describe('the first screen preloads of a start', () => {
  type Hooks = typeof import('./appHooks');
  /** A fresh preloader and hooks, with a recording preload joined. */
  function preloaderAt(opened: string | null) {
    let hooks!: Hooks;
    let start!: SessionStartModule;
    jest.isolateModules(() => {
      hooks = jest.requireActual('./appHooks') as Hooks;
      start = jest.requireActual('./sessionStart') as SessionStartModule;
    });
    const seen: string[] = [];
    hooks.addFirstScreenPreload(
      (location) => seen.push(`preload ${location}`),
      () => seen.push('drop'),
    );
    const session = { status: SessionStatus.unknown as SessionStatus, user: null as { username: string | null } | null, pendingLocation: null };
    return { seen, session, preloader: start.firstScreenPreloader(session, opened) };
  }

  test.each<[string, string, SessionStatus, { username: string | null } | null, string[]]>([
    ['a session that holds', '/stage/works/raz', SessionStatus.authenticated, { username: 'ali' }, ['preload /stage/works/raz']],
    ['an offline start', '/stage/works/raz', SessionStatus.authenticated, null, ['preload /stage/works/raz']],
    ['a session opened at sign-in that holds', '/login', SessionStatus.authenticated, { username: 'ali' }, ['preload /']],
    // Refused: what was asked for under it is dropped, and sign-in's own preloads start.
    ['a refused session', '/stage/works/raz', SessionStatus.anonymous, null, ['preload /stage/works/raz', 'drop', 'preload /login']],
    // A member who never chose a username is not kept at start either.
    ['a session without a username', '/', SessionStatus.anonymous, null, ['preload /', 'drop', 'preload /login']],
  ])('with a stored token, %s: the preloads start before the member read answers', (_name, opened, status, user, expected) => {
    const { seen, session, preloader } = preloaderAt(opened);
    preloader.storedSessionFound();
    expect(seen).toEqual([expected[0]]);
    session.status = status;
    session.user = user;
    preloader.restoreSettled();
    expect(seen).toEqual(expected);
  });

  test('with no stored token the preloads start once the restore has settled, and never outside a browser', () => {
    const visitor = preloaderAt('/stage/works/raz');
    visitor.session.status = SessionStatus.anonymous;
    visitor.preloader.restoreSettled();
    expect(visitor.seen).toEqual(['preload /login']);

    const nowhere = preloaderAt(null);
    nowhere.preloader.storedSessionFound();
    nowhere.preloader.restoreSettled();
    expect(nowhere.seen).toEqual([]);
  });
});
