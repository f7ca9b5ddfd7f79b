/**
 * Reward-video ads on the back end: the stand-in ad server's planned outcomes and the rewards it issued, and
 * the day's quotas per reward type that the crediting call ("member/adback") keeps in the user record.
 */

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
}

const defaultLoad = (): PlannedLoad => ({
  outcome: 'ok',
  delayMs: 0,
  code: 0,
  message: '',
  ecpm: 100,
  verified: true,
});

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
  private readonly planned = new Map<AdNetworkName, PlannedLoad[]>();
  /** What the latest load of each user and network promised, so its reward keeps that load's terms. */
  private readonly lastLoad = new Map<string, PlannedLoad>();
  private readonly issued: IssuedReward[] = [];
  private nextTrans = 1;

  /** `splashFills` false: a splash load without a plan finds no ad (browser tests plan the splashes they want). */
  constructor(private readonly splashFills = true) {}

  /** The outcome of the next load on `network` (the default: loads at once, verified reward). */
  plan(network: AdNetworkName, load: Partial<PlannedLoad>): void {
    const queue = this.planned.get(network) ?? [];
    queue.push({ ...defaultLoad(), ...load });
    this.planned.set(network, queue);
  }

  load(network: AdNetworkName, userId: string): PlannedLoad {
    const next = this.planned.get(network)?.shift() ?? this.unplanned(network);
    this.lastLoad.set(`${network}:${userId}`, next);
    return next;
  }

  private unplanned(network: AdNetworkName): PlannedLoad {
    if (network === 'splash' && !this.splashFills)
      return { ...defaultLoad(), outcome: 'fail', code: 5004, message: 'no fill' };
    return defaultLoad();
  }

  /** The ad server tells the back end of each verified reward it issues (its server-side callback). */
  issueReward(network: AdNetworkName, userId: string): { transId: string; verified: boolean } {
    const terms = this.lastLoad.get(`${network}:${userId}`) ?? defaultLoad();
    const transId = `${network}-${this.nextTrans++}`;
    if (terms.verified && userId) this.issued.push({ transId, userId, network, credited: false });
    return { transId, verified: terms.verified };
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
    this.lastLoad.clear();
    this.issued.length = 0;
    this.nextTrans = 1;
  }
}
