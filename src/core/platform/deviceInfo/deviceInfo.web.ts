import Constants from 'expo-constants';

import type { DeviceDetails, DeviceInfoSource, PackageDetails } from './types';

const INSTALL_ID_KEY = 'lorvanta.installId';
let memoryId: string | null = null;

function randomId(): string {
  const cryptoApi = typeof globalThis.crypto !== 'undefined' ? globalThis.crypto : undefined;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** A random id kept in this browser's storage, standing in for a device identifier. */
function installationId(): string {
  try {
    const storage = typeof window !== 'undefined' ? window.localStorage : null;
    if (storage) {
      const stored = storage.getItem(INSTALL_ID_KEY);
      if (stored) return stored;
      const created = randomId();
      storage.setItem(INSTALL_ID_KEY, created);
      return created;
    }
  } catch {
    // storage blocked: keep an id for this page only
  }
  memoryId ??= randomId();
  return memoryId;
}

/** The browser says nothing of the device's memory class, features or Android release. */
export const deviceInfo: DeviceInfoSource = {
  async readDevice(): Promise<DeviceDetails> {
    return {
      isLowRamDevice: null,
      systemFeatures: [],
      manufacturer: '',
      model: '',
      osVersion: '',
      sdkInt: null,
      deviceId: installationId(),
    };
  },

  async readPackage(): Promise<PackageDetails> {
    const config = Constants.expoConfig;
    const version = config?.version;
    const build = config?.android?.versionCode;
    if (!version || build == null) throw new Error('package information unavailable');
    return { version, buildNumber: String(build) };
  },
};
