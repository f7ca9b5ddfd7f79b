import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AdQuotaCounter } from '../../../services/http/records/AdQuotaCounter';
import { AdRewardQuota } from '../../../services/http/records/AdRewardQuota';
import type { ImController } from '../../../services/im/ImController';
import type { AdService } from './AdService';
import type { RewardVideoAdService } from './RewardVideoAdService';
import { RewardAdWatch } from './rewardAdWatch';
import { quotaRows } from './RewardAdSection';

const NOW = Date.parse('2026-12-31T12:00:00Z');
const future = new Date(NOW + 3_600_000);
const past = new Date(NOW - 3_600_000);

describe('quota rows', () => {
  it.each([
    [
      'a used-up quota of today',
      new AdRewardQuota(new AdQuotaCounter(3, 3), undefined, undefined, future),
      ['received', 3, 3],
    ],
    [
      'the same quota of a past day',
      new AdRewardQuota(new AdQuotaCounter(3, 3), undefined, undefined, past),
      ['received', 0, 3],
    ],
    [
      'a counter with neither count',
      new AdRewardQuota(undefined, undefined, new AdQuotaCounter(), future),
      ['points', 0, 3],
    ],
    ['a quota without a day', new AdRewardQuota(undefined, new AdQuotaCounter(2, 5)), ['sended', 0, 5]],
  ])('%s', (_name, quota, [key, current, max]) => {
    expect(quotaRows(quota, NOW).map((r) => [r.key, r.current, r.max])).toEqual([[key, current, max]]);
  });
});

function setUp(oversea: boolean | undefined, quota: AdRewardQuota | null = new AdRewardQuota()) {
  const service = observable(
    {
      state: 'idle',
      errorMessage: '',
      lastReward: undefined,
      watchForReward: vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0))),
      showGoogleRewardedAd: vi.fn(),
      resetState: vi.fn(),
    },
    { watchForReward: false, showGoogleRewardedAd: false, resetState: false },
  );
  const ads = { anyNetworkReady: true, ensureInitialized: vi.fn() };
  const dismissLoading = vi.fn();
  const host = { im: { currentUser: { oversea } } as unknown as ImController, adQuota: quota ?? undefined };
  const watch = new RewardAdWatch(host, {
    service: () => service as unknown as RewardVideoAdService,
    ads: () => ads as unknown as AdService,
    showLoading: vi.fn(),
    dismissLoading,
    credit: vi.fn(() => Promise.resolve()),
  });
  return { watch, service, dismissLoading };
}

describe('watch-ad step', () => {
  it.each([
    [false, 'watchForReward'],
    [true, 'showGoogleRewardedAd'],
    [undefined, 'showGoogleRewardedAd'],
  ] as const)('oversea %s uses %s', async (oversea, used) => {
    const { watch, service } = setUp(oversea);
    await watch.watchAdFor('sended');
    expect(service[used]).toHaveBeenCalledOnce();
    if (used === 'watchForReward') expect(service.watchForReward).toHaveBeenCalledWith('sendNote');
  });

  it('ignores a second tap while the first start runs, and ends before any video without a quota', async () => {
    const { watch, service } = setUp(false);
    const first = watch.watchAdFor('points');
    await watch.watchAdFor('points');
    await first;
    expect(service.watchForReward).toHaveBeenCalledOnce();

    const none = setUp(false, null);
    await none.watch.watchAdFor('points');
    expect(none.service.watchForReward).not.toHaveBeenCalled();
    expect(none.dismissLoading).toHaveBeenCalled();
  });

  it('installs one state watch for the page, gone once disposed', async () => {
    const { watch, service, dismissLoading } = setUp(false);
    await watch.watchAdFor('points');
    await watch.watchAdFor('points');
    dismissLoading.mockClear();
    service.state = 'failed';
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    watch.dispose();
    service.state = 'showing';
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });
});
