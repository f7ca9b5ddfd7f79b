// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import * as overlayMessages from '../../core/feedback/overlayMessages';
import { registry } from '../../core/registry';
import { setScreenData } from '../../core/screen';
import { Broadcast, type ImController } from '../../services/im/ImController';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { PushService } from '../../services/push/PushService';
import type { MyPageController } from '../stories';
import type { QAListController } from '../qa';
import { MessagesController } from '../messaging';
import { HomeController } from './HomeController';
import { HomePage } from './HomePage';

// The frame is under test, not the screens under its tabs (each has its own tests).
vi.mock('./HomeTabScreens', () => ({
  QAMainScreen: () => null,
  MessagesView: () => null,
  MyPageScreen: () => null,
}));

beforeEach(() => {
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  // The tabs are looked up by their Chinese labels, so the locale has to be set before the page
  // renders.
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(overlayMessages, 'showInfoMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  // The page is unmounted first, while the registry its controllers were resolved from is still
  // filled.
  cleanup();
  registry.reset();
  updateLocale(undefined);
});

/**
 * Renders the page over a real HomeController and a MessagesController cut down to the one method
 * the page calls. The fake IM has no nested `im`, so a request for the unread total would fail
 * inside loadUnreadCount, be logged and leave the total at 0.
 */
function renderHome(teenMode = 0) {
  const im = observable(
    {
      userInfo: { userID: 'u1', teenMode },
      unreadTotals: new Broadcast<number>(),
      reportLocation: () => Promise.resolve(),
    },
    { userInfo: observableRef, reportLocation: false },
  );
  const home = new HomeController({
    push: {} as PushService,
    im: im as unknown as ImController,
    alerts: { updateBadge: () => Promise.resolve() } as unknown as MessageAlertController,
    storyFeed: { hasReminders: () => false } as unknown as MyPageController,
    qaList: { pruneStaleEntries: () => undefined, reminders: new Map() } as unknown as QAListController,
    // Drops the first-frame steps; no splash function is passed in, so running them would call the
    // real one.
    afterFirstFrame: () => undefined,
  });
  const messages = { hideNotePanels: vi.fn() };
  // Both controllers have to be registered before the render, which looks them up by class.
  registry.put(HomeController, home);
  registry.put(MessagesController, messages as unknown as MessagesController);
  render(<HomePage />);
  return { home, messages };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomePage', () => {
  it('opens on the messages tab with no dots, and draws a dot when its flag goes up', () => {
    const { home } = renderHome();
    expect(tab('消息').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryAllByTestId('tab-dot')).toHaveLength(0);
    act(() => {
      // The surrounding act flushes the redraw that the observed flag sets off, so the dot can be
      // queried right after.
      runInAction(() => (home.ownPageDot = true));
    });
    expect(tab('我的').querySelector('[data-testid="tab-dot"]')).not.toBeNull();
    expect(tab('问答').querySelector('[data-testid="tab-dot"]')).toBeNull();
    // Unread messages are counted in the list, not dotted on its tab.
    act(() => {
      runInAction(() => (home.unreadTotal = 3));
    });
    expect(tab('消息').querySelector('[data-testid="tab-dot"]')).toBeNull();
  });

  it('closes the paper-note panels after a switch, and not after a refused press', () => {
    const { messages } = renderHome(1);
    // With teenMode 1 selectTab returns false, and the page's press handler stops there: no tab is
    // marked visited and the panels are left alone. The later press on the third tab goes through,
    // so the single call counted at the end is its own.
    fireEvent.click(tab('问答'));
    expect(tab('消息').getAttribute('aria-selected')).toBe('true');
    expect(messages.hideNotePanels).not.toHaveBeenCalled();
    fireEvent.click(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(messages.hideNotePanels).toHaveBeenCalledOnce();
  });
});
