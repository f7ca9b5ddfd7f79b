/**
 * What the app asks of the WeChat SDK for payments: registration, whether WeChat is installed, the pay
 * request and the responses WeChat sends back. The phone build hands in the SDK's plugin
 * (`setWechatLibrary`); the browser build has a stand-in that pays at the local back end's stand-in
 * provider and answers like WeChat.
 */

import { config } from '../../core/config';
import { tr, trParams } from '../../core/i18n/translations';
import { confirmInCashier, postToProvider, type CashierRequest } from './cashier';

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's response type of a pay response. */
export const WECHAT_PAY_RESPONSE = 5;

export interface WechatResponse {
  /** 5 for a pay response; other kinds (login, share) use other numbers. */
  type: number;
  errCode?: number;
  errStr?: string;
  /** The prepay id the response answers (WeChat's returnKey). */
  prepayId?: string;
}

export interface WechatLibrary {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when WeChat took it. The outcome comes as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Every response from WeChat; answers a function that ends the subscription. */
  subscribe(listener: (response: WechatResponse) => void): () => void;
}

export interface WechatStandInOptions {
  providerBase?: () => string;
  confirm?: (request: CashierRequest) => Promise<boolean>;
  fetch?: typeof fetch;
}

/** The browser's WeChat: a confirm screen, then the stand-in provider takes the payment. */
export class StandInWechatPay implements WechatLibrary {
  private readonly listeners = new Set<(response: WechatResponse) => void>();
  private appId = '';

  constructor(private readonly options: WechatStandInOptions = {}) {}

  registerApp(appId: string): Promise<boolean> {
    this.appId = appId;
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(typeof document !== 'undefined' || this.options.confirm !== undefined);
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    if (!request.prepayId) return Promise.resolve(false);
    void this.run(request);
    return Promise.resolve(true);
  }

  subscribe(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async run(request: WechatPayRequest): Promise<void> {
    const respond = (answer: Omit<WechatResponse, 'type' | 'prepayId'>) => {
      for (const listener of [...this.listeners])
        listener({ type: WECHAT_PAY_RESPONSE, prepayId: request.prepayId, ...answer });
    };
    const confirm = this.options.confirm ?? confirmInCashier;
    const confirmed = await confirm({
      provider: tr('wechat_pay_title'),
      detail: trParams('cashier_order', { id: request.prepayId }),
      color: '#058743',
    });
    if (!confirmed) return respond({ errCode: -2, errStr: '用户取消' });
    const base = this.options.providerBase?.() ?? config.apiBaseUrl;
    try {
      const answer = await postToProvider<{ errCode?: number; errStr?: string }>(
        `${base}/stand-in/wechat/pay`,
        { prepayid: request.prepayId, appid: request.appId || this.appId },
        this.options.fetch,
      );
      respond({ errCode: answer.errCode ?? -1, errStr: answer.errStr });
    } catch (error) {
      respond({ errCode: -1, errStr: error instanceof Error ? error.message : String(error) });
    }
  }
}

let library: WechatLibrary = new StandInWechatPay();

export function wechatLibrary(): WechatLibrary {
  return library;
}

/** Replaces the library (the phone build's plugin, tests). */
export function setWechatLibrary(next: WechatLibrary): void {
  library = next;
}
