/**
 * The device shell around the web view: documents directory, system bars, orientation, package information,
 * app lifecycle and the back button. On a phone these go through Capacitor's plugins (`nativeShell`, loaded
 * with the first of them); in a browser each has the nearest web behaviour.
 */

import { isNativePlatform } from '../../core/nativePlatform';
import { errorText, log } from '../../core/log';

export type { PackageInfo } from '../device/packageInfo';
export { packageInfo } from '../device/packageInfo';

const isNative = isNativePlatform;
const native = () => import('./nativeShell');

/**
 * A native listener, added once the plugins have loaded; the function returned removes it, also when called
 * before it was added.
 */
function nativeListener(add: (shell: Awaited<ReturnType<typeof native>>) => Promise<() => void>): () => void {
  let remove: (() => void) | undefined;
  let stopped = false;
  native()
    .then(add)
    .then(
      (added) => {
        if (stopped) added();
        else remove = added;
      },
      (error: unknown) => log('shell', `系统事件监听失败: ${errorText(error)}`),
    );
  return () => {
    stopped = true;
    remove?.();
  };
}

/** The app's documents directory (without a trailing "/"); fails when the platform gives none. */
export async function documentsDirectory(): Promise<string> {
  return isNative() ? (await native()).documentsDirectory() : '/DOCUMENTS';
}

/** Draws behind the status and navigation bars. */
export async function enableEdgeToEdge(): Promise<void> {
  if (isNative()) await (await native()).enableEdgeToEdge();
}

/** Keeps the screen in portrait (up, then down). */
export async function lockPortrait(): Promise<void> {
  if (isNative()) await (await native()).lockPortrait();
}

/** A transparent status bar with dark (or light) icons. */
export async function setStatusBarStyle(icons: 'dark' | 'light'): Promise<void> {
  if (isNative()) await (await native()).setStatusBarStyle(icons);
}

/** Calls `listener(true)` when the app goes to the background and `listener(false)` when it returns. */
export function onBackgroundChanged(listener: (inBackground: boolean) => void): () => void {
  if (isNative()) return nativeListener((shell) => shell.onBackgroundChanged(listener));
  const onVisibility = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Android's back button (the browser's back button is handled by the navigator's history guard). */
export function onHardwareBack(listener: () => void): () => void {
  return isNative() ? nativeListener((shell) => shell.onHardwareBack(listener)) : () => undefined;
}

/** Asks the platform to close the app; false where a page cannot close itself (a browser). */
export async function closeApp(): Promise<boolean> {
  if (!isNative()) return false;
  await (await native()).closeApp();
  return true;
}
