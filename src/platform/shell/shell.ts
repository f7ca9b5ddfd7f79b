/**
 * The device shell around the web view: documents directory, system bars, orientation, package information,
 * app lifecycle and the back button. On a phone these go through Capacitor's plugins; in a browser each has
 * the nearest web behaviour.
 */

import { isNativePlatform } from '../../core/nativePlatform';

export type { PackageInfo } from '../device/packageInfo';
export { packageInfo } from '../device/packageInfo';

const isNative = isNativePlatform;

/** The app's documents directory (without a trailing "/"); fails when the platform gives none. */
export async function documentsDirectory(): Promise<string> {
  if (!isNative()) return '/DOCUMENTS';
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  if (!uri) throw new Error('Unable to get application documents directory');
  return uri.replace(/\/+$/, '');
}

/** Draws behind the status and navigation bars. */
export async function enableEdgeToEdge(): Promise<void> {
  if (!isNative()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
}

/** Keeps the screen in portrait (up, then down). */
export async function lockPortrait(): Promise<void> {
  if (!isNative()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** A transparent status bar with dark (or light) icons. */
export async function setStatusBarStyle(icons: 'dark' | 'light'): Promise<void> {
  if (!isNative()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  // Capacitor's "Light" style means dark content (icons) on a light background.
  await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
}

/** Calls `listener(true)` when the app goes to the background and `listener(false)` when it returns. */
export function onBackgroundChanged(listener: (inBackground: boolean) => void): () => void {
  if (isNative()) {
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => listener(!isActive));
      remove = () => void handle.remove();
    });
    return () => remove?.();
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Android's back button (the browser's back button is handled by the navigator's history guard). */
export function onHardwareBack(listener: () => void): () => void {
  if (!isNative()) return () => undefined;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => listener());
    remove = () => void handle.remove();
  });
  return () => remove?.();
}

/** Asks the platform to close the app; false where a page cannot close itself (a browser). */
export async function closeApp(): Promise<boolean> {
  if (!isNative()) return false;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
  return true;
}
