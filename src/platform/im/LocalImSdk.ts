/**
 * `ImSdk` over the local back end's IM service: one WebSocket, JSON frames with a request id per call,
 * reconnection with growing pauses (connecting / connect success / connect failed events), and the
 * conversation order of the library.
 */

import { ExMapStore } from './ExMapStore';
import { openSocket, PendingCalls, type SocketFactory, type SocketLike } from './localImCalls';
import { emitServiceEvent } from './localImEvents';
import { uploadRequestFor, uploadToService, withUploadedUrl } from './localImUploads';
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
import { readConversation, readConversations, readMessage, readMessages } from './imRecords';
import {
  customMessage,
  decodedPictureSize,
  faceMessage,
  pictureMessage,
  soundMessage,
  textMessage,
} from './messageFactory';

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
  /** After this long without any frame the client asks the service whether the connection is alive. */
  idlePingMs?: number;
  /** After this long without any frame the connection counts as dead: it is closed and opened again. */
  deadAfterMs?: number;
}

export type { SocketFactory, SocketLike } from './localImCalls';

const OPEN = 1;
/** Events after which the client stays logged out instead of reconnecting. */
const FINAL_EVENTS = new Set(['onKickedOffline', 'onUserTokenExpired', 'onUserTokenInvalid']);
/** Codes of a refused login: the client stops reconnecting. */
const REFUSED_LOGIN = new Set<string>([
  ImErrorCode.tokenExpired,
  ImErrorCode.tokenInvalid,
  ImErrorCode.tokenNotExist,
  ImErrorCode.loginRefused,
]);

export class LocalImSdk extends ImListenerRegistrations implements ImSdk {
  private readonly exMaps = new ExMapStore();
  private readonly files = new Map<string, Blob>();
  private readonly pending = new PendingCalls();
  private readonly now: () => number;
  private readonly delays: number[];
  private params: ImInitParams | undefined;
  private socket: SocketLike | undefined;
  private status: LoginStatusValue = LoginStatus.logout;
  private token = '';
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private lastFrameAt = 0;
  /** When the last ping went out; none is out while undefined. */
  private pingSentAt: number | undefined;
  private userID = '';
  private userInfo: ImUserInfo | undefined;
  badge = 0;

  constructor(private readonly options: LocalImOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
    this.delays = options.reconnectDelays ?? [250, 500, 1000, 2000, 4000];
    // Back online: the next attempt need not wait for its pause.
    globalThis.addEventListener?.('online', () => this.reconnectNow());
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
    return uploadToService(
      this.hub,
      { base: () => this.httpBase(), userID: this.userID, token: this.token, fetch: this.options.fetch },
      request,
    );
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
    const sent = await this.call<unknown>(
      'sendMessage',
      { message: ready, recvID: userID, groupID, isOnlineOnly },
      (late) => this.onLateSent(message.clientMsgID, late),
    );
    this.files.delete(message.clientMsgID);
    return this.exMaps.attach(this.answerMessage(sent, 'sendMessage'));
  }

  /** A send whose call timed out was stored after all: the app hears of it. */
  private onLateSent(clientMsgID: string, raw: unknown): void {
    const message = readMessage(raw, 'sendMessage');
    if (message?.clientMsgID !== clientMsgID) return;
    this.files.delete(clientMsgID);
    this.hub.emit('message', 'onSendConfirmedLate', this.exMaps.attach(message));
  }

  getAdvancedHistoryMessageList(
    conversationID: string,
    startClientMsgID: string,
    count: number,
  ): Promise<ImHistoryPage> {
    return this.historyPage({ conversationID, startClientMsgID, count });
  }

  getAdvancedHistoryMessageListReverse(
    conversationID: string,
    startClientMsgID: string,
    count: number,
  ): Promise<ImHistoryPage> {
    return this.historyPage({ conversationID, startClientMsgID, count, newer: true });
  }

  async findMessageList(conversationID: string, clientMsgIDs: string[]): Promise<ImMessage[]> {
    const list = await this.call<unknown>('findMessageList', {
      conversationID,
      clientMsgIDList: clientMsgIDs,
    });
    return this.exMaps.attachAll(readMessages(list, 'findMessageList'));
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

  /** One page of history before (or, `newer`, after) the start message. */
  private async historyPage(args: Record<string, unknown>): Promise<ImHistoryPage> {
    const page = await this.call<ImHistoryPage>('getAdvancedHistoryMessageList', args);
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
    this.watchAlive(socket);
    const info = await this.call<ImUserInfo>('login', {
      userID: this.userID,
      token: this.token,
      platformID: this.params?.platformID ?? 0,
    });
    return info;
  }

  private open(): Promise<SocketLike> {
    return openSocket(
      this.options.socket,
      this.url,
      (text) => this.onFrame(text),
      (socket, code, reason) => this.onClosed(socket, code, reason),
    );
  }

  /**
   * Watches the connection: when no frame has come for a while the client pings (any frame counts as a sign
   * of life, so a slow but live connection is left alone); when nothing at all has come since a ping for the
   * rest of the dead time, the connection is dead though the socket never said so (a stalled link): it is
   * closed and opened again. Judged from the ping, not from the quiet alone, so that a timer the browser runs
   * late (a tab in the background) never takes a quiet connection for a dead one.
   */
  private watchAlive(socket: SocketLike): void {
    clearInterval(this.watchdog);
    this.lastFrameAt = Date.now();
    this.pingSentAt = undefined;
    const ping = this.options.idlePingMs ?? 4000;
    const dead = this.options.deadAfterMs ?? 10_000;
    this.watchdog = setInterval(
      () => {
        if (socket !== this.socket) return clearInterval(this.watchdog);
        const now = Date.now();
        const sent = this.pingSentAt;
        const unanswered = sent !== undefined && this.lastFrameAt < sent;
        if (unanswered && now - sent >= dead - ping) {
          socket.close(4001, 'no answer');
          this.onClosed(socket, 4001, 'no answer from the service');
        } else if (!unanswered && now - this.lastFrameAt >= ping && this.status === LoginStatus.logged) {
          this.pingSentAt = now;
          this.call('ping', {}, undefined, dead).catch(() => undefined);
        }
      },
      Math.min(1000, ping),
    );
  }

  private reconnectNow(): void {
    if (this.status !== LoginStatus.logged || this.socket) return;
    clearTimeout(this.reconnectTimer);
    void this.reconnect();
  }

  private onClosed(socket: SocketLike, code: number, reason: string): void {
    if (socket !== this.socket) return;
    clearInterval(this.watchdog);
    this.socket = undefined;
    this.pending.failAll(new ImError(ImErrorCode.network, 'connection lost'));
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
      if (REFUSED_LOGIN.has(code)) this.endLogin();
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
    clearInterval(this.watchdog);
    const socket = this.socket;
    this.socket = undefined;
    if (socket && socket.readyState <= OPEN) socket.close(1000, 'closed by the client');
    this.pending.failAll(new ImError(ImErrorCode.network, 'connection closed'));
  }

  private call<T>(
    op: string,
    args: Record<string, unknown>,
    onLate?: (value: unknown) => void,
    timeoutMs = this.options.callTimeoutMs ?? 15_000,
  ): Promise<T> {
    const socket = this.socket;
    if (op !== 'login' && this.status !== LoginStatus.logged)
      return Promise.reject(new ImError(ImErrorCode.notLoggedIn, 'not logged in'));
    if (!socket || socket.readyState !== OPEN)
      return Promise.reject(new ImError(ImErrorCode.network, 'not connected'));
    return this.pending.send<T>(socket, op, args, timeoutMs, onLate);
  }

  private onFrame(text: string): void {
    this.lastFrameAt = Date.now();
    let frame: { id?: number; ok?: boolean; data?: unknown; code?: string; msg?: string; event?: string };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    if (typeof frame.id === 'number') {
      const call = this.pending.take(frame.id);
      if (!call) return;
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
    if (FINAL_EVENTS.has(event)) {
      // During a login the refused call itself ends it, with the server's code.
      if (this.status === LoginStatus.logged) this.endLogin();
      this.hub.emit('connection', event as 'onKickedOffline');
      return;
    }
    emitServiceEvent(this.hub, this.exMaps, event, data, (info) => (this.userInfo = info));
  }

  /**
   * The file of a picture or voice message not yet uploaded whose file lives at an object address (a message
   * the app lists again after a reload, its kept file at a fresh address).
   */
  private async fileAtObjectAddress(message: ImMessage): Promise<Blob | undefined> {
    const picture = message.pictureElem;
    const sound = message.soundElem;
    const path = picture ? picture.sourcePath : sound?.soundPath;
    const uploaded = picture ? /^https?:/i.test(picture.sourcePicture?.url ?? '') : Boolean(sound?.sourceUrl);
    if (!path?.startsWith('blob:') || uploaded) return undefined;
    try {
      return await (await (this.options.fetch ?? fetch)(path)).blob();
    } catch {
      throw new ImError(ImErrorCode.badArgument, 'the message file is no longer there');
    }
  }

  private keepFile(message: ImMessage, source: string | Blob): ImMessage {
    if (typeof source !== 'string') this.files.set(message.clientMsgID, source);
    return message;
  }

  /** Pictures and voice made from a picked file go up before the message does. */
  private async uploadKeptFile(message: ImMessage): Promise<ImMessage> {
    const file = this.files.get(message.clientMsgID) ?? (await this.fileAtObjectAddress(message));
    if (!file) return message;
    const { url } = await this.uploadFile(uploadRequestFor(message, file));
    return withUploadedUrl(message, url);
  }
}
