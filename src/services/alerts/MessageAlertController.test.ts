import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ChatNotification,
  LocalNotificationFacility,
} from '../../platform/notifications/localNotifications';
import type { RingerMode } from '../../platform/alerts/alertFeedback';
import {
  MessageAlertController,
  type AlertImSource,
  type AlertUser,
  type MessageAlertDependencies,
} from './MessageAlertController';
import type { AlertMessage } from './messagePreviewText';
import { notificationId } from './notificationId';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function facility(overrides: Partial<LocalNotificationFacility> = {}) {
  const shown: ChatNotification[] = [];
  const cancelAll = vi.fn(() => Promise.resolve());
  const notifications: LocalNotificationFacility = {
    areEnabled: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    show: (notification) => {
      shown.push(notification);
      return Promise.resolve();
    },
    cancelAll,
    ...overrides,
  };
  return { notifications, shown, cancelAll };
}

interface Situation {
  user?: Partial<AlertUser>;
  syncEnded?: boolean;
  recvMsgOpt?: number;
  openConversation?: string;
  ringer?: RingerMode;
  enabled?: boolean;
  background?: boolean;
  ringPlaying?: boolean;
  lookupFails?: boolean;
}

function setUp(situation: Situation = {}) {
  const { notifications, shown } = facility();
  const ring = { playing: situation.ringPlaying ?? false, play: vi.fn(() => Promise.resolve()) };
  const vibrator = { hasVibrator: () => Promise.resolve(true), vibrate: vi.fn(() => Promise.resolve()) };
  const badge = {
    isSupported: vi.fn(() => Promise.resolve(true)),
    update: vi.fn((_count: number) => Promise.resolve()),
  };
  const pushBadge = vi.fn((_count: number) => Promise.resolve());
  const deps: Partial<MessageAlertDependencies> = {
    notifications,
    ring,
    vibrator,
    badge,
    pushBadge,
    ringerMode: () => Promise.resolve(situation.ringer ?? 'normal'),
    notificationsEnabled: () => situation.enabled ?? true,
    readDeviceInfo: () =>
      Promise.resolve({ kind: 'android', id: 'QP1A', model: 'm', osVersion: '14', manufacturer: 'x' }),
  };
  const setAppBadge = vi.fn((_count: number) => Promise.resolve());
  const im: AlertImSource = {
    currentUser: () => ({
      userID: 'me',
      allow_beep: 1,
      allow_vibration: 1,
      global_recv_msg_opt: 0,
      ...situation.user,
    }),
    isSyncEnded: () => situation.syncEnded ?? true,
    getOneConversation: (sourceID) =>
      situation.lookupFails
        ? Promise.reject(new Error('no such conversation'))
        : Promise.resolve({ conversationID: `si_me_${sourceID}`, recvMsgOpt: situation.recvMsgOpt ?? 0 }),
    setAppBadge,
  };
  const alerts = new MessageAlertController(deps);
  alerts.attachIm(im);
  alerts.inBackground = situation.background ?? false;
  alerts.currentConversationId = situation.openConversation;
  return { alerts, shown, ring, vibrator, badge, pushBadge, setAppBadge };
}

const text = (sendID: string, seq = 7, extra: Partial<AlertMessage> = {}): AlertMessage => ({
  sendID,
  sessionType: 1,
  contentType: 101,
  seq,
  senderNickname: 'Lin',
  textElem: { content: 'hello\nthere' },
  ...extra,
});

describe('MessageAlertController.onNewMessage', () => {
  it('raises a notification in the background, titled by the sender, with the one-line preview', async () => {
    const { alerts, shown, ring } = setUp({ background: true, user: { allow_beep: 0 } });
    await alerts.onNewMessage(text('peer'));
    expect(shown).toEqual([{ id: notificationId('si_me_peer', 7), title: 'Lin', body: 'hello there' }]);
    expect(ring.play).not.toHaveBeenCalled();
  });

  it('rings and vibrates in the foreground for a message of another conversation', async () => {
    const { alerts, shown, ring, vibrator } = setUp({ openConversation: 'si_me_other' });
    await alerts.onNewMessage(text('peer'));
    expect(ring.play).toHaveBeenCalledOnce();
    expect(vibrator.vibrate).toHaveBeenCalledWith(500);
    expect(shown).toEqual([]);
  });

  it.each<[string, Situation, AlertMessage]>([
    ['notifications switched off', { enabled: false }, text('peer')],
    ['the user receives no messages', { user: { global_recv_msg_opt: 2 } }, text('peer')],
    [
      'a message that asks for no push',
      {},
      text('peer', 7, { attachedInfoElem: { notSenderNotificationPush: true } }),
    ],
    ['a typing notice', {}, text('peer', 7, { contentType: 113 })],
    ['an own message', {}, text('me')],
    ['the conversation open in the chat page', { openConversation: 'si_me_peer' }, text('peer')],
    ['a muted conversation', { recvMsgOpt: 1 }, text('peer')],
    ['a failing conversation lookup', { lookupFails: true }, text('peer')],
    ['a message without a sequence number', {}, text('peer', 7, { seq: undefined })],
    ['a message store still synchronising', { syncEnded: false }, text('peer')],
  ])('stays quiet for %s', async (_case, situation, message) => {
    for (const background of [false, true]) {
      const { alerts, shown, ring, vibrator } = setUp({ ...situation, background });
      await alerts.onNewMessage(message);
      expect(shown).toEqual([]);
      expect(ring.play).not.toHaveBeenCalled();
      expect(vibrator.vibrate).not.toHaveBeenCalled();
    }
  });

  it.each<[RingerMode, boolean, boolean]>([
    ['normal', true, true],
    ['vibrate', false, true],
    ['silent', false, false],
    ['unknown', true, true],
  ])('in ringer mode %s rings: %s, vibrates: %s', async (ringer, rings, vibrates) => {
    const { alerts, ring, vibrator } = setUp({ ringer });
    await alerts.onNewMessage(text('peer'));
    expect(ring.play).toHaveBeenCalledTimes(rings ? 1 : 0);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(vibrates ? 1 : 0);
  });

  it('follows the beep and vibration switches and does not restart a ring that still plays', async () => {
    const quiet = setUp({ user: { allow_beep: 0, allow_vibration: 0 } });
    await quiet.alerts.onNewMessage(text('peer'));
    expect(quiet.ring.play).not.toHaveBeenCalled();
    expect(quiet.vibrator.vibrate).not.toHaveBeenCalled();

    const busy = setUp({ ringPlaying: true });
    await busy.alerts.onNewMessage(text('peer'));
    expect(busy.ring.play).not.toHaveBeenCalled();
    expect(busy.vibrator.vibrate).toHaveBeenCalledOnce();
  });
});

describe('notificationId', () => {
  it('gives the same sequence numbers of several conversations distinct ids inside the signed 32-bit range', () => {
    const ids = new Set<number>();
    const conversations = Array.from({ length: 50 }, (_, index) => `si_1000000001_${1000000002 + index}`);
    for (const conversation of [...conversations, 'sg_group-1', 'sg_group-2']) {
      for (const seq of [1, 2, 3, 2 ** 31, 2 ** 40]) {
        const id = notificationId(conversation, seq);
        expect(Number.isInteger(id) && id >= -(2 ** 31) && id <= 2 ** 31 - 1).toBe(true);
        ids.add(id);
      }
    }
    expect(ids.size).toBe(52 * 5);
    expect(notificationId('si_a_b', 9)).toBe(notificationId('si_a_b', 9));
  });

  it('shows nothing for an id outside the range', async () => {
    const { alerts, shown } = setUp();
    await alerts.showChatNotification(2 ** 31, 'title', 'body');
    expect(shown).toEqual([]);
  });
});

describe('MessageAlertController.updateBadge', () => {
  it.each([
    [7, true, { launcher: [7], push: [7] }],
    [0, true, { launcher: [0], push: [0] }],
    [7, false, { launcher: [], push: [] }],
    [0, false, { launcher: [], push: [0] }],
  ])('count %s with badge support %s', async (count, supported, expected) => {
    const { alerts, badge, pushBadge, setAppBadge } = setUp();
    badge.isSupported.mockResolvedValue(supported);
    await alerts.updateBadge(count);
    expect(setAppBadge).toHaveBeenCalledWith(count);
    expect(badge.update.mock.calls.map(([n]) => n)).toEqual(expected.launcher);
    expect(pushBadge.mock.calls.map(([n]) => n)).toEqual(expected.push);
  });

  it('takes the counts of a burst together and ends on the latest', async () => {
    const { alerts, badge, setAppBadge } = setUp();
    badge.isSupported.mockResolvedValue(true);
    const runs = Array.from({ length: 50 }, (_, i) => alerts.updateBadge(i + 1));
    await Promise.all(runs);
    expect(setAppBadge.mock.calls.length).toBeLessThan(5);
    expect(setAppBadge.mock.calls.at(-1)).toEqual([50]);
    expect(badge.update.mock.calls.at(-1)).toEqual([50]);
    await alerts.updateBadge(3);
    expect(badge.update.mock.calls.at(-1)).toEqual([3]);
  });
});

describe('MessageAlertController lifecycle', () => {
  it('removes the shown notifications on the way back to the foreground, not on the way out', () => {
    const { notifications, cancelAll } = facility();
    const alerts = new MessageAlertController({ notifications });
    alerts.onAppBackgroundChanged(true);
    expect(alerts.inBackground).toBe(true);
    expect(cancelAll).not.toHaveBeenCalled();
    alerts.onAppBackgroundChanged(false);
    expect(alerts.inBackground).toBe(false);
    expect(cancelAll).toHaveBeenCalledTimes(1);
  });

  it('keeps going when the platform fails to remove them', async () => {
    const failing = Promise.reject(new Error('no notification service'));
    const { notifications } = facility({ cancelAll: () => failing });
    const alerts = new MessageAlertController({ notifications });
    alerts.onAppBackgroundChanged(false);
    await expect(failing).rejects.toThrow();
    expect(alerts.inBackground).toBe(false);
  });

  it('keeps the device record once ready; reading it earlier fails', async () => {
    const { alerts } = setUp();
    expect(() => alerts.deviceInfo).toThrow();
    alerts.onReady();
    await vi.waitFor(() => expect(alerts.deviceInfo.id).toBe('QP1A'));
  });
});
