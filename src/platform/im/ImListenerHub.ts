/** The listeners an app registered with an IM client, shared by the implementations of `ImSdk`. */

import { errorText, log } from '../../core/log';
import type {
  ImAdvancedMsgListener,
  ImConnectionListener,
  ImConversationListener,
  ImCustomBusinessListener,
  ImFriendshipListener,
  ImMsgSendProgressListener,
  ImUploadListener,
  ImUploadLogsListener,
  ImUserListener,
} from './ImSdk';

export interface ImListeners {
  connection: ImConnectionListener;
  conversation: ImConversationListener;
  message: ImAdvancedMsgListener;
  sendProgress: ImMsgSendProgressListener;
  user: ImUserListener;
  friendship: ImFriendshipListener;
  business: ImCustomBusinessListener;
  upload: ImUploadListener;
  uploadLogs: ImUploadLogsListener;
}

type Callable<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => void ? K : never;
}[keyof T];
type Args<T, K extends keyof T> = NonNullable<T[K]> extends (...args: infer A) => void ? A : never;

export class ImListenerHub {
  readonly listeners: ImListeners = {
    connection: {},
    conversation: {},
    message: {},
    sendProgress: {},
    user: {},
    friendship: {},
    business: {},
    upload: {},
    uploadLogs: {},
  };

  set<K extends keyof ImListeners>(kind: K, listener: ImListeners[K]): void {
    this.listeners[kind] = listener;
  }

  /** Calls one event of one listener; a failing callback is logged and does not stop the client. */
  emit<K extends keyof ImListeners, E extends Callable<ImListeners[K]>>(
    kind: K,
    event: E,
    ...args: Args<ImListeners[K], E>
  ): void {
    const handler = this.listeners[kind][event] as ((...a: unknown[]) => void) | undefined;
    if (!handler) return;
    try {
      handler.apply(this.listeners[kind], args);
    } catch (error) {
      log('IM', `${String(event)} 回调失败: ${errorText(error)}`);
    }
  }
}

/** The listener registrations of `ImSdk`, shared by its implementations. */
export abstract class ImListenerRegistrations {
  protected readonly hub = new ImListenerHub();

  setUserListener(listener: ImUserListener): void {
    this.hub.set('user', listener);
  }
  setAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.hub.set('message', listener);
  }
  setMsgSendProgressListener(listener: ImMsgSendProgressListener): void {
    this.hub.set('sendProgress', listener);
  }
  setCustomBusinessListener(listener: ImCustomBusinessListener): void {
    this.hub.set('business', listener);
  }
  setFriendshipListener(listener: ImFriendshipListener): void {
    this.hub.set('friendship', listener);
  }
  setConversationListener(listener: ImConversationListener): void {
    this.hub.set('conversation', listener);
  }
  setUploadListener(listener: ImUploadListener): void {
    this.hub.set('upload', listener);
  }
  setUploadLogsListener(listener: ImUploadLogsListener): void {
    this.hub.set('uploadLogs', listener);
  }
}
