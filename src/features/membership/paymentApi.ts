/** The back end's payment calls: orders for WeChat Pay, Alipay and Google Play, purchase checks, points. */

import { apiPost } from '../../services/http/apiPost';
import { ApiUrls } from '../../services/http/ApiUrls';
import { authRequestOptions } from '../../services/http/authRequestOptions';
import type { ApiResult } from '../../services/http/ApiResult';
import { isJsonMap, type JsonMap } from '../../services/http/records/jsonFields';

function readMap(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('The order answer is not a map');
  return data;
}

export interface PaymentApi {
  createWechatOrder(
    productId: number,
    description: string,
    donee: string | undefined,
  ): Promise<ApiResult<JsonMap>>;
  createAlipayOrder(
    subject: string,
    productId: number,
    donee: string | undefined,
  ): Promise<ApiResult<JsonMap>>;
  createGoogleOrder(body: {
    user_id: string;
    product_id: string;
    order_type: 'gift' | 'buy';
    quantity: 1;
    donee: string;
  }): Promise<ApiResult<JsonMap>>;
  /** The back end's check of a Google Play purchase; no notice of its own. */
  verifyGooglePurchase(
    purchaseToken: string,
    orderId: string,
    productId: string,
  ): Promise<ApiResult<unknown>>;
  payWithPoints(productId: number): Promise<ApiResult<unknown>>;
}

export const paymentApi: PaymentApi = {
  createWechatOrder: (productId, description, donee) =>
    apiPost(ApiUrls.wechatPay, {
      data: { product_id: productId, description, donee: donee ?? null },
      options: authRequestOptions(),
      read: readMap,
    }),
  createAlipayOrder: (subject, productId, donee) =>
    apiPost(ApiUrls.alipayCreateOrder, {
      data: { subject, product_id: productId, donee: donee ?? null },
      options: authRequestOptions(),
      read: readMap,
    }),
  createGoogleOrder: (body) =>
    apiPost(ApiUrls.googleCreate, { data: { ...body }, options: authRequestOptions(), read: readMap }),
  verifyGooglePurchase: (purchaseToken, orderId, productId) =>
    apiPost(ApiUrls.googleVerify, {
      data: { purchase_token: purchaseToken, order_id: orderId, product_id: productId },
      options: authRequestOptions(),
      showErrorToast: false,
    }),
  payWithPoints: (productId) =>
    apiPost(ApiUrls.pointsPay, {
      data: { product_id: productId },
      options: authRequestOptions(),
      // The caller shows the one notice of the outcome.
      showErrorToast: false,
    }),
};
