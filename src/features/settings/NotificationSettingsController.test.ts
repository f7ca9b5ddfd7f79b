import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../core/store/LocalStore';
import type { LocalNotificationFacility } from '../../platform/notifications/localNotifications';
import type { PermissionFacility } from '../../platform/permissions/permissions';
import type { UserAccount } from '../../services/http/records/UserAccount';
import type { ImController } from '../../services/im/ImController';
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

describe('NotificationSettingsController switches', () => {
  function switches(
    options: { granted?: boolean; confirmed?: boolean | null; update?: () => Promise<void> } = {},
  ) {
    let user = { userID: 'u1', allow_beep: 1, allow_vibration: 0 } as unknown as UserAccount;
    const im = {
      get currentUser() {
        return user;
      },
      updateCurrentUser: (change: (copy: UserAccount) => void) => {
        const copy = { ...user } as UserAccount;
        change(copy);
        user = copy;
      },
    };
    const deps = {
      notifications: {
        ...facility(() => Promise.resolve(true)),
        requestPermission: () => Promise.resolve(options.granted ?? true),
        cancelAll: vi.fn(() => Promise.resolve()),
      },
      permissions: grantedPermissions,
      onLifecycle: () => () => undefined,
      im: im as unknown as Pick<ImController, 'currentUser' | 'updateCurrentUser'>,
      updateProfile: vi.fn(options.update ?? (() => Promise.resolve())),
      pushClientId: () => 'cid-1',
      bindAlias: vi.fn(() => Promise.resolve(true)),
      unalias: vi.fn(() => Promise.resolve(true)),
      confirm: vi.fn(() => Promise.resolve('confirmed' in options ? (options.confirmed ?? null) : true)),
      showPermissionDenied: vi.fn(),
    };
    return { controller: new NotificationSettingsController(deps), deps, user: () => user };
  }

  beforeEach(async () => {
    await localStore.open();
    await localStore.remove('notification_enabled');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('on: binds the client id and stores the switch; refused: stays off and names the permission', async () => {
    const on = switches();
    await on.controller.setMessageNotifications(true);
    expect(on.deps.bindAlias).toHaveBeenCalledWith('cid-1');
    expect([on.controller.messageNotificationsOn, localStore.getBool('notification_enabled', true)]).toEqual([
      true,
      true,
    ]);

    const refused = switches({ granted: false });
    await refused.controller.setMessageNotifications(true);
    expect(refused.controller.messageNotificationsOn).toBe(false);
    expect(refused.deps.showPermissionDenied).toHaveBeenCalledOnce();
    expect(refused.deps.bindAlias).not.toHaveBeenCalled();
  });

  it.each([
    [true, false, 1],
    [false, true, 0],
    [null, true, 0],
  ])('off answered %s: switch on %s, alias dropped %i times', async (answer, stillOn, unaliased) => {
    const { controller, deps } = switches({ confirmed: answer });
    await controller.start();
    await controller.setMessageNotifications(false);
    expect(controller.messageNotificationsOn).toBe(stillOn);
    expect(deps.unalias).toHaveBeenCalledTimes(unaliased);
    expect(deps.notifications.cancelAll).toHaveBeenCalledTimes(unaliased);
  });

  it('moves the sound switch at once, sends one request for two quick taps, and moves back when it fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { controller, deps, user } = switches({
      update: () => new Promise<void>((_resolve, reject) => (fail = reject)),
    });
    const first = controller.setSound(false);
    expect(user().allow_beep).toBe(0);
    expect(controller.userSwitchOn('allow_beep')).toBe(false);
    await controller.setSound(true);
    expect(deps.updateProfile).toHaveBeenCalledOnce();
    expect(deps.updateProfile).toHaveBeenCalledWith({ allow_beep: 0 });
    fail(new Error('offline'));
    await first;
    expect(user().allow_beep).toBe(1);
    expect(controller.soundBusy).toBe(false);
  });

  it('turns the vibration on in the record when the back end takes it', async () => {
    const { controller, deps, user } = switches();
    await controller.setVibration(true);
    expect(deps.updateProfile).toHaveBeenCalledWith({ allow_vibration: 1 });
    expect(user().allow_vibration).toBe(1);
  });
});
