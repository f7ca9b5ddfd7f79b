/** The stored messages of every conversation, in order, with their server sequence numbers. */

import { Codes, ImRefusal, type Json, type StoredMessage } from './imModel';

/** A stored message as `userID` sees it (read marks and localEx are per user). */
export function messageView(stored: StoredMessage, userID: string): Json {
  const read = stored.readAt > 0 && stored.record.recvID === userID;
  return {
    ...stored.record,
    isRead: read,
    hasReadTime: read ? stored.readAt : 0,
    localEx: stored.localEx.get(userID) ?? '',
  };
}

const FILE_ADDRESSES = /\/files\/([\w-]+)\//g;

export class MessageStore {
  private readonly messages = new Map<string, StoredMessage[]>();
  /** Messages by conversation and clientMsgID, for resends and revokes. */
  private readonly byClientId = new Map<string, StoredMessage>();
  /** Local inserts by owner, conversation and clientMsgID: each lives in its owner's store only. */
  private readonly localById = new Map<string, StoredMessage>();
  private readonly seqs = new Map<string, number>();

  list(conversationID: string): StoredMessage[] {
    let list = this.messages.get(conversationID);
    if (!list) this.messages.set(conversationID, (list = []));
    return list;
  }

  /** A message of the conversation that was sent (local inserts are not among them). */
  get(conversationID: string, clientMsgID: string): StoredMessage | undefined {
    return this.byClientId.get(`${conversationID}/${clientMsgID}`);
  }

  /** A sent message; refuses ("1004") when there is none. */
  find(conversationID: string, clientMsgID: string): StoredMessage {
    const stored = this.get(conversationID, clientMsgID);
    if (!stored) throw new ImRefusal(Codes.notFound, 'message not found');
    return stored;
  }

  /** A message `userID` sees under that clientMsgID: their own local insert, else the sent one. */
  findFor(userID: string, conversationID: string, clientMsgID: string): StoredMessage {
    return (
      this.localById.get(`${userID}/${conversationID}/${clientMsgID}`) ??
      this.find(conversationID, clientMsgID)
    );
  }

  /** Whether the clientMsgID is taken in the conversation, by a sent message or by `userID`'s own insert. */
  isTaken(userID: string, conversationID: string, clientMsgID: string): boolean {
    return (
      this.byClientId.has(`${conversationID}/${clientMsgID}`) ||
      this.localById.has(`${userID}/${conversationID}/${clientMsgID}`)
    );
  }

  nextSeq(conversationID: string): number {
    return (this.seqs.get(conversationID) ?? 0) + 1;
  }

  /** A message for the end of the conversation's list, not yet stored. */
  make(conversationID: string, record: Json, onlyFor?: string): StoredMessage {
    return {
      record,
      position: this.list(conversationID).length,
      hiddenFor: new Set(),
      localEx: new Map(),
      readAt: 0,
      onlyFor,
    };
  }

  /** Appends a message made by `make`; `seq`, when given, becomes the conversation's latest. */
  append(conversationID: string, clientMsgID: string, stored: StoredMessage, seq?: number): void {
    if (seq !== undefined) this.seqs.set(conversationID, seq);
    this.list(conversationID).push(stored);
    if (stored.onlyFor !== undefined)
      this.localById.set(`${stored.onlyFor}/${conversationID}/${clientMsgID}`, stored);
    else this.byClientId.set(`${conversationID}/${clientMsgID}`, stored);
  }

  /**
   * The IDs of uploaded files that stored messages show (their pictures, voice, videos and files; the
   * sender's avatar copied into a message does not count).
   */
  referencedFiles(): Set<string> {
    const ids = new Set<string>();
    for (const list of this.messages.values())
      for (const { record } of list) {
        const { senderFaceUrl: _face, ...content } = record;
        for (const match of JSON.stringify(content).matchAll(FILE_ADDRESSES)) ids.add(match[1]);
      }
    return ids;
  }

  reset(): void {
    this.messages.clear();
    this.byClientId.clear();
    this.localById.clear();
    this.seqs.clear();
  }
}
