import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../core/store/LocalStore';
import type { LocalNotificationFacility } from '../../platform/notifications/localNotifications';
import type { PermissionFacility } from '../../platform/permissions/permissions';
import { NotificationSettingsController } from './NotificationSettingsController';

function facility(enabled: () => Promise<boolean | undefined>): LocalNotificationFacility {
  return {
    areEnabled: enabled,
    requestPermission: () => Promise.resolve(undefined),
    show: () => Promise.resolve(),
    cancelAll: () => Promise.resolve(),
  };
}

const grantedPermissions: PermissionFacility = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(true),
  canOpenAppSettings: true,
};

describe('NotificationSettingsController', () => {
  let resume: ((inBackground: boolean) => void) | undefined;
  const onLifecycle = (listener: (inBackground: boolean) => void) => (
    (resume = listener),
    () => (resume = undefined)
  );

  beforeEach(async () => {
    await localStore.open();
    void localStore.remove('notification_enabled');
  });

  it('turns the switch off and stores false when the system refuses notifications', async () => {
    const controller = new NotificationSettingsController({
      notifications: facility(() => Promise.resolve(false)),
      permissions: grantedPermissions,
      onLifecycle,
    });
    await controller.start();
    expect(controller.messageNotificationsOn).toBe(false);
    expect(localStore.getBool('notification_enabled', true)).toBe(false);
    expect(controller.floatingWindowGranted).toBe(true);
  });

  it('after a return to the foreground follows the system off, but never turns the stored switch on again', async () => {
    let allowed = true;
    const controller = new NotificationSettingsController({
      notifications: facility(() => Promise.resolve(allowed)),
      permissions: grantedPermissions,
      onLifecycle,
    });
    await controller.start();
    expect(controller.messageNotificationsOn).toBe(true);

    allowed = false;
    await controller.refreshOnResume();
    expect([controller.messageNotificationsOn, localStore.getBool('notification_enabled', true)]).toEqual([
      false,
      false,
    ]);

    allowed = true;
    await controller.refreshOnResume();
    expect([controller.messageNotificationsOn, localStore.getBool('notification_enabled', true)]).toEqual([
      false,
      false,
    ]);
  });

  it('counts a failing platform as notifications disabled and watches the lifecycle until closed', async () => {
    const controller = new NotificationSettingsController({
      notifications: facility(() => Promise.reject(new Error('no channel'))),
      permissions: { ...grantedPermissions, status: () => Promise.reject(new Error('x')) },
      onLifecycle,
    });
    await controller.start();
    expect([controller.messageNotificationsOn, controller.floatingWindowGranted]).toEqual([false, false]);
    expect(resume).toBeDefined();
    controller.onClose();
    expect(resume).toBeUndefined();
  });

  it('reports a permission request without a platform answer as granted, and a thrown one as refused', async () => {
    const none = new NotificationSettingsController({
      notifications: facility(() => Promise.resolve(true)),
      onLifecycle,
    });
    expect(await none.requestNotificationPermission()).toBe(true);
    const failing = new NotificationSettingsController({
      notifications: {
        ...facility(() => Promise.resolve(true)),
        requestPermission: () => Promise.reject(new Error('x')),
      },
      onLifecycle,
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await failing.requestNotificationPermission()).toBe(false);
  });
});
