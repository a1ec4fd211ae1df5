/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import { secureStore } from '@/core/platform/secureStore/secureStore';
import { json, TestServer } from '@/core/session/testServer';

import { ActivityReporter, wholeMinutesBetween } from './activityReporter';

const store = secureStore as typeof secureStore & { reset(): void; entries: Map<string, string> };
const lifecycle = appLifecycle as typeof appLifecycle & { reset(): void; emitResume(): void };

const MINUTE = 60_000;
const server = new TestServer();
/**
 * Moved by hand and read through the now option, so the 25-minute window passes without real
 * waiting.
 */
let clock: number;
let registrations: number;
let reporter: ActivityReporter;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  store.reset();
  lifecycle.reset();
  // The default answer is success; single tests replace this route to make the report fail or stay
  // unanswered.
  server.routes['POST /me/app-open'] = json(200, {});
  clock = Date.UTC(2025, 0, 1, 8, 0, 0);
  registrations = 0;
  // No storage is passed, so the reporter reads its token through SecureStorage from the fake
  // secure store. Setting 'sanctum_token' there is what signs a member in.
  reporter = new ActivityReporter({
    api: new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined }),
    lifecycle,
    now: () => clock,
    push: { registerCurrentDevice: async () => void (registrations += 1) },
  });
});

// Stops the lifecycle subscription, so a reporter from an earlier test does not react to later
// resumes.
afterEach(() => reporter.dispose());

/**
 * init and emitResume return nothing to await, so this allows about 50 ms for the real HTTP round
 * trip to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
};
const reports = () => server.paths().filter((path) => path === 'POST /me/app-open').length;

// The last row is 59,999 ms backwards, which truncates to -0. toBe tells -0 from 0, so the
// function has to turn it into a plain 0.
test.each([
  [0, 1_000, 0],
  [0, 25 * MINUTE - 1, 24],
  [0, 25 * MINUTE, 25],
  [25 * MINUTE, 0, -25],
  [10 * MINUTE, 9 * MINUTE + 1, 0],
])('from %p to %p is %p whole minutes', (from, to, minutes) => {
  expect(wholeMinutesBetween(from, to)).toBe(minutes);
});

test('start reports at once; a return 24 min 59 s later sends nothing, at 25 min it sends', async () => {
  store.entries.set('sanctum_token', 'tok');
  reporter.init();
  await settle();
  expect(reports()).toBe(1);
  // 1,499,000 ms is 24 whole minutes, below the limit of 25. The skipped return does not move the
  // last report, so one more second makes 1,500,000 ms and sends.
  clock += 24 * MINUTE + 59_000;
  lifecycle.emitResume();
  await settle();
  expect(reports()).toBe(1);
  clock += 1_000;
  lifecycle.emitResume();
  await settle();
  expect(reports()).toBe(2);
});

test('without a session nothing is sent; a member signed in later is reported at the next return', async () => {
  reporter.init();
  await settle();
  expect(server.received).toHaveLength(0);
  // A check without a token leaves the time of the last report unset, so the window has not begun
  // and one minute is enough below.
  expect(reporter.lastReport).toBeNull();
  store.entries.set('sanctum_token', 'tok');
  clock += MINUTE;
  lifecycle.emitResume();
  await settle();
  expect(reports()).toBe(1);
});

test('a failed report is sent again at the next return, however soon', async () => {
  store.entries.set('sanctum_token', 'tok');
  server.routes['POST /me/app-open'] = json(500, {});
  await reporter.reportAppOpen();
  // The time is set before the request and put back to its previous value, here null, when the
  // request fails.
  expect(reporter.lastReport).toBeNull();
  server.routes['POST /me/app-open'] = json(200, {});
  clock += 1_000;
  await reporter.reportAppOpen();
  expect(reports()).toBe(2);
  expect(reporter.lastReport).toBe(clock);
});

test('a clock set back sends nothing until 25 minutes after the last report', async () => {
  store.entries.set('sanctum_token', 'tok');
  await reporter.reportAppOpen();
  // The difference is -60 minutes, which is below 25 and therefore counts as inside the window.
  clock -= 60 * MINUTE;
  await reporter.reportAppOpen();
  expect(reports()).toBe(1);
});

test('every return re-registers the device while signed in, whatever the window', async () => {
  reporter.init();
  // Without a token this resume registers nothing; each of the two later ones does, even though
  // they come back to back.
  lifecycle.emitResume();
  await settle();
  expect(registrations).toBe(0);
  store.entries.set('sanctum_token', 'tok');
  lifecycle.emitResume();
  lifecycle.emitResume();
  await settle();
  expect(registrations).toBe(2);
});

test('init returns before the server answers', () => {
  store.entries.set('sanctum_token', 'tok');
  // The handler sends no answer, so init can return only because it does not wait for the report.
  server.routes['POST /me/app-open'] = () => undefined;
  expect(reporter.init()).toBeUndefined();
});
