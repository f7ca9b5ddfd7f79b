/** What the chat reads from the other user's record and writes into the signed-in user's own. */

import { decodeMap } from './chatMessages';

export interface PeerRecordFacts {
  /** The conversation's new "attachedInfo", when the banned mark changes it. */
  attachedInfo?: string;
  bio: string;
  gender: number;
  /** The region to show ("未知" when none may be shown). */
  region: string;
}

/** The other user's record "ex" read against the conversation's current "attachedInfo". */
export function readPeerRecord(ex: string | undefined, attachedInfo: string): PeerRecordFacts {
  const map = decodeMap(ex);
  let next: string | undefined;
  if ('banned' in map) {
    const banned = map.banned === 1 || map.banned === '1';
    next = !banned && attachedInfo === 'banned' ? '' : banned && attachedInfo === '' ? 'banned' : undefined;
  }
  const region =
    map.region_display === true && map.region !== '0' && typeof map.region === 'string' ? map.region : '';
  return {
    attachedInfo: next,
    bio: typeof map.bio === 'string' ? map.bio : '',
    gender: typeof map.gender === 'number' ? map.gender : 0,
    region: region || '未知',
  };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user's own record "ex" without `userID` in the reminder lists a note-reply walk passes: every
 * "pm_reminders" list (an emptied list goes) and the "reply_reminders" list of `groupId`. Nothing when unchanged.
 */
export function withoutWalkedUser(selfEx: string, userID: string, groupId: string): string | undefined {
  if (!selfEx) return undefined;
  const ex = decodeMap(selfEx);
  let changed = false;
  if (isMap(ex.pm_reminders)) {
    const reminders = ex.pm_reminders;
    for (const [key, list] of Object.entries(reminders)) {
      if (!Array.isArray(list) || !list.includes(userID)) continue;
      changed = true;
      const kept = list.filter((id) => id !== userID);
      if (kept.length === 0) delete reminders[key];
      else reminders[key] = kept;
    }
  }
  if (isMap(ex.reply_reminders)) {
    const list = ex.reply_reminders[groupId];
    if (Array.isArray(list) && list.includes(userID)) {
      ex.reply_reminders[groupId] = list.filter((id) => id !== userID);
      changed = true;
    }
  }
  return changed ? JSON.stringify(ex) : undefined;
}
