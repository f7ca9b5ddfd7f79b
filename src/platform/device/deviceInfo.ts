/**
 * Device and package information. On a phone Capacitor's device plugin answers; in a browser it gives the web
 * record (no build identifier). The package information of a browser build comes from build constants.
 */

import { Capacitor } from '@capacitor/core';

export interface DeviceInfo {
  kind: 'android' | 'ios' | 'web';
  /** The platform's device identifier; only the Android record has one. */
  id: string;
  model: string;
  osVersion: string;
  manufacturer: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
  installTime: Date | null;
  updateTime: Date | null;
}

/** The device identifier the sign-in sends as "device_id": the Android id, "" elsewhere. */
export function signInDeviceId(info: DeviceInfo): string {
  return info.kind === 'android' ? info.id : '';
}

/** Asks the platform once per call; the alert controller keeps the answer for the process. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  const kind = info.platform;
  const id = kind === 'android' ? (await Device.getId()).identifier : '';
  return { kind, id, model: info.model, osVersion: info.osVersion, manufacturer: info.manufacturer };
}

declare const __APP_NAME__: string;
declare const __APP_ID__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

const constant = (value: string | undefined, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The package information baked into a browser build. */
export function buildPackageInfo(): PackageInfo {
  return {
    appName: constant(typeof __APP_NAME__ === 'string' ? __APP_NAME__ : undefined, 'Zorvani'),
    packageName: constant(typeof __APP_ID__ === 'string' ? __APP_ID__ : undefined, 'com.zorvani.app'),
    version: constant(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined, '1.0.0'),
    buildNumber: constant(typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : undefined, '1'),
    buildSignature: '',
    installerStore: null,
    installTime: null,
    updateTime: null,
  };
}

/** The package information: the platform's on a phone, the build's in a browser. */
export async function packageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return buildPackageInfo();
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return {
    ...buildPackageInfo(),
    appName: info.name,
    packageName: info.id,
    version: info.version,
    buildNumber: info.build,
  };
}
