// @vitest-environment happy-dom
import { observable, observableRef } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../../core/events';
import { localStore, screenPasswordKey } from '../../core/store/LocalStore';
import { Broadcast, type ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { PushService } from '../../services/push/PushService';
import type { MyPageController } from '../stories';
import type { QAListController } from '../qa';
import { HomeController } from './HomeController';

const MIN = 60_000;

beforeAll(() => localStore.open());
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  vi.useRealTimers();
  await localStore.remove(screenPasswordKey('u1'));
});

function setUp(args: unknown = {}) {
  let now = 1_000_000;
  const im = observable(
    {
      userInfo: { userID: 'u1', teenMode: 0 },
      unreadTotals: new Broadcast<number>(),
      im: { logout: vi.fn(() => Promise.resolve()) },
      reportLocation: vi.fn(() => Promise.resolve()),
    },
    { userInfo: observableRef, im: false, reportLocation: false },
  );
  const qaList = {
    pruneStaleEntries: vi.fn(),
    reminders: new Map<string, unknown>(),
    refresh: vi.fn(() => Promise.resolve()),
  };
  const frames: Array<() => void> = [];
  const showSplashAd = vi.fn();
  const reloadTopicMarquee = vi.fn();
  const home = new HomeController({
    push: {} as PushService,
    im: im as unknown as ImController,
    alerts: { updateBadge: vi.fn(() => Promise.resolve()) } as unknown as MessageAlertController,
    storyFeed: { hasReminders: () => false } as unknown as MyPageController,
    qaList: qaList as unknown as QAListController,
    args,
    afterFirstFrame: (step) => frames.push(step),
    showSplashAd,
    reloadTopicMarquee,
    now: () => now,
    biometrics: {
      canCheckBiometrics: () => Promise.resolve(false),
      isDeviceSupported: () => Promise.resolve(false),
      authenticate: () => Promise.resolve(false),
    },
    goToWelcome: () => Promise.resolve(),
  });
  home.onInit();
  const firstFrame = () => frames.splice(0).forEach((step) => step());
  /** Background for `minutes`, then back. */
  const away = (minutes: number) => {
    appEvents.emit('appBackgroundChanged', true);
    now += minutes * MIN;
    appEvents.emit('appBackgroundChanged', false);
  };
  const advance = (minutes: number) => (now += minutes * MIN);
  return { home, firstFrame, showSplashAd, reloadTopicMarquee, qaList, away, advance };
}

describe('return from the background', () => {
  it.each([
    [5, false, false],
    [5.01, false, true],
    [7, false, true],
    [10, false, true],
    [10.01, true, true],
    [12, true, true],
  ])('after %s minutes away: splash %s, refresh %s', (minutes, splash, refresh) => {
    const { home, showSplashAd, qaList, reloadTopicMarquee, away } = setUp({ from: 'register' });
    away(minutes);
    expect(showSplashAd).toHaveBeenCalledTimes(splash ? 1 : 0);
    expect(qaList.refresh).toHaveBeenCalledTimes(refresh ? 1 : 0);
    expect(reloadTopicMarquee).toHaveBeenCalledTimes(refresh ? 1 : 0);
    home.onClose();
  });

  it('counts from the latest pause, and shows the next splash only more than 20 minutes after the last', () => {
    const { home, showSplashAd, qaList, away, advance } = setUp({ from: 'register' });
    advance(30);
    away(2);
    expect(qaList.refresh).not.toHaveBeenCalled();
    away(12);
    expect(showSplashAd).toHaveBeenCalledTimes(1);
    away(12);
    expect(showSplashAd).toHaveBeenCalledTimes(1);
    expect(qaList.refresh).toHaveBeenCalledTimes(2);
    away(11);
    expect(showSplashAd).toHaveBeenCalledTimes(2);
    home.onClose();
  });

  it('with the lock up neither shows the splash nor refreshes, and keeps the time away', async () => {
    const { home, showSplashAd, qaList, advance } = setUp({ from: 'register' });
    await localStore.writePasscode(screenPasswordKey('u1'), '1234');
    await home.checkScreenLock();
    expect(home.screenLockShown).toBe(true);
    appEvents.emit('appBackgroundChanged', true);
    advance(12);
    appEvents.emit('appBackgroundChanged', false);
    expect(showSplashAd).not.toHaveBeenCalled();
    expect(qaList.refresh).not.toHaveBeenCalled();
    home.lock.close();
    home.onResumeFromBackground();
    expect(showSplashAd).toHaveBeenCalledTimes(1);
    expect(qaList.refresh).toHaveBeenCalledTimes(1);
    home.onClose();
  });
});

describe('start splash', () => {
  it('shows after the first frame and counts as the last splash', () => {
    const { home, firstFrame, showSplashAd, away } = setUp({});
    firstFrame();
    expect(showSplashAd).toHaveBeenCalledTimes(1);
    away(12);
    expect(showSplashAd).toHaveBeenCalledTimes(1);
    home.onClose();
  });

  it.each([
    ['arriving from registration', false],
    ['with a stored screen passcode', true],
  ])('is not shown %s', async (_name, passcode) => {
    if (passcode) await localStore.writePasscode(screenPasswordKey('u1'), '1234');
    const { home, firstFrame, showSplashAd } = setUp(passcode ? { isAutoLogin: true } : { from: 'register' });
    firstFrame();
    expect(showSplashAd).not.toHaveBeenCalled();
    home.onClose();
  });
});
