/**
 * What the app asks of the Alipay SDK: whether Alipay is installed, and paying a complete order text, which
 * Alipay answers with a map of "resultStatus", "memo" and "result". The phone build hands in the SDK's
 * plugin (`setAlipayLibrary`); the browser build has a stand-in that pays at the local back end's stand-in
 * provider.
 */

import { config } from '../../core/config';
import { tr } from '../../core/i18n/translations';
import { confirmInCashier, postToProvider, type CashierRequest } from './cashier';

export type AlipayResult = Record<string, string>;

export interface AlipayLibrary {
  isInstalled(): Promise<boolean>;
  pay(orderText: string): Promise<AlipayResult>;
}

export interface AlipayStandInOptions {
  providerBase?: () => string;
  confirm?: (request: CashierRequest) => Promise<boolean>;
  fetch?: typeof fetch;
}

function subjectOf(orderText: string): string {
  try {
    const content = new URLSearchParams(orderText).get('biz_content') ?? '';
    const { subject } = JSON.parse(content) as { subject?: unknown };
    return typeof subject === 'string' ? subject : '';
  } catch {
    return '';
  }
}

export class StandInAlipay implements AlipayLibrary {
  constructor(private readonly options: AlipayStandInOptions = {}) {}

  isInstalled(): Promise<boolean> {
    return Promise.resolve(typeof document !== 'undefined' || this.options.confirm !== undefined);
  }

  async pay(orderText: string): Promise<AlipayResult> {
    const confirm = this.options.confirm ?? confirmInCashier;
    const confirmed = await confirm({ provider: tr('alipay_title'), detail: subjectOf(orderText), color: '#026BFF' });
    if (!confirmed) return { resultStatus: '6001', memo: '用户中途取消', result: '' };
    const base = this.options.providerBase?.() ?? config.apiBaseUrl;
    try {
      const answer = await postToProvider<AlipayResult>(
        `${base}/stand-in/alipay/pay`,
        { order: orderText },
        this.options.fetch,
      );
      return {
        resultStatus: String(answer.resultStatus ?? ''),
        memo: String(answer.memo ?? ''),
        result: String(answer.result ?? ''),
      };
    } catch {
      return { resultStatus: '6002', memo: '网络连接出错', result: '' };
    }
  }
}

let library: AlipayLibrary = new StandInAlipay();

export function alipayLibrary(): AlipayLibrary {
  return library;
}

/** Replaces the library (the phone build's plugin, tests). */
export function setAlipayLibrary(next: AlipayLibrary): void {
  library = next;
}
