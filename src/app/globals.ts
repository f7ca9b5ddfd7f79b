/** Process-wide values set once during start-up. */

import { packageInfo, type PackageInfo } from '../platform/shell/shell';

/** The documents directory with "/" appended; the IM library keeps its data and logs there. */
export let documentsPath = '';
/** Title of the offline-push information of sent messages. */
export let appDisplayName = '';
/** Builds the app-store address of the update prompt. */
export let appPackageName = '';

export function setDocumentsPath(path: string): void {
  documentsPath = path;
}

let cachedInfo: PackageInfo | undefined;

/** The package information, read from the platform once and cached; copies its name and id into the globals. */
export async function readPackageInfo(read: () => Promise<PackageInfo> = packageInfo): Promise<PackageInfo> {
  cachedInfo ??= await read();
  appDisplayName = cachedInfo.appName;
  appPackageName = cachedInfo.packageName;
  return cachedInfo;
}
