/**
 * Device permissions. On a phone the native permission layer answers; in a browser the Permissions API and the
 * request calls of each capability stand in (a browser's "denied" is final until the user changes the site
 * settings, so it counts as permanently denied).
 */

import { isNativePlatform } from '../../core/nativePlatform';
import { mediaAccess } from './mediaAccess';
import { NativePermissions } from './nativePermissions';

export type { PermissionFacility, PermissionKind, PermissionStatus } from './permissionTypes';
export { PERMISSION_NUMBERS } from './permissionTypes';
import type { PermissionFacility, PermissionKind, PermissionStatus } from './permissionTypes';

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class BrowserPermissions implements PermissionFacility {
  readonly canOpenAppSettings = false;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // Picking files needs no permission in a browser; there is no floating-window permission there.
    if (kind === 'photos' || kind === 'storage') return 'granted';
    if (kind === 'floatingWindow') return 'denied';
    if (kind === 'notification' && typeof Notification !== 'undefined') {
      return fromBrowserState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
    }
    const name = QUERY_NAMES[kind];
    if (!name || !navigator.permissions) return 'denied';
    try {
      const result = await navigator.permissions.query({ name: name as PermissionName });
      return fromBrowserState(result.state);
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return mediaAccess({ video: true });
      case 'microphone':
        return mediaAccess({ audio: true });
      case 'location':
        return new Promise((resolve) => {
          if (!navigator.geolocation) return resolve('denied');
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'denied'),
            { timeout: 15_000 },
          );
        });
      case 'notification':
        if (typeof Notification === 'undefined') return 'denied';
        return fromBrowserState(await Notification.requestPermission());
      default:
        return this.status(kind);
    }
  }

  openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return Promise.resolve(false);
  }
}

let facility: PermissionFacility | undefined;

/** The native layer inside the Android shell, the browser's otherwise. */
export function permissions(): PermissionFacility {
  facility ??= isNativePlatform() ? new NativePermissions() : new BrowserPermissions();
  return facility;
}

/** Replaces the facility (the native shell, tests). */
export function setPermissionFacility(next: PermissionFacility): void {
  facility = next;
}
