import { makeObservable, observable, observableRef } from 'mobx';
import { config } from '../../core/config';
import { Service } from '../../core/registry';
import type { AdService } from './AdService';

export type RewardAdState = 'idle' | 'loading' | 'ready' | 'showing' | 'completed' | 'failed';

export class RewardVideoAdService extends Service {
  /** Set once the network has granted the reward of the ad being shown. */
  protected rewarded = false;
  /** Set while a failed load is tried again. */
  protected retrying = false;
  readonly adUnitId = config.rewardVideoAdUnitId;
  loading = false;
  showing = false;
  network = '';
  networkLabel = '';
  rewardType = 'points';
  state: RewardAdState = 'idle';
  error = '';
  rewardPending = false;
  lastReward: unknown = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: Array<() => void> = [];

  constructor(readonly ads: AdService) {
    super();
    makeObservable(this, {
      loading: observable,
      showing: observable,
      network: observable,
      networkLabel: observable,
      rewardType: observable,
      state: observable,
      error: observable,
      rewardPending: observable,
      lastReward: observableRef,
    });
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.rewarded = this.retrying = false;
  }
}
