/** Each user's own state of their conversations: unread counts, pinning, ex, attachedInfo, hiding, clearing. */

import {
  Codes,
  ImRefusal,
  singleConversationId,
  type ConversationState,
  type Emit,
  type ImUser,
  type Json,
  type StoredMessage,
} from './imModel';
import type { ImUsers } from './ImUsers';
import { messageView, type MessageStore } from './MessageStore';

export class ImConversations {
  constructor(
    private readonly users: ImUsers,
    private readonly store: MessageStore,
    private readonly emit: Emit,
    private readonly now: () => number,
  ) {}

  /** The owner's conversation; a one-to-one conversation the owner belongs to is made on first use. */
  state(user: ImUser, conversationID: string, create = true): ConversationState {
    const known = user.conversations.get(conversationID);
    if (known) return known;
    const me = user.info.userID;
    // IDs may hold "_" themselves: the owner's ID is found at either end.
    const peer = conversationID.startsWith(`si_${me}_`)
      ? conversationID.slice(`si_${me}_`.length)
      : conversationID.startsWith('si_') && conversationID.endsWith(`_${me}`)
        ? conversationID.slice(3, -`_${me}`.length)
        : undefined;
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

  /** The messages of the conversation its owner sees, oldest first. */
  visible(user: ImUser, state: ConversationState): StoredMessage[] {
    return this.store.list(state.conversationID).filter((m) => this.seenBy(user, state, m));
  }

  record(user: ImUser, state: ConversationState): Json {
    const latest = this.latestVisible(user, state);
    const peer = this.users.find(state.userID)?.info;
    const { hidden: _hidden, clearedBefore: _cleared, ...fields } = state;
    return {
      ...fields,
      showName: peer?.nickname || state.userID,
      faceURL: peer?.faceURL ?? '',
      latestMsg: latest ? JSON.stringify(messageView(latest, user.info.userID)) : '',
      latestMsgSendTime: latest ? Number(latest.record.sendTime) : 0,
    };
  }

  list(userID: string): Json[] {
    const user = this.users.require(userID);
    return [...user.conversations.values()].filter((c) => !c.hidden).map((c) => this.record(user, c));
  }

  one(userID: string, sourceID: string, sessionType: number): Json {
    if (sessionType !== 1) throw new ImRefusal(Codes.notInGroup, 'not in group');
    const user = this.users.require(userID);
    this.users.require(sourceID);
    return this.record(user, this.state(user, singleConversationId(userID, sourceID)));
  }

  totalUnread(user: ImUser): number {
    let total = 0;
    for (const c of user.conversations.values()) if (!c.hidden) total += c.unreadCount;
    return total;
  }

  announce(user: ImUser, state: ConversationState, isNew: boolean): void {
    const record = this.record(user, state);
    this.emit(user.info.userID, isNew ? 'onNewConversation' : 'onConversationChanged', [record]);
  }

  announceUnread(user: ImUser): void {
    this.emit(user.info.userID, 'onTotalUnreadMessageCountChanged', { count: this.totalUnread(user) });
  }

  set(userID: string, conversationID: string, request: Json): void {
    const user = this.users.require(userID);
    const state = this.state(user, conversationID);
    if (typeof request.isPinned === 'boolean') state.isPinned = request.isPinned;
    if (typeof request.ex === 'string') state.ex = request.ex;
    if (typeof request.attachedInfo === 'string') state.attachedInfo = request.attachedInfo;
    this.announce(user, state, false);
  }

  /** The back end's write into the owner's copy of the conversation "ex": `change` edits the decoded map. */
  mergeEx(userID: string, conversationID: string, change: (ex: Json) => void): void {
    const user = this.users.require(userID);
    const existed = user.conversations.has(conversationID);
    const state = this.state(user, conversationID);
    let ex: Json = {};
    try {
      const parsed: unknown = state.ex ? JSON.parse(state.ex) : {};
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) ex = parsed as Json;
    } catch {
      ex = {};
    }
    change(ex);
    state.ex = JSON.stringify(ex);
    this.announce(user, state, !existed);
  }

  /** Marks every other user's copy of a conversation with the deleted account `userID` as "logoff". */
  markPeerDeleted(userID: string): void {
    this.announcePeerCopies(userID, (state) => {
      state.attachedInfo = 'logoff';
    });
  }

  /**
   * Tells every other user who holds a conversation with `userID` of it again, after `change`: its name and
   * avatar are read from `userID`'s record as it is now.
   */
  announcePeerCopies(userID: string, change: (state: ConversationState) => void = () => undefined): void {
    for (const peer of this.users.known())
      for (const state of peer.conversations.values())
        if (state.userID === userID && peer.info.userID !== userID) {
          change(state);
          this.announce(peer, state, false);
        }
  }

  markRead(userID: string, conversationID: string): void {
    const user = this.users.require(userID);
    const state = this.state(user, conversationID, false);
    const time = this.now();
    for (const m of this.visible(user, state)) if (m.record.recvID === userID && !m.readAt) m.readAt = time;
    if (state.unreadCount === 0) return;
    state.unreadCount = 0;
    this.announce(user, state, false);
    this.announceUnread(user);
  }

  clear(userID: string, conversationID: string, remove: boolean): void {
    const user = this.users.require(userID);
    const state = this.state(user, conversationID, false);
    state.clearedBefore = this.store.list(conversationID).length;
    const hadUnread = state.unreadCount > 0;
    state.unreadCount = 0;
    if (remove) state.hidden = true;
    else this.announce(user, state, false);
    if (hadUnread) this.announceUnread(user);
  }

  hide(userID: string, conversationID: string): void {
    const user = this.users.require(userID);
    const state = this.state(user, conversationID, false);
    state.hidden = true;
    if (state.unreadCount) this.announceUnread(user);
  }

  private seenBy(user: ImUser, state: ConversationState, m: StoredMessage): boolean {
    const me = user.info.userID;
    return (
      m.position >= state.clearedBefore &&
      !m.hiddenFor.has(me) &&
      (m.onlyFor === undefined || m.onlyFor === me)
    );
  }

  /** The newest message the owner sees, looked for from the end (every send asks for it). */
  private latestVisible(user: ImUser, state: ConversationState): StoredMessage | undefined {
    const list = this.store.list(state.conversationID);
    for (let i = list.length - 1; i >= state.clearedBefore; i--) {
      const m = list[i];
      if (m && this.seenBy(user, state, m)) return m;
    }
    return undefined;
  }
}
