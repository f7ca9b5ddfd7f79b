/** The device's binding to the push service; one for the whole process. */

import { errorText, log } from '../../core/log';
import {
  pushPlugin,
  type PushEventName,
  type PushHandlers,
  type PushPayload,
  type PushPlugin,
} from '../../platform/push/pushPlugin';
import { bindPushAlias } from './pushAlias';

/** How long the start waits for the client id, and how often it looks. */
export const CLIENT_ID_WAIT_MS = 10_000;
export const CLIENT_ID_POLL_MS = 500;

const TAG = 'GetuiPushController';

/** Log text of every event, after "GetuiPushController: ". */
const EVENT_TEXTS: Readonly<Record<PushEventName, string>> = {
  onReceiveClientId: '收到客户端ID: ',
  onRegisterDeviceToken: '注册设备Token: ',
  onNotificationMessageArrived: '通知消息到达: ',
  onNotificationMessageClicked: '通知被点击: ',
  onReceivePayload: '收到推送消息: ',
  onSetTagResult: '设置标签结果: ',
  onAliasResult: '别名绑定结果: ',
  onQueryTagResult: '查询标签结果: ',
  onReceiveNotificationResponse: '收到通知响应: ',
  onAppLinkPayload: '收到AppLink: ',
  onPushModeResult: '推送模式结果: ',
  onWillPresentNotification: '即将展示通知: ',
  onOpenSettingsForNotification: '打开通知设置: ',
  onTransmitUserMessageReceive: '收到透传用户消息: ',
  onGrantAuthorization: '授权状态: ',
  onLiveActivityResult: 'LiveActivity结果: ',
  onRegisterPushToStartTokenResult: '注册PushToStart Token结果: ',
  onReceiveOnlineState: '在线状态: ',
};

function payloadText(payload: PushPayload): string {
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

export interface GetuiPushDependencies {
  plugin: () => PushPlugin;
  bindAlias: (clientId: string) => Promise<boolean>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

const defaults: GetuiPushDependencies = {
  plugin: pushPlugin,
  bindAlias: bindPushAlias,
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class GetuiPushController {
  private static shared: GetuiPushController | undefined;

  /** The push client id, none until the service reports it. */
  clientId: string | undefined = undefined;
  /** The handlers installed on the plugin, one per event. */
  handlers: PushHandlers = {};

  constructor(private readonly deps: GetuiPushDependencies = defaults) {}

  /** The process-wide controller, created on first use. */
  static get instance(): GetuiPushController {
    GetuiPushController.shared ??= new GetuiPushController();
    return GetuiPushController.shared;
  }

  /** Starts the push service and waits a bounded time for its client id; never fails (errors are logged). */
  async start(): Promise<void> {
    try {
      log(TAG, '开始初始化个推SDK');
      const plugin = this.deps.plugin();
      // Not awaited: the answer comes back as events.
      plugin.initGetuiPush().catch((error: unknown) => log(TAG, `初始化失败: ${errorText(error)}`));
      log(TAG, 'Android SDK初始化完成');
      this.registerHandlers(plugin);
      await this.waitForPushClientId();
      log(TAG, '个推SDK初始化成功');
    } catch (error) {
      log(TAG, `初始化失败: ${errorText(error)}`);
    }
  }

  /** Installs the app's handler for every event of the push service: each logs, the client id also binds. */
  registerHandlers(plugin: PushPlugin = this.deps.plugin()): void {
    const handlers: PushHandlers = {};
    for (const [name, text] of Object.entries(EVENT_TEXTS) as Array<[PushEventName, string]>) {
      handlers[name] = async (payload) => {
        log(TAG, `${text}${payloadText(payload)}`);
        if (name === 'onReceiveClientId') await this.onClientId(payloadText(payload));
      };
    }
    this.handlers = handlers;
    plugin.addEventHandler(handlers);
  }

  /** Completes when the client id is known or the time limit has passed. */
  async waitForPushClientId(): Promise<void> {
    const startedAt = this.deps.now();
    while (this.clientId === undefined && this.deps.now() - startedAt < CLIENT_ID_WAIT_MS) {
      await this.deps.sleep(CLIENT_ID_POLL_MS);
    }
    if (this.clientId !== undefined) log(TAG, `CID获取成功: ${this.clientId}`);
    else log(TAG, 'CID获取超时');
  }

  /** The badge the push service keeps for its notifications. */
  setBadge(count: number): Promise<void> {
    return this.deps.plugin().setBadge({ badge: count });
  }

  /** Forgets the client id at sign-out; sends nothing to the service. A failure is logged, never passed on. */
  destroy(): void {
    try {
      this.clientId = undefined;
      log(TAG, '个推SDK已销毁');
    } catch (error) {
      log(TAG, `销毁失败: ${errorText(error)}`);
    }
  }

  private async onClientId(clientId: string): Promise<void> {
    this.clientId = clientId;
    const bound = await this.deps.bindAlias(clientId);
    log('', bound ? '绑定getui别名成功' : '绑定getui别名失败');
  }
}

/** Starts the push service after an IM login; returns at once. */
export function initPushService(): void {
  void GetuiPushController.instance.start();
}
