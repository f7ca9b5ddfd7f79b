/**
 * The IM client library as the app uses it: one interface with the library's managers (IM, conversation,
 * message, friendship, user), its listeners and its records. Records keep the library's field names.
 * Implementations: `LocalImSdk` (the local back end's IM service), `OpenImSdk` (the vendor web SDK) and
 * `FakeImSdk` (in memory, for tests).
 */

/** Message content types the app compares. */
export const ContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  custom: 110,
  typing: 113,
  quote: 114,
  face: 115,
  friendAdded: 1201,
  friendApplicationApproved: 1204,
  business: 1400,
  groupNotice: 1519,
  revoke: 2101,
} as const;

export const MessageStatus = { sending: 1, sent: 2, failed: 3 } as const;
export const SessionType = { single: 1, group: 2, superGroup: 3, notice: 4 } as const;
/** The library's login status: 1 logged out, 2 logging in, 3 logged in. */
export const LoginStatus = { logout: 1, logging: 2, logged: 3 } as const;
export type LoginStatusValue = (typeof LoginStatus)[keyof typeof LoginStatus];

/** Error codes the app branches on. */
export const ImErrorCode = {
  /** The login was refused for the user (the account's IM side is unusable); the app signs out. */
  loginRefused: '13002',
  /** The token does not exist on the server; the app signs out. */
  tokenNotExist: '1507',
  tokenExpired: '1501',
  tokenInvalid: '1502',
  blockedByPeer: '1302',
  notPeersFriend: '1303',
  notInGroup: '1203',
  groupDismissed: '1204',
  /** Calls made before a login or after a logout. */
  notLoggedIn: '10004',
  /** The connection is down; the call was not delivered. */
  network: '10000',
  badArgument: '1001',
  notFound: '1004',
  noRight: '1002',
} as const;

/** A failure of the IM client library: a text code and the library's message. */
export class ImError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImError';
  }
}

export const isImError = (error: unknown): error is ImError => error instanceof ImError;

/** A fresh operation id: the current time in milliseconds as decimal text. */
export const operationId = (now: () => number = Date.now): string => String(now());

export interface TextElem {
  content: string;
}
export interface PictureInfo {
  uuid?: string;
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  url: string;
}
export interface PictureElem {
  sourcePath: string;
  sourcePicture: PictureInfo;
  bigPicture: PictureInfo;
  snapshotPicture: PictureInfo;
}
export interface SoundElem {
  uuid?: string;
  soundPath: string;
  sourceUrl: string;
  dataSize?: number;
  duration: number;
}
export interface FaceElem {
  index: number;
  data: string;
}
export interface CustomElem {
  data: string;
  extension?: string;
  description?: string;
}
export interface NotificationElem {
  detail: string;
}
export interface AttachedInfoElem {
  [key: string]: unknown;
}

export interface ImMessage {
  clientMsgID: string;
  serverMsgID: string;
  createTime: number;
  sendTime: number;
  sessionType: number;
  sendID: string;
  recvID: string;
  groupID: string;
  contentType: number;
  /** 1 sending, 2 sent, 3 failed. */
  status: number;
  seq: number;
  isRead: boolean;
  hasReadTime: number;
  senderNickname: string;
  senderFaceUrl: string;
  senderPlatformID?: number;
  /** 100 for a message a user sent, 200 for one the IM server sent itself. */
  msgFrom?: number;
  ex: string;
  localEx: string;
  /** App-side only, never sent: kept by the client keyed by clientMsgID. */
  exMap: Record<string, unknown>;
  textElem?: TextElem;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  faceElem?: FaceElem;
  customElem?: CustomElem;
  notificationElem?: NotificationElem;
  attachedInfoElem?: AttachedInfoElem;
}

export interface ImConversation {
  conversationID: string;
  /** 1 one-to-one, 2/3 group, 4 notice. */
  conversationType: number;
  userID: string;
  groupID: string;
  showName: string;
  faceURL: string;
  unreadCount: number;
  /** JSON text of the latest message ("" when none). */
  latestMsg: string;
  latestMsgSendTime: number;
  draftText: string;
  draftTextTime: number;
  isPinned: boolean;
  attachedInfo: string;
  ex: string;
  recvMsgOpt: number;
}

export interface ImUserInfo {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
  remark?: string;
  createTime?: number;
  globalRecvMsgOpt?: number;
  appMangerLevel?: number;
}

export interface ImFriend {
  userID: string;
  nickname: string;
  remark: string;
  faceURL: string;
  ex?: string;
}

export interface ImBlacklistEntry {
  blockUserID: string;
  nickname: string;
  faceURL: string;
}

/** "result" 1 = friend. */
export interface ImFriendCheck {
  userID: string;
  result: number;
}

export interface ImRevokeNotice {
  clientMsgID: string;
  revokerID: string;
  revokerNickname: string;
  revokeTime: number;
  sourceMessageSendTime: number;
  sourceMessageSendID: string;
  sessionType: number;
  seq: number;
}

export interface ImUserStatus {
  userID: string;
  status: number;
  platformIDs: number[];
}

export interface ImHistoryPage {
  /** Oldest first. */
  messageList: ImMessage[];
  isEnd: boolean;
}

export interface ImInitParams {
  platformID: number;
  apiAddr: string;
  wsAddr: string;
  dataDir: string;
  logFilePath: string;
  logLevel: number;
  isCompression: boolean;
  isNeedEncryption: boolean;
  isLogStandardOutput: boolean;
  operationID?: string;
}

export interface ImOfflinePushInfo {
  title: string;
  desc: string;
  ex: string;
  iOSPushSound: string;
  iOSBadgeCount: boolean;
}

export interface ImUploadRequest {
  id: string;
  file: Blob;
  name: string;
  contentType: string;
  /** "stories", "qa", "avatar" or "fb". */
  cause: string;
}

export interface ImSetConversationRequest {
  isPinned?: boolean;
  ex?: string;
  attachedInfo?: string;
}

export interface ImSelfInfoUpdate {
  nickname?: string | null;
  faceURL?: string | null;
  globalRecvMsgOpt?: number | null;
  ex?: string | null;
}

export interface ImUpdateFriendsRequest {
  ownerUserID?: string;
  friendUserIDs: string[];
  remark?: string;
  ex?: string;
  isPinned?: boolean;
}

// Listeners: every member is optional; an implementation calls the ones that are set.

export interface ImConnectionListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(errCode: number, errMsg: string): void;
  onKickedOffline?(): void;
  onUserTokenExpired?(): void;
  onUserTokenInvalid?(): void;
}

export interface ImConversationListener {
  onSyncServerStart?(reinstalled?: boolean): void;
  onSyncServerProgress?(progress: number): void;
  onSyncServerFinish?(reinstalled?: boolean): void;
  onSyncServerFailed?(reinstalled?: boolean): void;
  onNewConversation?(list: ImConversation[]): void;
  onConversationChanged?(list: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvOfflineNewMessage?(message: ImMessage): void;
  onNewRecvMessageRevoked?(notice: ImRevokeNotice): void;
  /** The service's answer to an own send whose call had already failed (it came after the time-out). */
  onSendConfirmedLate?(message: ImMessage): void;
}

export interface ImMsgSendProgressListener {
  onProgress?(clientMsgID: string, progress: number): void;
}

export interface ImUserListener {
  onSelfInfoUpdated?(info: ImUserInfo): void;
  onUserStatusChanged?(status: ImUserStatus): void;
}

export interface ImFriendshipListener {
  onBlackAdded?(entry: ImBlacklistEntry): void;
  onBlackDeleted?(entry: ImBlacklistEntry): void;
  onFriendInfoChanged?(friend: ImFriend): void;
}

export interface ImCustomBusinessListener {
  /** A JSON text {key, data}. */
  onRecvCustomBusinessMessage?(text: string): void;
}

export interface ImUploadListener {
  onProgress?(id: string, fileSize: number, streamSize: number, storageSize: number): void;
}

export interface ImUploadLogsListener {
  onProgress?(current: number, size: number): void;
}

export interface ImSdk {
  // IM manager
  initSDK(params: ImInitParams, listener: ImConnectionListener): Promise<boolean>;
  /** Own user info; while already logging in or logged in, answers the current login's info. */
  login(userID: string, token: string, fallback?: ImUserInfo): Promise<ImUserInfo>;
  logout(): Promise<void>;
  getLoginStatus(): Promise<LoginStatusValue>;
  readonly loginUserID: string;
  /** The signed-in user's record, once a login has filled it. */
  readonly loginUserInfo: ImUserInfo | undefined;
  setAppBadge(count: number): Promise<void>;
  uploadFile(request: ImUploadRequest): Promise<{ url: string }>;
  logs(line: string): Promise<void>;
  setUserListener(listener: ImUserListener): void;
  setAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  setMsgSendProgressListener(listener: ImMsgSendProgressListener): void;
  setCustomBusinessListener(listener: ImCustomBusinessListener): void;
  setFriendshipListener(listener: ImFriendshipListener): void;
  setConversationListener(listener: ImConversationListener): void;
  setUploadListener(listener: ImUploadListener): void;
  setUploadLogsListener(listener: ImUploadLogsListener): void;

  // Conversation manager
  /** Pinned first, then by the later of latestMsgSendTime and draftTextTime, newest first. */
  getAllConversationList(): Promise<ImConversation[]>;
  getConversationListSplit(offset: number, count: number): Promise<ImConversation[]>;
  getOneConversation(sourceID: string, sessionType: number): Promise<ImConversation>;
  /** Changes only the given fields; a conversation change event follows. */
  setConversation(conversationID: string, request: ImSetConversationRequest): Promise<void>;
  markConversationMessageAsRead(conversationID: string): Promise<void>;
  deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void>;
  clearConversationAndDeleteAllMsg(conversationID: string): Promise<void>;
  hideConversation(conversationID: string): Promise<void>;
  /** Decimal text. */
  getTotalUnreadMsgCount(): Promise<string>;

  // Message manager
  createTextMessage(text: string): Promise<ImMessage>;
  createImageMessageFromFullPath(image: string | Blob): Promise<ImMessage>;
  createSoundMessageFromFullPath(sound: string | Blob, duration: number): Promise<ImMessage>;
  createFaceMessage(index: number, data: string): Promise<ImMessage>;
  createCustomMessage(data: string, extension: string, description: string): Promise<ImMessage>;
  sendMessage(
    message: ImMessage,
    offlinePushInfo: ImOfflinePushInfo | undefined,
    userID: string,
    groupID: string,
    isOnlineOnly: boolean,
  ): Promise<ImMessage>;
  /** Messages before `startClientMsgID` ("" = the newest), oldest first. */
  getAdvancedHistoryMessageList(
    conversationID: string,
    startClientMsgID: string,
    count: number,
    viewType?: number,
  ): Promise<ImHistoryPage>;
  /** Messages after `startClientMsgID`, oldest first; "isEnd" when the newest is included. */
  getAdvancedHistoryMessageListReverse(
    conversationID: string,
    startClientMsgID: string,
    count: number,
    viewType?: number,
  ): Promise<ImHistoryPage>;
  /** The messages of the conversation under these clientMsgIDs that are stored; unknown ones are left out. */
  findMessageList(conversationID: string, clientMsgIDs: string[]): Promise<ImMessage[]>;
  revokeMessage(conversationID: string, clientMsgID: string): Promise<void>;
  deleteMessageFromLocalStorage(conversationID: string, clientMsgID: string): Promise<void>;
  setMessageLocalEx(conversationID: string, clientMsgID: string, localEx: string): Promise<void>;
  insertSingleMessageToLocalStorage(
    message: ImMessage,
    receiverID: string,
    senderID: string,
  ): Promise<ImMessage>;
  insertGroupMessageToLocalStorage(message: ImMessage, groupID: string, senderID: string): Promise<ImMessage>;

  // Friendship manager
  getBlacklist(): Promise<ImBlacklistEntry[]>;
  addBlacklist(userID: string): Promise<void>;
  removeBlacklist(userID: string): Promise<void>;
  getFriendsInfo(userIDList: string[], filterBlack?: boolean): Promise<ImFriend[]>;
  checkFriend(userIDList: string[]): Promise<ImFriendCheck[]>;
  updateFriends(request: ImUpdateFriendsRequest): Promise<void>;

  // User manager
  getUsersInfo(userIDList: string[]): Promise<ImUserInfo[]>;
  getSelfUserInfo(): Promise<ImUserInfo>;
  /** Absent (or null) members stay unchanged. */
  setSelfInfo(update: ImSelfInfoUpdate): Promise<void>;
}

/** The conversation order every list comes in: pinned first, then the later of message and draft time. */
export function sortConversations(list: readonly ImConversation[]): ImConversation[] {
  const time = (c: ImConversation) => Math.max(c.latestMsgSendTime || 0, c.draftTextTime || 0);
  return [...list].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    return time(b) - time(a);
  });
}

/** The one-to-one conversation id of two users: the same for both sides. */
export function singleConversationId(a: string, b: string): string {
  return `si_${[a, b].sort().join('_')}`;
}
