/** The records and failures the parts of the local IM service share. */

import { randomBytes } from 'node:crypto';

/** A failure answered to the client with a text code. */
export class ImRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const Codes = {
  badArgument: '1001',
  noRight: '1002',
  notFound: '1004',
  blockedByPeer: '1302',
  notInGroup: '1203',
  tokenExpired: '1501',
  tokenInvalid: '1502',
  tokenNotExist: '1507',
  userMismatch: '13002',
} as const;

export type Json = Record<string, unknown>;

export interface ImSession {
  readonly userID: string;
  /** False when the event could not go out (the connection is no longer open). */
  send(event: string, data: unknown): boolean;
  /** Ends the connection; the client sees it as a dropped connection. */
  close(): void;
}

/** Sends an event to every connected session of a user, but the one given as `except`. */
export type Emit = (userID: string, event: string, data: unknown, except?: ImSession) => void;

export interface UserInfo {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
  globalRecvMsgOpt: number;
  createTime: number;
}

export interface ConversationState {
  conversationID: string;
  conversationType: number;
  userID: string;
  groupID: string;
  unreadCount: number;
  isPinned: boolean;
  attachedInfo: string;
  ex: string;
  recvMsgOpt: number;
  draftText: string;
  draftTextTime: number;
  hidden: boolean;
  /** Messages up to this position are cleared for the owner. */
  clearedBefore: number;
}

export interface StoredMessage {
  record: Json;
  /** Position in the conversation's list, for clearing. */
  position: number;
  hiddenFor: Set<string>;
  localEx: Map<string, string>;
  /** When the receiver read it; only the receiver's view shows it (the sender's view stays as it was). */
  readAt: number;
  /** Inserted by one user into their own store only. */
  onlyFor: string | undefined;
}

export interface ImUser {
  info: UserInfo;
  conversations: Map<string, ConversationState>;
  friends: Map<string, { remark: string; ex: string }>;
  blacklist: Set<string>;
  /** Messages that arrived while the user had no connected session, delivered at the next login. */
  offline: StoredMessage[];
}

export interface StoredFile {
  data: Buffer;
  name: string;
  contentType: string;
  ownerID: string;
}

/** The profile members the IM service copies: name, avatar and what peers read in "ex". */
export interface PeerProfile {
  nickname: string;
  face_url: string;
  bio: string;
  gender: number;
  region: string;
  region_display: boolean;
}

/** What the IM service knows of the back end's users. */
export type ProfileLookup = (userID: string) => { nickname: string; face_url: string } | undefined;

export const newId = (bytes = 12) => randomBytes(bytes).toString('base64url');

export const singleConversationId = (a: string, b: string) => `si_${[a, b].sort().join('_')}`;

/** The client's clientMsgID when it gave one, else a new one. */
export const clientMsgIdOf = (message: Json): string =>
  typeof message.clientMsgID === 'string' && message.clientMsgID ? message.clientMsgID : newId();
