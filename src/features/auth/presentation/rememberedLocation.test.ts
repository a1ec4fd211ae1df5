/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { resolveLocation } from '@/core/routing/redirect';
import { MockMode } from '@/core/storage/mockMode';
import { locationAfterSignIn } from './screenHooks';

import { SessionController, SessionStatus, type PushRegistration } from '@/core/session/sessionController';
import { json, TestServer } from '@/core/session/testServer';

/**
 * One server serves every test here: it starts once, and its routes are set up again before each
 * test, so tests that replace routes must do so in their own body.
 */
const server = new TestServer();
const push: PushRegistration = { registerCurrentDevice: async () => undefined, resetDeviceRegistration: () => undefined };
const tracking = { identify: jest.fn(async () => undefined), event: jest.fn() };

beforeAll(() => server.start());
afterAll(() => server.stop());
// The logout route is added after the reset, so it stands whatever the reset clears. The flag on
// MockMode is shared state, so it is set anew here too.
beforeEach(() => {
  server.reset();
  MockMode.enabled = false;
  server.routes['POST /auth/logout'] = json(200, {});
});

/**
 * Two members with different ids, cast with "as never" because these plain objects carry only part
 * of the user type.
 */
const sara = { id: 7, username: 'sara' } as const;
const omid = { id: 8, username: 'omid' } as const;

/** Sara's session ends with a 401 on a work's page: the router turns her to sign in and remembers the page. */
async function turnedAway(): Promise<SessionController> {
  const api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined, timeouts: { receiveMs: 5000 } });
  const session = new SessionController({ api, push, tracking });
  await session.signIn('token-sara', sara as never);
  await session.signOut();
  const turned = resolveLocation({ status: session.status, user: session.user, pendingLocation: session.pendingLocation }, '/stage/works/mah');
  expect(turned.location).toBe('/login');
  // What the redirect answered is handed back to the session; without this step nothing would be
  // remembered for the next sign-in.
  session.rememberLocation(turned.pendingLocation);
  return session;
}

test.each([
  ['the member it was remembered for is taken back to it', sara, '/stage/works/mah'],
  ['another member signing in on the device is not', omid, '/'],
])('a location remembered at a 401: %s', async (_name, member, expected) => {
  const session = await turnedAway();
  // Read before the sign-in, as a screen does when its request leaves, since signing in may change
  // the remembered location.
  const before = session.pendingLocation;
  await session.signIn(`token-${member.id}`, member as never);
  expect(session.status).toBe(SessionStatus.authenticated);
  // The root's redirect, and a sign-in screen that read the location as its request left.
  expect(resolveLocation({ status: session.status, user: session.user, pendingLocation: session.pendingLocation }, '/login').location).toBe(expected);
  // This check comes last because locationAfterSignIn may write the session's pendingLocation; the
  // redirect check above must still see it untouched.
  expect(locationAfterSignIn(session, '/otp', before)).toBe(expected);
});

// The same Omid who is sent home above reaches the page here, because this new session had no
// earlier member when the location was remembered.
test('a visitor who was never signed in on the device is taken where they were turned away from', async () => {
  const api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined });
  const session = new SessionController({ api, push, tracking });
  session.rememberLocation('/stage/works/mah');
  await session.signIn('token-omid', omid as never);
  expect(locationAfterSignIn(session, '/otp', '/stage/works/mah')).toBe('/stage/works/mah');
});
