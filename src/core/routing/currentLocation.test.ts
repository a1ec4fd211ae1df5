import { locationText, openedBrowserPath } from './currentLocation';

test.each([
  ['/', {}, [], '/'],
  ['/stage/episodes/5', { id: '5', page: '3' }, ['stage', 'episodes', '[id]'], '/stage/episodes/5?page=3'],
  ['/otp', { mobile: '09121234567', ref: 'A&B' }, ['otp'], '/otp?mobile=09121234567&ref=A%26B'],
  ['/register', { ref: ['a', 'b'] }, ['register'], '/register?ref=a&ref=b'],
  ['/sorvik/42', { rest: ['sorvik', '42'] }, ['[...rest]'], '/sorvik/42'],
  ['/foo/bar', { 'not-found': ['foo', 'bar'], x: '1' }, ['+not-found'], '/foo/bar?x=1'],
  // The not-found page's caught segments are encoded again, as the route gate reads them: a
  // "?" or "#" inside a segment is not the start of a query.
  ['/sorvik/42?', { 'not-found': ['sorvik', '42?'] }, ['+not-found'], '/sorvik/42%3F'],
  ['/r/AB#C', { 'not-found': ['r', 'AB#C'], x: 'c' }, ['+not-found'], '/r/AB%23C?x=c'],
  ['/foo', { 'not-found': 'foo' }, ['+not-found'], '/foo'],
  ['/a/b', { 'not-found': 'a/b' }, ['+not-found'], '/a/b'],
  ['/x', {}, ['+not-found'], '/x'],
  // The router hands "a%2Fb" decoded; the location keeps it encoded, so it opens the same work.
  ['/stage/works/a/b', { slug: 'a/b', x: 'c/d' }, ['stage', 'works', '[slug]'], '/stage/works/a%2Fb?x=c%2Fd'],
  ['/social/posts/4?2', { id: '4?2' }, ['social', 'posts', '[id]'], '/social/posts/4%3F2'],
  ['/(tabs)', { slug: 'x' }, ['(tabs)', '(stage)', 'stage', '[slug]'], '/stage/x'],
])('%s with %j reads as %s', (pathname, params, segments, expected) => {
  expect(locationText(pathname, params, segments)).toBe(expected);
});

describe('the browser address keeps what the router loses', () => {
  const setAddress = (pathname: string | undefined) => {
    Object.defineProperty(globalThis, 'location', { value: pathname === undefined ? undefined : { pathname }, configurable: true });
  };
  afterEach(() => setAddress(undefined));

  test.each<[string, string | undefined, string, string | null]>([
    ['an encoded "/" the router split on', '/stage/a%2Fb', '/stage/a/b', '/stage/a%2Fb'],
    ['the same path encoded alike', '/r/AB%3FC', '/r/AB%3FC', '/r/AB%3FC'],
    ['another location (the router has moved on)', '/stage/other', '/stage/a/b', null],
    ['an address that does not decode', '/stage/%E0%A4%A', '/stage/a/b', null],
    ['no address at all', undefined, '/stage/a/b', null],
  ])('%s', (_name, address, routerPath, expected) => {
    setAddress(address);
    expect(openedBrowserPath(routerPath, 'web')).toBe(expected);
    // Only the browser has an address bar to read.
    expect(openedBrowserPath(routerPath, 'android')).toBeNull();
  });
});
