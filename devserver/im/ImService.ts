/**
 * The local IM service: per-user conversations, messages with server sequence numbers, friends, blacklists,
 * users' self info, IM tokens and uploaded files. Transport-free: sessions are whatever can take an event
 * frame and be closed (the WebSocket layer in imSocket.ts, or a test's recorder).
 *
 * The parts live beside it: sessions and tokens (ImSessions), users, friends and blacklists (ImUsers), each
 * user's conversation state (ImConversations), the message store (MessageStore) and message operations
 * (ImMessages). This class joins them and runs the login sync with its offline delivery.
 */

import { ImConversations } from './ImConversations';
import { ImMessages, SERVER_MESSAGE } from './ImMessages';
import { ImSessions } from './ImSessions';
import { ImUsers } from './ImUsers';
import {
  Codes,
  ImRefusal,
  newId,
  singleConversationId,
  type ConversationState,
  type ImSession,
  type Json,
  type PeerProfile,
  type ProfileLookup,
  type StoredFile,
} from './imModel';
import { MessageStore, messageView } from './MessageStore';

export {
  Codes,
  ImRefusal,
  singleConversationId,
  type ImSession,
  type Json,
  type ProfileLookup,
  type StoredFile,
} from './imModel';

/** Where an uploaded file is served: "/files/ID/name". */
export const FILE_ADDRESS = /\/files\/([\w-]+)\//;

/** How many messages each of two users sends the other before both are offered to follow (see `send`). */
export const FOLLOW_OFFER_AFTER = 5;

/** The system account's ID in the app's builds unless VITE_IM_SYSTEM_USER_ID names another. */
export const DEFAULT_SYSTEM_USER_ID = 'zorvani_system';
const SYSTEM_NICKNAME = '系统通知';

export class ImService {
  tokenLifetimeMs = 7 * 24 * 60 * 60 * 1000;
  /** When stopped, new connections are refused and none stays open (tests of a lost IM server). */
  stopped = false;
  readonly files = new Map<string, StoredFile>();
  /** Users whose logins are refused for now (their client keeps retrying). */
  readonly held: Set<string>;
  private readonly sessions: ImSessions;
  private readonly users: ImUsers;
  private readonly store = new MessageStore();
  private readonly book: ImConversations;
  private readonly messages: ImMessages;

  /**
   * `systemUserID` is the system account whose notices (1400) the app receives; it has no back-end
   * profile of its own.
   */
  constructor(
    profileOf: ProfileLookup,
    now: () => number,
    readonly systemUserID = DEFAULT_SYSTEM_USER_ID,
  ) {
    this.sessions = new ImSessions(now, () => this.tokenLifetimeMs);
    this.held = this.sessions.held;
    const lookup: ProfileLookup = (userID) =>
      userID === systemUserID ? { nickname: SYSTEM_NICKNAME, face_url: '' } : profileOf(userID);
    this.users = new ImUsers(lookup, now, this.sessions.emit);
    this.book = new ImConversations(this.users, this.store, this.sessions.emit, now);
    this.messages = new ImMessages(this.users, this.book, this.store, this.sessions, now);
  }

  // ---- tokens and sessions

  /** A new IM token for a sign-in of `userID`. */
  issueToken(userID: string): string {
    return this.sessions.issueToken(userID);
  }

  /** The user of a live token; refuses with the code the client maps to its connection events. */
  checkToken(token: string, userID: string): string {
    this.sessions.checkToken(token, userID);
    if (!this.users.find(userID) || this.users.isDeleted(userID))
      throw new ImRefusal(Codes.notFound, 'user not found');
    return userID;
  }

  /** Adds a logged-in session and runs its sync: start, the offline messages, progress, finish. */
  openSession(session: ImSession): Json {
    const user = this.users.require(session.userID);
    this.sessions.add(session);
    return { ...user.info };
  }

  /** Sends the sync events to a session that has just logged in. Call after the login answer went out. */
  syncSession(session: ImSession): void {
    const user = this.users.require(session.userID);
    session.send('onSyncServerStart', { reinstalled: false });
    const changed = new Set<string>();
    // Each offline message leaves the queue only once it went out; a lost connection keeps the rest.
    while (user.offline.length > 0) {
      const stored = user.offline[0];
      if (!session.send('onRecvOfflineNewMessage', messageView(stored, user.info.userID))) return;
      user.offline.shift();
      changed.add(typeof stored.record.conversationID === 'string' ? stored.record.conversationID : '');
    }
    session.send('onSyncServerProgress', { progress: 100 });
    if (changed.size) {
      const list = [...changed]
        .map((id) => user.conversations.get(id))
        .filter((c): c is ConversationState => !!c)
        .map((c) => this.book.record(user, c));
      session.send('onConversationChanged', list);
    }
    session.send('onSyncServerFinish', { reinstalled: false });
    session.send('onTotalUnreadMessageCountChanged', { count: this.book.totalUnread(user) });
  }

  closeSession(session: ImSession): void {
    this.sessions.remove(session);
  }

  isOnline(userID: string): boolean {
    return this.sessions.isOnline(userID);
  }

  /** Another device took over: every session hears "kicked" and closes; the user's tokens stop working. */
  kick(userID: string): number {
    return this.sessions.kick(userID);
  }

  /**
   * The account was deleted: its sessions hear "kicked" and close, its tokens stop working, each peer's copy
   * of a conversation with it is marked "logoff", and its files go, but those that delivered messages show.
   * Messages already delivered stay where they are. Answers how many sessions closed.
   */
  deleteAccount(userID: string): number {
    const closed = this.sessions.kick(userID);
    this.book.markPeerDeleted(userID);
    this.users.markDeleted(userID);
    this.releaseFiles(userID, [...this.files.keys()]);
    return closed;
  }

  /**
   * Stops serving the files among `ids` (or "/files/…" addresses) that `ownerID` uploaded, except those that
   * a delivered message points to.
   */
  releaseFiles(ownerID: string, ids: Iterable<string>): void {
    const shown = this.store.referencedFiles();
    for (const value of ids) {
      const id = fileIdOf(value);
      const file = id === undefined ? undefined : this.files.get(id);
      if (id !== undefined && file?.ownerID === ownerID && !shown.has(id)) this.files.delete(id);
    }
  }

  expireTokens(userID: string): number {
    return this.sessions.expireTokens(userID);
  }

  invalidateTokens(userID: string): number {
    return this.sessions.invalidateTokens(userID);
  }

  /**
   * The user's next send is stored and delivered, then the connection drops before the answer; with `hold`,
   * the user cannot connect again until released.
   */
  dropOnNextSend(userID: string, hold: boolean): void {
    this.sessions.dropOnNextSend(userID, hold);
  }

  takeDropOnSend(userID: string): boolean {
    return this.sessions.takeDropOnSend(userID);
  }

  /** Answers to the user's sends that wait, in milliseconds, by user (a slow service). */
  private readonly answerDelays = new Map<string, number>();

  /** The user's next send is stored and delivered at once, but its answer goes only after `ms`. */
  delayNextAnswer(userID: string, ms: number): void {
    this.answerDelays.set(userID, ms);
  }

  takeAnswerDelay(userID: string): number {
    const ms = this.answerDelays.get(userID) ?? 0;
    this.answerDelays.delete(userID);
    return ms;
  }

  /** Closes the user's connections without a word; the client reconnects. */
  drop(userID: string): number {
    return this.sessions.end(userID);
  }

  /** Closes every connection (the IM side going away). */
  dropAll(): void {
    this.sessions.endAll();
  }

  // ---- users, friends, blacklist

  /** What `viewer` may see of the users `ids` (see ImUsers.usersInfo). */
  usersInfo(viewer: string, ids: string[]): Json[] {
    return this.users.usersInfo(viewer, ids);
  }

  selfInfo(userID: string): Json {
    return this.users.selfInfo(userID);
  }

  /**
   * A client's write of its own record: only the given, non-null members change; the name and avatar follow
   * the profile's rules; the back end's members of "ex" ("banned" and those of `BACKEND_EX_KEYS`) stay.
   */
  setSelfInfo(userID: string, update: Json): void {
    this.tellingPeersOfNewNames(userID, () =>
      this.users.setSelfInfoFromClient(userID, this.keepingBanned(userID, update)),
    );
  }

  /** The back end's copy of a profile change: name, avatar and the members peers read in "ex". */
  setProfile(userID: string, profile: PeerProfile): void {
    this.tellingPeersOfNewNames(userID, () =>
      this.users.setProfile(
        userID,
        { nickname: profile.nickname, faceURL: profile.face_url },
        {
          bio: profile.bio,
          gender: profile.gender,
          region: profile.region,
          region_display: profile.region_display,
        },
      ),
    );
  }

  /** Runs `write`; when it changed the user's name or avatar, the users who chat with them get the chat anew. */
  private tellingPeersOfNewNames(userID: string, write: () => void): void {
    const before = this.users.selfInfo(userID);
    write();
    const after = this.users.selfInfo(userID);
    if (before.nickname !== after.nickname || before.faceURL !== after.faceURL)
      this.book.announcePeerCopies(userID);
  }

  private keepingBanned(userID: string, update: Json): Json {
    if (typeof update.ex !== 'string') return update;
    const current = parseMap(this.users.selfInfo(userID).ex);
    const next = parseMap(update.ex);
    delete next.banned;
    if ('banned' in current) next.banned = current.banned;
    return { ...update, ex: JSON.stringify(next) };
  }

  /** The back end's own members of the user's self-info "ex"; a client's `setSelfInfo` cannot change them. */
  setBackendEx(userID: string, members: Json): void {
    this.users.setBackendEx(userID, members);
  }

  /** The back end bans (or unbans) a user: "banned" 1 in their own record's "ex". */
  setBanned(userID: string, banned: boolean): void {
    const ex = parseMap(this.users.selfInfo(userID).ex);
    if (banned) ex.banned = 1;
    else delete ex.banned;
    this.users.setSelfInfo(userID, { ex: JSON.stringify(ex) });
  }

  // ---- approvals: pictures and voice reach a user only from those the user approved

  /** "approver>approved" pairs. */
  private readonly approvals = new Set<string>();

  hasApproved(approver: string, approved: string): boolean {
    return this.approvals.has(`${approver}>${approved}`);
  }

  /** Records an approval (or its withdrawal) and marks it in the approved user's copy of the conversation. */
  setApproval(approver: string, approved: string, on: boolean): void {
    const key = `${approver}>${approved}`;
    if (on) this.approvals.add(key);
    else this.approvals.delete(key);
    this.book.mergeEx(approved, singleConversationId(approver, approved), (ex) => {
      if (on) ex.beApproved = 1;
      else delete ex.beApproved;
    });
  }

  /** The back end's own mark in `userID`'s copy of a conversation ("chat_follow", "chat_report"). */
  mergeConversationEx(userID: string, conversationID: string, change: (ex: Json) => void): void {
    this.book.mergeEx(userID, conversationID, change);
  }

  /** Makes two users friends of each other (the back end's friend flow does this on the real server). */
  befriend(a: string, b: string): void {
    this.users.befriend(a, b);
  }

  /**
   * Whether `sendID` has sent `recvID`, in their one-to-one conversation, a message that still stands (not
   * revoked) and passes `test`, which is given the record and its "ex" map.
   */
  hasSent(sendID: string, recvID: string, test: (record: Json, ex: Json) => boolean): boolean {
    return this.store
      .list(singleConversationId(sendID, recvID))
      .some(
        ({ record, onlyFor }) =>
          onlyFor === undefined &&
          record.sendID === sendID &&
          record.recvID === recvID &&
          record.contentType !== 2101 &&
          test(record, parseMap(record.ex)),
      );
  }

  friendsInfo(userID: string, ids: string[], filterBlack: boolean): Json[] {
    return this.users.friendsInfo(userID, ids, filterBlack);
  }

  checkFriend(userID: string, ids: string[]): Json[] {
    return this.users.checkFriend(userID, ids);
  }

  updateFriends(userID: string, request: Json): void {
    this.users.updateFriends(userID, request);
  }

  blacklist(userID: string): Json[] {
    return this.users.blacklist(userID);
  }

  addBlacklist(userID: string, other: string): void {
    this.users.addBlacklist(userID, other);
  }

  removeBlacklist(userID: string, other: string): void {
    this.users.removeBlacklist(userID, other);
  }

  // ---- conversations

  conversations(userID: string): Json[] {
    return this.book.list(userID);
  }

  oneConversation(userID: string, sourceID: string, sessionType: number): Json {
    return this.book.one(userID, sourceID, sessionType);
  }

  totalUnreadOf(userID: string): number {
    return this.book.totalUnread(this.users.require(userID));
  }

  setConversation(userID: string, conversationID: string, request: Json): void {
    this.book.set(userID, conversationID, request);
  }

  markRead(userID: string, conversationID: string): void {
    this.book.markRead(userID, conversationID);
  }

  /** Empties the conversation for the owner; with `remove` it also leaves the list. */
  clearConversation(userID: string, conversationID: string, remove: boolean): void {
    this.book.clear(userID, conversationID, remove);
  }

  hideConversation(userID: string, conversationID: string): void {
    this.book.hide(userID, conversationID);
  }

  // ---- messages

  /**
   * Stores and delivers a message from `sendID`; refuses one to a user who blocked the sender ("1302") and
   * one a client may not send ("1001"). `from` is the sending session; the sender's others hear of it.
   */
  send(
    sendID: string,
    message: Json,
    recvID: string,
    groupID: string,
    isOnlineOnly = false,
    from?: ImSession,
  ): Json {
    // A client can write "beApproved" into its own copy; the gate is the back end's record.
    const kind = message.contentType;
    if ((kind === 102 || kind === 103) && !groupID && !this.hasApproved(recvID, sendID))
      throw new ImRefusal(Codes.noRight, 'the receiver has not approved pictures or voice from the sender');
    // Gift messages come from the back end only (a gift paid for); a client's text may not dress up as one.
    if (message.ex === 'gift')
      throw new ImRefusal(Codes.badArgument, 'only the back end sends gift messages');
    const sent = this.messages.send(sendID, message, recvID, groupID, isOnlineOnly, from);
    if (!isOnlineOnly) this.offerFollowing(singleConversationId(sendID, recvID), sendID, recvID);
    return sent;
  }

  /** Chats whose users were already offered to follow each other. */
  private readonly followOffered = new Set<string>();

  /**
   * The stand-in's rule for the follow offer: once each of the two users has sent the other
   * `FOLLOW_OFFER_AFTER` messages, the back end marks both users' copies of the chat with "chat_follow", once.
   */
  private offerFollowing(conversationID: string, a: string, b: string): void {
    if (this.followOffered.has(conversationID)) return;
    const sent = new Map<string, number>();
    for (const { record, onlyFor } of this.store.list(conversationID))
      if (onlyFor === undefined && record.msgFrom !== SERVER_MESSAGE) {
        const sender = String(record.sendID);
        sent.set(sender, (sent.get(sender) ?? 0) + 1);
      }
    if ((sent.get(a) ?? 0) < FOLLOW_OFFER_AFTER || (sent.get(b) ?? 0) < FOLLOW_OFFER_AFTER) return;
    this.followOffered.add(conversationID);
    for (const owner of [a, b])
      this.book.mergeEx(owner, conversationID, (ex) => {
        ex.chat_follow = 1;
      });
  }

  /** Stores and delivers a record as given, past the checks of `send` (test controls only). */
  deliverRaw(sendID: string, message: Json, recvID: string): Json {
    return this.messages.deliverRaw(sendID, message, recvID);
  }

  /** A notice card (1400) from the system account; `detail` is the card's JSON text. */
  systemNotice(recvID: string, detail: string): Json {
    return this.messages.deliverRaw(
      this.systemUserID,
      { contentType: 1400, notificationElem: { detail } },
      recvID,
    );
  }

  /**
   * A message the server sends in `sendID`'s name (a gift the back end granted): marked as the server's
   * ("msgFrom" 200, which a client's send never carries) and delivered to the sender's sessions as well.
   */
  sendFromServer(sendID: string, message: Json, recvID: string): Json {
    return this.messages.sendFromServer(sendID, message, recvID);
  }

  /** Only the sender revokes; the message becomes a revoke notice for both sides. */
  revoke(userID: string, conversationID: string, clientMsgID: string): void {
    this.messages.revoke(userID, conversationID, clientMsgID);
  }

  deleteForUser(userID: string, conversationID: string, clientMsgID: string): void {
    this.messages.deleteForUser(userID, conversationID, clientMsgID);
  }

  setLocalEx(userID: string, conversationID: string, clientMsgID: string, localEx: string): void {
    this.messages.setLocalEx(userID, conversationID, clientMsgID, localEx);
  }

  /** A message only the inserting user sees (a notice the app writes into its own history). */
  insertLocal(userID: string, message: Json, recvID: string, sendID: string): Json {
    return this.messages.insertLocal(userID, message, recvID, sendID);
  }

  /** The owner's messages under these clientMsgIDs (see ImMessages.find). */
  findMessages(...args: Parameters<ImMessages['find']>): Json[] {
    return this.messages.find(...args);
  }

  /** A page of the owner's history, oldest first (see ImMessages.history). */
  history(...page: Parameters<ImMessages['history']>): Json {
    return this.messages.history(...page);
  }

  // ---- business events and files

  business(userID: string, key: string, data: unknown): number {
    this.users.require(userID);
    this.sessions.emit(userID, 'onRecvCustomBusinessMessage', { text: JSON.stringify({ key, data }) });
    return this.sessions.count(userID);
  }

  storeFile(ownerID: string, data: Buffer, name: string, contentType: string): string {
    const id = newId();
    this.files.set(id, { data, name, contentType, ownerID });
    return id;
  }

  reset(): void {
    this.approvals.clear();
    this.followOffered.clear();
    this.sessions.reset();
    this.users.reset();
    this.store.reset();
    this.files.clear();
    this.stopped = false;
  }
}

/** The file ID of a "/files/ID/name" address (with or without its origin), or the ID itself. */
function fileIdOf(value: string): string | undefined {
  if (!value.includes('/')) return value || undefined;
  return FILE_ADDRESS.exec(value)?.[1];
}

function parseMap(text: unknown): Json {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}
