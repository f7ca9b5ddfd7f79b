/** Process-wide values set once during start-up. */

/** The documents directory with "/" appended; the IM library keeps its data and logs there. */
export let documentsPath = '';
/** Title of the offline-push information of sent messages. */
export let appDisplayName = '';
/** Builds the app-store address of the update prompt. */
export let appPackageName = '';

export function setDocumentsPath(path: string): void {
  documentsPath = path;
}

/** Copies the package's display name and identifier in, once the platform has told them. */
export function setPackageNames(displayName: string, packageName: string): void {
  appDisplayName = displayName;
  appPackageName = packageName;
}
