import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdNetworks, RewardVideoNetwork } from '../../../platform/ads/adNetworks';
import { AdService } from './AdService';
import { LOAD_GUARD_MS, RewardVideoAdService } from './RewardVideoAdService';
import { adChannelCode, creditAndAnnounce } from './adReward';

class FakeNetwork implements RewardVideoNetwork {
  listener: ((event: AdEvent) => void) | undefined;
  loads = 0;
  shows: Array<Record<string, unknown>> = [];
  register = vi.fn(() => Promise.resolve(true));
  loadRewardVideoAd = vi.fn(() => {
    this.loads++;
    return Promise.resolve(true);
  });
  showRewardVideoAd = vi.fn((options: Record<string, unknown>) => {
    this.shows.push(options);
    return Promise.resolve(true);
  });
  listen(listener: (event: AdEvent) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  emit(event: AdEvent['event'], data: Record<string, unknown> = {}) {
    this.listener?.({ event, data });
  }
  /** Show requests that play a video (a map with "isSuccess" is a bid report). */
  get plays() {
    return this.shows.filter((s) => !('isSuccess' in s)).length;
  }
}

function setUp(ready: { tencent?: boolean; pangle?: boolean } = { tencent: true, pangle: true }, first = 0.9) {
  const tencent = new FakeNetwork();
  const pangle = new FakeNetwork();
  const networks = { tencent, pangle, google: { load: () => Promise.reject(new Error('none')) } } as unknown as AdNetworks;
  const ads = new AdService(() => networks);
  ads.tencentReady = ready.tencent ?? false;
  ads.pangleReady = ready.pangle ?? false;
  const credit = vi.fn(() => Promise.resolve());
  const errorNotice = vi.fn();
  const dismissLoading = vi.fn();
  // random < 0.5 reverses [tencent, pangle]: 0.9 keeps Tencent first.
  const service = new RewardVideoAdService(ads, {
    networks: () => networks,
    userId: () => 'u1',
    credit,
    random: () => first,
    errorNotice,
    dismissLoading,
  });
  service.onInit();
  return { service, tencent, pangle, credit, errorNotice, dismissLoading };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('RewardVideoAdService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads on the first network, shows the video once loaded, credits a verified reward and resets on close', async () => {
    const { service, tencent, credit } = setUp();
    expect(await service.loadRewardAd('sended')).toBe(true);
    expect(service.state).toBe('loading');
    expect(service.currentPlatform).toBe('tencent');
    tencent.emit('loaded');
    await flush();
    expect(service.state).toBe('ready');
    expect(tencent.plays).toBe(1);
    tencent.emit('reward', { transId: 't1' });
    expect(service.state).toBe('completed');
    expect(service.lastReward).toMatchObject({ platform: 'tencent', rewardType: 'sended', rewardAmount: 10 });
    expect(credit).toHaveBeenCalledWith('ylh', 'sended');
    tencent.emit('closed');
    expect(service.state).toBe('idle');
    // The guard was cancelled by the load: nothing fails later.
    await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS * 2);
    expect(service.state).toBe('idle');
  });

  it('falls back once per load, and fails on the second failure of the current network', async () => {
    const { service, tencent, pangle, errorNotice } = setUp();
    await service.loadRewardAd('points');
    tencent.emit('failed', { code: 5004, message: 'no fill' });
    await flush();
    expect(pangle.loads).toBe(1);
    expect(service.currentPlatform).toBe('union');
    // A late failure of the network left behind does not fail the load.
    tencent.emit('failed', { code: 1, message: 'late' });
    expect(service.state).toBe('loading');
    pangle.emit('failed', { message: 'no fill' });
    expect(service.state).toBe('failed');
    expect(service.errorMessage).toBe('穿山甲广告加载失败: no fill');
    expect(errorNotice).toHaveBeenCalled();
    expect(tencent.loads).toBe(1);

    // The next load may fall back again.
    service.resetState();
    await service.loadRewardAd('points');
    tencent.emit('failed', { code: 5004, message: 'no fill' });
    await flush();
    expect(pangle.loads).toBe(2);
  });

  it('fails at once without a ready network, and refuses a second load while one runs', async () => {
    const none = setUp({});
    expect(await none.service.loadRewardAd('points')).toBe(false);
    expect(none.service.errorMessage).toBe('所有广告平台都不可用');

    const { service } = setUp();
    await service.loadRewardAd('points');
    expect(await service.loadRewardAd('points')).toBe(false);
  });

  it('times out after 30 s, and a late loaded event still shows the video', async () => {
    const { service, pangle, dismissLoading } = setUp({ pangle: true });
    await service.loadRewardAd('received');
    await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS - 1);
    expect(service.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(service.state).toBe('failed');
    expect(service.errorMessage).toBe('广告加载超时');
    expect(dismissLoading).toHaveBeenCalled();
    pangle.emit('loaded');
    await flush();
    expect(pangle.plays).toBe(1);
  });

  it.each([
    ['verified', true, 1],
    ['unverified', false, 0],
  ])('records a %s Pangle reward and credits only a verified one', async (_name, verify, credits) => {
    const { service, pangle, credit } = setUp({ pangle: true });
    await service.loadRewardAd('received');
    pangle.emit('loaded');
    pangle.emit('shown');
    expect(service.state).toBe('showing');
    pangle.emit('reward', { rewardVerify: verify, rewardAmount: '3' });
    expect(service.lastReward).toMatchObject({ platform: 'union', isVerified: verify, rewardAmount: 3 });
    expect(service.state).toBe('completed');
    expect(credit).toHaveBeenCalledTimes(credits);
    if (credits) expect(credit).toHaveBeenCalledWith('csj', 'received');
  });

  it('reports the Tencent bid as won or lost by the price', async () => {
    const { service, tencent } = setUp({ tencent: true });
    await service.loadRewardAd('points');
    tencent.emit('price', { ecpm: 0 });
    tencent.emit('price', { ecpm: 120 });
    expect(tencent.shows).toEqual([
      { isSuccess: false, winPrice: 1000, lossReason: 1, adnId: '2' },
      { isSuccess: true, expectCostPrice: 120, highestLossPrice: 0 },
    ]);
  });
});

describe('crediting', () => {
  it.each([
    ['', 'ylh'],
    ['tencent', 'ylh'],
    ['腾讯', 'ylh'],
    ['union', 'csj'],
    ['UnionAd', 'csj'],
    ['chuanshanjia', 'csj'],
    ['穿山甲', 'csj'],
    ['other', 'ylh'],
  ])('channel code of "%s" is %s', (platform, code) => {
    expect(adChannelCode(platform)).toBe(code);
  });

  it('announces a reward only when the back end credited it', async () => {
    vi.useFakeTimers();
    const toast = await import('../../../core/feedback/toast');
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    expect(await creditAndAnnounce('ylh', 'points', () => Promise.reject(new Error('refused')))).toBe(false);
    expect(await creditAndAnnounce('ylh', 'points', () => Promise.resolve())).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[0]).toBe('收到1积分奖励');
    vi.useRealTimers();
  });
});

describe('AdService', () => {
  it('keeps retrying until a network registers, then answers from its flags', async () => {
    const tencent = new FakeNetwork();
    const pangle = new FakeNetwork();
    tencent.register.mockRejectedValueOnce(new Error('down'));
    pangle.register.mockRejectedValueOnce(new Error('down'));
    const ads = new AdService(() => ({ tencent, pangle }) as unknown as AdNetworks);
    expect(await ads.ensureInitialized()).toBe(false);
    expect(ads.initialized).toBe(false);
    tencent.register.mockResolvedValueOnce(false);
    expect(await ads.ensureInitialized()).toBe(true);
    expect(ads.tencentReady).toBe(true);
    expect(await ads.ensureInitialized()).toBe(true);
    expect(tencent.register).toHaveBeenCalledTimes(2);
  });
});
