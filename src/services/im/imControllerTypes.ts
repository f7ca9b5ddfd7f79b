/** The IM controller's public shapes: its status events and what it is built with. */

import type { JsonMap, LocalStore } from '../../core/store/LocalStore';
import type { ImMessage, ImSdk } from '../../platform/im/ImSdk';
import type { LocationFacility } from '../../platform/location/location';

export enum IMSdkStatus {
  connectionFailed = 'connectionFailed',
  connecting = 'connecting',
  connectionSucceeded = 'connectionSucceeded',
  syncStart = 'syncStart',
  syncProgress = 'syncProgress',
  syncEnded = 'syncEnded',
  syncFailed = 'syncFailed',
}

/** "IMSdkStatus." followed by the member name. */
export const statusText = (status: IMSdkStatus) => `IMSdkStatus.${status}`;

export interface ImStatusEvent {
  status: IMSdkStatus;
  /** Present only with `syncProgress`. */
  progress?: number;
  reinstall: boolean;
}

/** What the controller needs of the message-alert controller. */
export interface ImAlerts {
  updateBadge(count: number): void;
  onNewMessage(message: ImMessage): void;
}

/** The back-end requests the controller makes; each answers no record on failure and never throws. */
export interface ImBackend {
  fetchCurrentUser(): Promise<JsonMap | undefined>;
  reportLocationToServer(latitude: number, longitude: number): Promise<JsonMap | undefined>;
}

/** How a lost IM session ends the app's sign-in. */
export interface ImSessionActions {
  handleImKickedOffline(): void;
  handleImTokenExpired(): void;
  handleImTokenInvalid(): void;
  /** Logs the IM library out (sign-out's IM step). */
  logoutIm(): Promise<void>;
  clearLoginCertificate(): Promise<unknown>;
}

export interface ImStartupValues {
  platformID: number;
  apiAddr: string;
  wsAddr: string;
  documentsPath: string;
  logLevel: number;
}

export interface ImControllerDeps {
  sdk: ImSdk;
  alerts: ImAlerts;
  store: LocalStore;
  location: LocationFacility;
  backend: ImBackend;
  session: ImSessionActions;
  showToast(message: string, options: { title: string; duration: number }): void;
  /** Hides the messages tab's notice banner when its controller is registered. */
  hideMarquee(): void;
  /** Closes the showing snack bar when the queue is not empty. */
  closeSnackbar(): void;
  /** The dialog that leads to the system settings when the location permission is refused for good. */
  showLocationDenied?(): void;
  /** The short success notice of a manual location refresh. */
  showSuccessNotice?(text: string): void;
  /** The library's start-up values that come from the device and the build. */
  startup(): ImStartupValues | Promise<ImStartupValues>;
  now?: () => number;
}

/** The members the controller holds from its creation on. */
type ImControllerFirst = 'sdk' | 'alerts' | 'store' | 'now';

/** The members only the controller's work reads. */
export type ImControllerLate = Omit<ImControllerDeps, ImControllerFirst>;

/** What the controller can be built with instead: the rest loads before its work first runs. */
export type ImControllerStart = Pick<ImControllerDeps, ImControllerFirst> & {
  late(): Promise<ImControllerLate>;
};
