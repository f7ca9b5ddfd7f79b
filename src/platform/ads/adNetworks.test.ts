// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import {
  StandInGoogleRewardedAds,
  StandInRewardNetwork,
  type AdEventName,
  type StandInServer,
} from './adNetworks';

const VIDEO_MS = 3_000;

/** The stand-in ad server: serves load "L1" of a 3-second video; the reward answers when `release` runs. */
function fakeServer() {
  const requests: Array<{ url: string; body: unknown; authorization: string | undefined }> = [];
  let release: () => void = () => undefined;
  const server: StandInServer = {
    imToken: () => 'token-of-ann',
    fetch: (input, init) => {
      const url = input as string;
      const headers = (init?.headers ?? {}) as Record<string, string>;
      requests.push({
        url,
        body: init?.body ? JSON.parse(init.body as string) : undefined,
        authorization: headers.authorization,
      });
      const answer = url.includes('/load?')
        ? { outcome: 'ok', delayMs: 0, code: 0, message: '', ecpm: 100, loadId: 'L1', durationMs: VIDEO_MS }
        : { transId: 'tencent-1', verified: true, amount: null };
      const respond = () => new Response(JSON.stringify(answer), { status: 200 });
      if (url.includes('/load?')) return Promise.resolve(respond());
      return new Promise<Response>((resolve) => (release = () => resolve(respond())));
    },
  };
  return { server, requests, release: () => release() };
}

const player = () => document.querySelector<HTMLElement>('.ad-stand-in-video');
const remainingText = () => player()?.querySelector('.ad-stand-in-video__remaining')?.textContent;
const titleText = () => player()?.querySelector('.ad-stand-in-video__title')?.textContent;
const closePlayer = () => player()?.querySelector<HTMLButtonElement>('.ad-stand-in-video__close')?.click();
const rewardRequests = (requests: ReturnType<typeof fakeServer>['requests']) =>
  requests.filter((request) => request.url.endsWith('/reward'));

beforeEach(() => {
  updateLocale(zhCN);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the stand-in reward networks', () => {
  async function loadAndShow(name: 'tencent' | 'pangle') {
    const fake = fakeServer();
    const network = new StandInRewardNetwork(name, fake.server);
    const events: AdEventName[] = [];
    network.listen(({ event }) => events.push(event));
    await network.loadRewardVideoAd({ userID: 'ann' });
    await vi.advanceTimersByTimeAsync(0);
    await network.showRewardVideoAd({});
    return { ...fake, events };
  }

  it.each(['tencent', 'pangle'] as const)(
    '%s: a video played to its end earns the reward of its own load, then closes',
    async (name) => {
      const { events, requests, release } = await loadAndShow(name);
      expect(remainingText()).toBe('3 秒后可获得奖励');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(remainingText()).toBe('2 秒后可获得奖励');
      expect(rewardRequests(requests)).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(2_000);
      expect(titleText()).toBe('播放完毕');
      expect(remainingText()).toBe('');
      expect(rewardRequests(requests)).toEqual([
        expect.objectContaining({
          body: { network: name, user: 'ann', loadId: 'L1' },
          authorization: 'Bearer token-of-ann',
        }),
      ]);
      // Closed while the reward is still on its way: "closed" follows the reward.
      closePlayer();
      expect(player()).toBeNull();
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['loaded', 'price', 'shown', 'exposure', 'finished', 'reward', 'closed']);
    },
  );

  it.each(['tencent', 'pangle'] as const)(
    '%s: a video closed before its end sends "closed" without a reward',
    async (name) => {
      const { events, requests } = await loadAndShow(name);
      await vi.advanceTimersByTimeAsync(VIDEO_MS - 1);
      closePlayer();
      await vi.advanceTimersByTimeAsync(VIDEO_MS * 2);
      expect(events).toEqual(['loaded', 'price', 'shown', 'exposure', 'closed']);
      expect(rewardRequests(requests)).toHaveLength(0);
      expect(requests[0]?.authorization).toBe('Bearer token-of-ann');
    },
  );
});

describe("the stand-in of Google's rewarded ads", () => {
  it.each([
    ['played to its end', VIDEO_MS, 1],
    ['closed at once', 0, 0],
  ])('%s: %i ms watched, %i rewards', async (_what, watchedMs, rewards) => {
    const fake = fakeServer();
    const ad = await new StandInGoogleRewardedAds(fake.server).load('unit', { userId: 'ann' });
    const calls: string[] = [];
    ad.setCallbacks({
      onShown: () => calls.push('shown'),
      onFailedToShow: () => calls.push('failed'),
      onDismissed: () => calls.push('dismissed'),
    });
    ad.show(() => calls.push('reward'));
    await vi.advanceTimersByTimeAsync(watchedMs);
    fake.release();
    await vi.advanceTimersByTimeAsync(0);
    closePlayer();
    await vi.advanceTimersByTimeAsync(VIDEO_MS);
    expect(calls).toEqual(rewards ? ['shown', 'reward', 'dismissed'] : ['shown', 'dismissed']);
    expect(rewardRequests(fake.requests)).toHaveLength(rewards);
  });
});
