/**
 * Reward-video ads on the back end: the stand-in ad server's planned outcomes, the loads it served and the
 * rewards it issued for them, and the day's quotas per reward type that the crediting call ("member/adback")
 * keeps in the user record.
 */

import { randomUUID } from 'node:crypto';

export type AdNetworkName = 'tencent' | 'pangle' | 'google' | 'splash';
export type AdRewardType = 'received' | 'sended' | 'points';

export const AD_NETWORKS: readonly AdNetworkName[] = ['tencent', 'pangle', 'google', 'splash'];
export const AD_REWARD_TYPES: readonly AdRewardType[] = ['received', 'sended', 'points'];
/** Views per type and day. */
export const DAILY_AD_QUOTA = 3;

/** The channel code of the crediting call for each network that pays rewards. */
const CHANNEL_NETWORK: Record<string, AdNetworkName> = { ylh: 'tencent', csj: 'pangle', google: 'google' };

export interface AdQuotaCounter {
  current_count: number;
  max_count: number;
}

export type AdQuotas = Record<AdRewardType, AdQuotaCounter> & { date: string };

export interface PlannedLoad {
  outcome: 'ok' | 'fail';
  delayMs: number;
  code: number;
  message: string;
  ecpm: number;
  /** Whether the reward of this load is verified (Pangle's "rewardVerify"). */
  verified: boolean;
  /** How long the load's video plays; its reward is earned at the end. */
  durationMs: number;
}

/** The length of a stand-in video unless a test plans another. */
export const DEFAULT_VIDEO_MS = 5_000;

const defaultLoad = (): PlannedLoad => ({
  outcome: 'ok',
  delayMs: 0,
  code: 0,
  message: '',
  ecpm: 100,
  verified: true,
  durationMs: DEFAULT_VIDEO_MS,
});

/** A load as the ad server served it: the video that one user may watch once for one reward. */
export interface ServedLoad extends PlannedLoad {
  loadId: string;
}

interface LoadRecord {
  load: ServedLoad;
  network: AdNetworkName;
  userId: string;
  /** The earliest moment the video can have played to its end: served, arrived, played. */
  endsAt: number;
  rewarded: boolean;
}

/** The loads the ad server remembers per user: loading without watching drops that user's oldest. */
const MAX_LOADS_PER_USER = 20;
/** Timers of two machines: the end of a video as the app saw it may come this much before the server's. */
const END_TOLERANCE_MS = 250;

export type RewardOutcome =
  { ok: true; transId: string; verified: boolean } | { ok: false; status: number; message: string };

/** Late answers come after the app's 30-second load guard. */
export const LATE_DELAY_MS = 31_000;

interface IssuedReward {
  transId: string;
  userId: string;
  network: AdNetworkName;
  credited: boolean;
}

/** The end of the server's current day, in its time zone. */
export function endOfDay(now: number): Date {
  const day = new Date(now);
  day.setHours(23, 59, 59, 999);
  return day;
}

export function freshQuotas(now: number): AdQuotas {
  const counter = () => ({ current_count: 0, max_count: DAILY_AD_QUOTA });
  return {
    received: counter(),
    sended: counter(),
    points: counter(),
    date: endOfDay(now).toISOString(),
  };
}

export type CreditOutcome = { ok: true; quotas: AdQuotas } | { ok: false; code: number; message: string };

export class AdStandIn {
  /** Planned loads by network and user ("" for anyone's). */
  private readonly planned = new Map<string, PlannedLoad[]>();
  /** The served loads by id, and each user's load ids, oldest first. */
  private readonly loads = new Map<string, LoadRecord>();
  private readonly loadsOf = new Map<string, string[]>();
  private readonly issued: IssuedReward[] = [];
  private nextTrans = 1;

  /** `splashFills` false: a splash load without a plan finds no ad (browser tests plan the splashes they want). */
  constructor(private readonly splashFills = true) {}

  /**
   * The outcome of the next load on `network` (the default: loads at once, verified reward); with `userId`,
   * of that user's next load only, which goes before the plans for anyone.
   */
  plan(network: AdNetworkName, load: Partial<PlannedLoad>, userId = ''): void {
    const key = `${network}:${userId}`;
    const queue = this.planned.get(key) ?? [];
    queue.push({ ...defaultLoad(), ...load });
    this.planned.set(key, queue);
  }

  private nextPlanned(network: AdNetworkName, userId: string): PlannedLoad | undefined {
    const own = userId ? this.planned.get(`${network}:${userId}`)?.shift() : undefined;
    return own ?? this.planned.get(`${network}:`)?.shift();
  }

  /** Serves the next load of `network` to `userId` at `now`; its reward waits for the video's end. */
  load(network: AdNetworkName, userId: string, now: number): ServedLoad {
    const load = { ...(this.nextPlanned(network, userId) ?? this.unplanned(network)), loadId: randomUUID() };
    if (load.outcome === 'ok' && network !== 'splash') {
      this.loads.set(load.loadId, {
        load,
        network,
        userId,
        endsAt: now + load.delayMs + load.durationMs,
        rewarded: false,
      });
      const own = this.loadsOf.get(userId) ?? [];
      own.push(load.loadId);
      for (const dropped of own.splice(0, Math.max(0, own.length - MAX_LOADS_PER_USER)))
        this.loads.delete(dropped);
      this.loadsOf.set(userId, own);
    }
    return load;
  }

  private unplanned(network: AdNetworkName): PlannedLoad {
    if (network === 'splash' && !this.splashFills)
      return { ...defaultLoad(), outcome: 'fail', code: 5004, message: 'no fill' };
    return defaultLoad();
  }

  /**
   * The reward of a watched video: only for a load this server served to `userId` on `network`, once, and
   * not before that load's video can have played to its end. The ad server tells the back end of each
   * verified reward it issues (its server-side callback).
   */
  issueReward(network: AdNetworkName, userId: string, loadId: string, now: number): RewardOutcome {
    const record = this.loads.get(loadId);
    if (!record || record.userId !== userId || record.network !== network)
      return { ok: false, status: 404, message: 'No such load of this user on this ad network' };
    if (record.rewarded)
      return { ok: false, status: 409, message: 'The reward of this load was issued already' };
    if (now + END_TOLERANCE_MS < record.endsAt)
      return { ok: false, status: 403, message: 'The video of this load has not played to its end' };
    record.rewarded = true;
    const transId = `${network}-${this.nextTrans++}`;
    const { verified } = record.load;
    if (verified) this.issued.push({ transId, userId, network, credited: false });
    return { ok: true, transId, verified };
  }

  /**
   * Credits one reward of `type` earned through `channel` to the user whose quotas are `quotas`: only a
   * reward the ad server issued to that user on that network and not credited before, within the day's
   * quota. The returned quotas are the new ones (the day rolled over when its date had passed).
   */
  credit(
    userId: string,
    channel: string,
    type: string,
    quotas: AdQuotas | undefined,
    now: number,
  ): CreditOutcome {
    const network = CHANNEL_NETWORK[channel];
    if (!network) return { ok: false, code: 400, message: `Unknown channel "${channel}"` };
    if (!(AD_REWARD_TYPES as readonly string[]).includes(type))
      return { ok: false, code: 400, message: `Unknown reward type "${type}"` };
    const current = !quotas || Date.parse(quotas.date) < now ? freshQuotas(now) : quotas;
    const counter = current[type as AdRewardType];
    const reward = this.issued.find((r) => r.userId === userId && r.network === network && !r.credited);
    if (!reward) return { ok: false, code: 4031, message: 'No uncredited reward from this ad network' };
    if (counter.current_count >= counter.max_count)
      return { ok: false, code: 4032, message: "Today's quota for this reward is used up" };
    reward.credited = true;
    return {
      ok: true,
      quotas: { ...current, [type]: { ...counter, current_count: counter.current_count + 1 } },
    };
  }

  clear(): void {
    this.planned.clear();
    this.loads.clear();
    this.loadsOf.clear();
    this.issued.length = 0;
    this.nextTrans = 1;
  }
}
