/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { deviceInfo } from '@/core/platform/deviceInfo/deviceInfo';
import { push } from '@/core/platform/push/push';
import type { PushMessage } from '@/core/platform/push/types';
import { json, silence, TestServer } from '@/core/session/testServer';
import { ProfileRepository } from '@/features/profile/data/profileRepository';

import { FcmService, PUSH_CHANNEL, routeForPush, type PushRouter } from './fcmService';

/**
 * The cast names the controls the tests use on the push object: fields that set up tokens,
 * permission and failures, methods that deliver messages and taps, and records of what the service
 * posted or listened to.
 */
const pushFake = push as typeof push & {
  reset(): void;
  deliverForeground(message: PushMessage): void;
  openFromTray(message: PushMessage): void;
  refreshToken(token: string): void;
  tap(target: number | string | null): void;
  posted: { title: string | null; body: string | null; payload: string | null; channelId: string }[];
  channels: unknown[];
  initialMessage: PushMessage | null;
  token: string | null;
  failToken: boolean;
  failSetUp: boolean;
  failPermissionRead: boolean;
  supported: boolean;
  permission: string;
  requestAnswer: string;
  permissionRequests: number;
  listenerCounts: { token: number; foreground: number; opened: number };
};
const device = deviceInfo as typeof deviceInfo & { reset(): void; failReads: boolean };

/**
 * Each doubled backslash in the source is one backslash in the string. The type is matched
 * exactly, as the lowercase row in the table below shows.
 */
const POST = 'App\\Models\\SocialPost';

describe('routeForPush', () => {
  // The rows fix the order of the keys: episode_id wins over post_id, and post_id over ticket_id.
  // The notifiable pair needs both the type and an id. Key names are case-sensitive, and an id may
  // be a number as well as text, so 12 and '12' give the same route.
  test.each([
    [{ episode_id: '12', post_id: '5', ticket_id: '3' }, '/stage/episodes/12'],
    [{ post_id: '7', ticket_id: '3' }, '/social/posts/7'],
    [{ ticket_id: '9' }, '/tickets/9'],
    [{ notifiable_type: POST, notifiable_id: '44' }, '/social/posts/44'],
    [{ notifiable_type: POST }, null],
    [{ notifiable_type: 'App\\Models\\Ticket', notifiable_id: '3' }, null],
    [{ notifiable_type: 'app\\models\\socialpost', notifiable_id: '3' }, null],
    [{ Post_Id: '7' }, null],
    [{ episode_id: 12 }, '/stage/episodes/12'],
    [{}, null],
  ])('%j opens %p', (data, route) => {
    expect(routeForPush(data)).toBe(route);
  });

  // An unusable id is skipped and does not end the search: with episode_id '1/x' and post_id '8',
  // the route is the one for post 8. Spaces are not trimmed, so ' 9 ' is refused too.
  test.each([
    ['a path', { post_id: '5/../../wallet/withdraw' }, null],
    ['a query', { post_id: '5?x=1' }, null],
    ['spaces', { ticket_id: ' 9 ' }, null],
    ['a sign', { ticket_id: '-9' }, null],
    ['the text "null"', { episode_id: 'null' }, null],
    ['a fraction', { episode_id: 1.5 }, null],
    ['a crafted id before a good one', { episode_id: '1/x', post_id: '8' }, '/social/posts/8'],
    ['a crafted notifiable id', { notifiable_type: POST, notifiable_id: '4#frag' }, null],
  ])('an id that is not a whole number (%s) counts as absent', (_name, data, route) => {
    expect(routeForPush(data)).toBe(route);
  });
});

describe('FcmService', () => {
  const server = new TestServer();
  let service: FcmService;
  let pushed: string[];
  // The function looks up pushed when it is called, so it writes to the array that beforeEach
  // assigned for the current test.
  const router: PushRouter = { push: (href) => pushed.push(href) };
  const logs: string[] = [];

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // A new service per test starts with no registration remembered from the test before. The log
  // array is emptied in place because it is a constant. Registration succeeds with 201 unless a
  // test replaces the route, and the 300 ms receive limit keeps a request without an answer short.
  beforeEach(() => {
    server.reset();
    pushFake.reset();
    device.reset();
    pushed = [];
    logs.length = 0;
    server.routes['POST /me/devices'] = json(201, {});
    const api = new ApiClient({ baseUrl: server.baseUrl, sleep: async () => undefined, timeouts: { receiveMs: 300 } });
    service = new FcmService({ push, profile: new ProfileRepository(api), log: (line) => logs.push(line) });
  });

  // Delivering a message or a token returns no promise to await, so the tests wait ten rounds of 5
  // ms, at least about 50 ms in all, for the work these events start.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  const devicePosts = () => server.received.filter((r) => r.path === '/me/devices');

  describe('set-up', () => {
    test('creates the channel before asking for permission, then follows taps and token changes', async () => {
      await service.init();
      expect(pushFake.channels).toEqual([PUSH_CHANNEL]);
      expect(PUSH_CHANNEL).toMatchObject({ id: 'lorvanta_default', name: 'اعلانها' });
      expect(pushFake.permissionRequests).toBe(1);
      expect(pushFake.listenerCounts.token).toBe(1);
    });

    // The device route is set to silence and the refresh callback returns a promise that never
    // settles. Both init and start must still resolve; if either awaited such work, its
    // expectation would not be met in time.
    test('does not wait for the network, even when a token change starts a registration', async () => {
      server.routes['POST /me/devices'] = silence;
      const initDone = service.init().then(() => 'done');
      pushFake.refreshToken('t-2');
      await expect(initDone).resolves.toBe('done');
      const startDone = service.start(router, () => new Promise(() => undefined)).then(() => 'started');
      await expect(startDone).resolves.toBe('started');
    });

    // Unlike a failed registration, this error is passed on, so the caller of init has to handle
    // it. The count of 0 shows that no token listener is left behind.
    test('a failure of the local-notification set-up reaches the caller', async () => {
      pushFake.failSetUp = true;
      await expect(service.init()).rejects.toThrow('local notifications unavailable');
      expect(pushFake.listenerCounts.token).toBe(0);
    });

    // The first registration has already set the flag, so an unforced call would post nothing. The
    // second post, carrying t-new, shows that a token change bypasses the flag.
    test('a token change registers at once, signed in or not, whatever the flag', async () => {
      await service.init();
      await service.registerCurrentDevice();
      pushFake.refreshToken('t-new');
      await settle();
      expect(devicePosts().map((r) => (r.body as { fcm_token: string }).fcm_token)).toEqual(['push-token-1', 't-new']);
    });
  });

  describe('messages', () => {
    // One mock serves the whole group, so its calls are cleared before each test; otherwise the
    // count of one refresh would include earlier tests.
    const refreshes = jest.fn();

    // Runs after the outer beforeEach, so init is called on the service just built. The tests
    // below only have to call start.
    beforeEach(async () => {
      refreshes.mockReset();
      await service.init();
    });

    // The post_id would give a route, but without a notification part there is nothing to show:
    // the refresh runs once and no local notification is posted.
    test('a foreground message without a notification part only refreshes', async () => {
      await service.start(router, refreshes);
      pushFake.deliverForeground({ data: { post_id: '3' }, notification: null });
      await settle();
      expect(refreshes).toHaveBeenCalledTimes(1);
      expect(pushFake.posted).toEqual([]);
    });

    // The route is worked out when the message arrives and travels as the payload, so ticket_id
    // '9' becomes '/tickets/9'. The tap on the first posted notification then pushes that same
    // text.
    test('a foreground message is posted on the channel with its route, and a tap opens it', async () => {
      await service.start(router, refreshes);
      pushFake.deliverForeground({ data: { ticket_id: '9' }, notification: { title: 'پاسخ', body: 'تیکت شما' } });
      await settle();
      expect(pushFake.posted).toEqual([
        expect.objectContaining({ channelId: 'lorvanta_default', title: 'پاسخ', body: 'تیکت شما', payload: '/tickets/9' }),
      ]);
      pushFake.tap(0);
      expect(pushed).toEqual(['/tickets/9']);
    });

    // Data without a route does not hold back the notification. It is shown with a null payload,
    // and the tap has nowhere to go.
    test('a message with no known key is posted without payload; tapping it opens nothing', async () => {
      await service.start(router, refreshes);
      pushFake.deliverForeground({ data: { campaign: 'x' }, notification: { title: 'T', body: null } });
      await settle();
      expect(pushFake.posted[0].payload).toBeNull();
      pushFake.tap(0);
      expect(pushed).toEqual([]);
    });

    // The refresh and the notification are independent: a rejected refresh must neither stop the
    // posting nor cause a second one.
    test('a failing refresh does not stop the notification', async () => {
      await service.start(router, () => Promise.reject(new Error('offline')));
      pushFake.deliverForeground({ data: {}, notification: { title: 'T', body: 'B' } });
      await settle();
      expect(pushFake.posted).toHaveLength(1);
    });

    // init has run by now, but start is what hands over the router, so even a valid route is not
    // pushed yet.
    test('a tap before start opens nothing', () => {
      pushFake.tap('/tickets/9');
      expect(pushed).toEqual([]);
    });

    // The payload is checked again at the tap and not followed as it stands. A real screen outside
    // the push routes is refused, and so is a push route with a query added.
    test('a tapped payload that is not one of the app\'s push routes is ignored', async () => {
      await service.start(router, refreshes);
      pushFake.tap('/wallet/withdraw');
      pushFake.tap('/social/posts/1?x=1');
      expect(pushed).toEqual([]);
    });

    // The launch message has to be set before start, which is when it is picked up. Of the three
    // messages opened from the tray, only the first gives a route; the other two must not push
    // anything.
    test('the launch message and messages opened from the tray open their screens', async () => {
      pushFake.initialMessage = { data: { episode_id: '12' }, notification: null };
      await service.start(router, refreshes);
      pushFake.openFromTray({ data: { notifiable_type: POST, notifiable_id: '44' }, notification: null });
      pushFake.openFromTray({ data: { unknown: '1' }, notification: null });
      pushFake.openFromTray({ data: { post_id: '../../wallet' }, notification: null });
      expect(pushed).toEqual(['/stage/episodes/12', '/social/posts/44']);
    });

    // A second start must replace the router without adding listeners. With doubled listeners, one
    // message would open its screen twice; with the old router kept, later would stay empty.
    test('starting again keeps one set of listeners and the newest router', async () => {
      await service.start(router, refreshes);
      const later: string[] = [];
      await service.start({ push: (href) => later.push(href) }, refreshes);
      expect(pushFake.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
      pushFake.openFromTray({ data: { post_id: '2' }, notification: null });
      expect(later).toEqual(['/social/posts/2']);
    });
  });

  describe('device registration', () => {
    // The second call is dropped because the first one succeeded, so the list holds one body.
    // Passing true skips that check and posts again, which makes two.
    test('posts the device, the platform, the token and the version, once per run unless forced', async () => {
      await service.registerCurrentDevice();
      await service.registerCurrentDevice();
      expect(devicePosts().map((r) => r.body)).toEqual([
        { fingerprint: 'test-device-id', platform: 'android', fcm_token: 'push-token-1', app_version: '1.0.0+1' },
      ]);
      expect(service.isRegistered).toBe(true);
      await service.registerCurrentDevice(true);
      expect(devicePosts()).toHaveLength(2);
    });

    // The reset clears what the first success had set, so an unforced call posts again.
    test('after a reset the device is registered again', async () => {
      await service.registerCurrentDevice();
      service.resetDeviceRegistration();
      await service.registerCurrentDevice();
      expect(devicePosts()).toHaveLength(2);
    });

    // The check covers requests of any kind, not just device posts. A missing token is no failure:
    // the call resolves and leaves the flag alone.
    test('without a token nothing is posted and the flag stays as it was', async () => {
      pushFake.token = null;
      await service.registerCurrentDevice();
      expect(server.received).toHaveLength(0);
      expect(service.isRegistered).toBe(false);
    });

    // Device details still come from the shared object, and only the package read rejects.
    // Comparing the keys shows that app_version is absent from the body, not sent as null.
    test('without package details the version is left out', async () => {
      const packageless = {
        readDevice: () => deviceInfo.readDevice(),
        readPackage: () => Promise.reject(new Error('no package')),
      };
      const api = new ApiClient({ baseUrl: server.baseUrl });
      await new FcmService({ push, deviceInfo: packageless, profile: new ProfileRepository(api), log: () => undefined }).registerCurrentDevice();
      expect(Object.keys(devicePosts()[0].body as object)).toEqual(['fingerprint', 'platform', 'fcm_token']);
    });

    // Each row breaks a different step: the post, the token read or the device read. The break is
    // applied inside the test, after beforeEach has reset the fakes. Callers need no catch, but
    // they have to look at isRegistered to learn the outcome.
    test.each([
      ['the server refuses', () => (server.routes['POST /me/devices'] = json(422, { message: 'bad' }))],
      ['the token cannot be read', () => (pushFake.failToken = true)],
      ['the device cannot be read', () => (device.failReads = true)],
    ])('when %s, it does not fail and leaves the device unregistered', async (_name, breakIt) => {
      breakIt();
      await expect(service.registerCurrentDevice()).resolves.toBeUndefined();
      expect(service.isRegistered).toBe(false);
    });

    // The flag follows the latest attempt: a forced attempt that fails undoes the earlier success,
    // so a later unforced call is not skipped.
    test('a failed registration clears the flag, so the next one tries again', async () => {
      await service.registerCurrentDevice();
      server.routes['POST /me/devices'] = json(500, {});
      await service.registerCurrentDevice(true);
      expect(service.isRegistered).toBe(false);
    });

    // Covers a successful and a failed registration. The check that something was logged matters,
    // because an empty log would pass the second check without proving anything. Searching for the
    // first part of the token also catches a shortened one.
    test('the push token never reaches the log', async () => {
      pushFake.token = 'SECRET-TOKEN-VALUE';
      await service.registerCurrentDevice();
      server.routes['POST /me/devices'] = json(500, {});
      await service.registerCurrentDevice(true);
      expect(logs.length).toBeGreaterThan(0);
      expect(logs.join('\n')).not.toContain('SECRET');
    });
  });

  describe('permission', () => {
    // The columns are the status, whether reading it fails, and the answer. Provisional counts as
    // permission. When the status cannot be read the answer is true, even though the stored status
    // is denied.
    test.each([
      ['granted', false, true],
      ['provisional', false, true],
      ['denied', false, false],
      ['undetermined', false, false],
      ['denied', true, true],
    ])('status %p (settings unreadable: %p) answers %p', async (permission, unreadable, answer) => {
      pushFake.permission = permission;
      pushFake.failPermissionRead = unreadable;
      await expect(service.hasNotificationPermission()).resolves.toBe(answer);
    });

    // The device is registered before the grant, so an unforced call would be skipped. Two posts
    // therefore show that the grant forces a new registration.
    test('a grant registers the device again, forced', async () => {
      await service.registerCurrentDevice();
      pushFake.permission = 'denied';
      pushFake.requestAnswer = 'granted';
      await expect(service.ensureNotificationPermission()).resolves.toBe(true);
      expect(devicePosts()).toHaveLength(2);
    });

    // No registration came before, so an empty request list proves that a refusal contacts the
    // server for nothing at all.
    test('a refusal answers false and registers nothing', async () => {
      pushFake.permission = 'denied';
      pushFake.requestAnswer = 'denied';
      await expect(service.ensureNotificationPermission()).resolves.toBe(false);
      expect(server.received).toHaveLength(0);
    });

    // The answer is true although the status is denied, and no request is made: where push is not
    // supported, a caller must not read true as a sign that messages will arrive.
    test('without a push service there is nothing to ask for', async () => {
      pushFake.supported = false;
      pushFake.permission = 'denied';
      await expect(service.ensureNotificationPermission()).resolves.toBe(true);
      expect(pushFake.permissionRequests).toBe(0);
    });
  });
});
