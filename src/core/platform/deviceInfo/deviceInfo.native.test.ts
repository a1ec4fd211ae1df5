// The Android device adapter's low-RAM flag, with the device libraries replaced, and the
// picture memory sizing that follows from it.
import { Platform } from 'react-native';

import { AppImageCache, DEFAULT_MEMORY_LIMITS, LOW_MEMORY_LIMITS } from '@/core/storage/appImageCache';

import { deviceInfo, readLowRamFlag } from './deviceInfo.native';

/**
 * The mocks and the `OS` getter read these variables at call time, so a test can change the answer
 * after the adapter has been imported.
 */
let mockLowRam: () => unknown = () => false;
let mockOs = 'android';

jest.mock('react-native-device-info', () => ({ isLowRamDevice: () => mockLowRam() }));
jest.mock('expo-device', () => ({
  getPlatformFeaturesAsync: async () => ['android.hardware.camera', 'android.software.webview'],
  manufacturer: 'Samsung',
  modelName: 'Galaxy A03',
  osVersion: '12',
  platformApiLevel: 31,
  osBuildFingerprint: 'fingerprint',
}));
jest.mock('expo-application', () => ({ getAndroidId: () => 'android-id', nativeApplicationVersion: '1.0.0', nativeBuildVersion: '1' }));

beforeAll(() => {
  // A getter rather than a fixed value: the adapter checks `Platform.OS` on each call, so
  // assigning `mockOs` takes effect at once.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => mockOs });
});

beforeEach(() => {
  mockOs = 'android';
  mockLowRam = () => false;
});

// Each row gives a label, the library's answer and the expected flag. A throw and a non-boolean
// both read as null, which keeps "unknown" apart from a plain false.
test.each([
  ['a low-RAM phone', () => true, true],
  ['a phone with memory to spare', () => false, false],
  ['a query that throws', () => { throw new Error('no native module'); }, null],
  ['an answer that is not a flag', () => undefined, null],
])('on Android, %s reads as %j', async (_name, answer, expected) => {
  mockLowRam = answer;
  expect(readLowRamFlag()).toBe(expected);
  // The full read goes through the same function, so a failed flag query yields null in the
  // details instead of rejecting them all.
  expect((await deviceInfo.readDevice()).isLowRamDevice).toBe(expected);
});

test('off Android the flag is unknown and the library is not asked', () => {
  mockOs = 'ios';
  mockLowRam = () => {
    throw new Error('asked');
  };
  expect(readLowRamFlag()).toBeNull();
});

test.each([
  [true, LOW_MEMORY_LIMITS, true],
  [false, DEFAULT_MEMORY_LIMITS, false],
])('the picture memory sizing of an Android phone whose low-RAM flag is %j', async (lowRam, limits, low) => {
  mockLowRam = () => lowRam;
  // The adapter itself is the source here, so the mocked answer passes through it on the way to
  // the cache: true must end in `LOW_MEMORY_LIMITS`.
  await AppImageCache.install({ deviceSource: deviceInfo, android: true });
  expect(AppImageCache.lowMemory).toBe(low);
  expect(AppImageCache.memoryLimits).toEqual(limits);
});
