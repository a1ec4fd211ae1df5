/*
 * Checks how link text becomes an in-app location and how the service acts on it. The tables give
 * routeFor raw links and compare the route, with null for a link the app does not follow. The
 * service tests deliver links as the launch link or through emit, and read the steps a fake router
 * recorded, so the order of the router calls is part of what they assert. The links object is
 * shared, which is why it is reset before each service test.
 */
import { appLinks } from '@/core/platform/appLinks/appLinks';

import { DeepLinkService, type LinkRouter, redirectSystemPath, routeFor } from './deepLinkService';

/**
 * The cast names the extra controls the tests use: initialLink and failInitial decide what the
 * launch read gives, emit delivers a later link, and the two counts show how often the service
 * read and subscribed.
 */
const links = appLinks as typeof appLinks & {
  reset(): void;
  emit(link: string): void;
  initialLink: string | null;
  failInitial: boolean;
  initialReads: number;
  subscriberCount: number;
};

const SITE = 'https://lorvanta.ir';

describe('routeFor', () => {
  test.each([
    ['lorvanta://payment/result?Status=OK&Authority=A1', '/wallet'],
    ['lorvanta://payment', '/wallet'],
    [`${SITE}/payment/result?Status=NOK`, '/wallet'],
    [`${SITE}/payment`, '/wallet'],
    [`${SITE}/sorvik/42`, '/social/posts/42'],
    [`${SITE}/sorvik`, null],
    [`${SITE}/stage/my-book/episodes/9`, '/stage/works/my-book'],
    [`${SITE}/r/AB12`, '/register?ref=AB12'],
    [`${SITE}/about/x`, null],
    ['lorvanta://sorvik/42', null],
    [`HTTPS://LORVANTA.IR:443/sorvik/7?utm=x#c`, '/social/posts/7'],
    ['not a link', null],
    ['', null],
  ])('%p goes to %p', (link, route) => {
    expect(routeFor(link)).toBe(route);
  });

  // Segments are decoded after the split on "/", so 1%2F.. stays one segment and fails the digit
  // test. A slug such as a%2F..%2Fwallet is encoded again on the way out and cannot add path
  // parts. The broken escape makes decodeURIComponent throw, which gives null.
  test.each([
    ['a post id that is not a number', `${SITE}/sorvik/42abc`, null],
    ['a post id that climbs the path', `${SITE}/sorvik/1%2F..%2F..%2Fwallet%2Fwithdraw`, null],
    ['a negative post id', `${SITE}/sorvik/-3`, null],
    ['a referral code with query characters', `${SITE}/r/AB%26x%3D1`, '/register?ref=AB%26x%3D1'],
    ['a slug with a slash', `${SITE}/stage/a%2F..%2Fwallet`, '/stage/works/a%2F..%2Fwallet'],
    ['a slug in Persian', `${SITE}/stage/%DA%A9%D8%AA%D8%A7%D8%A8`, '/stage/works/%DA%A9%D8%AA%D8%A7%D8%A8'],
    ['an empty code', `${SITE}/r/`, null],
    ['a dot slug', `${SITE}/stage/./x`, null],
    ['a dot-dot code', `${SITE}/r/..`, null],
    ['a path that does not decode', `${SITE}/r/%E0%A4%A`, null],
    ['one of the stage pages of the app itself', `${SITE}/stage/works/my-book`, null],
  ])('%s: %p goes to %p', (_name, link, route) => {
    expect(routeFor(link)).toBe(route);
  });

  test('is reachable on the class', () => {
    expect(DeepLinkService.routeFor(`${SITE}/r/X`)).toBe('/register?ref=X');
  });
});

test('the router itself starts at home and follows no link from the system', () => {
  expect(redirectSystemPath({ path: 'lorvanta://payment/result', initial: true })).toBe('/');
  expect(redirectSystemPath({ path: `${SITE}/sorvik/4`, initial: false })).toBeNull();
});

describe('DeepLinkService', () => {
  // Records calls in order, with the number of pages open at the time of dismissal. With 0 pages
  // canDismiss is false, so no dismissAll step may appear.
  function fakeRouter(pagesOpen: number) {
    let open = pagesOpen;
    const steps: string[] = [];
    const router: LinkRouter = {
      canDismiss: () => open > 0,
      dismissAll: () => {
        steps.push(`dismissAll(${open})`);
        open = 0;
      },
      navigate: (href) => steps.push(`navigate ${href}`),
      closeOverlays: () => steps.push('closeOverlays'),
    };
    return { router, steps };
  }

  beforeEach(() => links.reset());

  // The second start finds the launch link already handled and a subscription in place, so it
  // neither reads nor subscribes again.
  test('the launch link is followed once, even when the service starts again', async () => {
    links.initialLink = `${SITE}/sorvik/42`;
    const service = new DeepLinkService(links);
    const { router, steps } = fakeRouter(0);
    await service.start(router);
    await service.start(router);
    expect(steps).toEqual(['closeOverlays', 'navigate /social/posts/42']);
    expect(links.initialReads).toBe(1);
    expect(links.subscriberCount).toBe(1);
  });

  test('a link that arrives over open pages closes them all, then goes to its route', async () => {
    const service = new DeepLinkService(links);
    const { router, steps } = fakeRouter(3);
    await service.start(router);
    links.emit('lorvanta://payment/result?Status=OK');
    expect(steps).toEqual(['closeOverlays', 'dismissAll(3)', 'navigate /wallet']);
  });

  // The route is worked out before the router is touched, so a null route closes nothing, not even
  // overlays.
  test('an unknown link leaves the screens as they are', async () => {
    const service = new DeepLinkService(links);
    const { router, steps } = fakeRouter(2);
    await service.start(router);
    links.emit(`${SITE}/about/x`);
    expect(steps).toEqual([]);
  });

  // The read error is swallowed inside start, which then goes on to subscribe.
  test('a failing launch link read still subscribes', async () => {
    links.failInitial = true;
    const service = new DeepLinkService(links);
    const { router, steps } = fakeRouter(0);
    await expect(service.start(router)).resolves.toBeUndefined();
    links.emit(`${SITE}/r/CODE`);
    expect(steps).toEqual(['closeOverlays', 'navigate /register?ref=CODE']);
  });

  test('after dispose, incoming links are no longer followed', async () => {
    const service = new DeepLinkService(links);
    const { router, steps } = fakeRouter(0);
    await service.start(router);
    service.dispose();
    links.emit(`${SITE}/sorvik/1`);
    expect(steps).toEqual([]);
    expect(links.subscriberCount).toBe(0);
  });

  // This router also leaves out closeOverlays, which is optional. The error from navigate is
  // caught in handle, so emit returns normally.
  test('a router that throws does not break the link stream', async () => {
    const service = new DeepLinkService(links);
    const router: LinkRouter = {
      canDismiss: () => false,
      dismissAll: () => undefined,
      navigate: () => {
        throw new Error('navigation not ready');
      },
    };
    await service.start(router);
    expect(() => links.emit(`${SITE}/sorvik/1`)).not.toThrow();
  });
});
