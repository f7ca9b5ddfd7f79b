/**
 * `ImSdk` over the local back end's IM service: one WebSocket, JSON frames with a request id per call,
 * reconnection with growing pauses (connecting / connect success / connect failed events), and the
 * conversation order of the library.
 */

import { ExMapStore } from './ExMapStore';
import { ImListenerRegistrations } from './ImListenerHub';
import {
  ImError,
  ImErrorCode,
  LoginStatus,
  sortConversations,
  type ImBlacklistEntry,
  type ImConnectionListener,
  type ImConversation,
  type ImFriend,
  type ImFriendCheck,
  type ImHistoryPage,
  type ImInitParams,
  type ImMessage,
  type ImOfflinePushInfo,
  type ImSdk,
  type ImSelfInfoUpdate,
  type ImSetConversationRequest,
  type ImUpdateFriendsRequest,
  type ImUploadRequest,
  type ImUserInfo,
  type LoginStatusValue,
} from './ImSdk';
import {
  readConversation,
  readConversations,
  readMessage,
  readMessages,
  readRevokeNotice,
} from './imRecords';
import {
  customMessage,
  decodedPictureSize,
  faceMessage,
  pictureMessage,
  soundMessage,
  textMessage,
} from './messageFactory';

/** The part of the browser's WebSocket the client uses (the `ws` package offers the same in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketFactory = (url: string) => SocketLike;

export interface LocalImOptions {
  /** The service's WebSocket address; the initialisation's "wsAddr" when absent. */
  url?: string;
  socket?: SocketFactory;
  fetch?: typeof fetch;
  now?: () => number;
  /** Pauses before each reconnection attempt, in milliseconds; the last one repeats. */
  reconnectDelays?: number[];
  /** How long a call waits for its answer. */
  callTimeoutMs?: number;
}

interface Pending {
  op: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;
/** Events after which the client stays logged out instead of reconnecting. */
const FINAL_EVENTS = new Set(['onKickedOffline', 'onUserTokenExpired', 'onUserTokenInvalid']);

const defaultSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export class LocalImSdk extends ImListenerRegistrations implements ImSdk {
  private readonly exMaps = new ExMapStore();
  private readonly files = new Map<string, Blob>();
  private readonly pending = new Map<number, Pending>();
  private readonly now: () => number;
  private readonly delays: number[];
  private params: ImInitParams | undefined;
  private socket: SocketLike | undefined;
  private status: LoginStatusValue = LoginStatus.logout;
  private token = '';
  private nextId = 1;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private userID = '';
  private userInfo: ImUserInfo | undefined;
  badge = 0;

  constructor(private readonly options: LocalImOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
    this.delays = options.reconnectDelays ?? [250, 500, 1000, 2000, 4000];
  }

  get loginUserID(): string {
    return this.userID;
  }

  get loginUserInfo(): ImUserInfo | undefined {
    return this.userInfo;
  }

  private get url(): string {
    const url = this.options.url ?? this.params?.wsAddr;
    if (!url) throw new ImError(ImErrorCode.badArgument, 'IM address missing: initSDK first');
    return url;
  }

  initSDK(params: ImInitParams, listener: ImConnectionListener): Promise<boolean> {
    this.params = params;
    this.hub.set('connection', listener);
    return Promise.resolve(true);
  }

  async login(userID: string, token: string, fallback?: ImUserInfo): Promise<ImUserInfo> {
    if (this.status !== LoginStatus.logout) return this.userInfo ?? fallback ?? this.bareUser(userID);
    this.status = LoginStatus.logging;
    this.userID = userID;
    this.token = token;
    try {
      const info = await this.connectAndLogin();
      this.userInfo = info;
      return info;
    } catch (error) {
      this.status = LoginStatus.logout;
      this.userID = '';
      this.token = '';
      this.closeSocket();
      throw error;
    }
  }

  async logout(): Promise<void> {
    if (this.status === LoginStatus.logout) return;
    try {
      await this.call('logout', {});
    } catch {
      // Logging out of a lost connection still ends the login here.
    }
    this.endLogin();
  }

  getLoginStatus(): Promise<LoginStatusValue> {
    return Promise.resolve(this.status);
  }

  setAppBadge(count: number): Promise<void> {
    this.badge = count;
    return Promise.resolve();
  }

  async uploadFile(request: ImUploadRequest): Promise<{ url: string }> {
    if (this.status !== LoginStatus.logged) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    const size = request.file.size;
    this.hub.emit('upload', 'onProgress', request.id, size, 0, 0);
    const query = new URLSearchParams({
      userID: this.userID,
      name: request.name,
      contentType: request.contentType,
      cause: request.cause,
    });
    const doFetch = this.options.fetch ?? fetch;
    let answer: { errCode?: string; errMsg?: string; data?: { url?: string } };
    try {
      const response = await doFetch(`${this.httpBase()}/im/upload?${query.toString()}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/octet-stream' },
        body: request.file,
      });
      answer = (await response.json()) as typeof answer;
    } catch (error) {
      throw new ImError(ImErrorCode.network, error instanceof Error ? error.message : 'upload failed');
    }
    const url = answer.data?.url;
    if (!url)
      throw new ImError(String(answer.errCode ?? ImErrorCode.network), answer.errMsg ?? 'upload failed');
    this.hub.emit('upload', 'onProgress', request.id, size, size, size);
    return { url };
  }

  logs(line: string): Promise<void> {
    console.debug(`[IM] ${line}`);
    return Promise.resolve();
  }

  // ---- conversations

  async getAllConversationList(): Promise<ImConversation[]> {
    const list = readConversations(await this.call('getAllConversationList', {}), 'getAllConversationList');
    return sortConversations(list);
  }

  async getConversationListSplit(offset: number, count: number): Promise<ImConversation[]> {
    return (await this.getAllConversationList()).slice(offset, offset + count);
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation> {
    const conversation = readConversation(
      await this.call('getOneConversation', { sourceID, sessionType }),
      'getOneConversation',
    );
    if (!conversation) throw new ImError(ImErrorCode.notFound, 'conversation cannot be read');
    return conversation;
  }

  async setConversation(conversationID: string, req: ImSetConversationRequest): Promise<void> {
    await this.call('setConversation', { conversationID, req });
  }

  async markConversationMessageAsRead(conversationID: string): Promise<void> {
    await this.call('markConversationMessageAsRead', { conversationID });
  }

  async deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    await this.call('deleteConversationAndDeleteAllMsg', { conversationID });
  }

  async clearConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    await this.call('clearConversationAndDeleteAllMsg', { conversationID });
  }

  async hideConversation(conversationID: string): Promise<void> {
    await this.call('hideConversation', { conversationID });
  }

  getTotalUnreadMsgCount(): Promise<string> {
    return this.call('getTotalUnreadMsgCount', {});
  }

  // ---- messages

  createTextMessage(text: string): Promise<ImMessage> {
    return Promise.resolve(textMessage(text, this.userID, this.now));
  }

  async createImageMessageFromFullPath(image: string | Blob): Promise<ImMessage> {
    const size = await decodedPictureSize(image);
    return this.keepFile(pictureMessage(image, this.userID, this.now, size), image);
  }

  createSoundMessageFromFullPath(sound: string | Blob, duration: number): Promise<ImMessage> {
    return Promise.resolve(this.keepFile(soundMessage(sound, duration, this.userID, this.now), sound));
  }

  createFaceMessage(index: number, data: string): Promise<ImMessage> {
    return Promise.resolve(faceMessage(index, data, this.userID, this.now));
  }

  createCustomMessage(data: string, extension: string, description: string): Promise<ImMessage> {
    return Promise.resolve(customMessage(data, extension, description, this.userID, this.now));
  }

  async sendMessage(
    message: ImMessage,
    _offlinePushInfo: ImOfflinePushInfo | undefined,
    userID: string,
    groupID: string,
    isOnlineOnly: boolean,
  ): Promise<ImMessage> {
    this.exMaps.attach(message);
    const ready = await this.uploadKeptFile(message);
    const sent = await this.call<unknown>('sendMessage', {
      message: ready,
      recvID: userID,
      groupID,
      isOnlineOnly,
    });
    this.files.delete(message.clientMsgID);
    return this.exMaps.attach(this.answerMessage(sent, 'sendMessage'));
  }

  async getAdvancedHistoryMessageList(
    conversationID: string,
    startClientMsgID: string,
    count: number,
  ): Promise<ImHistoryPage> {
    const page = await this.call<ImHistoryPage>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID,
      count,
    });
    return this.readPage(page);
  }

  async getAdvancedHistoryMessageListReverse(
    conversationID: string,
    startClientMsgID: string,
    count: number,
  ): Promise<ImHistoryPage> {
    const page = await this.call<ImHistoryPage>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID,
      count,
      newer: true,
    });
    return this.readPage(page);
  }

  async revokeMessage(conversationID: string, clientMsgID: string): Promise<void> {
    await this.call('revokeMessage', { conversationID, clientMsgID });
  }

  async deleteMessageFromLocalStorage(conversationID: string, clientMsgID: string): Promise<void> {
    await this.call('deleteMessageFromLocalStorage', { conversationID, clientMsgID });
    this.exMaps.forget(clientMsgID);
  }

  async setMessageLocalEx(conversationID: string, clientMsgID: string, localEx: string): Promise<void> {
    await this.call('setMessageLocalEx', { conversationID, clientMsgID, localEx });
  }

  async insertSingleMessageToLocalStorage(
    message: ImMessage,
    receiverID: string,
    senderID: string,
  ): Promise<ImMessage> {
    this.exMaps.attach(message);
    const stored = await this.call<unknown>('insertSingleMessageToLocalStorage', {
      message,
      recvID: receiverID,
      sendID: senderID,
    });
    return this.exMaps.attach(this.answerMessage(stored, 'insertSingleMessageToLocalStorage'));
  }

  async insertGroupMessageToLocalStorage(
    message: ImMessage,
    groupID: string,
    senderID: string,
  ): Promise<ImMessage> {
    const stored = await this.call<unknown>('insertGroupMessageToLocalStorage', {
      message,
      groupID,
      sendID: senderID,
    });
    return this.exMaps.attach(this.answerMessage(stored, 'insertGroupMessageToLocalStorage'));
  }

  private readPage(page: ImHistoryPage): ImHistoryPage {
    const messageList = readMessages(page?.messageList, 'getAdvancedHistoryMessageList');
    return { ...page, isEnd: page?.isEnd === true, messageList: this.exMaps.attachAll(messageList) };
  }

  private answerMessage(raw: unknown, op: string): ImMessage {
    const message = readMessage(raw, op);
    if (!message) throw new ImError(ImErrorCode.network, `${op}: the answer cannot be read`);
    return message;
  }

  // ---- friendship and users

  getBlacklist(): Promise<ImBlacklistEntry[]> {
    return this.call('getBlacklist', {});
  }

  async addBlacklist(userID: string): Promise<void> {
    await this.call('addBlacklist', { userID });
  }

  async removeBlacklist(userID: string): Promise<void> {
    await this.call('removeBlacklist', { userID });
  }

  getFriendsInfo(userIDList: string[], filterBlack = false): Promise<ImFriend[]> {
    return this.call('getFriendsInfo', { userIDList, filterBlack });
  }

  checkFriend(userIDList: string[]): Promise<ImFriendCheck[]> {
    return this.call('checkFriend', { userIDList });
  }

  async updateFriends(req: ImUpdateFriendsRequest): Promise<void> {
    await this.call('updateFriends', { req });
  }

  getUsersInfo(userIDList: string[]): Promise<ImUserInfo[]> {
    return this.call('getUsersInfo', { userIDList });
  }

  getSelfUserInfo(): Promise<ImUserInfo> {
    return this.call('getSelfUserInfo', {});
  }

  async setSelfInfo(update: ImSelfInfoUpdate): Promise<void> {
    await this.call('setSelfInfo', { info: update });
  }

  // ---- connection

  private bareUser(userID: string): ImUserInfo {
    return { userID, nickname: '', faceURL: '', ex: '' };
  }

  private httpBase(): string {
    return this.url.replace(/^ws/, 'http').replace(/\/im\/?$/, '');
  }

  /** Opens a socket and logs in on it; connection events go to the connection listener. */
  private async connectAndLogin(): Promise<ImUserInfo> {
    this.hub.emit('connection', 'onConnecting');
    let socket: SocketLike;
    try {
      socket = await this.open();
    } catch (error) {
      const message = error instanceof Error ? error.message : 'connection failed';
      this.hub.emit('connection', 'onConnectFailed', Number(ImErrorCode.network), message);
      throw new ImError(ImErrorCode.network, message);
    }
    this.socket = socket;
    const info = await this.call<ImUserInfo>('login', {
      userID: this.userID,
      token: this.token,
      platformID: this.params?.platformID ?? 0,
    });
    return info;
  }

  private open(): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      const socket = (this.options.socket ?? defaultSocket)(this.url);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve(socket);
      };
      socket.onerror = () => {
        if (!opened) reject(new Error('connection refused'));
      };
      socket.onmessage = (event) => this.onFrame(String(event.data));
      socket.onclose = (event) => {
        if (!opened) reject(new Error(`connection closed (${event.code})`));
        else this.onClosed(socket, event.code, event.reason);
      };
    });
  }

  private onClosed(socket: SocketLike, code: number, reason: string): void {
    if (socket !== this.socket) return;
    this.socket = undefined;
    this.failPending(new ImError(ImErrorCode.network, 'connection lost'));
    if (this.status !== LoginStatus.logged) return;
    this.hub.emit('connection', 'onConnectFailed', code, reason || 'connection lost');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)] ?? 1000;
    this.attempt += 1;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => void this.reconnect(), delay);
  }

  private async reconnect(): Promise<void> {
    if (this.status !== LoginStatus.logged || this.socket) return;
    try {
      this.userInfo = await this.connectAndLogin();
    } catch (error) {
      this.closeSocket();
      // A refused token ends the login (its event already told the app); anything else is tried again.
      const code = error instanceof ImError ? error.code : '';
      const refused: string[] = [
        ImErrorCode.tokenExpired,
        ImErrorCode.tokenInvalid,
        ImErrorCode.tokenNotExist,
        ImErrorCode.loginRefused,
      ];
      if (refused.includes(code)) this.endLogin();
      else if (this.status === LoginStatus.logged) this.scheduleReconnect();
    }
  }

  private endLogin(): void {
    clearTimeout(this.reconnectTimer);
    this.status = LoginStatus.logout;
    this.closeSocket();
    this.userID = '';
    this.token = '';
    this.userInfo = undefined;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket && socket.readyState <= OPEN) socket.close(1000, 'closed by the client');
    this.failPending(new ImError(ImErrorCode.network, 'connection closed'));
  }

  private failPending(error: ImError): void {
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(error);
      this.pending.delete(id);
    }
  }

  private call<T>(op: string, args: Record<string, unknown>): Promise<T> {
    const socket = this.socket;
    if (op !== 'login' && this.status !== LoginStatus.logged)
      return Promise.reject(new ImError(ImErrorCode.notLoggedIn, 'not logged in'));
    if (!socket || socket.readyState !== OPEN)
      return Promise.reject(new ImError(ImErrorCode.network, 'not connected'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ImError(ImErrorCode.network, `${op} timed out`));
      }, this.options.callTimeoutMs ?? 15_000);
      this.pending.set(id, { op, resolve: resolve, reject, timer });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  private onFrame(text: string): void {
    let frame: { id?: number; ok?: boolean; data?: unknown; code?: string; msg?: string; event?: string };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    if (typeof frame.id === 'number') {
      const call = this.pending.get(frame.id);
      if (!call) return;
      this.pending.delete(frame.id);
      clearTimeout(call.timer);
      // The sync events follow the login answer at once: the login counts from its answer, not its continuation.
      if (frame.ok && call.op === 'login') this.onLoggedIn(frame.data as ImUserInfo);
      if (frame.ok) call.resolve(frame.data);
      else call.reject(new ImError(String(frame.code ?? ImErrorCode.network), frame.msg ?? ''));
      return;
    }
    if (frame.event) this.onEvent(frame.event, frame.data);
  }

  private onLoggedIn(info: ImUserInfo): void {
    this.status = LoginStatus.logged;
    this.userInfo = info;
    this.attempt = 0;
    this.hub.emit('connection', 'onConnectSuccess');
  }

  private onEvent(event: string, data: unknown): void {
    const payload = (data ?? {}) as Record<string, unknown>;
    if (FINAL_EVENTS.has(event)) {
      // During a login the refused call itself ends it, with the server's code.
      if (this.status === LoginStatus.logged) this.endLogin();
      this.hub.emit('connection', event as 'onKickedOffline');
      return;
    }
    switch (event) {
      case 'onSyncServerStart':
      case 'onSyncServerFinish':
      case 'onSyncServerFailed':
        return this.hub.emit('conversation', event, payload.reinstalled === true);
      case 'onSyncServerProgress':
        return this.hub.emit('conversation', event, Number(payload.progress ?? 0));
      case 'onNewConversation':
      case 'onConversationChanged':
        return this.hub.emit('conversation', event, readConversations(data, event));
      case 'onTotalUnreadMessageCountChanged':
        return this.hub.emit('conversation', event, Number(payload.count ?? 0));
      case 'onRecvNewMessage':
      case 'onRecvOfflineNewMessage': {
        const message = readMessage(data, event);
        return message && this.hub.emit('message', event, this.exMaps.attach(message));
      }
      case 'onNewRecvMessageRevoked': {
        const notice = readRevokeNotice(data, event);
        return notice && this.hub.emit('message', event, notice);
      }
      case 'onSelfInfoUpdated':
        this.userInfo = data as ImUserInfo;
        return this.hub.emit('user', event, data as ImUserInfo);
      case 'onUserStatusChanged':
        return this.hub.emit('user', event, data as never);
      case 'onBlackAdded':
      case 'onBlackDeleted':
        return this.hub.emit('friendship', event, data as ImBlacklistEntry);
      case 'onFriendInfoChanged':
        return this.hub.emit('friendship', event, data as ImFriend);
      case 'onRecvCustomBusinessMessage':
        return this.hub.emit('business', event, typeof payload.text === 'string' ? payload.text : '');
    }
  }

  private keepFile(message: ImMessage, source: string | Blob): ImMessage {
    if (typeof source !== 'string') this.files.set(message.clientMsgID, source);
    return message;
  }

  /** Pictures and voice made from a picked file go up before the message does. */
  private async uploadKeptFile(message: ImMessage): Promise<ImMessage> {
    const file = this.files.get(message.clientMsgID);
    if (!file) return message;
    const name = file instanceof File ? file.name : `${message.clientMsgID}`;
    const { url } = await this.uploadFile({
      id: message.clientMsgID,
      file,
      name,
      contentType: file.type || 'application/octet-stream',
      cause: 'msg',
    });
    if (message.pictureElem) {
      const picture = message.pictureElem;
      return {
        ...message,
        pictureElem: {
          ...picture,
          sourcePicture: { ...picture.sourcePicture, url },
          bigPicture: { ...picture.bigPicture, url },
          snapshotPicture: { ...picture.snapshotPicture, url },
        },
      };
    }
    if (message.soundElem) return { ...message, soundElem: { ...message.soundElem, sourceUrl: url } };
    return message;
  }
}
