/**
 * Permissions inside the Android shell. Notifications and location are asked for through their Capacitor
 * plugins, which speak to Android's runtime permissions; the camera and the microphone are asked for by opening
 * them, which the shell's web view turns into the same runtime dialog. Pictures and files come from the system
 * picker and need none.
 */

import { mediaAccess } from './mediaAccess';
import type { PermissionFacility, PermissionKind, PermissionStatus } from './permissionTypes';

/** Android's answers as Capacitor reports them. */
type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface NativePermissionPlugins {
  notifications(): Promise<{
    checkPermissions(): Promise<{ display: PluginState }>;
    requestPermissions(): Promise<{ display: PluginState }>;
  }>;
  geolocation(): Promise<{
    checkPermissions(): Promise<{ location: PluginState }>;
    requestPermissions(): Promise<{ location: PluginState }>;
  }>;
  /** Opens the camera or the microphone once and closes it again. */
  openMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus>;
}

/** "denied" is Android's final answer (asked again, it shows nothing); the prompt states can still be asked. */
export function fromPluginState(state: PluginState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const capacitorPlugins: NativePermissionPlugins = {
  notifications: () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications),
  geolocation: () => import('@capacitor/geolocation').then((module) => module.Geolocation),
  openMedia: mediaAccess,
};

const MEDIA: Partial<Record<PermissionKind, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

export class NativePermissions implements PermissionFacility {
  // No plugin of the app opens Android's settings page; the dialog tells the user where to go.
  readonly canOpenAppSettings = false;

  constructor(private readonly plugins: NativePermissionPlugins = capacitorPlugins) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification':
        return fromPluginState((await (await this.plugins.notifications()).checkPermissions()).display);
      case 'location':
        return fromPluginState((await (await this.plugins.geolocation()).checkPermissions()).location);
      case 'photos':
      case 'storage':
        return 'granted';
      default:
        // The web view cannot read the camera's or microphone's grant without asking.
        return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const media = MEDIA[kind];
    if (media) return this.plugins.openMedia(media);
    switch (kind) {
      case 'notification':
        return fromPluginState((await (await this.plugins.notifications()).requestPermissions()).display);
      case 'location':
        return fromPluginState((await (await this.plugins.geolocation()).requestPermissions()).location);
      default:
        return this.status(kind);
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
