/**
 * Device information. On a phone Capacitor's device plugin answers; a browser gets the web record (no device
 * identifier) without loading the plugin.
 */

import { isNativePlatform } from '../../core/nativePlatform';

export interface DeviceInfo {
  kind: 'android' | 'ios' | 'web';
  /** The platform's device identifier; only the Android record has one. */
  id: string;
  model: string;
  osVersion: string;
  manufacturer: string;
}

/** The device identifier the sign-in sends as "device_id": the Android id, "" elsewhere. */
export function signInDeviceId(info: DeviceInfo): string {
  return info.kind === 'android' ? info.id : '';
}

/** Asks the platform once per call; the alert controller keeps the answer for the process. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (!isNativePlatform()) {
    const agent = globalThis.navigator?.userAgent ?? '';
    return { kind: 'web', id: '', model: agent, osVersion: '', manufacturer: '' };
  }
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  const kind = info.platform;
  const id = kind === 'android' ? (await Device.getId()).identifier : '';
  return { kind, id, model: info.model, osVersion: info.osVersion, manufacturer: info.manufacturer };
}
