export type DevicePlatform = 'ios' | 'android' | 'web';

/** The phone's facts the app reports and decides by. */
export interface DeviceFacts {
  platform: DevicePlatform;
  /** OS version as the OS reports it, e.g. "17.4.1"; empty when unknown. */
  osVersion: string;
  /** Android API level; null elsewhere. */
  apiLevel: number | null;
  /** Device model name; empty when unknown. */
  model: string;
  /** The app's readable version (version name, and on phones the build number); empty when unknown. */
  appVersion: string;
}

export interface DevicePort {
  getDeviceFacts(): DeviceFacts;
}
