/** The IM side of the back end's users: self info, friends and blacklists. */

import { Codes, ImRefusal, type Emit, type ImUser, type Json, type ProfileLookup } from './imModel';

export class ImUsers {
  private readonly users = new Map<string, ImUser>();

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

  require(userID: string): ImUser {
    const user = this.find(userID);
    if (!user) throw new ImRefusal(Codes.notFound, `user ${userID} not found`);
    return user;
  }

  usersInfo(ids: string[]): Json[] {
    return ids
      .map((id) => this.find(id))
      .filter((u): u is ImUser => !!u)
      .map((u) => ({ ...u.info }));
  }

  selfInfo(userID: string): Json {
    return { ...this.require(userID).info };
  }

  /** Only the given, non-null members change. */
  setSelfInfo(userID: string, update: Json): void {
    const info = this.require(userID).info;
    if (typeof update.nickname === 'string') info.nickname = update.nickname;
    if (typeof update.faceURL === 'string') info.faceURL = update.faceURL;
    if (typeof update.ex === 'string') info.ex = update.ex;
    if (typeof update.globalRecvMsgOpt === 'number') info.globalRecvMsgOpt = update.globalRecvMsgOpt;
    this.emit(userID, 'onSelfInfoUpdated', { ...info });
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

  reset(): void {
    this.users.clear();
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
