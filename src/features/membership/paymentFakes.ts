/** Fakes of the payment apps, the back end's payment calls and the signed-in user, for the payment tests. */

import type { ImMessage } from '../../platform/im/ImSdk';
import type { AlipayLibrary, AlipayResult } from '../../platform/pay/alipay';
import type { WechatLibrary, WechatPayRequest, WechatResponse } from '../../platform/pay/wechatPay';
import type {
  InAppPurchaseLibrary,
  ProductDetails,
  PurchaseDetails,
  PurchaseStreamListener,
} from '../../platform/billing/inAppPurchase';
import { succeed, type ApiResult } from '../../services/http/ApiResult';
import type { JsonMap } from '../../services/http/records/jsonFields';
import type { GrantSnapshot, GrantSource } from './grantWatch';
import type { PaymentApi } from './paymentApi';
import type { PaymentNotices } from './paymentNotices';

export class FakeWechat implements WechatLibrary {
  installed = true;
  readonly requests: WechatPayRequest[] = [];
  private listener: ((response: WechatResponse) => void) | undefined;
  registerApp = () => Promise.resolve(true);
  isInstalled = () => Promise.resolve(this.installed);
  pay(request: WechatPayRequest): Promise<boolean> {
    this.requests.push(request);
    return Promise.resolve(true);
  }
  subscribe(listener: (response: WechatResponse) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /** WeChat answers the request numbered `index` (default the latest). */
  answer(errCode: number, errStr?: string, index = this.requests.length - 1): void {
    this.listener?.({ type: 5, errCode, errStr, prepayId: this.requests[index]?.prepayId });
  }
}

export class FakeAlipay implements AlipayLibrary {
  answer: AlipayResult = { resultStatus: '9000', memo: '', result: '' };
  readonly paid: string[] = [];
  isInstalled = () => Promise.resolve(true);
  pay(orderText: string): Promise<AlipayResult> {
    this.paid.push(orderText);
    return Promise.resolve(this.answer);
  }
}

export class FakePlay implements InAppPurchaseLibrary {
  available = true;
  accept = true;
  readonly bought: Array<{ product: ProductDetails; orderId: string }> = [];
  readonly completed: string[] = [];
  private listener: PurchaseStreamListener | undefined;
  isAvailable = () => Promise.resolve(this.available);
  listen(listener: PurchaseStreamListener): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  queryProductDetails(ids: string[]) {
    return Promise.resolve({
      productDetails: ids.map((id) => ({ id, title: id, description: '', price: '¥1' })),
      notFoundIDs: [],
    });
  }
  buyConsumable(product: ProductDetails, orderId: string): Promise<boolean> {
    this.bought.push({ product, orderId });
    return Promise.resolve(this.accept);
  }
  completePurchase(purchase: PurchaseDetails): Promise<void> {
    this.completed.push(purchase.purchaseID);
    return Promise.resolve();
  }
  deliver(purchase: Partial<PurchaseDetails>): void {
    this.listener?.onUpdate([
      {
        purchaseID: 'GPA.1',
        productID: 'b1',
        status: 'purchased',
        verificationData: {
          serverVerificationData: 'token-1',
          localVerificationData: '',
          source: 'google_play',
        },
        pendingCompletePurchase: true,
        transactionDate: '0',
        ...purchase,
      },
    ]);
  }
}

export const WECHAT_ORDER: JsonMap = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 'S',
};

/** The back end's payment calls, answering what a test sets and recording what was asked. */
export class FakePaymentApi implements PaymentApi {
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  wechatOrder: ApiResult<JsonMap> = succeed(WECHAT_ORDER);
  alipayOrder: ApiResult<JsonMap> = succeed({ pay_url: 'app_id=1&sign=x' });
  googleOrder: ApiResult<JsonMap> = succeed({ order_id: 'GP1' });
  verify: ApiResult<unknown> = succeed({ verified: true });
  points: ApiResult<unknown> = succeed({});
  private prepay = 0;

  private record<T>(name: string, args: unknown[], answer: T): Promise<T> {
    this.calls.push({ name, args });
    return Promise.resolve(answer);
  }
  createWechatOrder = (...args: unknown[]) => {
    // Each order gets its own prepay id, as WeChat Pay gives.
    const order = this.wechatOrder.ok
      ? succeed({
          ...this.wechatOrder.value,
          prepayid: `${String(this.wechatOrder.value.prepayid)}-${++this.prepay}`,
        })
      : this.wechatOrder;
    return this.record('wechat', args, order);
  };
  createAlipayOrder = (...args: unknown[]) => this.record('alipay', args, this.alipayOrder);
  createGoogleOrder = (...args: unknown[]) => this.record('google', args, this.googleOrder);
  verifyGooglePurchase = (...args: unknown[]) => this.record('verify', args, this.verify);
  payWithPoints = (...args: unknown[]) => this.record('points', args, this.points);
  named(name: string) {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }
}

/** Every notice shown, as "kind:text". */
export class NoticeLog implements PaymentNotices {
  readonly shown: string[] = [];
  success = (text: string) => void this.shown.push(`success:${text}`);
  error = (text: string) => void this.shown.push(`error:${text}`);
  info = (text: string) => void this.shown.push(`info:${text}`);
  busy = (status?: string) => void this.shown.push(`busy:${status ?? ''}`);
  dismissBusy = () => void this.shown.push('dismiss');
  outcomes(): string[] {
    return this.shown.filter((entry) => !entry.startsWith('busy') && entry !== 'dismiss');
  }
}

/** The signed-in user whose record a test moves on. */
export class FakeGrantSource implements GrantSource {
  now: GrantSnapshot = { vipExp: undefined, points: 0 };
  refreshes = 0;
  private userListeners = new Set<() => void>();
  private messageListeners = new Set<(message: ImMessage) => void>();
  snapshot = () => ({ ...this.now });
  onUserChange(listener: () => void) {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }
  onMessage(listener: (message: ImMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  refresh = () => {
    this.refreshes++;
    return Promise.resolve();
  };
  selfId = () => 'me';
  change(next: Partial<GrantSnapshot>): void {
    this.now = { ...this.now, ...next };
    for (const listener of [...this.userListeners]) listener();
  }
  receive(message: Partial<ImMessage> & { msgFrom?: number }): void {
    for (const listener of [...this.messageListeners]) listener(message as ImMessage);
  }
}
