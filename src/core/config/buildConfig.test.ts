/*
 * Checks the shape of the default build settings, and that the demo number written separately in a
 * script's settings agrees with the app's.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { API_BASE_URL, CLARITY_PROJECT_ID, DEMO_MOBILE, WEB_BASE_URL } from './buildConfig';

test('the defaults make a working build', () => {
  expect(API_BASE_URL).toMatch(/^https:\/\/[^/]+\/api$/);
  expect(WEB_BASE_URL).toMatch(/^https:\/\/[^/]+$/);
  expect(DEMO_MOBILE).toMatch(/^09\d{9}$/);
  expect(CLARITY_PROJECT_ID).toMatch(/^[a-z0-9]{10}$/);
});

test('npm start prints the same demo number the app compares with', () => {
  const scriptSettings = readFileSync(path.join(__dirname, '../../../scripts/lib/settings.mjs'), 'utf8');
  // Matches source text, so different quotes or spacing there fail too.
  expect(scriptSettings).toContain(`DEMO_MOBILE_DEFAULT = '${DEMO_MOBILE}'`);
});
