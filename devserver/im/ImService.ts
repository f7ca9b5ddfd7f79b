/**
 * The local IM service: per-user conversations, messages with server sequence numbers, friends, blacklists,
 * users' self info, IM tokens and uploaded files. Transport-free: sessions are whatever can take an event
 * frame and be closed (the WebSocket layer in imSocket.ts, or a test's recorder).
 */

import { randomBytes } from 'node:crypto';

/** A failure answered to the client with a text code. */
export class ImRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const Codes = {
  badArgument: '1001',
  noRight: '1002',
  notFound: '1004',
  blockedByPeer: '1302',
  notInGroup: '1203',
  tokenExpired: '1501',
  tokenInvalid: '1502',
  tokenNotExist: '1507',
  userMismatch: '13002',
} as const;

export type Json = Record<string, unknown>;

export interface ImSession {
  readonly userID: string;
  send(event: string, data: unknown): void;
  /** Ends the connection; the client sees it as a dropped connection. */
  close(): void;
}

interface UserInfo {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
  globalRecvMsgOpt: number;
  createTime: number;
}

interface ConversationState {
  conversationID: string;
  conversationType: number;
  userID: string;
  groupID: string;
  unreadCount: number;
  isPinned: boolean;
  attachedInfo: string;
  ex: string;
  recvMsgOpt: number;
  draftText: string;
  draftTextTime: number;
  hidden: boolean;
  /** Messages up to this position are cleared for the owner. */
  clearedBefore: number;
}

interface StoredMessage {
  record: Json;
  /** Position in the conversation's list, for clearing. */
  position: number;
  hiddenFor: Set<string>;
  localEx: Map<string, string>;
  /** When the receiver read it; only the receiver's view shows it (the sender's view stays as it was). */
  readAt: number;
  /** Inserted by one user into their own store only. */
  onlyFor: string | undefined;
}

interface ImUser {
  info: UserInfo;
  conversations: Map<string, ConversationState>;
  friends: Map<string, { remark: string; ex: string }>;
  blacklist: Set<string>;
  /** Messages that arrived while the user had no connected session, delivered at the next login. */
  offline: StoredMessage[];
}

interface TokenRecord {
  userID: string;
  expiresAt: number;
  state: 'live' | 'revoked';
}

export interface StoredFile {
  data: Buffer;
  name: string;
  contentType: string;
  ownerID: string;
}

/** What the IM service knows of the back end's users. */
export type ProfileLookup = (userID: string) => { nickname: string; face_url: string } | undefined;

const newId = (bytes = 12) => randomBytes(bytes).toString('base64url');

export const singleConversationId = (a: string, b: string) => `si_${[a, b].sort().join('_')}`;

export class ImService {
  tokenLifetimeMs = 7 * 24 * 60 * 60 * 1000;
  /** When stopped, new connections are refused and none stays open (tests of a lost IM server). */
  stopped = false;
  private readonly users = new Map<string, ImUser>();
  private readonly messages = new Map<string, StoredMessage[]>();
  /** Messages by conversation and clientMsgID, for resends and revokes. */
  private readonly byClientId = new Map<string, StoredMessage>();
  private readonly seqs = new Map<string, number>();
  private readonly sessions = new Map<string, Set<ImSession>>();
  private readonly tokens = new Map<string, TokenRecord>();
  readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly profileOf: ProfileLookup,
    private readonly now: () => number,
  ) {}

  // ---- tokens and sessions

  /** A new IM token for a sign-in of `userID`. */
  issueToken(userID: string): string {
    const token = newId(24);
    this.tokens.set(token, { userID, expiresAt: this.now() + this.tokenLifetimeMs, state: 'live' });
    return token;
  }

  /** The user of a live token; refuses with the code the client maps to its connection events. */
  checkToken(token: string, userID: string): string {
    const record = this.tokens.get(token);
    if (!record) throw new ImRefusal(Codes.tokenNotExist, 'token not exist');
    if (record.userID !== userID) throw new ImRefusal(Codes.userMismatch, 'token belongs to another user');
    if (record.state === 'revoked') throw new ImRefusal(Codes.tokenInvalid, 'token invalid');
    if (record.expiresAt <= this.now()) throw new ImRefusal(Codes.tokenExpired, 'token expired');
    if (!this.user(userID)) throw new ImRefusal(Codes.notFound, 'user not found');
    return userID;
  }

  /** Adds a logged-in session and runs its sync: start, the offline messages, progress, finish. */
  openSession(session: ImSession): Json {
    const user = this.requireUser(session.userID);
    let set = this.sessions.get(session.userID);
    if (!set) this.sessions.set(session.userID, (set = new Set()));
    set.add(session);
    return { ...user.info };
  }

  /** Sends the sync events to a session that has just logged in. Call after the login answer went out. */
  syncSession(session: ImSession): void {
    const user = this.requireUser(session.userID);
    session.send('onSyncServerStart', { reinstalled: false });
    const offline = user.offline.splice(0);
    const changed = new Set<string>();
    for (const stored of offline) {
      session.send('onRecvOfflineNewMessage', this.view(stored, user.info.userID));
      changed.add(typeof stored.record.conversationID === 'string' ? stored.record.conversationID : '');
    }
    session.send('onSyncServerProgress', { progress: 100 });
    if (changed.size) {
      const list = [...changed]
        .map((id) => user.conversations.get(id))
        .filter((c): c is ConversationState => !!c)
        .map((c) => this.conversationRecord(user, c));
      session.send('onConversationChanged', list);
    }
    session.send('onSyncServerFinish', { reinstalled: false });
    session.send('onTotalUnreadMessageCountChanged', { count: this.totalUnread(user) });
  }

  closeSession(session: ImSession): void {
    this.sessions.get(session.userID)?.delete(session);
  }

  isOnline(userID: string): boolean {
    return (this.sessions.get(userID)?.size ?? 0) > 0;
  }

  private emit(userID: string, event: string, data: unknown): void {
    for (const session of this.sessions.get(userID) ?? []) session.send(event, data);
  }

  private endSessions(userID: string, event?: string): number {
    const list = [...(this.sessions.get(userID) ?? [])];
    this.sessions.delete(userID);
    for (const session of list) {
      if (event) session.send(event, {});
      session.close();
    }
    return list.length;
  }

  /** Another device took over: every session hears "kicked" and closes; the user's tokens stop working. */
  kick(userID: string): number {
    this.setTokens(userID, (record) => (record.state = 'revoked'));
    return this.endSessions(userID, 'onKickedOffline');
  }

  expireTokens(userID: string): number {
    this.setTokens(userID, (record) => (record.expiresAt = this.now()));
    return this.endSessions(userID, 'onUserTokenExpired');
  }

  invalidateTokens(userID: string): number {
    this.setTokens(userID, (record) => (record.state = 'revoked'));
    return this.endSessions(userID, 'onUserTokenInvalid');
  }

  private readonly dropOnSend = new Map<string, boolean>();
  /** Users whose logins are refused for now (their client keeps retrying). */
  readonly held = new Set<string>();

  /**
   * The user's next send is stored and delivered, then the connection drops before the answer; with `hold`,
   * the user cannot connect again until released.
   */
  dropOnNextSend(userID: string, hold: boolean): void {
    this.dropOnSend.set(userID, hold);
  }

  takeDropOnSend(userID: string): boolean {
    const hold = this.dropOnSend.get(userID);
    if (hold === undefined) return false;
    this.dropOnSend.delete(userID);
    if (hold) this.held.add(userID);
    return true;
  }

  /** Closes the user's connections without a word; the client reconnects. */
  drop(userID: string): number {
    return this.endSessions(userID);
  }

  /** Closes every connection (the IM side going away). */
  dropAll(): void {
    for (const userID of [...this.sessions.keys()]) this.endSessions(userID);
  }

  private setTokens(userID: string, change: (record: TokenRecord) => void): void {
    for (const record of this.tokens.values()) if (record.userID === userID) change(record);
  }

  // ---- users, friends, blacklist

  /** The IM side of a back-end user, made on first use. */
  private user(userID: string): ImUser | undefined {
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

  private requireUser(userID: string): ImUser {
    const user = this.user(userID);
    if (!user) throw new ImRefusal(Codes.notFound, `user ${userID} not found`);
    return user;
  }

  usersInfo(ids: string[]): Json[] {
    return ids
      .map((id) => this.user(id))
      .filter((u): u is ImUser => !!u)
      .map((u) => ({ ...u.info }));
  }

  selfInfo(userID: string): Json {
    return { ...this.requireUser(userID).info };
  }

  /** Only the given, non-null members change. */
  setSelfInfo(userID: string, update: Json): void {
    const info = this.requireUser(userID).info;
    if (typeof update.nickname === 'string') info.nickname = update.nickname;
    if (typeof update.faceURL === 'string') info.faceURL = update.faceURL;
    if (typeof update.ex === 'string') info.ex = update.ex;
    if (typeof update.globalRecvMsgOpt === 'number') info.globalRecvMsgOpt = update.globalRecvMsgOpt;
    this.emit(userID, 'onSelfInfoUpdated', { ...info });
  }

  /** Makes two users friends of each other (the back end's friend flow does this on the real server). */
  befriend(a: string, b: string): void {
    this.requireUser(a).friends.set(b, { remark: '', ex: '' });
    this.requireUser(b).friends.set(a, { remark: '', ex: '' });
  }

  private friendRecord(userID: string, remark: { remark: string; ex: string }): Json {
    const info = this.user(userID)?.info;
    return { userID, nickname: info?.nickname ?? '', faceURL: info?.faceURL ?? '', ...remark };
  }

  friendsInfo(userID: string, ids: string[], filterBlack: boolean): Json[] {
    const user = this.requireUser(userID);
    return ids
      .filter((id) => user.friends.has(id) && !(filterBlack && user.blacklist.has(id)))
      .map((id) => this.friendRecord(id, user.friends.get(id)!));
  }

  checkFriend(userID: string, ids: string[]): Json[] {
    const user = this.requireUser(userID);
    return ids.map((id) => ({ userID: id, result: user.friends.has(id) ? 1 : 0 }));
  }

  updateFriends(userID: string, request: Json): void {
    const user = this.requireUser(userID);
    const ids = Array.isArray(request.friendUserIDs) ? request.friendUserIDs.map(String) : [];
    for (const id of ids) {
      const friend = user.friends.get(id);
      if (!friend) continue;
      if (typeof request.remark === 'string') friend.remark = request.remark;
      if (typeof request.ex === 'string') friend.ex = request.ex;
      this.emit(userID, 'onFriendInfoChanged', this.friendRecord(id, friend));
    }
  }

  private blackEntry(id: string): Json {
    const info = this.user(id)?.info;
    return { blockUserID: id, nickname: info?.nickname ?? '', faceURL: info?.faceURL ?? '' };
  }

  blacklist(userID: string): Json[] {
    return [...this.requireUser(userID).blacklist].map((id) => this.blackEntry(id));
  }

  addBlacklist(userID: string, other: string): void {
    this.requireUser(other);
    this.requireUser(userID).blacklist.add(other);
    this.emit(userID, 'onBlackAdded', this.blackEntry(other));
  }

  removeBlacklist(userID: string, other: string): void {
    if (this.requireUser(userID).blacklist.delete(other))
      this.emit(userID, 'onBlackDeleted', this.blackEntry(other));
  }

  // ---- conversations

  private list(conversationID: string): StoredMessage[] {
    let list = this.messages.get(conversationID);
    if (!list) this.messages.set(conversationID, (list = []));
    return list;
  }

  /** The owner's conversation; a one-to-one conversation the owner belongs to is made on first use. */
  private conversation(user: ImUser, conversationID: string, create = true): ConversationState {
    const known = user.conversations.get(conversationID);
    if (known) return known;
    const match = /^si_(.+)_(.+)$/.exec(conversationID);
    const me = user.info.userID;
    const peer = match && (match[1] === me ? match[2] : match[2] === me ? match[1] : undefined);
    if (!create || !peer || singleConversationId(me, peer) !== conversationID)
      throw new ImRefusal(Codes.notFound, `conversation ${conversationID} not found`);
    const state: ConversationState = {
      conversationID,
      conversationType: 1,
      userID: peer,
      groupID: '',
      unreadCount: 0,
      isPinned: false,
      attachedInfo: '',
      ex: '',
      recvMsgOpt: 0,
      draftText: '',
      draftTextTime: 0,
      hidden: false,
      clearedBefore: 0,
    };
    user.conversations.set(conversationID, state);
    return state;
  }

  private seenBy(user: ImUser, state: ConversationState, m: StoredMessage): boolean {
    const me = user.info.userID;
    return (
      m.position >= state.clearedBefore &&
      !m.hiddenFor.has(me) &&
      (m.onlyFor === undefined || m.onlyFor === me)
    );
  }

  private visible(user: ImUser, state: ConversationState): StoredMessage[] {
    return this.list(state.conversationID).filter((m) => this.seenBy(user, state, m));
  }

  /** The newest message the owner sees, looked for from the end (every send asks for it). */
  private latestVisible(user: ImUser, state: ConversationState): StoredMessage | undefined {
    const list = this.list(state.conversationID);
    for (let i = list.length - 1; i >= state.clearedBefore; i--) {
      const m = list[i];
      if (m && this.seenBy(user, state, m)) return m;
    }
    return undefined;
  }

  private conversationRecord(user: ImUser, state: ConversationState): Json {
    const latest = this.latestVisible(user, state);
    const peer = this.user(state.userID)?.info;
    const { hidden: _hidden, clearedBefore: _cleared, ...fields } = state;
    return {
      ...fields,
      showName: peer?.nickname || state.userID,
      faceURL: peer?.faceURL ?? '',
      latestMsg: latest ? JSON.stringify(this.view(latest, user.info.userID)) : '',
      latestMsgSendTime: latest ? Number(latest.record.sendTime) : 0,
    };
  }

  conversations(userID: string): Json[] {
    const user = this.requireUser(userID);
    return [...user.conversations.values()]
      .filter((c) => !c.hidden)
      .map((c) => this.conversationRecord(user, c));
  }

  oneConversation(userID: string, sourceID: string, sessionType: number): Json {
    if (sessionType !== 1) throw new ImRefusal(Codes.notInGroup, 'not in group');
    const user = this.requireUser(userID);
    this.requireUser(sourceID);
    return this.conversationRecord(user, this.conversation(user, singleConversationId(userID, sourceID)));
  }

  private totalUnread(user: ImUser): number {
    let total = 0;
    for (const c of user.conversations.values()) if (!c.hidden) total += c.unreadCount;
    return total;
  }

  totalUnreadOf(userID: string): number {
    return this.totalUnread(this.requireUser(userID));
  }

  private announce(user: ImUser, state: ConversationState, isNew: boolean): void {
    const record = this.conversationRecord(user, state);
    this.emit(user.info.userID, isNew ? 'onNewConversation' : 'onConversationChanged', [record]);
  }

  private announceUnread(user: ImUser): void {
    this.emit(user.info.userID, 'onTotalUnreadMessageCountChanged', { count: this.totalUnread(user) });
  }

  setConversation(userID: string, conversationID: string, request: Json): void {
    const user = this.requireUser(userID);
    const state = this.conversation(user, conversationID);
    if (typeof request.isPinned === 'boolean') state.isPinned = request.isPinned;
    if (typeof request.ex === 'string') state.ex = request.ex;
    if (typeof request.attachedInfo === 'string') state.attachedInfo = request.attachedInfo;
    this.announce(user, state, false);
  }

  markRead(userID: string, conversationID: string): void {
    const user = this.requireUser(userID);
    const state = this.conversation(user, conversationID, false);
    const time = this.now();
    for (const m of this.visible(user, state)) if (m.record.recvID === userID && !m.readAt) m.readAt = time;
    if (state.unreadCount === 0) return;
    state.unreadCount = 0;
    this.announce(user, state, false);
    this.announceUnread(user);
  }

  /** Empties the conversation for the owner; with `remove` it also leaves the list. */
  clearConversation(userID: string, conversationID: string, remove: boolean): void {
    const user = this.requireUser(userID);
    const state = this.conversation(user, conversationID, false);
    state.clearedBefore = this.list(conversationID).length;
    const hadUnread = state.unreadCount > 0;
    state.unreadCount = 0;
    if (remove) state.hidden = true;
    else this.announce(user, state, false);
    if (hadUnread) this.announceUnread(user);
  }

  hideConversation(userID: string, conversationID: string): void {
    const user = this.requireUser(userID);
    const state = this.conversation(user, conversationID, false);
    state.hidden = true;
    if (state.unreadCount) this.announceUnread(user);
  }

  // ---- messages

  private view(stored: StoredMessage, userID: string): Json {
    const read = stored.readAt > 0 && stored.record.recvID === userID;
    return {
      ...stored.record,
      isRead: read,
      hasReadTime: read ? stored.readAt : 0,
      localEx: stored.localEx.get(userID) ?? '',
    };
  }

  private find(conversationID: string, clientMsgID: string): StoredMessage {
    const stored = this.byClientId.get(`${conversationID}/${clientMsgID}`);
    if (!stored) throw new ImRefusal(Codes.notFound, 'message not found');
    return stored;
  }

  /** Stores and delivers a message from `sendID`; refuses one to a user who blocked the sender ("1302"). */
  send(sendID: string, message: Json, recvID: string, groupID: string, isOnlineOnly = false): Json {
    if (groupID) throw new ImRefusal(Codes.notInGroup, 'not in group');
    const sender = this.requireUser(sendID);
    const receiver = this.requireUser(recvID);
    if (recvID === sendID) throw new ImRefusal(Codes.badArgument, 'cannot send to oneself');
    if (receiver.blacklist.has(sendID)) throw new ImRefusal(Codes.blockedByPeer, 'blocked by the peer');
    const conversationID = singleConversationId(sendID, recvID);
    const clientMsgID =
      typeof message.clientMsgID === 'string' && message.clientMsgID ? message.clientMsgID : newId();
    const list = this.list(conversationID);
    // A resend of a message the server already holds answers the stored one.
    const existing = this.byClientId.get(`${conversationID}/${clientMsgID}`);
    if (existing) return this.view(existing, sendID);

    const seq = (this.seqs.get(conversationID) ?? 0) + 1;
    const time = this.now();
    const { exMap: _exMap, localEx: _localEx, ...fields } = message;
    const record: Json = {
      ...fields,
      clientMsgID,
      serverMsgID: newId(),
      conversationID,
      sendID,
      recvID,
      groupID: '',
      sessionType: 1,
      status: 2,
      seq,
      sendTime: time,
      createTime: typeof message.createTime === 'number' ? message.createTime : time,
      isRead: false,
      hasReadTime: 0,
      senderNickname: sender.info.nickname,
      senderFaceUrl: sender.info.faceURL,
      ex: typeof message.ex === 'string' ? message.ex : '',
    };
    const stored: StoredMessage = {
      record,
      position: list.length,
      hiddenFor: new Set(),
      localEx: new Map(),
      readAt: 0,
      onlyFor: undefined,
    };
    if (isOnlineOnly) {
      this.emit(recvID, 'onRecvNewMessage', this.view(stored, recvID));
      return this.view(stored, sendID);
    }
    this.seqs.set(conversationID, seq);
    list.push(stored);
    this.byClientId.set(`${conversationID}/${clientMsgID}`, stored);

    // The receiver first: its message goes out before the sender's bookkeeping.
    for (const [user, unread] of [
      [receiver, true],
      [sender, false],
    ] as const) {
      const isNew = !user.conversations.has(conversationID) || user.conversations.get(conversationID)!.hidden;
      const state = this.conversation(user, conversationID);
      state.hidden = false;
      if (unread) state.unreadCount += 1;
      if (unread && !this.isOnline(recvID)) user.offline.push(stored);
      else if (unread) this.emit(recvID, 'onRecvNewMessage', this.view(stored, recvID));
      this.announce(user, state, isNew);
      if (unread) this.announceUnread(user);
    }
    return this.view(stored, sendID);
  }

  /** Only the sender revokes; the message becomes a revoke notice for both sides. */
  revoke(userID: string, conversationID: string, clientMsgID: string): void {
    const stored = this.find(conversationID, clientMsgID);
    if (stored.record.sendID !== userID) throw new ImRefusal(Codes.noRight, 'only the sender may revoke');
    if (stored.record.contentType === 2101) return;
    const revoker = this.requireUser(userID).info;
    const notice = {
      clientMsgID,
      revokerID: userID,
      revokerNickname: revoker.nickname,
      revokeTime: this.now(),
      sourceMessageSendTime: stored.record.sendTime,
      sourceMessageSendID: stored.record.sendID,
      sessionType: 1,
      seq: stored.record.seq,
    };
    for (const key of ['textElem', 'pictureElem', 'soundElem', 'faceElem', 'customElem'])
      delete stored.record[key];
    stored.record.contentType = 2101;
    stored.record.notificationElem = { detail: JSON.stringify(notice) };
    for (const id of new Set([userID, String(stored.record.recvID)])) {
      const user = this.requireUser(id);
      this.emit(id, 'onNewRecvMessageRevoked', notice);
      const state = user.conversations.get(conversationID);
      if (state) this.announce(user, state, false);
    }
  }

  deleteForUser(userID: string, conversationID: string, clientMsgID: string): void {
    const user = this.requireUser(userID);
    this.find(conversationID, clientMsgID).hiddenFor.add(userID);
    const state = user.conversations.get(conversationID);
    if (state) this.announce(user, state, false);
  }

  setLocalEx(userID: string, conversationID: string, clientMsgID: string, localEx: string): void {
    this.find(conversationID, clientMsgID).localEx.set(userID, localEx);
  }

  /** A message only the inserting user sees (a notice the app writes into its own history). */
  insertLocal(userID: string, message: Json, recvID: string, sendID: string): Json {
    const user = this.requireUser(userID);
    const other = sendID === userID ? recvID : sendID;
    const conversationID = singleConversationId(userID, other);
    const state = this.conversation(user, conversationID);
    const list = this.list(conversationID);
    const time = this.now();
    const record: Json = {
      ...message,
      clientMsgID:
        typeof message.clientMsgID === 'string' && message.clientMsgID ? message.clientMsgID : newId(),
      conversationID,
      sendID,
      recvID,
      sessionType: 1,
      status: 2,
      seq: 0,
      sendTime: typeof message.sendTime === 'number' && message.sendTime ? message.sendTime : time,
    };
    delete record.exMap;
    const stored: StoredMessage = {
      record,
      position: list.length,
      hiddenFor: new Set(),
      localEx: new Map(),
      readAt: 0,
      onlyFor: userID,
    };
    list.push(stored);
    this.byClientId.set(`${conversationID}/${String(record.clientMsgID)}`, stored);
    state.hidden = false;
    this.announce(user, state, false);
    return this.view(stored, userID);
  }

  /**
   * A page of the owner's history: `count` messages before `startClientMsgID` ("" = from the newest), or
   * after it with `newer`; oldest first either way.
   */
  history(
    userID: string,
    conversationID: string,
    startClientMsgID: string,
    count: number,
    newer: boolean,
  ): Json {
    const user = this.requireUser(userID);
    const state = user.conversations.get(conversationID);
    if (!state) return { messageList: [], isEnd: true };
    const visible = this.visible(user, state);
    const size = Math.max(0, Math.floor(count));
    let from: number;
    let to: number;
    let isEnd: boolean;
    const at = startClientMsgID ? visible.findIndex((m) => m.record.clientMsgID === startClientMsgID) : -1;
    if (startClientMsgID && at < 0) throw new ImRefusal(Codes.notFound, 'start message not found');
    if (newer) {
      from = startClientMsgID ? at + 1 : 0;
      to = Math.min(visible.length, from + size);
      isEnd = to >= visible.length;
    } else {
      to = startClientMsgID ? at : visible.length;
      from = Math.max(0, to - size);
      isEnd = from === 0;
    }
    return { messageList: visible.slice(from, to).map((m) => this.view(m, userID)), isEnd };
  }

  // ---- business events and files

  business(userID: string, key: string, data: unknown): number {
    this.requireUser(userID);
    this.emit(userID, 'onRecvCustomBusinessMessage', { text: JSON.stringify({ key, data }) });
    return this.sessions.get(userID)?.size ?? 0;
  }

  storeFile(ownerID: string, data: Buffer, name: string, contentType: string): string {
    const id = newId();
    this.files.set(id, { data, name, contentType, ownerID });
    return id;
  }

  reset(): void {
    this.dropAll();
    this.users.clear();
    this.messages.clear();
    this.byClientId.clear();
    this.seqs.clear();
    this.tokens.clear();
    this.files.clear();
    this.stopped = false;
    this.held.clear();
    this.dropOnSend.clear();
  }
}
