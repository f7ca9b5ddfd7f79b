/**
 * Membership payments: order creation for WeChat Pay, Alipay and Google Play, the providers' payment
 * notices, Google Play purchase verification and payment with points. Membership is granted only by a
 * notice the provider signed or a purchase token Google Play confirms, never by the app's word.
 */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, optionalText, requiredText, type BodyMap } from '../fields';
import { MAX_ALIPAY_SUBJECT_LENGTH, type Fields } from '../payments/providers';

/** "product_id" as a whole number (the plan's "num"). */
function productNumber(body: BodyMap): number {
  const value = body.product_id;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new HttpRefusal(400, '参数格式错误: product_id');
  return value;
}

/** "donee": null, absent or blank for oneself; otherwise a user id. */
function doneeOf(body: BodyMap): string | undefined {
  const value = body.donee;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpRefusal(400, '参数格式错误: donee');
  return value.trim() === '' ? undefined : value.trim();
}

/** A notice body of text members only; one with a member of another kind is no provider's (undefined). */
function noticeFields(body: unknown): Fields | undefined {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(bodyMap(body))) {
    if (typeof value !== 'string') return undefined;
    fields[key] = value;
  }
  return fields;
}

export function paymentRoutes(app: FastifyInstance): void {
  const orders = () => app.backend.orders;

  app.post('/pyapi/payment/wechat-pay', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    optionalText(body, 'description');
    const order = orders().create(user, 'wechat', productNumber(body), doneeOf(body));
    const prepayId = orders().wechat.unifiedOrder(order.orderId, order.totalFen);
    return ok({ ...orders().wechat.appPayParams(prepayId), order_id: order.orderId });
  });

  app.post('/pyapi/payment/alipay/create_order', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const subject = optionalText(body, 'subject', '会员');
    if ([...subject].length > MAX_ALIPAY_SUBJECT_LENGTH) throw new HttpRefusal(400, '参数格式错误: subject');
    const order = orders().create(user, 'alipay', productNumber(body), doneeOf(body));
    return ok({
      pay_url: orders().alipay.orderText(order.orderId, order.totalFen, subject),
      order_id: order.orderId,
    });
  });

  app.post('/pyapi/payment/google/create', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    // The buyer is the signed-in user; a body naming someone else is refused.
    if (optionalText(body, 'user_id', user.profile.user_id) !== user.profile.user_id)
      throw new HttpRefusal(403, '用户信息不匹配');
    const productId = requiredText(body, 'product_id');
    const match = /^([bz])(\d{1,6})$/.exec(productId);
    if (!match) throw new HttpRefusal(400, '商品不存在');
    const donee = doneeOf(body);
    const orderType = optionalText(body, 'order_type', 'buy');
    if ((match[1] === 'z') !== (donee !== undefined) || (orderType === 'gift') !== (donee !== undefined))
      throw new HttpRefusal(400, '订单类型与商品不符');
    const order = orders().create(user, 'google', Number(match[2]), donee);
    return ok({ order_id: order.orderId, product_id: order.productId });
  });

  app.post('/pyapi/payment/google/verify', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const granted = orders().verifyGooglePurchase(
      user,
      requiredText(body, 'purchase_token'),
      requiredText(body, 'order_id'),
      requiredText(body, 'product_id'),
    );
    return ok({ verified: true, granted });
  });

  app.post('/pyapi/payment/points-pay', (request) => {
    const user = requireUser(app.backend, request);
    const order = orders().payWithPoints(user, productNumber(bodyMap(request.body)));
    return ok({ order_id: order.orderId, points: user.profile.points, vip_exp: user.profile.vip_exp });
  });

  // The providers' servers call these; what they carry is trusted only when its signature holds.
  app.post('/notify/wechat-pay', (request, reply) => {
    const notice = noticeFields(request.body);
    const accepted = notice !== undefined && orders().onWechatNotice(notice);
    return reply.code(accepted ? 200 : 400).send({ code: accepted ? 'SUCCESS' : 'FAIL' });
  });

  app.post('/notify/alipay', (request, reply) => {
    const notice = noticeFields(request.body);
    const accepted = notice !== undefined && orders().onAlipayNotice(notice);
    return reply
      .code(accepted ? 200 : 400)
      .type('text/plain')
      .send(accepted ? 'success' : 'failure');
  });
}
