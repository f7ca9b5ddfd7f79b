import { describe, expect, it, vi } from 'vitest';
import type { LocalNotificationFacility } from '../../platform/notifications/localNotifications';
import { MessageAlertController } from './MessageAlertController';

function facility(cancelAll: () => Promise<void>): LocalNotificationFacility {
  return {
    areEnabled: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    cancelAll,
  };
}

describe('MessageAlertController.onAppBackgroundChanged', () => {
  it('removes the shown notifications on the way back to the foreground, not on the way out', () => {
    const cancelAll = vi.fn(() => Promise.resolve());
    const alerts = new MessageAlertController(facility(cancelAll));
    alerts.onAppBackgroundChanged(true);
    expect(alerts.inBackground).toBe(true);
    expect(cancelAll).not.toHaveBeenCalled();
    alerts.onAppBackgroundChanged(false);
    expect(alerts.inBackground).toBe(false);
    expect(cancelAll).toHaveBeenCalledTimes(1);
  });

  it('keeps going when the platform fails to remove them', async () => {
    const failing = Promise.reject(new Error('no notification service'));
    const alerts = new MessageAlertController(facility(() => failing));
    alerts.onAppBackgroundChanged(false);
    await expect(failing).rejects.toThrow();
    expect(alerts.inBackground).toBe(false);
  });
});
