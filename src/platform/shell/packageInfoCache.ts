/** The package information, read from the platform once per process. */

import { setPackageNames } from '../../core/globals';
import { packageInfo, type PackageInfo } from './shell';

let cachedInfo: PackageInfo | undefined;

/** The package information, read once and cached; copies its name and id into the globals. */
export async function readPackageInfo(read: () => Promise<PackageInfo> = packageInfo): Promise<PackageInfo> {
  cachedInfo ??= await read();
  setPackageNames(cachedInfo.appName, cachedInfo.packageName);
  return cachedInfo;
}
