/**
 * An in-memory `ImSdk` for unit tests of controllers: one signed-in user, conversations and messages kept in
 * maps, every call recorded, failures planned per call, and the registered listeners reachable through
 * `events` so that a test can play the library's events.
 */

import { ImListenerRegistrations, type ImListeners } from './ImListenerHub';
import {
  ImError,
  ImErrorCode,
  LoginStatus,
  MessageStatus,
  singleConversationId,
  sortConversations,
  type ImBlacklistEntry,
  type ImConnectionListener,
  type ImConversation,
  type ImFriend,
  type ImFriendCheck,
  type ImHistoryPage,
  type ImInitParams,
  type ImMessage,
  type ImSdk,
  type ImSelfInfoUpdate,
  type ImSetConversationRequest,
  type ImUpdateFriendsRequest,
  type ImUploadRequest,
  type ImUserInfo,
  type LoginStatusValue,
} from './ImSdk';
import { customMessage, faceMessage, pictureMessage, soundMessage, textMessage } from './messageFactory';

export interface FakeCall {
  method: string;
  args: unknown[];
}

export function fakeConversation(
  fields: Partial<ImConversation> & { conversationID: string },
): ImConversation {
  return {
    conversationType: 1,
    userID: '',
    groupID: '',
    showName: '',
    faceURL: '',
    unreadCount: 0,
    latestMsg: '',
    latestMsgSendTime: 0,
    draftText: '',
    draftTextTime: 0,
    isPinned: false,
    attachedInfo: '',
    ex: '',
    recvMsgOpt: 0,
    ...fields,
  };
}

export class FakeImSdk extends ImListenerRegistrations implements ImSdk {
  readonly calls: FakeCall[] = [];
  initParams: ImInitParams | undefined;
  initResult = true;
  status: LoginStatusValue = LoginStatus.logout;
  badge = 0;
  readonly conversations = new Map<string, ImConversation>();
  readonly messages = new Map<string, ImMessage[]>();
  readonly users = new Map<string, ImUserInfo>();
  readonly friends = new Map<string, ImFriend>();
  readonly blacklist = new Map<string, ImBlacklistEntry>();
  readonly logLines: string[] = [];
  private readonly failures = new Map<string, ImError[]>();
  private self: ImUserInfo | undefined;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  /** The listeners the code under test registered. */
  get events(): ImListeners {
    return this.hub.listeners;
  }

  /** The next call of `method` fails with `code`. */
  failNext(method: keyof ImSdk, code: string, message = `fake ${code}`): void {
    const list = this.failures.get(method) ?? [];
    list.push(new ImError(code, message));
    this.failures.set(method, list);
  }

  callsOf(method: keyof ImSdk): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const planned = this.failures.get(method)?.shift();
    if (planned) throw planned;
  }

  private async run<T>(method: string, args: unknown[], answer: () => T): Promise<T> {
    this.record(method, ...args);
    await Promise.resolve();
    return answer();
  }

  get loginUserID(): string {
    return this.self?.userID ?? '';
  }

  get loginUserInfo(): ImUserInfo | undefined {
    return this.self;
  }

  private requireLogin(): ImUserInfo {
    if (!this.self) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    return this.self;
  }

  initSDK(params: ImInitParams, listener: ImConnectionListener): Promise<boolean> {
    this.hub.set('connection', listener);
    return this.run('initSDK', [params], () => {
      this.initParams = params;
      return this.initResult;
    });
  }

  login(userID: string, token: string, fallback?: ImUserInfo): Promise<ImUserInfo> {
    return this.run('login', [userID, token], () => {
      if (this.status !== LoginStatus.logout && this.self) return this.self;
      this.self = this.users.get(userID) ?? fallback ?? { userID, nickname: '', faceURL: '', ex: '' };
      this.status = LoginStatus.logged;
      return this.self;
    });
  }

  logout(): Promise<void> {
    return this.run('logout', [], () => {
      this.self = undefined;
      this.status = LoginStatus.logout;
    });
  }

  getLoginStatus = () => this.run('getLoginStatus', [], () => this.status);
  setAppBadge = (count: number) => this.run('setAppBadge', [count], () => void (this.badge = count));
  uploadFile = (request: ImUploadRequest) =>
    this.run('uploadFile', [request], () => {
      this.hub.emit(
        'upload',
        'onProgress',
        request.id,
        request.file.size,
        request.file.size,
        request.file.size,
      );
      return { url: `https://files.test/${request.cause}/${request.name}` };
    });
  logs = (line: string) => this.run('logs', [line], () => void this.logLines.push(line));

  getAllConversationList = () =>
    this.run('getAllConversationList', [], () => sortConversations([...this.conversations.values()]));
  getConversationListSplit = (offset: number, count: number) =>
    this.run('getConversationListSplit', [offset, count], () =>
      sortConversations([...this.conversations.values()]).slice(offset, offset + count),
    );
  getOneConversation = (sourceID: string, sessionType: number) =>
    this.run('getOneConversation', [sourceID, sessionType], () => {
      const id = singleConversationId(this.requireLogin().userID, sourceID);
      const known = this.conversations.get(id);
      if (known) return known;
      const made = fakeConversation({ conversationID: id, userID: sourceID, conversationType: sessionType });
      this.conversations.set(id, made);
      return made;
    });
  setConversation = (conversationID: string, request: ImSetConversationRequest) =>
    this.run('setConversation', [conversationID, request], () => {
      const known = this.conversations.get(conversationID);
      if (!known) throw new ImError(ImErrorCode.notFound, 'no conversation');
      const changed = { ...known, ...request };
      this.conversations.set(conversationID, changed);
      this.hub.emit('conversation', 'onConversationChanged', [changed]);
    });
  markConversationMessageAsRead = (conversationID: string) =>
    this.run('markConversationMessageAsRead', [conversationID], () =>
      this.update(conversationID, { unreadCount: 0 }),
    );
  deleteConversationAndDeleteAllMsg = (conversationID: string) =>
    this.run('deleteConversationAndDeleteAllMsg', [conversationID], () => {
      this.conversations.delete(conversationID);
      this.messages.delete(conversationID);
    });
  clearConversationAndDeleteAllMsg = (conversationID: string) =>
    this.run('clearConversationAndDeleteAllMsg', [conversationID], () => {
      this.messages.delete(conversationID);
      this.update(conversationID, { unreadCount: 0, latestMsg: '' });
    });
  hideConversation = (conversationID: string) =>
    this.run('hideConversation', [conversationID], () => void this.conversations.delete(conversationID));
  getTotalUnreadMsgCount = () =>
    this.run('getTotalUnreadMsgCount', [], () =>
      String([...this.conversations.values()].reduce((sum, c) => sum + c.unreadCount, 0)),
    );

  private update(conversationID: string, fields: Partial<ImConversation>): void {
    const known = this.conversations.get(conversationID);
    if (known) this.conversations.set(conversationID, { ...known, ...fields });
  }

  createTextMessage = (text: string) =>
    this.run('createTextMessage', [text], () => textMessage(text, this.loginUserID, this.now));
  createImageMessageFromFullPath = (image: string | Blob) =>
    this.run('createImageMessageFromFullPath', [image], () =>
      pictureMessage(image, this.loginUserID, this.now),
    );
  createSoundMessageFromFullPath = (sound: string | Blob, duration: number) =>
    this.run('createSoundMessageFromFullPath', [sound, duration], () =>
      soundMessage(sound, duration, this.loginUserID, this.now),
    );
  createFaceMessage = (index: number, data: string) =>
    this.run('createFaceMessage', [index, data], () => faceMessage(index, data, this.loginUserID, this.now));
  createCustomMessage = (data: string, extension: string, description: string) =>
    this.run('createCustomMessage', [data, extension, description], () =>
      customMessage(data, extension, description, this.loginUserID, this.now),
    );

  sendMessage = (message: ImMessage, ...rest: [unknown, string, string, boolean]) =>
    this.run('sendMessage', [message, ...rest], () => {
      const [, userID, groupID] = rest;
      const me = this.requireLogin().userID;
      const conversationID = groupID ? `sg_${groupID}` : singleConversationId(me, userID);
      const list = this.messages.get(conversationID) ?? [];
      const sent: ImMessage = {
        ...message,
        recvID: userID,
        groupID,
        sendID: me,
        status: MessageStatus.sent,
        seq: list.length + 1,
        serverMsgID: `server-${list.length + 1}`,
        sendTime: this.now(),
      };
      this.messages.set(conversationID, [...list, sent]);
      return sent;
    });

  private page(conversationID: string, start: string, count: number, newer: boolean): ImHistoryPage {
    const list = this.messages.get(conversationID) ?? [];
    const at = start ? list.findIndex((m) => m.clientMsgID === start) : newer ? -1 : list.length;
    if (newer) {
      const slice = list.slice(at + 1, at + 1 + count);
      return { messageList: slice, isEnd: at + 1 + count >= list.length };
    }
    const from = Math.max(0, at - count);
    return { messageList: list.slice(from, at), isEnd: from === 0 };
  }

  getAdvancedHistoryMessageList = (conversationID: string, start: string, count: number) =>
    this.run('getAdvancedHistoryMessageList', [conversationID, start, count], () =>
      this.page(conversationID, start, count, false),
    );
  getAdvancedHistoryMessageListReverse = (conversationID: string, start: string, count: number) =>
    this.run('getAdvancedHistoryMessageListReverse', [conversationID, start, count], () =>
      this.page(conversationID, start, count, true),
    );
  findMessageList = (conversationID: string, clientMsgIDs: string[]) =>
    this.run('findMessageList', [conversationID, clientMsgIDs], () =>
      (this.messages.get(conversationID) ?? []).filter((m) => clientMsgIDs.includes(m.clientMsgID)),
    );
  revokeMessage = (conversationID: string, clientMsgID: string) =>
    this.run('revokeMessage', [conversationID, clientMsgID], () => {
      const list = this.messages.get(conversationID) ?? [];
      this.messages.set(
        conversationID,
        list.map((m) =>
          m.clientMsgID === clientMsgID ? { ...m, contentType: 2101, textElem: undefined } : m,
        ),
      );
    });
  deleteMessageFromLocalStorage = (conversationID: string, clientMsgID: string) =>
    this.run('deleteMessageFromLocalStorage', [conversationID, clientMsgID], () => {
      const list = this.messages.get(conversationID) ?? [];
      this.messages.set(
        conversationID,
        list.filter((m) => m.clientMsgID !== clientMsgID),
      );
    });
  setMessageLocalEx = (conversationID: string, clientMsgID: string, localEx: string) =>
    this.run('setMessageLocalEx', [conversationID, clientMsgID, localEx], () => {
      const list = this.messages.get(conversationID) ?? [];
      this.messages.set(
        conversationID,
        list.map((m) => (m.clientMsgID === clientMsgID ? { ...m, localEx } : m)),
      );
    });
  insertSingleMessageToLocalStorage = (message: ImMessage, receiverID: string, senderID: string) =>
    this.run('insertSingleMessageToLocalStorage', [message, receiverID, senderID], () => {
      const id = singleConversationId(receiverID, senderID);
      const stored = { ...message, recvID: receiverID, sendID: senderID, status: MessageStatus.sent };
      this.messages.set(id, [...(this.messages.get(id) ?? []), stored]);
      return stored;
    });
  insertGroupMessageToLocalStorage = (message: ImMessage, groupID: string, senderID: string) =>
    this.run('insertGroupMessageToLocalStorage', [message, groupID, senderID], () => {
      const id = `sg_${groupID}`;
      const stored = { ...message, groupID, sendID: senderID, status: MessageStatus.sent };
      this.messages.set(id, [...(this.messages.get(id) ?? []), stored]);
      return stored;
    });

  getBlacklist = () => this.run('getBlacklist', [], () => [...this.blacklist.values()]);
  addBlacklist = (userID: string) =>
    this.run('addBlacklist', [userID], () => {
      const user = this.users.get(userID);
      this.blacklist.set(userID, {
        blockUserID: userID,
        nickname: user?.nickname ?? '',
        faceURL: user?.faceURL ?? '',
      });
    });
  removeBlacklist = (userID: string) =>
    this.run('removeBlacklist', [userID], () => void this.blacklist.delete(userID));
  getFriendsInfo = (userIDList: string[], filterBlack = false) =>
    this.run('getFriendsInfo', [userIDList, filterBlack], () =>
      userIDList
        .filter((id) => !(filterBlack && this.blacklist.has(id)))
        .map((id) => this.friends.get(id))
        .filter((f): f is ImFriend => !!f),
    );
  checkFriend = (userIDList: string[]) =>
    this.run('checkFriend', [userIDList], (): ImFriendCheck[] =>
      userIDList.map((userID) => ({ userID, result: this.friends.has(userID) ? 1 : 0 })),
    );
  updateFriends = (request: ImUpdateFriendsRequest) =>
    this.run('updateFriends', [request], () => {
      for (const id of request.friendUserIDs) {
        const friend = this.friends.get(id);
        if (friend && request.remark !== undefined)
          this.friends.set(id, { ...friend, remark: request.remark });
      }
    });

  getUsersInfo = (userIDList: string[]) =>
    this.run('getUsersInfo', [userIDList], () =>
      userIDList.map((id) => this.users.get(id)).filter((u): u is ImUserInfo => !!u),
    );
  getSelfUserInfo = () => this.run('getSelfUserInfo', [], () => this.requireLogin());
  setSelfInfo = (update: ImSelfInfoUpdate) =>
    this.run('setSelfInfo', [update], () => {
      const self = { ...this.requireLogin() };
      if (update.nickname != null) self.nickname = update.nickname;
      if (update.faceURL != null) self.faceURL = update.faceURL;
      if (update.ex != null) self.ex = update.ex;
      if (update.globalRecvMsgOpt != null) self.globalRecvMsgOpt = update.globalRecvMsgOpt;
      this.self = self;
      this.hub.emit('user', 'onSelfInfoUpdated', self);
    });
}
