/*
 * Drives a real HomeController over fake services through its start, first frame, ready step, tab
 * presses, lock entries and close. setUp builds the controller and runs onInit, but holds the
 * first-frame steps back until a case calls firstFrame, and leaves onReady to the cases that need
 * it. Passcode and sign-in entries go through the real localStore, which is shared and not emptied
 * between cases, so the cases that write to it use user ids of their own.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../../core/events';
import { enUS, updateLocale } from '../../core/i18n/localeState';
import { localStore, screenPasswordKey, enabledBiometricKey } from '../../core/store/LocalStore';
import * as overlayMessages from '../../core/feedback/overlayMessages';
import { Broadcast, type ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { PushService } from '../../services/push/PushService';
import type { MyPageController } from '../stories';
import type { QAListController } from '../qa';
import { HomeController, HomeTab, DOT_REFRESH_DELAY_MS } from './HomeController';
import { hasPasscode } from '../../core/store/passcodes';

beforeAll(async () => {
  // The refusal of the Q&A tab is checked by its English text, so the locale is pinned before a
  // message is looked up.
  updateLocale(enUS);
  await localStore.open();
});
afterAll(() => updateLocale(undefined));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(overlayMessages, 'showInfoMessage').mockImplementation(() => undefined);
});

// Only the dot case fakes the timers; restoring them here also covers a run in which that case
// fails before its end.
afterEach(() => vi.useRealTimers());

/**
 * Starts a controller for the given route arguments and user. `userInfo` is observable by
 * reference, so replacing the whole object triggers the controller's reaction while the user
 * itself stays a plain object. The entries marked `false` are left unwrapped: MobX would otherwise
 * turn their functions into actions, and the mock members the cases read would be out of reach.
 */
function setUp(args: unknown, user: Record<string, unknown> | undefined = { userID: 'u1', teenMode: 0 }) {
  const im = observable(
    {
      userInfo: user,
      unreadTotals: new Broadcast<number>(),
      im: {
        logout: vi.fn(() => Promise.resolve()),
        getTotalUnreadMsgCount: vi.fn(() => Promise.resolve('7')),
      },
      reportLocation: vi.fn(() => Promise.resolve()),
    },
    { userInfo: observableRef, im: false, reportLocation: false },
  );
  const alerts = { updateBadge: vi.fn(() => Promise.resolve()) };
  const qaList = { pruneStaleEntries: vi.fn(), reminders: new Map<string, unknown>() };
  const storyFeed = { hasReminders: vi.fn(() => false) };
  const frames: Array<() => void> = [];
  const showSplashAd = vi.fn();
  const goToWelcome = vi.fn(() => Promise.resolve());
  const home = new HomeController({
    push: {} as PushService,
    im: im as unknown as ImController,
    alerts: alerts as unknown as MessageAlertController,
    storyFeed: storyFeed as unknown as MyPageController,
    qaList: qaList as unknown as QAListController,
    args,
    afterFirstFrame: (step) => frames.push(step),
    showSplashAd,
    biometrics: {
      canCheckBiometrics: () => Promise.resolve(true),
      isDeviceSupported: () => Promise.resolve(true),
      authenticate: () => Promise.resolve(false),
    },
    goToWelcome,
  });
  home.onInit();
  // Taking the steps out before running them means a second call cannot repeat them, and a step
  // queued meanwhile waits for the next call.
  const firstFrame = () => frames.splice(0).forEach((step) => step());
  return { home, im, alerts, qaList, storyFeed, firstFrame, showSplashAd, goToWelcome };
}

describe('HomeController start', () => {
  it('opens on the conversation list, keeps the route arguments and shows the splash ad after the first frame', () => {
    const conversations = [{ conversationID: 'si_1_2' }];
    const { home, firstFrame, showSplashAd } = setUp({ conversations, isAutoLogin: false });
    expect(home.tabIndex).toBe(HomeTab.messages);
    expect(home.conversations).toEqual(conversations);
    expect(showSplashAd).not.toHaveBeenCalled();
    firstFrame();
    expect(showSplashAd).toHaveBeenCalledOnce();
  });

  it('shows no splash ad on arrival from the registration', () => {
    const { firstFrame, showSplashAd, home } = setUp({ from: 'register' });
    firstFrame();
    expect(showSplashAd).not.toHaveBeenCalled();
    expect(home.conversations).toEqual([]);
  });

  it('after an automatic sign-in puts the lock up only when a passcode is stored', async () => {
    const plain = setUp({ isAutoLogin: true }, { userID: 'nolock' });
    plain.firstFrame();
    // The check begun by the first frame hands back no promise, so a second one is awaited here to
    // give the negative assertion a settled point.
    await plain.home.checkScreenLock();
    expect(plain.home.screenLockShown).toBe(false);

    await localStore.writePasscode(screenPasswordKey('locked'), '1357');
    await localStore.writeBool(enabledBiometricKey('locked'), true);
    const locked = setUp({ isAutoLogin: true }, { userID: 'locked' });
    locked.firstFrame();
    await vi.waitFor(() => expect(locked.home.screenLockShown).toBe(true));
    expect(locked.home.biometricUnlock).toBe(true);
    expect(locked.home.lock.biometricOffered).toBe(true);
    expect(localStore.getString(screenPasswordKey('locked'))).not.toContain('1357');
    // One wrong entry stays below the three that sign the user out, so the lock is still up for
    // the next try.
    expect(await locked.home.submitPasscode('0000')).toBe('wrong');
    expect(locked.home.screenLockShown).toBe(true);
    // A number works as well as text: submitPasscode turns 1357 into '1357' before handing it to
    // the lock.
    expect(await locked.home.submitPasscode(1357)).toBe('unlocked');
    expect(locked.home.screenLockShown).toBe(false);
  });

  it("the lock screen's sign-out logs out of IM and removes the sign-in, the passcode and the biometric switch", async () => {
    await localStore.writePasscode(screenPasswordKey('gone'), '2468');
    await localStore.writeBool(enabledBiometricKey('gone'), true);
    await localStore.writeString('loginCertificate', JSON.stringify({ user_id: 'gone', access_token: '' }));
    const { home, im, goToWelcome } = setUp({ isAutoLogin: true }, { userID: 'gone' });
    const announced = vi.fn();
    const stop = appEvents.on('signedOut', announced);
    await home.signOutFromLock();
    stop();
    expect(announced).toHaveBeenCalledOnce();
    expect(im.im.logout).toHaveBeenCalledOnce();
    expect(goToWelcome).toHaveBeenCalledOnce();
    expect(localStore.getKeys()).not.toContain('loginCertificate');
    expect(hasPasscode(localStore, screenPasswordKey('gone'))).toBe(false);
    expect(localStore.getKeys()).not.toContain(enabledBiometricKey('gone'));
  });

  it('reports the location once the page is ready, after asking for the unread total, without waiting for it', async () => {
    const { home, im } = setUp({});
    expect(im.reportLocation).not.toHaveBeenCalled();
    im.reportLocation.mockRejectedValueOnce(new Error('no position'));
    expect(() => home.onReady()).not.toThrow();
    expect(im.reportLocation).toHaveBeenCalledOnce();
    // Both calls happen before onReady returns, since loadUnreadCount runs synchronously up to its
    // first await. The call order is one counter across all mocks, starting at 1, so the fallback
    // 0 makes the comparison fail if the report was never made.
    expect(im.im.getTotalUnreadMsgCount.mock.invocationCallOrder[0]).toBeLessThan(
      im.reportLocation.mock.invocationCallOrder[0] ?? 0,
    );
    // A failed report stays a log line.
    await Promise.resolve();
  });

  it('follows the IM unread totals and refreshes the dots 300 ms after the signed-in user changes', () => {
    vi.useFakeTimers();
    const { home, im, qaList, storyFeed } = setUp({});
    expect(qaList.pruneStaleEntries).toHaveBeenCalledOnce();
    im.unreadTotals.emit(4);
    expect(home.unreadTotal).toBe(4);

    qaList.reminders.set('42', { time: new Date().toISOString() });
    storyFeed.hasReminders.mockReturnValue(true);
    // The id is unchanged, but a new object is a new reference, which is enough for the reaction.
    // It starts the 300 ms timer: at 299 ms the dots still have their old values, and the next
    // millisecond runs refreshDots.
    runInAction(() => (im.userInfo = { userID: 'u1', teenMode: 0, nickname: 'new' }));
    vi.advanceTimersByTime(DOT_REFRESH_DELAY_MS - 1);
    expect(home.qaDot).toBe(false);
    vi.advanceTimersByTime(1);
    expect(home.qaDot).toBe(true);
    expect(home.ownPageDot).toBe(true);

    home.onClose();
    // Closing has removed the listener, so the total keeps its 4 and the 9 is lost.
    im.unreadTotals.emit(9);
    expect(home.unreadTotal).toBe(4);
  });

  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
  ])('takes the unread total %j as %i and hands it to the badge', (text, count) => {
    const { home, alerts } = setUp({});
    // '12' passes the whole-number pattern and parses to 12; 'abc' fails it and becomes 0, so the
    // badge gets a number instead of NaN.
    home.onUnreadTotal(text);
    expect(home.unreadTotal).toBe(count);
    expect(alerts.updateBadge).toHaveBeenCalledWith(count);
  });
});

describe('HomeController.loadUnreadCount', () => {
  it('takes the unread total once the page is ready, and keeps the last one when the library fails', async () => {
    const { home, im, alerts } = setUp({});
    home.onReady();
    await vi.waitFor(() => expect(home.unreadTotal).toBe(7));
    expect(alerts.updateBadge).toHaveBeenCalledWith(7);
    // The failure is caught inside loadUnreadCount, so the await below resolves and the 7 from the
    // first request stays.
    im.im.getTotalUnreadMsgCount.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await home.loadUnreadCount();
    expect(home.unreadTotal).toBe(7);
  });
});

describe('HomeController.selectTab', () => {
  it('refuses the Q&A tab in youth mode with "teen_no_qa" and lets the other tabs through', () => {
    const { home } = setUp({}, { userID: 'teen', teenMode: 1 });
    expect(home.selectTab(HomeTab.qa)).toBe(false);
    expect(home.tabIndex).toBe(HomeTab.messages);
    expect(overlayMessages.showInfoMessage).toHaveBeenCalledWith('Unavailable in TeenMode');
    expect(home.selectTab(HomeTab.mine)).toBe(true);
    expect(home.tabIndex).toBe(HomeTab.mine);
  });

  // Only the exact value 1 closes the tab, so 2 and a missing value pass just as 0 does.
  it.each([0, 2, undefined])('lets a user with teenMode %s open the Q&A tab', (teenMode) => {
    const { home } = setUp({}, { userID: 'u', teenMode });
    expect(home.selectTab(HomeTab.qa)).toBe(true);
    expect(home.tabIndex).toBe(HomeTab.qa);
  });
});
