/**
 * `ImSdk` over the vendor's web SDK. The SDK object is handed in by a loader (openimLoader.ts imports the
 * package only in that build mode). What differs is hidden here: the web SDK has no initSDK (addresses and
 * platform go with the login, web platform 5), delivers new messages in batches, makes pictures and voice
 * from files or addresses, names the blacklist calls differently, has no exMap, may lack setAppBadge and
 * logs, and answers {errCode, errMsg, data}. The vendor object's shape is in openImObject.ts, its events'
 * wiring in openImEvents.ts.
 */

import { decodedPictureSize } from './messageFactory';
import { ExMapStore } from './ExMapStore';
import { ImListenerRegistrations } from './ImListenerHub';
import { subscribeOpenImEvents } from './openImEvents';
import { toImError, WEB_PLATFORM_ID, type Answer, type OpenImObject, type Picture } from './openImObject';
import {
  toBlacklistEntry,
  toConversation,
  toFriend,
  toFriendCheck,
  toMessage,
  toUserInfo,
  type OpenImRecord as Raw,
} from './openImRecords';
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

export {
  toImError,
  WEB_PLATFORM_ID,
  type OpenImAnswer,
  type OpenImEvent,
  type OpenImObject,
} from './openImObject';

function picture(file: Blob | undefined, url: string, size?: { width: number; height: number }): Picture {
  return {
    uuid: '',
    type: file?.type ?? '',
    size: file?.size ?? 0,
    width: size?.width ?? 0,
    height: size?.height ?? 0,
    url,
  };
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
    subscribeOpenImEvents(this.sdk, this.hub, this.exMaps, (info) => {
      this.userInfo = info;
    });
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

  async createImageMessageFromFullPath(image: string | Blob): Promise<ImMessage> {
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
    const info = picture(file, '', await decodedPictureSize(file));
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

  async findMessageList(conversationID: string, clientMsgIDs: string[]): Promise<ImMessage[]> {
    const found = await this.call((sdk) =>
      sdk.findMessageList([{ conversationID, clientMsgIDList: clientMsgIDs }]),
    );
    const items = found.findResultItems ?? [];
    return this.exMaps.attachAll(items.flatMap((item) => item.messageList ?? []).map(toMessage));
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
    return (await this.call((sdk) => sdk.getBlackList())).map(toBlacklistEntry);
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
}
