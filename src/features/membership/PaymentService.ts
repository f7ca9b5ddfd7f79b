/**
 * Money payments with WeChat Pay and Alipay: the order is made on the back end, the payer pays in the
 * payment app, and the outcome is shown once it is known. "Paid" from the payment app is not the end: the
 * back end decides, so the service waits (with the busy indicator, up to `GRANT_WAIT_MS`) for the grant to
 * reach the app before it says "支付成功" or "赠送成功". Each payment is an attempt of its own; the listeners
 * registered for it hear its outcome once and are dropped, and an answer meant for an earlier attempt is
 * ignored.
 */

import { action, makeObservable, observable, runInAction } from 'mobx';
import { Service } from '../../core/registry';
import { config } from '../../core/config';
import { tr, trParams } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { ApiResponse } from '../../services/http/records/ApiResponse';
import { textForm } from '../../services/http/records/jsonFields';
import { alipayLibrary, type AlipayLibrary, type AlipayResult } from '../../platform/pay/alipay';
import {
  WECHAT_PAY_RESPONSE,
  wechatLibrary,
  type WechatLibrary,
  type WechatResponse,
} from '../../platform/pay/wechatPay';
import { inAppPurchaseLibrary, type InAppPurchaseLibrary } from '../../platform/billing/inAppPurchase';
import { paymentApi, type PaymentApi } from './paymentApi';
import { imGrantSource, watchForGrant, type GrantSource } from './grantWatch';
import { paymentNotices, type PaymentNotices } from './paymentNotices';
import { paymentServiceKey } from './lateKeys';

export enum PaymentResult {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
  processing = 'processing',
}

/** How long a paid order may take to reach the app before the payer is told it is still being processed. */
export const GRANT_WAIT_MS = 10_000;
/** The outcome goes back to `processing` this long after it was set. */
export const RESULT_RESET_MS = 3_000;

/** The texts of the payment outcomes, in the current language. */
export const PaymentTexts = {
  get paid() {
    return tr('pay_success');
  },
  get gifted() {
    return tr('gift_success');
  },
  get stillProcessing() {
    return tr('pay_processing');
  },
  get cancelled() {
    return tr('pay_cancelled');
  },
  get giftCancelled() {
    return tr('gift_cancelled');
  },
  get wechatMissing() {
    return tr('wechat_not_installed');
  },
  get alipayMissing() {
    return tr('alipay_not_installed');
  },
  get invalidWechatOrder() {
    return tr('order_invalid_retry');
  },
  get invalidAlipayOrder() {
    return tr('order_invalid');
  },
  get failed() {
    return tr('pay_failed');
  },
};

export interface PaymentOutcomeListener {
  onCancelled?: () => void;
  onFailed?: () => void;
  onSuccess?: () => void;
}

export interface PaymentOptions {
  /** The user who receives a gift ("donee"); absent for a purchase for oneself. */
  recipientId?: string;
  /** Points the back end credits the payer of a gift: one of the signs that a gift was granted. */
  awardPoints?: number;
  /** Hears this payment's outcome, once. */
  listener?: PaymentOutcomeListener;
}

export interface PaymentServiceDeps {
  wechat: () => WechatLibrary;
  alipay: () => AlipayLibrary;
  billing: () => InAppPurchaseLibrary;
  api: PaymentApi;
  notices: PaymentNotices;
  /** The signed-in user, where the grant shows; looked up at each payment. */
  grants: () => GrantSource | undefined;
}

interface Attempt {
  id: number;
  recipientId: string | undefined;
  listeners: PaymentOutcomeListener[];
  /** WeChat's prepay id, which its answer names. */
  prepayId?: string;
  granted: boolean;
  /** Set once WeChat or Alipay said "paid": the grant now ends the attempt. */
  paid: boolean;
  settled: boolean;
  stopWatch: () => void;
  startRefreshing: () => void;
  waitTimer?: ReturnType<typeof setTimeout>;
}

const WECHAT_ORDER_KEYS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

/** A user text for an error text of the App Store path. */
export function paymentErrorMessage(text: string): string {
  const rules: Array<[string[], string]> = [
    [['用户', '登录'], '用户信息验证失败，请重新登录'],
    [['网络', 'network'], '网络连接异常，请检查网络后重试'],
    [['产品', 'product'], '该会员套餐暂时无法购买，请联系客服'],
    [['权限', 'permission'], '权限不足，请检查应用权限设置'],
    [['超时', 'timeout'], '请求超时，请重试'],
    [['取消', 'cancel'], '用户取消购买'],
  ];
  for (const [words, userText] of rules) if (words.some((word) => text.includes(word))) return userText;
  return text || '操作失败，请重试';
}

/** Alipay's answer as an outcome: the message, the result and what `payWithAlipay` answers. */
export function alipayOutcome(answer: AlipayResult): {
  message: string;
  result: PaymentResult;
  response: ApiResponse<undefined>;
} {
  const memo = answer.memo ?? '';
  const fail = (message: string, result = PaymentResult.failed, returned = message) => ({
    message,
    result,
    response: ApiResponse.failure<undefined>(returned),
  });
  switch (answer.resultStatus) {
    case '9000':
      return {
        message: PaymentTexts.paid,
        result: PaymentResult.success,
        response: new ApiResponse(true, 200),
      };
    case '8000':
      return fail(PaymentTexts.stillProcessing, PaymentResult.processing, '支付处理中');
    case '4000':
      return fail(trParams('alipay_order_failed', { memo }));
    case '5000':
      return fail(tr('alipay_duplicate'));
    case '6001':
      return fail(PaymentTexts.cancelled, PaymentResult.cancelled, `message: ${PaymentTexts.cancelled}`);
    case '6002':
      return fail(tr('alipay_connection_error'));
    case '6004':
      return fail(tr('alipay_result_unknown'), PaymentResult.processing, '支付结果未知');
    default:
      return fail(trParams('pay_failed_reason', { reason: memo }));
  }
}

/** WeChat's pay response as an outcome (code 0 is "paid in WeChat", not yet granted). */
export function wechatOutcome(response: WechatResponse): { message: string; result: PaymentResult } {
  const code = response.errCode;
  if (code === 0) return { message: PaymentTexts.paid, result: PaymentResult.success };
  if (code === -2) return { message: PaymentTexts.cancelled, result: PaymentResult.cancelled };
  if (code === -1)
    return {
      message: trParams('pay_failed_reason', { reason: response.errStr || tr('pay_unknown_error') }),
      result: PaymentResult.failed,
    };
  return {
    message: trParams('pay_error_reason', {
      reason: response.errStr || trParams('pay_error_code', { code: String(code) }),
    }),
    result: PaymentResult.failed,
  };
}

export class PaymentService extends Service {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = paymentServiceKey.of(this);
  /** Where the app's payments hear of their grant: the signed-in user and the chats of the IM controller. */
  static readonly imGrants = imGrantSource;

  paymentResult: PaymentResult = PaymentResult.processing;
  paymentMessage = '';
  isPaying = false;

  private readonly deps: PaymentServiceDeps;
  private wechat: WechatLibrary | undefined;
  private alipay: AlipayLibrary | undefined;
  private attempt: Attempt | undefined;
  private nextAttempt = 1;
  /** Listeners for the next payment started (`listenPaymentResult`). */
  private pendingListeners: PaymentOutcomeListener[] = [];
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWechat: (() => void) | undefined;
  private pluginsReady: Promise<void> = Promise.resolve();

  constructor(deps: Partial<PaymentServiceDeps> = {}) {
    super();
    this.deps = {
      wechat: wechatLibrary,
      alipay: alipayLibrary,
      billing: inAppPurchaseLibrary,
      api: paymentApi,
      notices: paymentNotices,
      grants: () => undefined,
      ...deps,
    };
    makeObservable<PaymentService, 'setOutcome'>(this, {
      paymentResult: observable,
      paymentMessage: observable,
      isPaying: observable,
      setOutcome: action,
    });
  }

  override onInit(): void {
    this.pluginsReady = this.initPaymentPlugins();
  }

  override onClose(): void {
    this.stopWechat?.();
    this.endAttempt();
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
  }

  /** Resolves once the payment apps' libraries are set up (tests and the first payment wait for it). */
  ready(): Promise<void> {
    return this.pluginsReady;
  }

  private async initPaymentPlugins(): Promise<void> {
    this.alipay = this.deps.alipay();
    try {
      this.wechat = this.deps.wechat();
    } catch {
      this.wechat = undefined;
    }
    await this.registerWechatApp();
    this.stopWechat = this.wechat?.subscribe((response) => this.onWechatResponse(response));
  }

  private async registerWechatApp(): Promise<void> {
    if (!this.wechat) return;
    try {
      await this.wechat.registerApp(config.wechatAppId, '');
    } catch {
      // Registration failures show up as a payment WeChat does not take.
    }
  }

  async registerWechatAppId(appId: string): Promise<void> {
    try {
      await this.wechat?.registerApp(appId, '');
    } catch {
      // As above.
    }
  }

  async isWechatInstalled(): Promise<boolean> {
    if (!this.wechat) return false;
    try {
      return await this.wechat.isInstalled();
    } catch {
      return false;
    }
  }

  async isAlipayInstalled(): Promise<boolean> {
    if (!this.alipay) return false;
    try {
      return await this.alipay.isInstalled();
    } catch {
      return false;
    }
  }

  async isInAppPurchaseAvailable(): Promise<boolean> {
    try {
      return await this.deps.billing().isAvailable();
    } catch {
      return false;
    }
  }

  /** Registers callbacks for the outcome of the next payment started; they are called once, then dropped. */
  listenPaymentResult(onCancelled: () => void, onFailed: () => void, onSuccess: () => void): void {
    this.pendingListeners.push({ onCancelled, onFailed, onSuccess });
  }

  async payWithWechat(
    description: string,
    productId: number,
    options: PaymentOptions = {},
  ): Promise<ApiResponse> {
    const { recipientId } = options;
    log(
      'PaymentService',
      `开始微信支付流程 - 商品: ${description}, 产品ID: ${productId}, 接收者: ${recipientId ?? null}`,
    );
    const listeners = this.takeListeners(options);
    try {
      await this.pluginsReady;
      if (!(await this.isWechatInstalled())) {
        this.deps.notices.error(PaymentTexts.wechatMissing);
        return ApiResponse.failure(PaymentTexts.wechatMissing);
      }
      const baseline = this.grantBaseline();
      this.deps.notices.busy(tr('creating_order'));
      const created = await this.deps.api.createWechatOrder(productId, description, recipientId);
      if (!created.ok) {
        this.deps.notices.error(tr('network_error'));
        return ApiResponse.failure(PaymentTexts.invalidWechatOrder);
      }
      const order = created.value;
      if (WECHAT_ORDER_KEYS.some((key) => order[key] === undefined || order[key] === null)) {
        this.deps.notices.dismissBusy();
        return ApiResponse.failure(PaymentTexts.invalidWechatOrder);
      }
      this.deps.notices.dismissBusy();
      await this.registerWechatAppId(textForm(order.appid));
      if (typeof order.timestamp !== 'number' || !Number.isInteger(order.timestamp))
        throw new TypeError('"timestamp" is not a whole number');
      const attempt = this.beginAttempt(recipientId, listeners, baseline, options.awardPoints ?? 0);
      attempt.prepayId = textForm(order.prepayid);
      this.setOutcome('', PaymentResult.processing);
      const accepted = await this.wechat?.pay({
        appId: textForm(order.appid),
        partnerId: textForm(order.partnerid),
        prepayId: attempt.prepayId,
        packageValue: textForm(order.package),
        nonceStr: textForm(order.noncestr),
        timeStamp: order.timestamp,
        sign: textForm(order.sign),
      });
      if (accepted === false) {
        // No answer will come for a request WeChat did not take.
        log('PaymentService', '微信未接受支付请求');
        this.settle(attempt, PaymentResult.failed, PaymentTexts.failed);
        return ApiResponse.failure(PaymentTexts.failed);
      }
      return new ApiResponse(true, 200);
    } catch (error) {
      log('PaymentService', `微信支付异常: ${errorText(error)}`);
      this.deps.notices.dismissBusy();
      this.settle(this.attempt, PaymentResult.failed, PaymentTexts.failed);
      return ApiResponse.failure(PaymentTexts.failed);
    }
  }

  async payWithAlipay(
    productId: number,
    subject: string,
    options: PaymentOptions = {},
  ): Promise<ApiResponse> {
    const { recipientId } = options;
    const listeners = this.takeListeners(options);
    let attempt: Attempt | undefined;
    try {
      await this.pluginsReady;
      if (!(await this.isAlipayInstalled())) {
        this.deps.notices.error(PaymentTexts.alipayMissing);
        return ApiResponse.failure(PaymentTexts.alipayMissing);
      }
      const baseline = this.grantBaseline();
      this.deps.notices.busy(tr('alipay_creating_order'));
      const created = await this.deps.api.createAlipayOrder(subject, productId, recipientId);
      if (!created.ok) this.deps.notices.error(tr('alipay_network_error'));
      else this.deps.notices.dismissBusy();
      const payUrl = created.ok ? created.value.pay_url : undefined;
      if (typeof payUrl !== 'string' || payUrl === '')
        return ApiResponse.failure(PaymentTexts.invalidAlipayOrder);
      attempt = this.beginAttempt(recipientId, listeners, baseline, options.awardPoints ?? 0);
      this.setOutcome(tr('alipay_opening'), PaymentResult.processing);
      const answer = this.alipay ? await this.alipay.pay(payUrl) : {};
      return this.handleAlipayResult(attempt, answer);
    } catch (error) {
      const text = trParams('pay_failed_reason', { reason: errorText(error) });
      this.settle(attempt, PaymentResult.failed, text);
      return ApiResponse.failure(text);
    }
  }

  /** There is no App Store on this device: every purchase is refused. */
  payWithAppleIap(
    productName: string,
    durationDays: number,
    amount: number,
    planId: string,
    orderType: string,
    recipientId?: string,
  ): Promise<ApiResponse<Record<string, unknown>>> {
    log(
      'PaymentService',
      `开始IAP苹果支付 - 商品: ${productName}, 金额: ¥${amount}, 套餐ID: ${planId}, 天数: ${durationDays}, 订单类型: ${orderType}, 接收者: ${recipientId ?? null}`,
    );
    try {
      return Promise.resolve(ApiResponse.failure(tr('apple_pay_device_not_supported')));
    } catch (error) {
      log('PaymentService', `IAP支付异常 ${errorText(error)}`);
      return Promise.resolve(ApiResponse.failure(paymentErrorMessage(errorText(error))));
    }
  }

  /** A response from WeChat; only a pay response of the payment in progress counts. */
  onWechatResponse(response: WechatResponse): void {
    if (response.type !== WECHAT_PAY_RESPONSE) return;
    log(
      'PaymentService',
      `收到微信支付结果回调 - 错误码: ${response.errCode ?? null}, 错误信息: ${response.errStr ?? null}, 类型: ${response.type}`,
    );
    const attempt = this.attempt;
    if (!attempt || attempt.settled || (response.prepayId && response.prepayId !== attempt.prepayId)) {
      log('PaymentService', '微信支付结果不属于当前支付，已忽略');
      return;
    }
    const { message, result } = wechatOutcome(response);
    if (response.errCode === -2) log('PaymentService', '微信支付被用户取消');
    if (result === PaymentResult.success) this.awaitGrant(attempt);
    else this.settle(attempt, result, message);
  }

  private handleAlipayResult(attempt: Attempt, answer: AlipayResult): ApiResponse {
    const outcome = alipayOutcome(answer);
    if (outcome.result === PaymentResult.success) this.awaitGrant(attempt);
    else this.settle(attempt, outcome.result, outcome.message);
    return outcome.response;
  }

  private takeListeners(options: PaymentOptions): PaymentOutcomeListener[] {
    const listeners = this.pendingListeners.splice(0);
    if (options.listener) listeners.push(options.listener);
    return listeners;
  }

  private grantBaseline() {
    return this.deps.grants()?.snapshot() ?? { vipExp: undefined, points: 0 };
  }

  /** A new payment; an earlier one still waiting is given up (its listeners never hear a later outcome). */
  private beginAttempt(
    recipientId: string | undefined,
    listeners: PaymentOutcomeListener[],
    baseline: { vipExp: number | undefined; points: number },
    awardPoints: number,
  ): Attempt {
    this.endAttempt();
    const attempt: Attempt = {
      id: this.nextAttempt++,
      recipientId,
      listeners,
      granted: false,
      paid: false,
      settled: false,
      stopWatch: () => undefined,
      startRefreshing: () => undefined,
    };
    const source = this.deps.grants();
    if (source) {
      const watch = watchForGrant(source, { baseline, recipientId, awardPoints }, () => {
        attempt.granted = true;
        if (attempt.paid) this.confirmGranted(attempt);
      });
      attempt.stopWatch = watch.stop;
      attempt.startRefreshing = watch.startRefreshing;
    }
    this.attempt = attempt;
    return attempt;
  }

  private endAttempt(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    attempt.settled = true;
    attempt.stopWatch();
    if (attempt.waitTimer !== undefined) clearTimeout(attempt.waitTimer);
    if (attempt.paid && !attempt.granted) this.deps.notices.dismissBusy();
    this.attempt = undefined;
  }

  /** The payment app said "paid": wait for the back end's grant. */
  private awaitGrant(attempt: Attempt): void {
    attempt.paid = true;
    if (attempt.granted) return this.confirmGranted(attempt);
    this.deps.notices.busy(tr('payment_confirming'));
    attempt.startRefreshing();
    attempt.waitTimer = setTimeout(() => {
      if (attempt.settled) return;
      log('PaymentService', '支付结果等待超时，订单仍在处理中');
      this.deps.notices.dismissBusy();
      this.settle(attempt, PaymentResult.processing, PaymentTexts.stillProcessing);
    }, GRANT_WAIT_MS);
  }

  private confirmGranted(attempt: Attempt): void {
    if (attempt.settled) return;
    this.deps.notices.dismissBusy();
    this.settle(
      attempt,
      PaymentResult.success,
      attempt.recipientId === undefined ? PaymentTexts.paid : PaymentTexts.gifted,
    );
  }

  /** The attempt's outcome: stored, shown, told to its listeners once, and reset 3 seconds later. */
  private settle(attempt: Attempt | undefined, result: PaymentResult, outcomeText: string): void {
    // A gift given up in the payment app says so in the gift's own words.
    const message =
      result === PaymentResult.cancelled && attempt?.recipientId !== undefined
        ? PaymentTexts.giftCancelled
        : outcomeText;
    if (attempt) {
      if (attempt.settled) return;
      attempt.settled = true;
      attempt.stopWatch();
      if (attempt.waitTimer !== undefined) clearTimeout(attempt.waitTimer);
      if (this.attempt === attempt) this.attempt = undefined;
    }
    this.setOutcome(message, result);
    if (message) {
      if (result === PaymentResult.success) this.deps.notices.success(message);
      else if (result === PaymentResult.failed) this.deps.notices.error(message);
      else this.deps.notices.info(message);
    }
    for (const listener of attempt?.listeners ?? []) {
      if (result === PaymentResult.success) listener.onSuccess?.();
      else if (result === PaymentResult.failed) listener.onFailed?.();
      else if (result === PaymentResult.cancelled) listener.onCancelled?.();
    }
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      if (this.attempt) return;
      runInAction(() => {
        this.paymentResult = PaymentResult.processing;
        this.paymentMessage = '';
        this.isPaying = false;
      });
    }, RESULT_RESET_MS);
  }

  private setOutcome(message: string, result: PaymentResult): void {
    this.paymentMessage = message;
    this.paymentResult = result;
    this.isPaying = false;
  }
}
