/** Paper notes thrown into the receive channels, and the daily throwing and picking limits. */

export interface ThrownNote {
  id: string;
  user_id: string;
  channel: number;
  content: string;
  platform_id: number;
  created_at: number;
}

export const MAX_NOTE_LENGTH = 500;

/** The five receive channels every user record carries: id -> [name, colour]. */
export const ALL_CHANNELS: Readonly<Record<string, readonly [string, string]>> = {
  '1': ['综合', '#000000'],
  '2': ['绿色聊天', '#00bf63'],
  '3': ['彩虹星球', '#ff66c4'],
  '4': ['找搭子', '#ff914d'],
  '5': ['相亲角', '#00a4e8'],
};

/** True when `value` is the id of one of the five receive channels. */
export function isReceiveChannel(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && String(value) in ALL_CHANNELS;
}

/** A fresh copy of the channel table for a new user record. */
export function allChannels(): Record<string, string[]> {
  return Object.fromEntries(Object.entries(ALL_CHANNELS).map(([id, pair]) => [id, [...pair]]));
}

export type NoteAction = 'throw' | 'pick';

/** Notes a day, per member state. */
export const NOTE_LIMITS: Readonly<Record<NoteAction, { member: number; other: number }>> = {
  throw: { member: 30, other: 5 },
  pick: { member: 100, other: 20 },
};

export const LIMIT_TEXTS: Readonly<Record<NoteAction, string>> = {
  throw: '今天扔纸条的次数已用完，每天5:00重置，开通会员可扔更多',
  pick: '今天捡纸条的次数已用完，每天5:00重置，开通会员可捡更多',
};

/** The hour of the local day at which the counters start again. */
export const RESET_HOUR = 5;

/** The start of the limit day holding `now`: the latest 5:00 at or before it. */
export function limitDayStart(now: number): number {
  const start = new Date(now);
  start.setHours(RESET_HOUR, 0, 0, 0);
  if (start.getTime() > now) start.setDate(start.getDate() - 1);
  return start.getTime();
}

/** The next 5:00 after `now`, when the counters start again. */
export function nextReset(now: number): number {
  const next = new Date(limitDayStart(now));
  next.setDate(next.getDate() + 1);
  return next.getTime();
}

export interface LimitRefusal {
  message: string;
  reset_time: number;
}

export class NoteStore {
  readonly thrown: ThrownNote[] = [];
  private nextId = 1;
  /** Per user and action: the limit day counted and the count in it. */
  private readonly counts = new Map<string, { day: number; count: number }>();
  /** Per user and action: the limit day and the extra actions earned in it (reward videos). */
  private readonly extras = new Map<string, { day: number; count: number }>();
  /** "picker>owner:channel" for every note a user picked: the replies the owner may be told of. */
  private readonly picks = new Set<string>();

  /** One more `action` for `userId` in the limit day holding `now`. */
  grantExtra(userId: string, action: NoteAction, now: number): void {
    const key = `${action}:${userId}`;
    const day = limitDayStart(now);
    const current = this.extras.get(key);
    this.extras.set(key, { day, count: (current && current.day === day ? current.count : 0) + 1 });
  }

  private extraOf(key: string, day: number): number {
    const current = this.extras.get(key);
    return current && current.day === day ? current.count : 0;
  }

  add(note: Omit<ThrownNote, 'id'>): ThrownNote {
    const stored = { ...note, id: `note_${this.nextId++}` };
    this.thrown.push(stored);
    return stored;
  }

  /**
   * Counts one `action` of `userId` at `now`; a refusal when the day's limit is reached (nothing counted then).
   */
  take(userId: string, action: NoteAction, member: boolean, now: number): LimitRefusal | undefined {
    const key = `${action}:${userId}`;
    const day = limitDayStart(now);
    const current = this.counts.get(key);
    const count = current && current.day === day ? current.count : 0;
    const limit = (member ? NOTE_LIMITS[action].member : NOTE_LIMITS[action].other) + this.extraOf(key, day);
    if (count >= limit) return { message: LIMIT_TEXTS[action], reset_time: nextReset(now) };
    this.counts.set(key, { day, count: count + 1 });
    return undefined;
  }

  /** Gives back a counted action that found nothing (a pick with no note to pick). */
  giveBack(userId: string, action: NoteAction): void {
    const current = this.counts.get(`${action}:${userId}`);
    if (current && current.count > 0) current.count--;
  }

  /** A note of someone else, chosen at random among those thrown into one of `channels`. */
  pick(
    userId: string,
    channels: readonly number[],
    accept: (note: ThrownNote) => boolean = () => true,
    random: () => number = Math.random,
  ): ThrownNote | undefined {
    const candidates = this.thrown.filter(
      (n) => n.user_id !== userId && channels.includes(n.channel) && accept(n),
    );
    if (candidates.length === 0) return undefined;
    return candidates[Math.floor(random() * candidates.length)];
  }

  /** Removes every note `userId` threw, so that nobody picks it any more. */
  removeBy(userId: string): void {
    const kept = this.thrown.filter((note) => note.user_id !== userId);
    this.thrown.splice(0, this.thrown.length, ...kept);
  }

  /** Remembers that `pickerId` picked `note`. */
  recordPick(pickerId: string, note: ThrownNote): void {
    this.picks.add(`${pickerId}>${note.user_id}:${note.channel}`);
  }

  /** Whether `pickerId` ever picked a note of `ownerId` thrown into `channel`. */
  hasPicked(pickerId: string, ownerId: string, channel: number): boolean {
    return this.picks.has(`${pickerId}>${ownerId}:${channel}`);
  }

  clear(): void {
    this.picks.clear();
    this.thrown.length = 0;
    this.counts.clear();
    this.extras.clear();
  }
}
