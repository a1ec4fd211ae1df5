import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { isLowRamDevice } from 'react-native-device-info';

import type { DeviceDetails, DeviceInfoSource, PackageDetails } from './types';

/**
 * Android's ActivityManager.isLowRamDevice(), through react-native-device-info (Expo's
 * modules do not expose it); null where the platform does not say or the query fails.
 */
export function readLowRamFlag(): boolean | null {
  if (Platform.OS !== 'android') return null;
  try {
    const flag: unknown = isLowRamDevice();
    return typeof flag === 'boolean' ? flag : null;
  } catch {
    return null;
  }
}

// The system feature list comes from PackageManager through expo-device.
async function readSystemFeatures(): Promise<string[]> {
  if (Platform.OS !== 'android') return [];
  try {
    return await Device.getPlatformFeaturesAsync();
  } catch {
    return [];
  }
}

function readInstallationId(): string {
  if (Platform.OS === 'android') {
    try {
      // ANDROID_ID: stable for this app's signing key, user and device; unlike the build
      // fingerprint it differs between two phones of the same model.
      const id = Application.getAndroidId();
      if (id) return id;
    } catch {
      // fall through to the build fingerprint
    }
  }
  return Device.osBuildFingerprint ?? Device.osBuildId ?? '';
}

export const deviceInfo: DeviceInfoSource = {
  async readDevice(): Promise<DeviceDetails> {
    return {
      isLowRamDevice: readLowRamFlag(),
      systemFeatures: await readSystemFeatures(),
      manufacturer: Device.manufacturer ?? '',
      model: Device.modelName ?? '',
      osVersion: Device.osVersion ?? '',
      sdkInt: Device.platformApiLevel ?? null,
      deviceId: readInstallationId(),
    };
  },

  async readPackage(): Promise<PackageDetails> {
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
    const buildNumber =
      Application.nativeBuildVersion ??
      (Constants.expoConfig?.android?.versionCode != null ? String(Constants.expoConfig.android.versionCode) : null);
    if (!version || !buildNumber) throw new Error('package information unavailable');
    return { version, buildNumber };
  },
};
