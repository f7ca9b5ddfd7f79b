/**
 * The app-side "exMap" of messages, which the IM service never sees: kept by clientMsgID and put back on
 * every message the client hands out.
 */

import type { ImMessage } from './ImSdk';

export class ExMapStore {
  private readonly maps = new Map<string, Record<string, unknown>>();

  /** Remembers the message's exMap (when it has members) and gives the message with the kept map. */
  attach(message: ImMessage): ImMessage {
    const given = message.exMap;
    if (given && Object.keys(given).length) {
      this.maps.set(message.clientMsgID, { ...(this.maps.get(message.clientMsgID) ?? {}), ...given });
    }
    return { ...message, exMap: this.maps.get(message.clientMsgID) ?? given ?? {} };
  }

  attachAll(list: ImMessage[]): ImMessage[] {
    return list.map((message) => this.attach(message));
  }

  forget(clientMsgID: string): void {
    this.maps.delete(clientMsgID);
  }
}
