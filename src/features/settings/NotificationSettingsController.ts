/**
 * State of "/notification": the main message-notification switch kept in line with the system, the push
 * alias that follows it, the floating-window permission, and the sound and vibration switches of the user
 * record. Each switch drops a change while its previous change still runs.
 */

import { action, makeObservable, observable } from 'mobx';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { notificationsEnabled, saveNotificationsEnabled } from '../../core/store/LocalStore';
import {
  localNotifications,
  type LocalNotificationFacility,
} from '../../platform/notifications/localNotifications';
import { permissions, type PermissionFacility } from '../../platform/permissions/permissions';
import { onBackgroundChanged } from '../../platform/shell/shell';
import { tr } from '../../core/i18n/translations';
import { showConfirmDialog } from '../../kit/dialogs';
import { permissionDisplayName, showPermissionDeniedDialog } from '../../kit/permissions/permissionRequests';
import type { ImController } from '../../services/im/ImController';
import { GetuiPushController } from '../../services/push/GetuiPushController';
import { bindPushAlias, unaliasPush } from '../../services/push/pushAlias';
import { updateUserProfile, type ProfileUpdate } from '../auth';

export interface NotificationSettingsDeps {
  notifications?: LocalNotificationFacility;
  permissions?: PermissionFacility;
  /** Subscribes to the app's lifecycle; returns the unsubscribe function. */
  onLifecycle?: (listener: (inBackground: boolean) => void) => () => void;
  im?: Pick<ImController, 'currentUser' | 'updateCurrentUser'>;
  updateProfile?: (update: ProfileUpdate) => Promise<void>;
  /** The push service's client id, once it has registered. */
  pushClientId?: () => string | undefined;
  bindAlias?: (clientId: string) => Promise<boolean>;
  unalias?: () => Promise<boolean>;
  confirm?: (message: string, title: string) => Promise<boolean | null>;
  showPermissionDenied?: () => void;
}

export type UserSwitch = 'allow_beep' | 'allow_vibration';

/** A platform answer that fails or never comes counts as no. */
async function enabledOrFalse(facility: LocalNotificationFacility): Promise<boolean> {
  try {
    return (await facility.areEnabled()) === true;
  } catch {
    return false;
  }
}

export class NotificationSettingsController extends Controller {
  messageNotificationsOn = true;
  floatingWindowGranted = false;
  mainBusy = false;
  soundBusy = false;
  vibrationBusy = false;
  readonly notifications: LocalNotificationFacility;
  private readonly permissions: PermissionFacility;
  private readonly onLifecycle: NonNullable<NotificationSettingsDeps['onLifecycle']>;
  private stopLifecycle: (() => void) | undefined;
  private readonly deps: NotificationSettingsDeps;

  constructor(deps: NotificationSettingsDeps = {}) {
    super();
    this.deps = deps;
    this.notifications = deps.notifications ?? localNotifications();
    this.permissions = deps.permissions ?? permissions();
    this.onLifecycle = deps.onLifecycle ?? onBackgroundChanged;
    makeObservable<NotificationSettingsController, 'setSwitch' | 'setPermission' | 'setBusy'>(this, {
      messageNotificationsOn: observable,
      floatingWindowGranted: observable,
      mainBusy: observable,
      soundBusy: observable,
      vibrationBusy: observable,
      setSwitch: action,
      setPermission: action,
      setBusy: action,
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
    this.messageNotificationsOn = value;
  }

  private setPermission(value: boolean): void {
    this.floatingWindowGranted = value;
  }

  private setBusy(which: 'mainBusy' | 'soundBusy' | 'vibrationBusy', value: boolean): void {
    this[which] = value;
  }

  /** Asks for the floating-window permission, then reads it again. */
  async requestFloatingWindow(): Promise<void> {
    try {
      await this.permissions.request('floatingWindow');
    } catch (error) {
      log('', `请求悬浮窗权限异常: ${errorText(error)}`);
    }
    await this.refreshPermission();
  }

  /** The main switch: on asks for the permission and binds the push alias; off asks first, then unbinds. */
  async setMessageNotifications(on: boolean): Promise<void> {
    if (this.mainBusy) return;
    this.setBusy('mainBusy', true);
    try {
      if (on) await this.switchOn();
      else await this.switchOff();
    } catch (error) {
      log('', `Switch notification error: ${errorText(error)}`);
    } finally {
      this.setBusy('mainBusy', false);
    }
  }

  private async switchOn(): Promise<void> {
    if (!(await this.requestNotificationPermission())) {
      this.setSwitch(false);
      (
        this.deps.showPermissionDenied ??
        (() => showPermissionDeniedDialog(permissionDisplayName('notification')))
      )();
      return;
    }
    const clientId = (this.deps.pushClientId ?? (() => GetuiPushController.instance.clientId))();
    if (clientId && !(await (this.deps.bindAlias ?? bindPushAlias)(clientId))) log('', '推送别名绑定失败');
    this.setSwitch(true);
    await saveNotificationsEnabled(true);
  }

  private async switchOff(): Promise<void> {
    const confirm = this.deps.confirm ?? ((message, title) => showConfirmDialog(message, { title }));
    if ((await confirm(tr('notify_off_confirm'), tr('tip'))) !== true) return;
    await (this.deps.unalias ?? unaliasPush)();
    this.setSwitch(false);
    await saveNotificationsEnabled(false);
    await this.cancelAllNotifications();
  }

  /** Whether the user record has the switch on. */
  userSwitchOn(key: UserSwitch): boolean {
    return this.deps.im?.currentUser?.[key] === 1;
  }

  setSound(on: boolean): Promise<void> {
    return this.setUserSwitch('allow_beep', 'soundBusy', on);
  }

  setVibration(on: boolean): Promise<void> {
    return this.setUserSwitch('allow_vibration', 'vibrationBusy', on);
  }

  /**
   * The record moves at once so that the switch follows the finger; a refused or failed request moves it back
   * (unless something else changed it meanwhile).
   */
  private async setUserSwitch(
    key: UserSwitch,
    busy: 'soundBusy' | 'vibrationBusy',
    on: boolean,
  ): Promise<void> {
    const im = this.deps.im;
    if (this[busy] || !im?.currentUser) return;
    this.setBusy(busy, true);
    const previous = im.currentUser[key];
    const value = on ? 1 : 0;
    im.updateCurrentUser((user) => (user[key] = value));
    try {
      await (this.deps.updateProfile ?? updateUserProfile)({ [key]: value });
    } catch (error) {
      log('', `更新提醒设置失败: ${errorText(error)}`);
      if (im.currentUser?.[key] === value) im.updateCurrentUser((user) => (user[key] = previous));
    } finally {
      this.setBusy(busy, false);
    }
  }
}
