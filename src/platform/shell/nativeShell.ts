/** The device shell's work inside the native app, through Capacitor's plugins; loads with its first use. */

export async function documentsDirectory(): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  if (!uri) throw new Error('Unable to get application documents directory');
  return uri.replace(/\/+$/, '');
}

export async function enableEdgeToEdge(): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
}

export async function lockPortrait(): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

export async function setStatusBarStyle(icons: 'dark' | 'light'): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  // Capacitor's "Light" style means dark content (icons) on a light background.
  await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
}

/** Adds the listener; resolves with the function that removes it. */
export async function onBackgroundChanged(listener: (inBackground: boolean) => void): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('appStateChange', ({ isActive }) => listener(!isActive));
  return () => void handle.remove();
}

/** Adds the listener; resolves with the function that removes it. */
export async function onHardwareBack(listener: () => void): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => listener());
  return () => void handle.remove();
}

export async function closeApp(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

/** The names and version the platform gives the installed package. */
export async function nativePackageNames(): Promise<{
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}> {
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
