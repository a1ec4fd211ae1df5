/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { ApiClient } from '@/core/network/apiClient';
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { MockMode } from '@/core/storage/mockMode';

import { SessionController, SessionStatus, type PushRegistration } from './sessionController';
import { json, type Reply, TestServer } from './testServer';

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
  api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined, timeouts: { receiveMs: 5000 } });
  server.routes['POST /auth/logout'] = json(200, {});
  store.entries.set('sanctum_token', 'token-1');
});

/** Answers after `ms`, as a slow connection would. */
const later =
  (ms: number, reply: Reply): Reply =>
  (res: ServerResponse) => {
    setTimeout(() => reply(res), ms);
  };

function session(): SessionController {
  return new SessionController({ api, push, tracking, memberReadWaitMs: 100 });
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

test('a member read that answers in time restores the member as before', async () => {
  server.routes['GET /me'] = later(20, json(200, { user: { id: 7, username: 'sara' } }));
  const controller = session();
  await controller.bootstrap();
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
  server.routes['GET /me'] = later(400, reply);
  const controller = session();
  const started = Date.now();
  await controller.bootstrap();
  // The splash is gone well before the answer.
  expect(Date.now() - started).toBeLessThan(390);
  expect(controller.status).toBe(SessionStatus.authenticated);
  expect(controller.user).toBeNull();

  await until(() => controller.status !== SessionStatus.authenticated || controller.user !== null);
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(controller.status).toBe(status);
  expect(controller.user?.username).toBe(username);
  expect(store.entries.has('sanctum_token')).toBe(tokenKept);
  if (username !== undefined) expect(tracking.identify).toHaveBeenLastCalledWith(7);
});

test('a sign-out made while the read is still out is not undone by its late answer', async () => {
  server.routes['GET /me'] = later(300, json(200, { user: { id: 7, username: 'sara' } }));
  const controller = session();
  await controller.bootstrap();
  await controller.signOut();
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(controller.status).toBe(SessionStatus.anonymous);
  expect(controller.user).toBeNull();
});
