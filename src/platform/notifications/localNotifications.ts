/** The device's local notifications, as far as the settings and alerts need them. */

export interface LocalNotificationFacility {
  /** Whether the app may show notifications; `undefined` when the platform gives no answer. */
  areEnabled(): Promise<boolean | undefined>;
  /** Asks for the permission; `undefined` when the platform has no such request. */
  requestPermission(): Promise<boolean | undefined>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void>;
}

export class BrowserNotifications implements LocalNotificationFacility {
  private readonly shown = new Set<Notification>();

  areEnabled(): Promise<boolean | undefined> {
    if (typeof Notification === 'undefined') return Promise.resolve(undefined);
    return Promise.resolve(Notification.permission === 'granted');
  }

  async requestPermission(): Promise<boolean | undefined> {
    if (typeof Notification === 'undefined') return undefined;
    return (await Notification.requestPermission()) === 'granted';
  }

  /** Keeps a notification the app showed, so that `cancelAll` can close it. */
  track(notification: Notification): void {
    this.shown.add(notification);
    notification.addEventListener('close', () => this.shown.delete(notification));
  }

  cancelAll(): Promise<void> {
    for (const notification of this.shown) notification.close();
    this.shown.clear();
    return Promise.resolve();
  }
}

let facility: LocalNotificationFacility = new BrowserNotifications();

export function localNotifications(): LocalNotificationFacility {
  return facility;
}

export function setLocalNotificationFacility(next: LocalNotificationFacility): void {
  facility = next;
}
