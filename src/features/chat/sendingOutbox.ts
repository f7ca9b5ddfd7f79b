/**
 * Own messages not yet confirmed by the IM service, kept on the device by conversation, so that a reload in
 * the middle of a send lists them as failed (with their text, ready for a resend) instead of losing them.
 */

import type { LocalStore } from '../../core/store/LocalStore';
import type { ImMessage } from '../../platform/im/ImSdk';

export interface SendingOutbox {
  keep(conversationID: string, message: ImMessage): void;
  forget(conversationID: string, clientMsgID: string): void;
  /** Oldest first. */
  list(conversationID: string): ImMessage[];
}

export const OUTBOX_KEY = 'chat_unconfirmed_messages';

/** Only text messages are kept: other kinds carry files that do not outlive the page. */
export class StoredOutbox implements SendingOutbox {
  constructor(private readonly store: LocalStore) {}

  private read(): Record<string, ImMessage[]> {
    let map: Record<string, unknown>;
    try {
      map = this.store.getJson(OUTBOX_KEY) ?? {};
    } catch {
      map = {};
    }
    const out: Record<string, ImMessage[]> = {};
    for (const [key, value] of Object.entries(map)) if (Array.isArray(value)) out[key] = value as ImMessage[];
    return out;
  }

  private write(map: Record<string, ImMessage[]>): void {
    for (const key of Object.keys(map)) if (map[key].length === 0) delete map[key];
    void this.store.writeString(OUTBOX_KEY, JSON.stringify(map));
  }

  keep(conversationID: string, message: ImMessage): void {
    if (message.contentType !== 101) return;
    const map = this.read();
    const list = (map[conversationID] ?? []).filter((m) => m.clientMsgID !== message.clientMsgID);
    map[conversationID] = [...list, { ...message, exMap: {} }];
    this.write(map);
  }

  forget(conversationID: string, clientMsgID: string): void {
    const map = this.read();
    const list = map[conversationID];
    if (!list?.some((m) => m.clientMsgID === clientMsgID)) return;
    map[conversationID] = list.filter((m) => m.clientMsgID !== clientMsgID);
    this.write(map);
  }

  list(conversationID: string): ImMessage[] {
    return this.read()[conversationID] ?? [];
  }
}
