import { describe, expect, it, vi } from 'vitest';
import type { LocalNotificationFacility } from './localNotifications';

const facility = vi.hoisted(() => ({
  areEnabled: vi.fn(() => Promise.resolve(true)),
  requestPermission: vi.fn(() => Promise.resolve(true)),
  show: vi.fn(() => Promise.resolve()),
  cancelAll: vi.fn(() => Promise.resolve()),
}));
vi.mock('./localNotifications', () => ({ localNotifications: (): LocalNotificationFacility => facility }));

const { deferredNotifications } = await import('./deferredNotifications');

describe('deferredNotifications in a browser', () => {
  it('removes nothing before one was shown, and hands everything to the platform afterwards', async () => {
    const notifications = deferredNotifications();
    await notifications.cancelAll();
    expect(facility.cancelAll).not.toHaveBeenCalled();
    await notifications.show({ id: 1, title: 'Lin', body: 'hi' });
    expect(facility.show).toHaveBeenCalledWith({ id: 1, title: 'Lin', body: 'hi' });
    await notifications.cancelAll();
    expect(facility.cancelAll).toHaveBeenCalledOnce();
    expect(await notifications.areEnabled()).toBe(true);
  });
});
