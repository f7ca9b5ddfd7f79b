/** The device location as the app asks for it: service switch, permission, current position. */

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationFacility {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Medium accuracy, no distance filter. */
  currentPosition(timeoutMs: number, precise?: boolean): Promise<{ latitude: number; longitude: number }>;
  /** The position the device last knew, without a new fix; nothing when it knows none. */
  lastKnownPosition?(): Promise<{ latitude: number; longitude: number } | undefined>;
}

type Position = { latitude: number; longitude: number };

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // A refused browser or Android prompt is not asked again: the user has to change it in the settings.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * The plugin's module loads with the first question about the location. Only the module is awaited: the
 * plugin object is a proxy that would be taken for a thenable if a promise resolved to it.
 */
const geolocationModule = () => import('@capacitor/geolocation');

export class CapacitorLocation implements LocationFacility {
  async serviceEnabled(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && !('geolocation' in navigator)) return false;
    try {
      await (await geolocationModule()).Geolocation.checkPermissions();
      return true;
    } catch {
      // Android answers "location services are not enabled" by failing the check.
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await (await geolocationModule()).Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(
      (await (await geolocationModule()).Geolocation.requestPermissions({ permissions: ['location'] }))
        .location,
    );
  }

  private lastFix: Position | undefined;

  async currentPosition(timeoutMs: number, precise = false): Promise<Position> {
    const { Geolocation } = await geolocationModule();
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: precise,
      timeout: timeoutMs,
    });
    this.lastFix = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    return this.lastFix;
  }

  /** A cached fix of any age the platform still holds, else the last one this app got. */
  async lastKnownPosition(): Promise<Position | undefined> {
    try {
      const { Geolocation } = await geolocationModule();
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1000,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch {
      return this.lastFix;
    }
  }
}
