/** What the app reads of the device and of its own installed package. */
export interface DeviceDetails {
  /** Android's low-RAM flag; null when the platform does not say. */
  isLowRamDevice: boolean | null;
  /** Android system feature names; empty when the platform lists none. */
  systemFeatures: string[];
  manufacturer: string;
  model: string;
  /** The OS release, for example "14". */
  osVersion: string;
  /** Android API level; null elsewhere. */
  sdkInt: number | null;
  /** A stable identifier of this installation on this device, for push registration. */
  deviceId: string;
}

export interface PackageDetails {
  /** The app's version name, for example "1.4.0". */
  version: string;
  /** The build number as text, for example "27". */
  buildNumber: string;
}

export interface DeviceInfoSource {
  readDevice(): Promise<DeviceDetails>;
  readPackage(): Promise<PackageDetails>;
}
