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

type Callable<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => void ? K : never }[keyof T];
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
