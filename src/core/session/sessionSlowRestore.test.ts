/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { ApiClient } from '@/core/network/apiClient';
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { MockMode } from '@/core/storage/mockMode';

import { SessionController, SessionStatus, type PushRegistration } from './sessionController';
import { json, type Reply, TestServer } from './testServer';

/**
 * Runs the session controller against a local HTTP server whose answer to `GET /me` is held back
 * until the test releases it. Each test starts with a token in the store, calls `bootstrap`, and
 * checks status, user and token around that release. `beforeEach` clears the shared server, store
 * and `identify` mock, so a test sets its `/me` route before it bootstraps.
 */
const store = secureStore as typeof secureStore & { reset(): void; entries: Map<string, string> };

const server = new TestServer();
let api: ApiClient;
const push: PushRegistration = { registerCurrentDevice: async () => undefined, resetDeviceRegistration: () => undefined };
const tracking = { identify: jest.fn(async () => undefined), event: jest.fn() };

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  store.reset();
  MockMode.enabled = false;
  tracking.identify.mockClear();
  // `sleep` resolves at once, so a pause taken through it costs no time. The 5000 ms receive limit
  // stays well above the 100 ms member wait, so a held request outlives that wait.
  api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined, timeouts: { receiveMs: 5000 } });
  // Has to follow `server.reset()`, which drops the routes; without it a logout request would get
  // the 404 given to unknown paths.
  server.routes['POST /auth/logout'] = json(200, {});
  store.entries.set('sanctum_token', 'token-1');
});

/**
 * Holds the answer until the test releases it, as a slow connection would: what is asserted
 * never depends on how fast the machine answers. `asked` resolves once the request is in.
 */
function heldAnswer(reply: Reply) {
  // Promise executors run synchronously, so both functions are assigned before `heldAnswer`
  // returns, which is what the `!` relies on.
  let release!: () => void;
  let markAsked!: () => void;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const route: Reply = (res: ServerResponse) => {
    markAsked();
    // The order of request and release does not matter: if `release` came first, the promise is
    // already resolved and the reply goes out at once.
    void released.then(() => reply(res));
  };
  return { route, asked, release };
}

function session(memberReadWaitMs = 100): SessionController {
  return new SessionController({ api, push, tracking, memberReadWaitMs });
}

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds. Running out is not an error; the
 * assertions after it decide.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

test('a member read that answers in time restores the member as before', async () => {
  // The wait is far longer than any answer takes; the answer comes once the request is in.
  const answer = heldAnswer(json(200, { user: { id: 7, username: 'sara' } }));
  server.routes['GET /me'] = answer.route;
  const controller = session(60_000);
  // Not awaited yet: the answer is released only further down, so awaiting here would sit out the
  // wait.
  const started = controller.bootstrap();
  await answer.asked;
  answer.release();
  await started;
  expect(controller.status).toBe(SessionStatus.authenticated);
  expect(controller.user?.username).toBe('sara');
});

test.each<[string, Reply, SessionStatus, string | null | undefined, boolean]>([
  // name, late answer, status after it, the member's username after it (undefined: no member), token kept
  ['a member is set', json(200, { user: { id: 7, username: 'sara' } }), 'authenticated', 'sara', true],
  ['a member without a username is set, for the router to hold on registration', json(200, { user: { id: 7, username: '' } }), 'authenticated', '', true],
  ['a 401 signs out', json(401, { message: 'Unauthenticated.' }), 'anonymous', undefined, false],
  ['any other failure keeps the offline start', json(503, { message: 'down' }), 'authenticated', undefined, true],
])('past the wait the app opens signed in without a member; then %s', async (_name, reply, status, username, tokenKept) => {
  const answer = heldAnswer(reply);
  server.routes['GET /me'] = answer.route;
  const controller = session();
  // The splash is gone while the answer is still held.
  await controller.bootstrap();
  expect(controller.status).toBe(SessionStatus.authenticated);
  expect(controller.user).toBeNull();

  await answer.asked;
  answer.release();
  // In the 503 row neither condition comes true, so this runs its full two seconds; the other rows
  // leave it as soon as the state changes.
  await until(() => controller.status !== SessionStatus.authenticated || controller.user !== null);
  // Leaves time for work that may follow the state change, such as removing the token, and for a
  // wrong late change to show up.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(controller.status).toBe(status);
  expect(controller.user?.username).toBe(username);
  expect(store.entries.has('sanctum_token')).toBe(tokenKept);
  // An empty username is still a member, so that row expects `identify` too; only the rows without
  // a member skip it.
  if (username !== undefined) expect(tracking.identify).toHaveBeenLastCalledWith(7);
});

test('a sign-out made while the read is still out is not undone by its late answer', async () => {
  const answer = heldAnswer(json(200, { user: { id: 7, username: 'sara' } }));
  server.routes['GET /me'] = answer.route;
  const controller = session();
  await controller.bootstrap();
  await controller.signOut();
  await answer.asked;
  answer.release();
  // The expected result is that nothing changes, so there is no condition to poll for, only a
  // fixed time in which the late answer could do harm.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(controller.status).toBe(SessionStatus.anonymous);
  expect(controller.user).toBeNull();
});
