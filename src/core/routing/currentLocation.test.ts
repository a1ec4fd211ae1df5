import { locationText } from './currentLocation';

test.each([
  ['/', {}, [], '/'],
  ['/stage/episodes/5', { id: '5', page: '3' }, ['stage', 'episodes', '[id]'], '/stage/episodes/5?page=3'],
  ['/otp', { mobile: '09121234567', ref: 'A&B' }, ['otp'], '/otp?mobile=09121234567&ref=A%26B'],
  ['/register', { ref: ['a', 'b'] }, ['register'], '/register?ref=a&ref=b'],
  ['/sorvik/42', { rest: ['sorvik', '42'] }, ['[...rest]'], '/sorvik/42'],
  ['/foo/bar', { 'not-found': ['foo', 'bar'], x: '1' }, ['+not-found'], '/foo/bar?x=1'],
])('%s with %j reads as %s', (pathname, params, segments, expected) => {
  expect(locationText(pathname, params, segments)).toBe(expected);
});
