/**
 * Own messages not yet confirmed by the IM service, kept on the device, so that leaving the chat or a reload
 * in the middle of a send lists them as failed (ready for a resend) instead of losing them.
 *
 * Each entry is a record of its own in the store, so that tabs of the app that keep and forget entries at
 * the same time never write over each other's entries. The file of a picture or voice message is kept
 * beside it (`KeptFiles`) under the same clientMsgID until the message is sent or deleted.
 */

import type { LocalStore } from '../../../core/store/LocalStore';
import type { ImMessage } from '../../../platform/im/ImSdk';

export interface SendingOutbox {
  keep(conversationID: string, message: ImMessage): void;
  forget(conversationID: string, clientMsgID: string): void;
  /** Oldest first. */
  list(conversationID: string): ImMessage[];
  /** Where the files of kept pictures and voice messages are, when they are kept. */
  readonly files?: KeptFiles;
}

/** The bytes of the files of unsent messages, by clientMsgID. */
export interface KeptFiles {
  put(clientMsgID: string, file: Blob): Promise<void>;
  get(clientMsgID: string): Promise<Blob | undefined>;
  delete(clientMsgID: string): Promise<void>;
}

/** Where an older version kept every entry in one map of lists by conversation. */
export const LEGACY_OUTBOX_KEY = 'chat_unconfirmed_messages';
const ENTRY_PREFIX = 'chat_outbox_';
const entryKey = (clientMsgID: string) => `${ENTRY_PREFIX}${clientMsgID}`;

interface Entry {
  conversationID: string;
  message: ImMessage;
}

function readEntry(store: LocalStore, key: string): Entry | undefined {
  try {
    const map = store.getJson(key);
    const message = map?.message as ImMessage | undefined;
    if (typeof map?.conversationID !== 'string' || typeof message?.clientMsgID !== 'string') return undefined;
    return { conversationID: map.conversationID, message };
  } catch {
    return undefined;
  }
}

const timeOf = (message: ImMessage) => Number(message.createTime || message.sendTime) || 0;

export class StoredOutbox implements SendingOutbox {
  private migrated = false;

  constructor(
    private readonly store: LocalStore,
    readonly files?: KeptFiles,
  ) {}

  keep(conversationID: string, message: ImMessage): void {
    this.migrate();
    const entry: Entry = { conversationID, message: { ...message, exMap: {} } };
    void this.store.writeString(entryKey(message.clientMsgID), JSON.stringify(entry));
  }

  /** Drops the entry and its kept file. */
  forget(_conversationID: string, clientMsgID: string): void {
    this.migrate();
    // Also when this tab has not heard of the entry yet: another tab may have kept it a moment ago.
    void this.store.remove(entryKey(clientMsgID));
    this.files?.delete(clientMsgID).catch(() => undefined);
  }

  list(conversationID: string): ImMessage[] {
    this.migrate();
    const out: ImMessage[] = [];
    for (const key of this.store.getKeys() ?? []) {
      if (!key.startsWith(ENTRY_PREFIX)) continue;
      const entry = readEntry(this.store, key);
      if (entry?.conversationID === conversationID) out.push(entry.message);
    }
    return out.sort((a, b) => timeOf(a) - timeOf(b));
  }

  /** Moves the entries of the older single map into records of their own, once. */
  private migrate(): void {
    if (this.migrated || !this.store.isOpen) return;
    this.migrated = true;
    // Another tab may have moved them already.
    this.store.refreshKey(LEGACY_OUTBOX_KEY);
    if (this.store.get(LEGACY_OUTBOX_KEY) === undefined) return;
    let map: Record<string, unknown> = {};
    try {
      map = this.store.getJson(LEGACY_OUTBOX_KEY) ?? {};
    } catch {
      // Unreadable: nothing can be moved.
    }
    for (const [conversationID, list] of Object.entries(map)) {
      if (!Array.isArray(list)) continue;
      for (const message of list as ImMessage[]) {
        if (typeof message?.clientMsgID !== 'string') continue;
        const key = entryKey(message.clientMsgID);
        if (this.store.get(key) === undefined)
          void this.store.writeString(key, JSON.stringify({ conversationID, message }));
      }
    }
    void this.store.remove(LEGACY_OUTBOX_KEY);
  }
}
