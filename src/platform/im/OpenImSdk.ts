/**
 * `ImSdk` over the vendor's web SDK. The SDK object is handed in by a loader (openimLoader.ts imports the
 * package only in that build mode). What differs is hidden here: the web SDK has no initSDK (addresses and
 * platform go with the login, web platform 5), delivers new messages in batches, makes pictures and voice
 * from files or addresses, names the blacklist calls differently, has no exMap, may lack setAppBadge and
 * logs, and answers {errCode, errMsg, data}.
 */

import { ExMapStore } from './ExMapStore';
import { toConversation, toFriend, toFriendCheck, toMessage, toUserInfo } from './openImRecords';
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
  type ImRevokeNotice,
  type ImSdk,
  type ImSelfInfoUpdate,
  type ImSetConversationRequest,
  type ImUpdateFriendsRequest,
  type ImUploadRequest,
  type ImUserInfo,
  type ImUserStatus,
  type LoginStatusValue,
} from './ImSdk';

/** The web SDK's platform number. */
export const WEB_PLATFORM_ID = 5;

export interface OpenImAnswer<T = unknown> {
  errCode: number;
  errMsg: string;
  data: T;
}

export interface OpenImEvent<T = unknown> {
  data: T;
  errCode: number;
  errMsg: string;
}

type Answer<T> = Promise<OpenImAnswer<T>>;
/** A record as the vendor SDK gives it; the mappers below give it this app's full shape. */
type Raw = Record<string, unknown>;
type Picture = { uuid: string; type: string; size: number; width: number; height: number; url: string };

/** The members of the vendor's SDK object this adapter calls. */
export interface OpenImObject {
  on(event: string, handler: (event: OpenImEvent<unknown>) => void): unknown;
  login(params: {
    userID: string;
    token: string;
    platformID: number;
    apiAddr: string;
    wsAddr: string;
    logLevel?: number;
    isLogStandardOutput?: boolean;
  }): Answer<unknown>;
  logout(): Answer<unknown>;
  getLoginStatus(): Answer<number>;
  getSelfUserInfo(): Answer<Raw>;
  getUsersInfo(userIDList: string[]): Answer<Raw[]>;
  setSelfInfo(info: Record<string, unknown>): Answer<unknown>;
  uploadFile(params: {
    name: string;
    contentType: string;
    uuid: string;
    file?: File;
    cause?: string;
  }): Answer<{
    url: string;
  }>;
  getAllConversationList(): Answer<Raw[]>;
  getConversationListSplit(params: { offset: number; count: number }): Answer<Raw[]>;
  getOneConversation(params: { sourceID: string; sessionType: number }): Answer<Raw>;
  setConversation(params: { conversationID: string; isPinned?: boolean; ex?: string }): Answer<unknown>;
  markConversationMessageAsRead(conversationID: string): Answer<unknown>;
  deleteConversationAndDeleteAllMsg(conversationID: string): Answer<unknown>;
  clearConversationAndDeleteAllMsg(conversationID: string): Answer<unknown>;
  hideConversation(conversationID: string): Answer<unknown>;
  getTotalUnreadMsgCount(): Answer<number>;
  createTextMessage(text: string): Answer<Raw>;
  createImageMessageByURL(params: {
    sourcePicture: Picture;
    bigPicture: Picture;
    snapshotPicture: Picture;
    sourcePath: string;
  }): Answer<Raw>;
  createImageMessageByFile(params: {
    sourcePicture: Picture;
    bigPicture: Picture;
    snapshotPicture: Picture;
    sourcePath: string;
    file: File;
  }): Answer<Raw>;
  createSoundMessageByURL(params: {
    uuid: string;
    soundPath: string;
    sourceUrl: string;
    dataSize: number;
    duration: number;
  }): Answer<Raw>;
  createSoundMessageByFile(params: {
    uuid: string;
    soundPath: string;
    sourceUrl: string;
    dataSize: number;
    duration: number;
    file: File;
  }): Answer<Raw>;
  createFaceMessage(params: { index: number; data: string }): Answer<Raw>;
  createCustomMessage(params: { data: string; extension: string; description: string }): Answer<Raw>;
  sendMessage(params: {
    recvID: string;
    groupID: string;
    message: object;
    offlinePushInfo?: ImOfflinePushInfo;
    isOnlineOnly?: boolean;
  }): Answer<Raw>;
  getAdvancedHistoryMessageList(params: {
    conversationID: string;
    startClientMsgID: string;
    count: number;
    viewType: number;
  }): Answer<{ messageList?: Raw[]; isEnd: boolean }>;
  getAdvancedHistoryMessageListReverse(params: {
    conversationID: string;
    startClientMsgID: string;
    count: number;
    viewType: number;
  }): Answer<{ messageList?: Raw[]; isEnd: boolean }>;
  revokeMessage(params: { conversationID: string; clientMsgID: string }): Answer<unknown>;
  deleteMessageFromLocalStorage(params: { conversationID: string; clientMsgID: string }): Answer<unknown>;
  setMessageLocalEx(params: {
    conversationID: string;
    clientMsgID: string;
    localEx: string;
  }): Answer<unknown>;
  insertSingleMessageToLocalStorage(params: {
    message: object;
    recvID: string;
    sendID: string;
  }): Answer<unknown>;
  insertGroupMessageToLocalStorage(params: {
    message: object;
    groupID: string;
    sendID: string;
  }): Answer<unknown>;
  getBlackList(): Answer<Array<{ userID: string; nickname: string; faceURL: string }>>;
  addBlack(params: { toUserID: string; ex?: string }): Answer<unknown>;
  removeBlack(userID: string): Answer<unknown>;
  getSpecifiedFriendsInfo(params: { friendUserIDList: string[]; filterBlack?: boolean }): Answer<Raw[]>;
  checkFriend(userIDList: string[]): Answer<Raw[]>;
  updateFriends(params: {
    friendUserIDs: string[];
    isPinned?: boolean;
    remark?: string;
    ex?: string;
  }): Answer<unknown>;
  setAppBadge?(count: number): Answer<unknown>;
  logs?(line: string): Answer<unknown>;
}

/** The library's error form: a text code and its message, from an answer or anything thrown. */
export function toImError(error: unknown): ImError {
  if (error instanceof ImError) return error;
  if (typeof error === 'object' && error !== null && 'errCode' in error) {
    const { errCode, errMsg } = error as { errCode: unknown; errMsg?: unknown };
    return new ImError(String(errCode), typeof errMsg === 'string' ? errMsg : '');
  }
  return new ImError(ImErrorCode.network, error instanceof Error ? error.message : String(error));
}

const blackEntry = (item: {
  userID?: string;
  blockUserID?: string;
  nickname?: string;
  faceURL?: string;
}) => ({
  blockUserID: item.blockUserID ?? item.userID ?? '',
  nickname: item.nickname ?? '',
  faceURL: item.faceURL ?? '',
});

function picture(file: Blob | undefined, url: string): Picture {
  return { uuid: '', type: file?.type ?? '', size: file?.size ?? 0, width: 0, height: 0, url };
}

export class OpenImSdk extends ImListenerRegistrations implements ImSdk {
  private readonly exMaps = new ExMapStore();
  private params: ImInitParams | undefined;
  private sdk: OpenImObject | undefined;
  private userID = '';
  private userInfo: ImUserInfo | undefined;

  /** `load` gives the vendor's SDK object; it runs once, at initSDK. */
  constructor(private readonly load: () => Promise<OpenImObject>) {
    super();
  }

  get loginUserID(): string {
    return this.userID;
  }

  get loginUserInfo(): ImUserInfo | undefined {
    return this.userInfo;
  }

  private get object(): OpenImObject {
    if (!this.sdk) throw new ImError(ImErrorCode.notLoggedIn, 'IM SDK not initialised');
    return this.sdk;
  }

  /** One call of the vendor SDK, its answer unwrapped and its failure in the library's error form. */
  private async call<T>(run: (sdk: OpenImObject) => Answer<T>): Promise<T> {
    try {
      const answer = await run(this.object);
      if (answer.errCode && answer.errCode !== 0) throw toImError(answer);
      return answer.data;
    } catch (error) {
      throw toImError(error);
    }
  }

  async initSDK(params: ImInitParams, listener: ImConnectionListener): Promise<boolean> {
    this.params = params;
    this.hub.set('connection', listener);
    if (this.sdk) return true;
    try {
      this.sdk = await this.load();
    } catch {
      return false;
    }
    this.subscribe(this.sdk);
    return true;
  }

  async login(userID: string, token: string, fallback?: ImUserInfo): Promise<ImUserInfo> {
    const status = await this.getLoginStatus().catch(() => LoginStatus.logout);
    if (status !== LoginStatus.logout && this.userInfo) return this.userInfo;
    const params = this.params;
    if (!params) throw new ImError(ImErrorCode.notLoggedIn, 'IM SDK not initialised');
    await this.call((sdk) =>
      sdk.login({
        userID,
        token,
        platformID: WEB_PLATFORM_ID,
        apiAddr: params.apiAddr,
        wsAddr: params.wsAddr,
        logLevel: params.logLevel,
        isLogStandardOutput: params.isLogStandardOutput,
      }),
    );
    this.userID = userID;
    try {
      this.userInfo = await this.getSelfUserInfo();
    } catch {
      this.userInfo = fallback ?? { userID, nickname: '', faceURL: '', ex: '' };
    }
    return this.userInfo;
  }

  async logout(): Promise<void> {
    await this.call((sdk) => sdk.logout());
    this.userID = '';
    this.userInfo = undefined;
  }

  async getLoginStatus(): Promise<LoginStatusValue> {
    const status = await this.call((sdk) => sdk.getLoginStatus());
    return status === LoginStatus.logging || status === LoginStatus.logged ? status : LoginStatus.logout;
  }

  async setAppBadge(count: number): Promise<void> {
    const sdk = this.object;
    if (typeof sdk.setAppBadge === 'function') await this.call((s) => s.setAppBadge!(count));
  }

  uploadFile(request: ImUploadRequest): Promise<{ url: string }> {
    const file =
      request.file instanceof File
        ? request.file
        : new File([request.file], request.name, { type: request.contentType });
    return this.call((sdk) =>
      sdk.uploadFile({
        name: request.name,
        contentType: request.contentType,
        uuid: request.id,
        file,
        cause: request.cause,
      }),
    );
  }

  async logs(line: string): Promise<void> {
    const sdk = this.sdk;
    if (sdk && typeof sdk.logs === 'function') await this.call((s) => s.logs!(line));
    else console.debug(`[IM] ${line}`);
  }

  async getAllConversationList(): Promise<ImConversation[]> {
    return sortConversations((await this.call((sdk) => sdk.getAllConversationList())).map(toConversation));
  }

  async getConversationListSplit(offset: number, count: number): Promise<ImConversation[]> {
    return (await this.call((sdk) => sdk.getConversationListSplit({ offset, count }))).map(toConversation);
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation> {
    return toConversation(await this.call((sdk) => sdk.getOneConversation({ sourceID, sessionType })));
  }

  async setConversation(conversationID: string, request: ImSetConversationRequest): Promise<void> {
    const params: { conversationID: string; isPinned?: boolean; ex?: string; attachedInfo?: string } = {
      conversationID,
    };
    if (request.isPinned !== undefined) params.isPinned = request.isPinned;
    if (request.ex !== undefined) params.ex = request.ex;
    if (request.attachedInfo !== undefined) params.attachedInfo = request.attachedInfo;
    await this.call((sdk) => sdk.setConversation(params));
  }

  async markConversationMessageAsRead(conversationID: string): Promise<void> {
    await this.call((sdk) => sdk.markConversationMessageAsRead(conversationID));
  }

  async deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    await this.call((sdk) => sdk.deleteConversationAndDeleteAllMsg(conversationID));
  }

  async clearConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    await this.call((sdk) => sdk.clearConversationAndDeleteAllMsg(conversationID));
  }

  async hideConversation(conversationID: string): Promise<void> {
    await this.call((sdk) => sdk.hideConversation(conversationID));
  }

  async getTotalUnreadMsgCount(): Promise<string> {
    return String((await this.call((sdk) => sdk.getTotalUnreadMsgCount())) ?? 0);
  }

  private async made(run: (sdk: OpenImObject) => Answer<Raw>): Promise<ImMessage> {
    return this.exMaps.attach(toMessage(await this.call(run)));
  }

  createTextMessage(text: string): Promise<ImMessage> {
    return this.made((sdk) => sdk.createTextMessage(text));
  }

  createImageMessageFromFullPath(image: string | Blob): Promise<ImMessage> {
    if (typeof image === 'string') {
      const info = picture(undefined, image);
      return this.made((sdk) =>
        sdk.createImageMessageByURL({
          sourcePicture: info,
          bigPicture: info,
          snapshotPicture: info,
          sourcePath: image,
        }),
      );
    }
    const file = image instanceof File ? image : new File([image], 'picture', { type: image.type });
    const info = picture(file, '');
    return this.made((sdk) =>
      sdk.createImageMessageByFile({
        sourcePicture: info,
        bigPicture: info,
        snapshotPicture: info,
        sourcePath: file.name,
        file,
      }),
    );
  }

  createSoundMessageFromFullPath(sound: string | Blob, duration: number): Promise<ImMessage> {
    if (typeof sound === 'string')
      return this.made((sdk) =>
        sdk.createSoundMessageByURL({ uuid: '', soundPath: sound, sourceUrl: sound, dataSize: 0, duration }),
      );
    const file = sound instanceof File ? sound : new File([sound], 'voice', { type: sound.type });
    return this.made((sdk) =>
      sdk.createSoundMessageByFile({
        uuid: '',
        soundPath: file.name,
        sourceUrl: '',
        dataSize: file.size,
        duration,
        file,
      }),
    );
  }

  createFaceMessage(index: number, data: string): Promise<ImMessage> {
    return this.made((sdk) => sdk.createFaceMessage({ index, data }));
  }

  createCustomMessage(data: string, extension: string, description: string): Promise<ImMessage> {
    return this.made((sdk) => sdk.createCustomMessage({ data, extension, description }));
  }

  async sendMessage(
    message: ImMessage,
    offlinePushInfo: ImOfflinePushInfo | undefined,
    userID: string,
    groupID: string,
    isOnlineOnly: boolean,
  ): Promise<ImMessage> {
    this.exMaps.attach(message);
    const { exMap: _appSide, ...wire } = message;
    return this.made((sdk) =>
      sdk.sendMessage({
        recvID: userID,
        groupID,
        message: wire,
        offlinePushInfo,
        isOnlineOnly,
      }),
    );
  }

  getAdvancedHistoryMessageList(
    conversationID: string,
    startClientMsgID: string,
    count: number,
    viewType = 0,
  ): Promise<ImHistoryPage> {
    return this.history('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID,
      count,
      viewType,
    });
  }

  getAdvancedHistoryMessageListReverse(
    conversationID: string,
    startClientMsgID: string,
    count: number,
    viewType = 0,
  ): Promise<ImHistoryPage> {
    return this.history('getAdvancedHistoryMessageListReverse', {
      conversationID,
      startClientMsgID,
      count,
      viewType,
    });
  }

  private async history(
    call: 'getAdvancedHistoryMessageList' | 'getAdvancedHistoryMessageListReverse',
    params: { conversationID: string; startClientMsgID: string; count: number; viewType: number },
  ): Promise<ImHistoryPage> {
    const page = await this.call((sdk) => sdk[call](params));
    return { messageList: this.exMaps.attachAll((page.messageList ?? []).map(toMessage)), isEnd: page.isEnd };
  }

  async revokeMessage(conversationID: string, clientMsgID: string): Promise<void> {
    await this.call((sdk) => sdk.revokeMessage({ conversationID, clientMsgID }));
  }

  async deleteMessageFromLocalStorage(conversationID: string, clientMsgID: string): Promise<void> {
    await this.call((sdk) => sdk.deleteMessageFromLocalStorage({ conversationID, clientMsgID }));
    this.exMaps.forget(clientMsgID);
  }

  async setMessageLocalEx(conversationID: string, clientMsgID: string, localEx: string): Promise<void> {
    await this.call((sdk) => sdk.setMessageLocalEx({ conversationID, clientMsgID, localEx }));
  }

  async insertSingleMessageToLocalStorage(
    message: ImMessage,
    receiverID: string,
    senderID: string,
  ): Promise<ImMessage> {
    this.exMaps.attach(message);
    const stored = await this.call((sdk) =>
      sdk.insertSingleMessageToLocalStorage({ message, recvID: receiverID, sendID: senderID }),
    );
    return this.exMaps.attach(typeof stored === 'object' && stored ? toMessage(stored as Raw) : message);
  }

  async insertGroupMessageToLocalStorage(
    message: ImMessage,
    groupID: string,
    senderID: string,
  ): Promise<ImMessage> {
    this.exMaps.attach(message);
    const stored = await this.call((sdk) =>
      sdk.insertGroupMessageToLocalStorage({ message, groupID, sendID: senderID }),
    );
    return this.exMaps.attach(typeof stored === 'object' && stored ? toMessage(stored as Raw) : message);
  }

  async getBlacklist(): Promise<ImBlacklistEntry[]> {
    return (await this.call((sdk) => sdk.getBlackList())).map(blackEntry);
  }

  async addBlacklist(userID: string): Promise<void> {
    await this.call((sdk) => sdk.addBlack({ toUserID: userID }));
  }

  async removeBlacklist(userID: string): Promise<void> {
    await this.call((sdk) => sdk.removeBlack(userID));
  }

  async getFriendsInfo(userIDList: string[], filterBlack = false): Promise<ImFriend[]> {
    const list = await this.call((sdk) =>
      sdk.getSpecifiedFriendsInfo({ friendUserIDList: userIDList, filterBlack }),
    );
    return list.map(toFriend);
  }

  async checkFriend(userIDList: string[]): Promise<ImFriendCheck[]> {
    return (await this.call((sdk) => sdk.checkFriend(userIDList))).map(toFriendCheck);
  }

  async updateFriends(request: ImUpdateFriendsRequest): Promise<void> {
    const { ownerUserID: _owner, ...params } = request;
    await this.call((sdk) => sdk.updateFriends(params));
  }

  async getUsersInfo(userIDList: string[]): Promise<ImUserInfo[]> {
    return (await this.call((sdk) => sdk.getUsersInfo(userIDList))).map(toUserInfo);
  }

  async getSelfUserInfo(): Promise<ImUserInfo> {
    return toUserInfo(await this.call((sdk) => sdk.getSelfUserInfo()));
  }

  async setSelfInfo(update: ImSelfInfoUpdate): Promise<void> {
    const info: Record<string, unknown> = { userID: this.userID };
    for (const [key, value] of Object.entries(update))
      if (value !== null && value !== undefined) info[key] = value;
    await this.call((sdk) => sdk.setSelfInfo(info));
  }

  /** The vendor's events, each turned into the listener call of this interface. */
  private subscribe(sdk: OpenImObject): void {
    const on = <T>(event: string, handler: (data: T, raw: OpenImEvent<T>) => void) =>
      sdk.on(event, (raw: OpenImEvent<unknown>) => handler(raw.data as T, raw as OpenImEvent<T>));
    const hub = this.hub;
    on('OnConnecting', () => hub.emit('connection', 'onConnecting'));
    on('OnConnectSuccess', () => hub.emit('connection', 'onConnectSuccess'));
    on('OnConnectFailed', (_d, raw) => hub.emit('connection', 'onConnectFailed', raw.errCode, raw.errMsg));
    on('OnKickedOffline', () => hub.emit('connection', 'onKickedOffline'));
    on('OnUserTokenExpired', () => hub.emit('connection', 'onUserTokenExpired'));
    on('OnUserTokenInvalid', () => hub.emit('connection', 'onUserTokenInvalid'));
    on<boolean>('OnSyncServerStart', (d) => hub.emit('conversation', 'onSyncServerStart', d === true));
    on<number>('OnSyncServerProgress', (d) =>
      hub.emit('conversation', 'onSyncServerProgress', Number(d ?? 0)),
    );
    on<boolean>('OnSyncServerFinish', (d) => hub.emit('conversation', 'onSyncServerFinish', d === true));
    on<boolean>('OnSyncServerFailed', (d) => hub.emit('conversation', 'onSyncServerFailed', d === true));
    on<Raw[]>('OnNewConversation', (d) =>
      hub.emit('conversation', 'onNewConversation', (d ?? []).map(toConversation)),
    );
    on<Raw[]>('OnConversationChanged', (d) =>
      hub.emit('conversation', 'onConversationChanged', (d ?? []).map(toConversation)),
    );
    on<number>('OnTotalUnreadMessageCountChanged', (d) =>
      hub.emit('conversation', 'onTotalUnreadMessageCountChanged', Number(d ?? 0)),
    );
    const fresh = (m: Raw) => hub.emit('message', 'onRecvNewMessage', this.exMaps.attach(toMessage(m)));
    const offline = (m: Raw) =>
      hub.emit('message', 'onRecvOfflineNewMessage', this.exMaps.attach(toMessage(m)));
    on<Raw>('OnRecvNewMessage', fresh);
    on<Raw[]>('OnRecvNewMessages', (list) => (list ?? []).forEach(fresh));
    on<Raw>('onRecvOfflineNewMessage', offline);
    on<Raw[]>('onRecvOfflineNewMessages', (list) => (list ?? []).forEach(offline));
    on<ImRevokeNotice>('OnNewRecvMessageRevoked', (d) => hub.emit('message', 'onNewRecvMessageRevoked', d));
    on<{ clientMsgID: string; progress: number }>('OnProgress', (d) =>
      hub.emit('sendProgress', 'onProgress', d.clientMsgID, d.progress),
    );
    on<Raw>('OnSelfInfoUpdated', (d) => {
      const info = toUserInfo(d);
      this.userInfo = info;
      hub.emit('user', 'onSelfInfoUpdated', info);
    });
    on<ImUserStatus>('OnUserStatusChanged', (d) => hub.emit('user', 'onUserStatusChanged', d));
    on<{ userID: string; nickname: string; faceURL: string }>('OnBlackAdded', (d) =>
      hub.emit('friendship', 'onBlackAdded', blackEntry(d)),
    );
    on<{ userID: string; nickname: string; faceURL: string }>('OnBlackDeleted', (d) =>
      hub.emit('friendship', 'onBlackDeleted', blackEntry(d)),
    );
    on<Raw>('OnFriendInfoChanged', (d) => hub.emit('friendship', 'onFriendInfoChanged', toFriend(d)));
    on<unknown>('OnRecvCustomBusinessMessage', (d) =>
      hub.emit('business', 'onRecvCustomBusinessMessage', typeof d === 'string' ? d : JSON.stringify(d)),
    );
    on<{ uuid: string; fileSize: number; streamSize: number }>('UploadComplete', (d) =>
      hub.emit('upload', 'onProgress', d.uuid, d.fileSize, d.streamSize, d.streamSize),
    );
  }
}
