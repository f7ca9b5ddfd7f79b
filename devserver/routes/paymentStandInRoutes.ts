/**
 * The payment apps' side of the stand-ins (development and test mode only): what WeChat, Alipay and Google
 * Play do when the payer confirms in them. A paid order makes the provider send its signed notice to the
 * back end's notice address, unless a test holds the notices back.
 */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal } from '../auth';
import { ok } from '../envelope';
import { bodyMap, requiredText } from '../fields';
import type { Fields } from '../payments/providers';

export function paymentStandInRoutes(app: FastifyInstance): void {
  const orders = () => app.backend.orders;

  const deliver = (url: string, notice: Fields) =>
    orders().notices.send(async () => {
      await app.inject({ method: 'POST', url, payload: notice });
    });

  /** The payer confirmed in WeChat: {errCode: 0} or {errCode: -1, errStr}. */
  app.post('/stand-in/wechat/pay', async (request) => {
    const paid = orders().wechat.pay(requiredText(bodyMap(request.body), 'prepayid'));
    if ('error' in paid) return { errCode: -1, errStr: paid.error };
    await deliver('/notify/wechat-pay', paid.notice);
    return { errCode: 0 };
  });

  /** The payer confirmed in Alipay: the SDK's answer map. */
  app.post('/stand-in/alipay/pay', async (request) => {
    const paid = orders().alipay.pay(requiredText(bodyMap(request.body), 'order'));
    if ('error' in paid) return { resultStatus: '4000', memo: paid.error, result: '' };
    await deliver('/notify/alipay', paid.notice);
    return {
      resultStatus: '9000',
      memo: '',
      result: JSON.stringify({
        alipay_trade_app_pay_response: { out_trade_no: paid.outTradeNo, code: '10000' },
      }),
    };
  });

  /** Google Play's product details of the ids asked for. */
  app.post('/stand-in/google-play/products', (request) => {
    const ids = bodyMap(request.body).ids;
    if (!Array.isArray(ids)) throw new HttpRefusal(400, '"ids" must be a list');
    const found = ids.map((id) => orders().googlePlay.product(String(id))).filter((p) => p !== undefined);
    return { products: found };
  });

  /** The payer bought `productId` in Google Play with the app's order id attached: {purchaseToken}. */
  app.post('/stand-in/google-play/purchase', (request) => {
    const body = bodyMap(request.body);
    const productId = requiredText(body, 'productId');
    if (!orders().googlePlay.product(productId)) throw new HttpRefusal(400, 'itemUnavailable');
    return { purchaseToken: orders().googlePlay.purchase(productId, requiredText(body, 'orderId')) };
  });

  /** Providers hold their payment notices back ({hold: true}) or send them again ({hold: false}). */
  app.post('/__test/payments/notices', async (request) => {
    const hold = bodyMap(request.body).hold === true;
    orders().notices.hold = hold;
    return ok({ released: hold ? 0 : await orders().notices.release() });
  });

  /** The membership orders of "user_id", oldest first. */
  app.get<{ Querystring: { user_id?: string } }>('/__test/payments/orders', (request) =>
    ok(orders().list(request.query.user_id)),
  );

  /** Google Play's next purchase hands the app a token it never issued. */
  app.post('/__test/google-play/forge-next', () => {
    orders().googlePlay.forgeNext = true;
    return ok(null);
  });
}
