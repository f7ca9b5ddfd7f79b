/** Package information: the platform's on a phone, the build's constants in a browser. */

import { isNativePlatform } from '../../core/nativePlatform';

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
  if (!isNativePlatform()) return buildPackageInfo();
  return { ...buildPackageInfo(), ...(await (await import('../shell/nativeShell')).nativePackageNames()) };
}
