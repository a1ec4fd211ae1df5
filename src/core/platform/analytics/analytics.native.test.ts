// The Android adapter over Firebase Analytics, with the Firebase modules replaced: whether a
// Firebase app exists is what a Google services file in the build decides.
import { analytics, NOT_CONFIGURED_MESSAGE } from './analytics.native';

/**
 * The mock factories below read these arrays when called. Jest hoists the factories above the
 * imports and lets them use outer variables only when the names begin with `mock`.
 */
const mockApps: { name: string }[] = [];
const mockCalls: unknown[][] = [];

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics-of-default-app',
  // The first element tags the function and the rest are its arguments in order; `void` drops the
  // length that `push` returns.
  setAnalyticsCollectionEnabled: async (...args: unknown[]) => void mockCalls.push(['collection', ...args]),
  logScreenView: async (...args: unknown[]) => void mockCalls.push(['screenView', ...args]),
}));

// Cleared in place because the mocks hold these same arrays; an empty app list makes each test
// start unconfigured.
beforeEach(() => {
  mockApps.length = 0;
  mockCalls.length = 0;
});

test('without a Google services file every call rejects with one clear reason and sends nothing', async () => {
  await expect(analytics.setCollectionEnabled(true)).rejects.toThrow(NOT_CONFIGURED_MESSAGE);
  await expect(analytics.logScreenView('Auth/Login', 'Auth/Login')).rejects.toThrow(NOT_CONFIGURED_MESSAGE);
  expect(mockCalls).toEqual([]);
});

test('with a configured app, collection and screen views go to Firebase Analytics', async () => {
  // The adapter looks at the app list on each call, so adding an app after the import is enough.
  mockApps.push({ name: '[DEFAULT]' });
  await analytics.setCollectionEnabled(true);
  await analytics.logScreenView('Stage/Home', 'Stage/Home');
  expect(mockCalls).toEqual([
    ['collection', 'analytics-of-default-app', true],
    ['screenView', 'analytics-of-default-app', { screen_name: 'Stage/Home', screen_class: 'Stage/Home' }],
  ]);
});
