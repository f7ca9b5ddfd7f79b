// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideTimedOverlay, showTimedOverlay, splashOverlayShown } from './splashOverlay';
import { SplashBidController, splashBidResult } from './splashAdView';

// Checks the splash overlay's timed removal in a DOM and the passing of bids to the view's
// channel; real timers are restored after each test because the first one fakes them.
afterEach(() => vi.useRealTimers());

describe('splash overlay', () => {
  it('removes itself after 2 s unless the ad shows, and ignores a second request', () => {
    vi.useFakeTimers();
    const removed = vi.fn();
    showTimedOverlay(() => removed);
    // The second builder's view must not be added, hence the count of one overlay below.
    showTimedOverlay(() => () => undefined);
    expect(document.querySelectorAll('.splash-ad-overlay')).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(splashOverlayShown()).toBe(false);
    expect(removed).toHaveBeenCalledOnce();
    expect(document.querySelector('.splash-ad-overlay')).toBeNull();
    // Hiding an overlay that is already gone must not throw.
    hideTimedOverlay();
  });

  it('reports won and lost bids once the view has its channel', () => {
    const bids = new SplashBidController();
    // Sent before a channel exists, so it is dropped and not queued. That is why two winning
    // reports of 50 lead to a single `sendWin` call.
    bids.report(splashBidResult(50));
    const channel = { sendWin: vi.fn(), sendLoss: vi.fn() };
    bids.channel = channel;
    bids.report(splashBidResult(50));
    bids.report(splashBidResult(0));
    expect(channel.sendWin).toHaveBeenCalledWith(50, 0);
    expect(channel.sendLoss).toHaveBeenCalledWith(1000, 1, '2');
    expect(channel.sendWin).toHaveBeenCalledTimes(1);
  });
});
