/** The device location as the app asks for it: service switch, permission, current position. */

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationFacility {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Medium accuracy, no distance filter. */
  currentPosition(timeoutMs: number): Promise<{ latitude: number; longitude: number }>;
}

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

  async currentPosition(timeoutMs: number): Promise<{ latitude: number; longitude: number }> {
    const { Geolocation } = await geolocationModule();
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
