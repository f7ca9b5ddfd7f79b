/** What the app asks of the device's permission layer. */

export type PermissionKind =
  'camera' | 'photos' | 'microphone' | 'storage' | 'notification' | 'location' | 'floatingWindow';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The native layer's numbers of the permissions (the notification settings page reads number 23). */
export const PERMISSION_NUMBERS: Readonly<Record<PermissionKind, number>> = {
  camera: 1,
  location: 3,
  microphone: 7,
  photos: 9,
  storage: 15,
  notification: 17,
  floatingWindow: 23,
};

export interface PermissionFacility {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
  /** False where no page of the app can open the settings (a browser): the user is told where to go instead. */
  readonly canOpenAppSettings: boolean;
}
