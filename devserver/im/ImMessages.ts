/** Sending, revoking, deleting and paging the messages of one-to-one conversations. */

import type { ImConversations } from './ImConversations';
import type { ImSessions } from './ImSessions';
import type { ImUsers } from './ImUsers';
import {
  Codes,
  ImRefusal,
  clientMsgIdOf,
  newId,
  singleConversationId,
  type ImSession,
  type Json,
} from './imModel';
import { messageView, type MessageStore } from './MessageStore';
import { checkClientMessage } from './messageRecord';

/** "msgFrom" of the messages users send, and of those the server sends itself. */
export const USER_MESSAGE = 100;
export const SERVER_MESSAGE = 200;

export class ImMessages {
  constructor(
    private readonly users: ImUsers,
    private readonly conversations: ImConversations,
    private readonly store: MessageStore,
    private readonly sessions: ImSessions,
    private readonly now: () => number,
  ) {}

  /**
   * Stores and delivers a message from `sendID`; refuses one to a user who blocked the sender ("1302") and
   * one that is not a message a client may send ("1001"). The sender's other sessions hear of it as well
   * (`from` is the session that sent it).
   */
  send(
    sendID: string,
    message: Json,
    recvID: string,
    groupID: string,
    isOnlineOnly: boolean,
    from?: ImSession,
  ): Json {
    if (groupID) throw new ImRefusal(Codes.notInGroup, 'not in group');
    return this.deliver(sendID, checkClientMessage(message, 'send'), recvID, isOnlineOnly, from);
  }

  /**
   * Stores and delivers a record as it is given, past the checks of `send` (a test control: what a hostile
   * peer or a faulty server would deliver). Fields the record lacks get the service's own values.
   */
  deliverRaw(sendID: string, message: Json, recvID: string): Json {
    return this.deliver(sendID, message, recvID, false, undefined, true);
  }

  /** A message the server itself sends in `sendID`'s name (marked "msgFrom" 200), to both sides' sessions. */
  sendFromServer(sendID: string, message: Json, recvID: string): Json {
    return this.deliver(
      sendID,
      checkClientMessage(message, 'send'),
      recvID,
      false,
      undefined,
      false,
      SERVER_MESSAGE,
    );
  }

  private deliver(
    sendID: string,
    message: Json,
    recvID: string,
    isOnlineOnly: boolean,
    from: ImSession | undefined,
    raw = false,
    msgFrom = USER_MESSAGE,
  ): Json {
    const sender = this.users.require(sendID);
    const receiver = this.users.require(recvID);
    if (recvID === sendID) throw new ImRefusal(Codes.badArgument, 'cannot send to oneself');
    if (this.users.isDeleted(recvID) || this.users.isDeleted(sendID))
      throw new ImRefusal(Codes.notFound, 'the account was deleted');
    if (receiver.blacklist.has(sendID)) throw new ImRefusal(Codes.blockedByPeer, 'blocked by the peer');
    const conversationID = singleConversationId(sendID, recvID);
    const clientMsgID = clientMsgIdOf(message);
    // A resend of a message the server already holds answers the stored one.
    const existing = this.store.get(conversationID, clientMsgID);
    if (existing) return messageView(existing, sendID);

    const seq = this.store.nextSeq(conversationID);
    const time = this.now();
    const { exMap: _exMap, localEx: _localEx, ...fields } = message;
    let record: Json = {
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
      // Whatever a client claims, only the server marks a message as its own.
      msgFrom,
    };
    if (raw) record = { ...record, ...fields };
    const stored = this.store.make(conversationID, record);
    if (isOnlineOnly) {
      this.sessions.emit(recvID, 'onRecvNewMessage', messageView(stored, recvID));
      return messageView(stored, sendID);
    }
    this.store.append(conversationID, clientMsgID, stored, seq);

    // The receiver first: its message goes out before the sender's bookkeeping.
    for (const [user, unread] of [
      [receiver, true],
      [sender, false],
    ] as const) {
      const isNew = !user.conversations.has(conversationID) || user.conversations.get(conversationID)!.hidden;
      const state = this.conversations.state(user, conversationID);
      state.hidden = false;
      if (unread) state.unreadCount += 1;
      if (unread && !this.sessions.isOnline(recvID)) user.offline.push(stored);
      else if (unread) this.sessions.emit(recvID, 'onRecvNewMessage', messageView(stored, recvID));
      if (!unread) this.sessions.emit(sendID, 'onRecvNewMessage', messageView(stored, sendID), from);
      this.conversations.announce(user, state, isNew);
      if (unread) this.conversations.announceUnread(user);
    }
    return messageView(stored, sendID);
  }

  /**
   * Only the real sender of a sent message revokes (a local insert is no sent message); the message becomes
   * a revoke notice for both sides.
   */
  revoke(userID: string, conversationID: string, clientMsgID: string): void {
    const stored = this.store.find(conversationID, clientMsgID);
    if (stored.record.sendID !== userID || stored.onlyFor !== undefined)
      throw new ImRefusal(Codes.noRight, 'only the sender may revoke');
    if (stored.record.contentType === 2101) return;
    const revoker = this.users.require(userID).info;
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
      const user = this.users.require(id);
      this.sessions.emit(id, 'onNewRecvMessageRevoked', notice);
      const state = user.conversations.get(conversationID);
      if (state) this.conversations.announce(user, state, false);
    }
  }

  deleteForUser(userID: string, conversationID: string, clientMsgID: string): void {
    const user = this.users.require(userID);
    this.store.findFor(userID, conversationID, clientMsgID).hiddenFor.add(userID);
    const state = user.conversations.get(conversationID);
    if (state) this.conversations.announce(user, state, false);
  }

  setLocalEx(userID: string, conversationID: string, clientMsgID: string, localEx: string): void {
    this.store.findFor(userID, conversationID, clientMsgID).localEx.set(userID, localEx);
  }

  /**
   * A message only the inserting user sees (a notice the app writes into its own history): in one of the
   * user's own conversations, under a clientMsgID that no message of the conversation has.
   */
  insertLocal(userID: string, message: Json, recvID: string, sendID: string): Json {
    const user = this.users.require(userID);
    if (sendID !== userID && recvID !== userID)
      throw new ImRefusal(Codes.noRight, 'a local message belongs to a conversation of its owner');
    const other = sendID === userID ? recvID : sendID;
    const conversationID = singleConversationId(userID, other);
    const checked = checkClientMessage(message, 'insert');
    const clientMsgID = clientMsgIdOf(checked);
    if (this.store.isTaken(userID, conversationID, clientMsgID))
      throw new ImRefusal(Codes.badArgument, 'clientMsgID already in use');
    const state = this.conversations.state(user, conversationID);
    const time = this.now();
    const record: Json = {
      ...checked,
      clientMsgID,
      conversationID,
      sendID,
      recvID,
      sessionType: 1,
      status: 2,
      seq: 0,
      sendTime: typeof checked.sendTime === 'number' && checked.sendTime ? checked.sendTime : time,
    };
    const stored = this.store.make(conversationID, record, userID);
    this.store.append(conversationID, String(record.clientMsgID), stored);
    state.hidden = false;
    this.conversations.announce(user, state, false);
    return messageView(stored, userID);
  }

  /** The messages of the owner's history under these clientMsgIDs, oldest first; unknown ones are left out. */
  find(userID: string, conversationID: string, clientMsgIDs: readonly string[]): Json[] {
    const user = this.users.require(userID);
    const state = user.conversations.get(conversationID);
    if (!state) return [];
    const wanted = new Set(clientMsgIDs.slice(0, 1000));
    return this.conversations
      .visible(user, state)
      .filter((m) => wanted.has(String(m.record.clientMsgID)))
      .map((m) => messageView(m, userID));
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
    const user = this.users.require(userID);
    const state = user.conversations.get(conversationID);
    if (!state) return { messageList: [], isEnd: true };
    const visible = this.conversations.visible(user, state);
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
    return { messageList: visible.slice(from, to).map((m) => messageView(m, userID)), isEnd };
  }
}
