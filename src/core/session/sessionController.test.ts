/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import { push } from '@/core/platform/push/push';
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay';
import { MockMode } from '@/core/storage/mockMode';
import { Prefs } from '@/core/storage/prefs';
// The session with the real push service over the test server: where core meets the feature.
// eslint-disable-next-line no-restricted-imports -- an integration test of the session and push
import { FcmService } from '@/features/notifications/fcmService';
// eslint-disable-next-line no-restricted-imports -- the push service's device registration
import { ProfileRepository } from '@/features/profile/data/profileRepository';

import { AuthUser } from './authUser';
import { SessionController, SessionStatus } from './sessionController';
import { json, type Reply, silence, TestServer } from './testServer';

/**
 * The casts name the extra controls this suite uses on the platform modules. Here, entries seeds
 * and inspects the store directly, while failReads and failWrites make its operations fail.
 */
const store = secureStore as typeof secureStore & {
  reset(): void;
  entries: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
};
const replay = sessionReplay as typeof sessionReplay & {
  reset(): void;
  events: string[];
  calls: { method: string; id?: string }[];
};
const pushFake = push as typeof push & { reset(): void };

const server = new TestServer();
let api: ApiClient;
let fcm: FcmService;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Calls started without waiting (device registration) must not land in the next test.
afterEach(() => settle());

// The server, the platform stores and MockMode are shared by all tests, so each one starts by
// putting them back. The client and push service are built anew, which keeps device registration
// state from carrying over.
beforeEach(() => {
  server.reset();
  store.reset();
  replay.reset();
  pushFake.reset();
  (keyValueStore as unknown as { reset(): void }).reset();
  MockMode.enabled = false;
  // The sleep resolves at once, so waits between retries cost no time. A silent server is given up
  // after 300 ms per attempt; even three attempts, 900 ms, end before the 5000 ms the restore
  // waits, so the time-out row takes the failed-read path and not the late-answer one.
  api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined, timeouts: { receiveMs: 300 } });
  fcm = new FcmService({ push, profile: new ProfileRepository(api), log: () => undefined });
  // Default answers for the calls that sign-in, restore and sign-out make on the side; a test that
  // cares about them overrides the route.
  server.routes['POST /me/devices'] = json(201, {});
  server.routes['POST /auth/logout'] = json(200, {});
});

/**
 * The options are spread last, so a test can add to or replace the defaults, as the one with
 * broken preferences does.
 */
function session(options: ConstructorParameters<typeof SessionController>[0] = {}): SessionController {
  return new SessionController({ api, push: fcm, ...options });
}

/** Lets the calls that were started without waiting reach the server. */
async function settle(): Promise<void> {
  // Twenty timer rounds of 5 ms give about 100 ms of event loop turns, which real HTTP calls need;
  // awaiting resolved promises alone would not let network events through.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const userIds = () => replay.calls.filter((call) => call.method === 'setCustomUserId').map((call) => call.id);

describe('bootstrap', () => {
  // Without a token bootstrap returns before it reads the member. The single entry in the list
  // also shows that it notifies once, after the status is set.
  test('a fresh install is anonymous without any request', async () => {
    const controller = session();
    const seen: SessionStatus[] = [];
    controller.addListener(() => seen.push(controller.status));
    await controller.bootstrap();
    expect(controller.status).toBe(SessionStatus.anonymous);
    expect(seen).toEqual([SessionStatus.anonymous]);
    expect(server.received).toHaveLength(0);
  });

  const member = { id: 7, username: 'ali', mobile: '09120000001' };

  // The columns after the name are the expected status, the reply to GET /me, the expected member
  // id and whether the token is wiped. Only a 401 or a member without a username wipes it; a
  // time-out, a 500 or a malformed record counts as a failed read, so the token stays and the
  // member is null.
  test.each<[string, SessionStatus, Reply, number | null, boolean]>([
    ['a member under "user"', 'authenticated', json(200, { user: member }), 7, false],
    ['a bare member', 'authenticated', json(200, member), 7, false],
    ['a member without username', 'anonymous', json(200, { user: { id: 7, username: '' } }), null, true],
    ['a member whose username is null', 'anonymous', json(200, { id: 7, username: null }), null, true],
    ['an unauthorised answer', 'anonymous', json(401, { message: 'Unauthenticated.' }), null, true],
    ['a server error', 'authenticated', json(500, { message: 'down' }), null, false],
    ['a time-out', 'authenticated', silence, null, false],
    ['an answer that is not an object', 'authenticated', json(200, [member]), null, false],
    ['a member without a numeric id', 'authenticated', json(200, { user: { id: '7', username: 'ali' } }), null, false],
  ])('with a stored token, %s gives %s', async (_name, status, reply, userId, wiped) => {
    store.entries.set('sanctum_token', 'tok');
    store.entries.set('auth_user_id', '7');
    server.routes['GET /me'] = reply;
    const controller = session();
    await controller.bootstrap();
    expect(controller.status).toBe(status);
    // A missing member gives undefined through the optional chain; the fallback turns it into the
    // null the rows use.
    expect(controller.user?.id ?? null).toBe(userId);
    expect(store.entries.has('sanctum_token')).toBe(!wiped);
    // The member read is the first request, since device registration starts only after its
    // outcome is known.
    expect(server.received[0].headers.authorization).toBe('Bearer tok');
  });

  // A 503 ends as a failed read, so registerPushDevice runs with no member: identify gets null,
  // which sets a tag but no user id.
  test('offline, the session stays without a member, and the device and identity are still set', async () => {
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(503, {});
    await session().bootstrap();
    await settle();
    expect(server.paths()).toContain('POST /me/devices');
    expect(userIds()).toEqual([]);
    expect(replay.calls.some((call) => call.method === 'setCustomTag')).toBe(true);
  });

  test('a restored member is registered for push and identified by id', async () => {
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(200, { user: member });
    await session().bootstrap();
    await settle();
    expect(server.paths().filter((path) => path === 'POST /me/devices')).toHaveLength(1);
    expect(userIds()).toEqual(['u7']);
  });

  // The failed read is caught and treated as no token, so the status leaves unknown without a
  // request being sent.
  test('a secure store that cannot be read ends signed out instead of staying on the splash', async () => {
    store.entries.set('sanctum_token', 'tok');
    store.failReads = true;
    const controller = session();
    await controller.bootstrap();
    expect(controller.status).toBe(SessionStatus.anonymous);
    expect(server.received).toHaveLength(0);
  });

  // The callback runs while bootstrap has yet to wait for the answer, hence the status unknown.
  test('a stored session is told of once the member read is on its way, before its answer; none is told of without one', async () => {
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(200, { user: member });
    const controller = session();
    const told: SessionStatus[] = [];
    await controller.bootstrap(() => told.push(controller.status));
    expect(told).toEqual([SessionStatus.unknown]);
    // Checked without settling first: bootstrap has by now started the device registration without
    // waiting for it, and a pause here would let that request join the list.
    expect(server.paths()).toEqual(['GET /me']);

    store.reset();
    const visitor = session();
    const toldVisitor = jest.fn();
    await visitor.bootstrap(toldVisitor);
    expect(toldVisitor).not.toHaveBeenCalled();
  });

  test('a failure of what a stored session starts leaves the restore as it is', async () => {
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(200, { user: member });
    const controller = session();
    await controller.bootstrap(() => {
      throw new Error('preload failed');
    });
    expect(controller.status).toBe(SessionStatus.authenticated);
    expect(controller.user?.id).toBe(7);
  });

  // The flag is set to true beforehand, so the false seen afterwards must come from bootstrap.
  test('preferences that cannot be read count as demo mode off', async () => {
    const broken = new Prefs({
      getItem: () => Promise.reject(new Error('storage blocked')),
      setItem: () => Promise.reject(new Error('storage blocked')),
      removeItem: () => Promise.reject(new Error('storage blocked')),
    });
    MockMode.enabled = true;
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(200, member);
    const controller = session({ prefs: broken });
    await controller.bootstrap();
    expect(MockMode.enabled).toBe(false);
    expect(controller.status).toBe(SessionStatus.authenticated);
  });

  // Both attempts in wipeStore, clearing and then blanking the token, swallow their errors, so
  // bootstrap still reaches the line that sets the status.
  test('a 401 with a store that refuses to be wiped still ends anonymous', async () => {
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(401, {});
    const controller = session();
    store.failWrites = true;
    await controller.bootstrap();
    expect(controller.status).toBe(SessionStatus.anonymous);
  });
});

describe('sign-in and sign-out', () => {
  // The constructor freezes the member, so the tests below can share this one.
  const user = new AuthUser({ id: 31, username: 'sara' });

  test('signing in stores the token and the member id in decimal, notifies, and records "login" once', async () => {
    const controller = session();
    const seen: (number | null)[] = [];
    // Recording the id inside the listener shows that the member is already set when listeners
    // run; one entry, 31, also means a single notification.
    controller.addListener(() => seen.push(controller.user?.id ?? null));
    await controller.signIn('tok-31', user);
    await settle();
    expect(store.entries.get('sanctum_token')).toBe('tok-31');
    expect(store.entries.get('auth_user_id')).toBe('31');
    expect(controller.status).toBe(SessionStatus.authenticated);
    expect(seen).toEqual([31]);
    expect(replay.events).toEqual(['login']);
    expect(userIds()).toEqual(['u31']);
    expect(server.paths()).toEqual(['POST /me/devices']);
  });

  test('signing out posts the logout with the token, wipes the store and notifies once', async () => {
    const controller = session();
    await controller.signIn('tok-31', user);
    // Added after the sign-in, so the list holds only what signing out announces.
    const seen: SessionStatus[] = [];
    controller.addListener(() => seen.push(controller.status));
    await controller.signOut();
    // The logout is posted before the store is wiped, which is why the request can still carry the
    // token.
    expect(server.received.find((r) => r.path === '/auth/logout')?.headers.authorization).toBe('Bearer tok-31');
    expect(store.entries.size).toBe(0);
    expect(controller.user).toBeNull();
    expect(seen).toEqual([SessionStatus.anonymous]);
  });

  // Each row breaks one step that runSignOut tries and whose failure it drops. The break comes
  // after signIn, because signIn does not catch a failed token write and would reject.
  test.each<[string, () => void]>([
    ['the logout request fails', () => (server.routes['POST /auth/logout'] = json(500, {}))],
    ['the logout request times out', () => (server.routes['POST /auth/logout'] = silence)],
    ['the secure store refuses the wipe', () => (store.failWrites = true)],
  ])('when %s, signing out still ends anonymous and does not fail', async (_name, breakIt) => {
    const controller = session();
    await controller.signIn('tok-31', user);
    breakIt();
    await expect(controller.signOut()).resolves.toBeUndefined();
    expect(controller.status).toBe(SessionStatus.anonymous);
    expect(controller.user).toBeNull();
  });

  // The first call stores its promise in signingOut before it returns, so the second gets the same
  // run instead of posting again.
  test('two sign-outs at once end in the same state, with one logout request', async () => {
    const controller = session();
    await controller.signIn('tok-31', user);
    await settle();
    await Promise.all([controller.signOut(), controller.signOut()]);
    expect(controller.status).toBe(SessionStatus.anonymous);
    expect(store.entries.size).toBe(0);
    expect(server.paths().filter((path) => path === 'POST /auth/logout')).toHaveLength(1);
  });

  // The callback calls signOut while the first run is still in progress and is handed that run.
  // The second settle gives a stray logout time to reach the server before the count.
  test('a 401 to the logout request itself does not start another sign-out', async () => {
    const controller = session();
    api.onUnauthorized = () => controller.signOut();
    await controller.signIn('tok-31', user);
    await settle();
    server.routes['POST /auth/logout'] = json(401, {});
    await controller.signOut();
    await settle();
    expect(server.paths().filter((path) => path === 'POST /auth/logout')).toHaveLength(1);
    expect(controller.status).toBe(SessionStatus.anonymous);
  });

  // Two registrations are expected, one for each sign-in, because runSignOut resets the device
  // registration in between.
  test('after signing out, the next sign-in registers the device again', async () => {
    const controller = session();
    await controller.signIn('tok-1', user);
    await settle();
    await controller.signOut();
    await controller.signIn('tok-2', user);
    await settle();
    expect(server.paths().filter((path) => path === 'POST /me/devices')).toHaveLength(2);
  });

  // The one 401 sets off two clean-ups: the callback's signOut and bootstrap's own wipe. They may
  // overlap in any order, so only the end state is checked, after both have had time to finish.
  test('a 401 to the restore and the client callback both sign out, ending anonymous', async () => {
    const controller = session();
    api.onUnauthorized = () => controller.signOut();
    store.entries.set('sanctum_token', 'tok');
    server.routes['GET /me'] = json(401, {});
    await controller.bootstrap();
    await settle();
    expect(controller.status).toBe(SessionStatus.anonymous);
    expect(store.entries.size).toBe(0);
  });

  // updateUser replaces the member without touching the status or the store, so no sign-in is
  // needed first.
  test('updating the member notifies', async () => {
    const controller = session();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.updateUser(user);
    expect(controller.user).toBe(user);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
