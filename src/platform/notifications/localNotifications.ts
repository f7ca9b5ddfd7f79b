/**
 * The device's local notifications through Capacitor's plugin: Android notifications on a phone, Web
 * Notifications in a browser (the plugin's web side). Loaded with the first use, not with the first page.
 */

import { tr } from '../../core/i18n/translations';
import { isNativePlatform } from '../../core/nativePlatform';

export interface ChatNotification {
  /** Inside the signed 32-bit range; a second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
}

export interface LocalNotificationFacility {
  /** Whether the app may show notifications; `undefined` when the platform gives no answer. */
  areEnabled(): Promise<boolean | undefined>;
  /** Asks for the permission; `undefined` when the platform has no such request. */
  requestPermission(): Promise<boolean | undefined>;
  /** Shows one notification on the "chat" channel. */
  show(notification: ChatNotification): Promise<void>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void>;
}

/** The "chat" channel of the Android build; its name and description are read in the interface language. */
export const CHAT_CHANNEL = {
  id: 'chat',
  nameKey: 'notify_channel_name',
  descriptionKey: 'notify_channel_desc',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: false,
} as const;

// The plugin is a proxy that answers every member, "then" too: it must not be the value a promise resolves to.
const loadPlugin = () =>
  import('@capacitor/local-notifications').then((module) => ({ notifications: module.LocalNotifications }));

export class CapacitorNotifications implements LocalNotificationFacility {
  private channelReady: Promise<void> | undefined;
  /** A page's notifications end with the page: until it shows one, a browser has none to remove. */
  private shownAny = false;

  async areEnabled(): Promise<boolean | undefined> {
    if (!isNativePlatform() && typeof Notification === 'undefined') return undefined;
    return (await (await loadPlugin()).notifications.areEnabled()).value;
  }

  async requestPermission(): Promise<boolean | undefined> {
    if (!isNativePlatform() && typeof Notification === 'undefined') return undefined;
    return (await (await loadPlugin()).notifications.requestPermissions()).display === 'granted';
  }

  async show({ id, title, body }: ChatNotification): Promise<void> {
    const { notifications } = await loadPlugin();
    await this.ensureChannel();
    this.shownAny = true;
    await notifications.schedule({
      notifications: [
        { id, title, body, channelId: CHAT_CHANNEL.id, autoCancel: true, extra: { payload: '' } },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    if (!isNativePlatform() && !this.shownAny) return;
    const { notifications } = await loadPlugin();
    await notifications.removeAllDeliveredNotifications();
  }

  /** Android only: the channel is created when it does not exist yet (a browser has no channels). */
  private ensureChannel(): Promise<void> {
    if (!isNativePlatform()) return Promise.resolve();
    const { nameKey, descriptionKey, ...channel } = CHAT_CHANNEL;
    this.channelReady ??= loadPlugin().then(({ notifications }) =>
      notifications.createChannel({ ...channel, name: tr(nameKey), description: tr(descriptionKey) }),
    );
    return this.channelReady;
  }
}

let facility: LocalNotificationFacility = new CapacitorNotifications();

export function localNotifications(): LocalNotificationFacility {
  return facility;
}

export function setLocalNotificationFacility(next: LocalNotificationFacility): void {
  facility = next;
}
