import { demoMediaBaseUrlFor } from './demoMedia';

const WEB = 'https://lorvanta.example';

const LOCAL = 'http://127.0.0.1:8081';

test.each([
  ['a configured address wins', 'https://cdn.example/media/', 'web', LOCAL, 'https://cdn.example/media'],
  ['the browser build uses its own site', '', 'web', LOCAL, `${LOCAL}/demo-media`],
  ['a page opened from a file falls back to the web site', '', 'web', 'null', `${WEB}/demo-media`],
  ['rendering without a window falls back to the web site', '', 'web', undefined, `${WEB}/demo-media`],
  ['a device uses the web site', '', 'android', undefined, `${WEB}/demo-media`],
])('%s', (_name, configured, os, origin, expected) => {
  expect(demoMediaBaseUrlFor({ configured, os, origin, webBaseUrl: WEB })).toBe(expected);
});
