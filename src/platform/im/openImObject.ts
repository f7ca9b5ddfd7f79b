/**
 * The vendor web SDK's object as this app calls it: its members, its {errCode, errMsg, data} answers and
 * events, and its failures in the library's error form. Types only and one small function, so the SDK
 * itself stays with the loader.
 */

import { ImError, ImErrorCode, type ImOfflinePushInfo } from './ImSdk';
import type { OpenImRecord as Raw } from './openImRecords';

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

export type Answer<T> = Promise<OpenImAnswer<T>>;
export type Picture = {
  uuid: string;
  type: string;
  size: number;
  width: number;
  height: number;
  url: string;
};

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
  findMessageList(
    params: Array<{ conversationID: string; clientMsgIDList: string[] }>,
  ): Answer<{ findResultItems?: Array<{ conversationID: string; messageList?: Raw[] }> }>;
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
