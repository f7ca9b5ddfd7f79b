/** State of the notification settings page: the switch kept in line with the system, and a further permission. */

import { action, makeObservable, observable } from 'mobx';
import { log } from '../../core/log';
import { Controller } from '../../core/registry';
import { notificationsEnabled, saveNotificationsEnabled } from '../../core/store/LocalStore';
import {
  localNotifications,
  type LocalNotificationFacility,
} from '../../platform/notifications/localNotifications';
import { permissions, type PermissionFacility } from '../../platform/permissions/permissions';
import { onBackgroundChanged } from '../../platform/shell/shell';

export interface NotificationSettingsDeps {
  notifications?: LocalNotificationFacility;
  permissions?: PermissionFacility;
  /** Subscribes to the app's lifecycle; returns the unsubscribe function. */
  onLifecycle?: (listener: (inBackground: boolean) => void) => () => void;
}

/** A platform answer that fails or never comes counts as no. */
async function enabledOrFalse(facility: LocalNotificationFacility): Promise<boolean> {
  try {
    return (await facility.areEnabled()) === true;
  } catch {
    return false;
  }
}

export class NotificationSettingsController extends Controller {
  notificationsOn = true;
  permissionGranted = false;
  readonly notifications: LocalNotificationFacility;
  private readonly permissions: PermissionFacility;
  private readonly onLifecycle: NonNullable<NotificationSettingsDeps['onLifecycle']>;
  private stopLifecycle: (() => void) | undefined;

  constructor(deps: NotificationSettingsDeps = {}) {
    super();
    this.notifications = deps.notifications ?? localNotifications();
    this.permissions = deps.permissions ?? permissions();
    this.onLifecycle = deps.onLifecycle ?? onBackgroundChanged;
    makeObservable<NotificationSettingsController, 'setSwitch' | 'setPermission'>(this, {
      notificationsOn: observable,
      permissionGranted: observable,
      setSwitch: action,
      setPermission: action,
    });
  }

  override onInit(): void {
    void this.start();
  }

  /** Start: sync the switch, read the further permission, then watch for returns to the foreground. */
  async start(): Promise<void> {
    await this.refreshSwitch();
    await this.refreshPermission();
    this.stopLifecycle = this.onLifecycle((inBackground) => {
      if (!inBackground) void this.refreshOnResume();
    });
  }

  /** The system's answer wins over the stored switch when it says no. */
  async refreshSwitch(): Promise<void> {
    if (!(await enabledOrFalse(this.notifications))) {
      this.setSwitch(false);
      void saveNotificationsEnabled(false);
      return;
    }
    this.setSwitch(notificationsEnabled());
  }

  /** On return to the foreground: the system may have been changed meanwhile. */
  async refreshOnResume(): Promise<void> {
    log('', 'App 回到前台，正在重新检查通知权限...');
    const stored = notificationsEnabled();
    const allowed = await enabledOrFalse(this.notifications);
    this.setSwitch(allowed ? stored : false);
    if (!allowed && stored) void saveNotificationsEnabled(false);
  }

  /** Reads the floating-window permission that the page shows. */
  async refreshPermission(): Promise<void> {
    try {
      this.setPermission((await this.permissions.status('floatingWindow')) === 'granted');
    } catch {
      this.setPermission(false);
    }
  }

  /** Removes every notification the app has shown; failures are ignored. */
  async cancelAllNotifications(): Promise<void> {
    try {
      await this.notifications.cancelAll();
    } catch {
      // Nothing to tell the user: the notifications stay until the system clears them.
    }
  }

  /** Asks for the notification permission; true when the platform has no such request. */
  async requestNotificationPermission(): Promise<boolean> {
    try {
      return (await this.notifications.requestPermission()) ?? true;
    } catch (error) {
      log('', `请求权限异常: ${String(error)}`);
      return false;
    }
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private setSwitch(value: boolean): void {
    this.notificationsOn = value;
  }

  private setPermission(value: boolean): void {
    this.permissionGranted = value;
  }
}
