/**
 * Membership through Google Play billing: an order on the back end first, then a consumable purchase that
 * carries the order id, then the back end's check of the purchase token. "购买成功" shows only once the back
 * end accepted the purchase; a purchase that Google Play reports as an error after its consumption found
 * the item not owned is checked the same way, never taken as bought on its own.
 */

import { makeObservable, observable, runInAction } from 'mobx';
import { Service } from '../../core/registry';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { NetworkErrorTexts } from '../../services/http/apiPost';
import { ApiResponse } from '../../services/http/records/ApiResponse';
import { textForm, type JsonMap } from '../../services/http/records/jsonFields';
import {
  inAppPurchaseLibrary,
  type InAppPurchaseLibrary,
  type PurchaseDetails,
} from '../../platform/billing/inAppPurchase';
import { paymentApi, type PaymentApi } from './paymentApi';
import { paymentNotices, type PaymentNotices } from './paymentNotices';
import { PaymentTexts } from './PaymentService';
import { googlePlayBillingServiceKey } from './lateKeys';

export const BillingTexts = {
  get unavailable() {
    return tr('google_play_unavailable');
  },
  get bought() {
    return tr('purchase_success');
  },
  get verifyFailed() {
    return tr('purchase_verify_failed');
  },
  get failed() {
    return tr('pay_failed');
  },
};

export interface GooglePlayBillingDeps {
  billing: () => InAppPurchaseLibrary;
  api: PaymentApi;
  notices: PaymentNotices;
  /** The IM library's logged-in user id ("" when none). */
  loginUserId: () => string;
}

/** True for the error texts that mean the purchase went through and only its consumption failed. */
export function consumedElsewhere(message: string): boolean {
  return message.includes('itemNotOwned') || message.toLowerCase().includes('error consuming purchase');
}

/** True for the texts of a request that got no answer (read in the language of the moment). */
const isNetworkText = (text: string) => Object.values<string>(NetworkErrorTexts).includes(text);

export class GooglePlayBillingService extends Service {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = googlePlayBillingServiceKey.of(this);

  isAvailable = false;
  isPurchasing = false;
  currentOrderId: string | undefined = undefined;

  private readonly deps: GooglePlayBillingDeps;
  private purchaseSubscription: (() => void) | undefined;
  private started: Promise<void> | undefined;
  /** Purchases handled one after another, in the order delivered. */
  private queue: Promise<void> = Promise.resolve();

  constructor(deps: Partial<GooglePlayBillingDeps> = {}) {
    super();
    this.deps = {
      billing: inAppPurchaseLibrary,
      api: paymentApi,
      notices: paymentNotices,
      loginUserId: () => '',
      ...deps,
    };
    makeObservable(this, { isAvailable: observable, isPurchasing: observable, currentOrderId: observable });
  }

  override onInit(): void {
    this.started = this.initialize();
  }

  override onClose(): void {
    this.purchaseSubscription?.();
    this.purchaseSubscription = undefined;
  }

  /** Resolves once start-up is done. */
  ready(): Promise<void> {
    return this.started ?? Promise.resolve();
  }

  private async initialize(): Promise<void> {
    try {
      const available = await this.deps.billing().isAvailable();
      runInAction(() => (this.isAvailable = available));
      if (!available) {
        log('GooglePlayBillingService', 'Google Play Billing 不可用');
        return;
      }
      this.purchaseSubscription = this.deps.billing().listen({
        onUpdate: (purchases) => {
          this.queue = this.queue.then(() => this.onPurchaseUpdates(purchases));
        },
        onError: (error) =>
          log('GooglePlayBillingService', `Google Play purchaseStream error: ${errorText(error)}`),
        onDone: () => log('GooglePlayBillingService', 'Google Play purchaseStream completed'),
      });
      log('GooglePlayBillingService', 'Google Play Billing 初始化成功');
    } catch (error) {
      log('GooglePlayBillingService', `Google Play Billing 初始化失败: ${errorText(error)}`);
    }
  }

  /** Starts the purchase of `productId`; true when Google Play took the request (the outcome comes later). */
  async purchase(productId: string, recipientId?: string): Promise<boolean> {
    try {
      await this.ready();
      if (!this.isAvailable) {
        log('GooglePlayBillingService', 'Google Play 不可用');
        this.deps.notices.info(BillingTexts.unavailable);
        return false;
      }
      const answer = await this.deps.billing().queryProductDetails([productId]);
      if (answer.error) {
        log('GooglePlayBillingService', `Google Play 商品查询失败: ${answer.error.message}`);
        return false;
      }
      const product = answer.productDetails[0];
      if (!product) {
        log('GooglePlayBillingService', `Google Play 找不到商品: ${productId}`);
        return false;
      }
      log('GooglePlayBillingService', `Google Play商品：${product.id} / ${product.title} / ${product.price}`);
      const order = await this.createGooglePlayOrder(recipientId, productId);
      if (!order.success) {
        log('GooglePlayBillingService', `创建Google Play订单失败: ${order.message ?? ''}`);
        return false;
      }
      const orderId = order.data?.order_id === undefined ? '' : textForm(order.data.order_id);
      if (!orderId || orderId === 'null') {
        log('GooglePlayBillingService', 'Google Play订单ID为空');
        return false;
      }
      runInAction(() => (this.currentOrderId = orderId));
      const accepted = await this.deps.billing().buyConsumable(product, orderId, true);
      if (!accepted) runInAction(() => (this.currentOrderId = undefined));
      return accepted;
    } catch (error) {
      log('GooglePlayBillingService', `Google Play purchase异常: ${errorText(error)}`);
      return false;
    }
  }

  async createGooglePlayOrder(
    recipientId: string | undefined,
    productId: string,
  ): Promise<ApiResponse<JsonMap>> {
    try {
      const userId = this.deps.loginUserId();
      if (!userId) throw new Error('IM 未登录');
      const result = await this.deps.api.createGoogleOrder({
        user_id: userId,
        product_id: productId,
        order_type: recipientId !== undefined && recipientId.trim() !== '' ? 'gift' : 'buy',
        quantity: 1,
        donee: recipientId ?? '',
      });
      if (!result.ok) throw new Error(textForm(result.error));
      this.deps.notices.dismissBusy();
      return ApiResponse.success(result.value);
    } catch (error) {
      log('GooglePlayBillingService', `Google Play创建订单异常: ${errorText(error)}`);
      this.deps.notices.dismissBusy();
      return ApiResponse.failure(errorText(error));
    }
  }

  async onPurchaseUpdates(purchases: readonly PurchaseDetails[]): Promise<void> {
    for (const purchase of purchases) {
      log(
        'GooglePlayBillingService',
        `Google Play purchase: product=${purchase.productID}, status=${purchase.status}, purchaseId=${purchase.purchaseID}`,
      );
      switch (purchase.status) {
        case 'pending':
          log('GooglePlayBillingService', 'Google Play 支付处理中');
          break;
        case 'purchased':
        case 'restored':
          await this.onPurchased(purchase);
          break;
        case 'error':
          await this.onPurchaseError(purchase);
          break;
        case 'canceled':
          await this.onCancelled(purchase);
          break;
      }
    }
  }

  private async complete(purchase: PurchaseDetails): Promise<void> {
    if (!purchase.pendingCompletePurchase) return;
    try {
      await this.deps.billing().completePurchase(purchase);
    } catch (error) {
      log('GooglePlayBillingService', `Google Play completePurchase 失败: ${errorText(error)}`);
    }
  }

  private finish(): void {
    runInAction(() => {
      this.isPurchasing = false;
      this.currentOrderId = undefined;
    });
  }

  /** Google Play says bought: the back end checks the token; only its yes is a purchase. */
  private async onPurchased(purchase: PurchaseDetails): Promise<void> {
    try {
      log('GooglePlayBillingService', `Google Play 支付成功: ${purchase.purchaseID}`);
      await this.verify(purchase);
    } catch (error) {
      log('GooglePlayBillingService', `处理 Google Play 支付成功异常: ${errorText(error)}`);
      this.deps.notices.dismissBusy();
    }
  }

  private async verify(purchase: PurchaseDetails): Promise<void> {
    const token = purchase.verificationData.serverVerificationData;
    const orderId = this.currentOrderId ?? '';
    this.deps.notices.busy(tr('payment_confirming'));
    const result = await this.deps.api.verifyGooglePurchase(token, orderId, purchase.productID);
    this.deps.notices.dismissBusy();
    if (result.ok) {
      await this.complete(purchase);
      this.deps.notices.success(BillingTexts.bought);
    } else {
      const text = textForm(result.error);
      log('GooglePlayBillingService', `Google Play 购买验证失败: ${text}`);
      // A lost answer says nothing about the purchase; a refusal does.
      if (isNetworkText(text)) this.deps.notices.info(PaymentTexts.stillProcessing);
      else
        this.deps.notices.error(
          text && text !== NetworkErrorTexts.noMessage ? text : BillingTexts.verifyFailed,
        );
    }
    this.finish();
  }

  private async onPurchaseError(purchase: PurchaseDetails): Promise<void> {
    const message = purchase.error?.message ?? '';
    log('GooglePlayBillingService', `Google Play 支付失败: ${message}`);
    this.deps.notices.dismissBusy();
    if (consumedElsewhere(message)) {
      log('GooglePlayBillingService', 'Google Play itemNotOwned，交由后端核验');
      if (purchase.verificationData.serverVerificationData) return this.verify(purchase);
      this.deps.notices.info(PaymentTexts.stillProcessing);
      this.finish();
      return;
    }
    await this.complete(purchase);
    this.deps.notices.error(message || BillingTexts.failed);
    this.finish();
  }

  private async onCancelled(purchase: PurchaseDetails): Promise<void> {
    log('GooglePlayBillingService', 'Google Play 用户取消支付');
    await this.complete(purchase);
    this.deps.notices.dismissBusy();
    this.deps.notices.info(PaymentTexts.cancelled);
    this.finish();
  }
}
