/** The IM side of the back end's users: self info, friends and blacklists. */

import { isServableAddress } from '../addresses';
import { Codes, ImRefusal, type Emit, type ImUser, type Json, type ProfileLookup } from './imModel';

/** The profile members the back end copies into a user's "ex", where peers read them. */
export const PROFILE_EX_KEYS = ['bio', 'gender', 'region', 'region_display'] as const;

/**
 * Members of a user's self-info "ex" that only the back end writes (membership, points, ad quotas and the
 * profile copy).
 */
export const BACKEND_EX_KEYS = ['vip_exp', 'points', 'ads', ...PROFILE_EX_KEYS] as const;

/**
 * What another user gets of a user's "ex": the banned mark and the profile copy. Reminders, points and ad
 * quotas are the owner's alone (the reminders name the authors of anonymous topics).
 */
export const PEER_EX_KEYS = ['banned', ...PROFILE_EX_KEYS] as const;

const MAX_NICKNAME_LENGTH = 20;

/** Refuses the name and avatar of a client's self-info write that the profile route would refuse. */
function checkSelfInfo(update: Json): void {
  const { nickname, faceURL } = update;
  if (nickname !== undefined && nickname !== null) {
    if (typeof nickname !== 'string' || nickname.trim() === '' || [...nickname].length > MAX_NICKNAME_LENGTH)
      throw new ImRefusal(Codes.badArgument, `"nickname" must be 1 to ${MAX_NICKNAME_LENGTH} characters`);
  }
  if (faceURL !== undefined && faceURL !== null) {
    if (typeof faceURL !== 'string' || !isServableAddress(faceURL, { allowEmpty: true }))
      throw new ImRefusal(Codes.badArgument, '"faceURL" must be an http(s) or "/files/" address, or empty');
  }
}

function peerEx(ex: string): string {
  const map = exMap(ex);
  if (!map) return '';
  const shown: Json = {};
  for (const key of PEER_EX_KEYS) if (key in map) shown[key] = map[key];
  return Object.keys(shown).length > 0 ? JSON.stringify(shown) : '';
}

function exMap(text: string): Json | undefined {
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The "ex" a client asked for, with the back end's members put back as the back end last wrote them (or
 * left out when it wrote none): a client cannot set its own VIP time or points, and a write built on an
 * older copy of "ex" cannot undo a grant that came in between.
 */
export function keepBackendEx(requested: string, owned: Json): string {
  const map = exMap(requested);
  const hasOwned = Object.keys(owned).length > 0;
  if (!map) return hasOwned ? JSON.stringify(owned) : requested;
  const touched = BACKEND_EX_KEYS.some((key) => key in map);
  if (!touched && !hasOwned) return requested;
  for (const key of BACKEND_EX_KEYS) delete map[key];
  return JSON.stringify({ ...map, ...owned });
}

export class ImUsers {
  private readonly users = new Map<string, ImUser>();
  /** Per user, the "ex" members the back end wrote. */
  private readonly backendEx = new Map<string, Json>();
  /** Deleted accounts: they keep a name for the chats others had with them, and nothing more. */
  private readonly deleted = new Set<string>();

  constructor(
    private readonly profileOf: ProfileLookup,
    private readonly now: () => number,
    private readonly emit: Emit,
  ) {}

  /** The IM side of a back-end user, made on first use. */
  find(userID: string): ImUser | undefined {
    const known = this.users.get(userID);
    if (known) return known;
    const profile = this.profileOf(userID);
    if (!profile) return undefined;
    const user: ImUser = {
      info: {
        userID,
        nickname: profile.nickname,
        faceURL: profile.face_url,
        ex: '',
        globalRecvMsgOpt: 0,
        createTime: this.now(),
      },
      conversations: new Map(),
      friends: new Map(),
      blacklist: new Set(),
      offline: [],
    };
    this.users.set(userID, user);
    return user;
  }

  /** Every user the IM side has met so far. */
  known(): IterableIterator<ImUser> {
    return this.users.values();
  }

  require(userID: string): ImUser {
    const user = this.find(userID);
    if (!user) throw new ImRefusal(Codes.notFound, `user ${userID} not found`);
    return user;
  }

  /**
   * The records `viewer` gets of `ids`: its own in full, another user's name, avatar and the peer part of
   * "ex"; of a deleted account only its ID and name.
   */
  usersInfo(viewer: string, ids: string[]): Json[] {
    return ids
      .map((id) => this.find(id))
      .filter((u): u is ImUser => !!u)
      .map(({ info }) => {
        if (info.userID === viewer && !this.deleted.has(viewer)) return { ...info };
        if (this.deleted.has(info.userID)) return { userID: info.userID, nickname: info.nickname };
        return { userID: info.userID, nickname: info.nickname, faceURL: info.faceURL, ex: peerEx(info.ex) };
      });
  }

  selfInfo(userID: string): Json {
    return { ...this.require(userID).info };
  }

  /** A client's write of its own record: the name and avatar follow the profile's rules. */
  setSelfInfoFromClient(userID: string, update: Json): void {
    checkSelfInfo(update);
    this.setSelfInfo(userID, update);
  }

  /** Only the given, non-null members change. */
  setSelfInfo(userID: string, update: Json): void {
    const info = this.require(userID).info;
    if (typeof update.nickname === 'string') info.nickname = update.nickname;
    if (typeof update.faceURL === 'string') info.faceURL = update.faceURL;
    if (typeof update.ex === 'string') info.ex = keepBackendEx(update.ex, this.backendEx.get(userID) ?? {});
    if (typeof update.globalRecvMsgOpt === 'number') info.globalRecvMsgOpt = update.globalRecvMsgOpt;
    this.emit(userID, 'onSelfInfoUpdated', { ...info });
  }

  /** The back end writes its own members of the user's "ex" (see `BACKEND_EX_KEYS`); the user hears of it. */
  setBackendEx(userID: string, members: Json): void {
    const info = this.require(userID).info;
    this.mergeBackendEx(userID, info, members);
    this.emit(userID, 'onSelfInfoUpdated', { ...info });
  }

  /** The back end's copy of the profile: name, avatar and its members of "ex", told to the user once. */
  setProfile(userID: string, names: { nickname: string; faceURL: string }, members: Json): void {
    const info = this.require(userID).info;
    info.nickname = names.nickname;
    info.faceURL = names.faceURL;
    this.mergeBackendEx(userID, info, members);
    this.emit(userID, 'onSelfInfoUpdated', { ...info });
  }

  private mergeBackendEx(userID: string, info: ImUser['info'], members: Json): void {
    const owned = { ...(this.backendEx.get(userID) ?? {}) };
    for (const key of BACKEND_EX_KEYS) if (key in members) owned[key] = members[key];
    this.backendEx.set(userID, owned);
    info.ex = keepBackendEx(info.ex, owned);
  }

  befriend(a: string, b: string): void {
    this.require(a).friends.set(b, { remark: '', ex: '' });
    this.require(b).friends.set(a, { remark: '', ex: '' });
  }

  friendsInfo(userID: string, ids: string[], filterBlack: boolean): Json[] {
    const user = this.require(userID);
    return ids
      .filter((id) => user.friends.has(id) && !(filterBlack && user.blacklist.has(id)))
      .map((id) => this.friendRecord(id, user.friends.get(id)!));
  }

  checkFriend(userID: string, ids: string[]): Json[] {
    const user = this.require(userID);
    return ids.map((id) => ({ userID: id, result: user.friends.has(id) ? 1 : 0 }));
  }

  updateFriends(userID: string, request: Json): void {
    const user = this.require(userID);
    const ids = Array.isArray(request.friendUserIDs) ? request.friendUserIDs.map(String) : [];
    for (const id of ids) {
      const friend = user.friends.get(id);
      if (!friend) continue;
      if (typeof request.remark === 'string') friend.remark = request.remark;
      if (typeof request.ex === 'string') friend.ex = request.ex;
      this.emit(userID, 'onFriendInfoChanged', this.friendRecord(id, friend));
    }
  }

  blacklist(userID: string): Json[] {
    return [...this.require(userID).blacklist].map((id) => this.blackEntry(id));
  }

  addBlacklist(userID: string, other: string): void {
    this.require(other);
    this.require(userID).blacklist.add(other);
    this.emit(userID, 'onBlackAdded', this.blackEntry(other));
  }

  removeBlacklist(userID: string, other: string): void {
    if (this.require(userID).blacklist.delete(other))
      this.emit(userID, 'onBlackDeleted', this.blackEntry(other));
  }

  /** Marks the account deleted: its record shrinks to ID and name, and its own state goes. */
  markDeleted(userID: string): void {
    const user = this.find(userID);
    if (!user) return;
    this.deleted.add(userID);
    this.backendEx.delete(userID);
    user.info.ex = '';
    user.offline.length = 0;
    for (const other of this.users.values()) other.friends.delete(userID);
    user.friends.clear();
    user.blacklist.clear();
  }

  isDeleted(userID: string): boolean {
    return this.deleted.has(userID);
  }

  reset(): void {
    this.users.clear();
    this.backendEx.clear();
    this.deleted.clear();
  }

  private friendRecord(userID: string, remark: { remark: string; ex: string }): Json {
    const info = this.find(userID)?.info;
    return { userID, nickname: info?.nickname ?? '', faceURL: info?.faceURL ?? '', ...remark };
  }

  private blackEntry(id: string): Json {
    const info = this.find(id)?.info;
    return { blockUserID: id, nickname: info?.nickname ?? '', faceURL: info?.faceURL ?? '' };
  }
}
