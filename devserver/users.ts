/** The back end's users, kept in memory. */

import { allChannels } from './notes';
import { defaultMembershipPlans, type MembershipPlanRecord } from './payments/plans';
import { freshQuotas, type AdQuotas } from './ads';

/** The user record as the back end sends it ("user_id", "manager", "feedback_tip", "is_vip" as 0 or 1). */
export interface UserProfile {
  user_id: string;
  account: string;
  phone_number: string;
  area_code: string;
  nickname: string;
  face_url: string;
  gender: number;
  email: string;
  level: number;
  status: number;
  bio: string;
  region: string;
  region_display: boolean;
  is_vip: number;
  vip_exp: string | null;
  points: number;
  teenMode: number;
  target_gender: number;
  current_channel: number[];
  all_channel: Record<string, string[]>;
  feedback_tip: boolean;
  manager: boolean;
  allow_add_friend: number;
  allow_beep: number;
  allow_vibration: number;
  global_recv_msg_opt: number;
  oversea: boolean;
  ex: string;
  /** The plans the member centre offers this user. */
  membership_plans: MembershipPlanRecord[];
  /** The day's reward-ad quotas per reward type; "date" is the end of their day. */
  ads: AdQuotas;
}

export interface BackendUser {
  profile: UserProfile;
  /** The IM token handed out with the latest sign-in. */
  imToken: string;
  /** The device alias push notifications go to, when one is bound. */
  pushAlias: string | undefined;
}

/** Profile members a seed may set; other members of a seed are ignored. */
export type UserSeed = Partial<Omit<UserProfile, 'user_id'>>;

function defaultProfile(userId: string): UserProfile {
  return {
    user_id: userId,
    account: '',
    phone_number: '',
    area_code: '+86',
    nickname: '',
    face_url: '',
    gender: 0,
    email: '',
    level: 1,
    status: 1,
    bio: '',
    region: '未知',
    region_display: true,
    is_vip: 0,
    vip_exp: null,
    points: 0,
    teenMode: 0,
    target_gender: 0,
    current_channel: [1],
    all_channel: allChannels(),
    feedback_tip: false,
    manager: false,
    allow_add_friend: 1,
    allow_beep: 1,
    allow_vibration: 0,
    global_recv_msg_opt: 0,
    oversea: false,
    ex: '',
    membership_plans: defaultMembershipPlans(),
    ads: freshQuotas(Date.now()),
  };
}

/** True when `value` may stand in for `current`: the same JSON kind (vip_exp may also be a text or null). */
function sameKind(current: unknown, value: unknown): boolean {
  if (current === null) return value === null || typeof value === 'string';
  if (Array.isArray(current)) return Array.isArray(value);
  return typeof current === typeof value && value !== null;
}

export class UserStore {
  private readonly users = new Map<string, BackendUser>();
  private nextId = 1_000_000_001;

  /** A new user; seed members of the wrong kind are refused. */
  create(seed: Record<string, unknown> = {}): BackendUser {
    // A test may pick the id (a moderator of the build settings); a taken or malformed one is refused.
    const chosen = seed.user_id;
    if (
      chosen !== undefined &&
      (typeof chosen !== 'string' || !/^\d{1,20}$/.test(chosen) || this.users.has(chosen))
    )
      throw new TypeError('Seed member "user_id" is taken or malformed');
    const userId = typeof chosen === 'string' ? chosen : String(this.nextId++);
    const profile = defaultProfile(userId);
    for (const [key, value] of Object.entries(seed)) {
      if (key === 'user_id' || !(key in profile)) continue;
      const current = (profile as unknown as Record<string, unknown>)[key];
      if (!sameKind(current, value)) throw new TypeError(`Seed member "${key}" has the wrong kind`);
      (profile as unknown as Record<string, unknown>)[key] = value;
    }
    const user: BackendUser = {
      profile,
      imToken: '',
      pushAlias: undefined,
    };
    this.users.set(userId, user);
    return user;
  }

  get(userId: string): BackendUser | undefined {
    return this.users.get(userId);
  }

  /** Forgets the user; true when there was one. */
  delete(userId: string): boolean {
    return this.users.delete(userId);
  }

  clear(): void {
    this.users.clear();
  }
}
