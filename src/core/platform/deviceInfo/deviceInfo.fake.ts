import type { DeviceDetails, DeviceInfoSource, PackageDetails } from './types';

const DEFAULT_DEVICE: DeviceDetails = {
  isLowRamDevice: false,
  systemFeatures: [],
  manufacturer: 'Google',
  model: 'Pixel 7',
  osVersion: '14',
  sdkInt: 34,
  deviceId: 'test-device-id',
};

const DEFAULT_PACKAGE: PackageDetails = { version: '1.0.0', buildNumber: '1' };

/**
 * Device and package details for tests. Set `device` / `pack` to what a test needs (partial
 * values are merged over the defaults), `failReads` to make both reads reject, and `reset()`
 * between tests.
 */
class FakeDeviceInfo implements DeviceInfoSource {
  device: DeviceDetails = { ...DEFAULT_DEVICE, systemFeatures: [] };
  pack: PackageDetails = { ...DEFAULT_PACKAGE };
  failReads = false;
  readCount = 0;

  setDevice(details: Partial<DeviceDetails>): void {
    this.device = { ...this.device, ...details };
  }

  setPackage(details: Partial<PackageDetails>): void {
    this.pack = { ...this.pack, ...details };
  }

  async readDevice(): Promise<DeviceDetails> {
    this.readCount += 1;
    if (this.failReads) throw new Error('device details unavailable');
    return { ...this.device, systemFeatures: [...this.device.systemFeatures] };
  }

  async readPackage(): Promise<PackageDetails> {
    this.readCount += 1;
    if (this.failReads) throw new Error('package details unavailable');
    return { ...this.pack };
  }

  reset(): void {
    this.device = { ...DEFAULT_DEVICE, systemFeatures: [] };
    this.pack = { ...DEFAULT_PACKAGE };
    this.failReads = false;
    this.readCount = 0;
  }
}

export const deviceInfo = new FakeDeviceInfo();
