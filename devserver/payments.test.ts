import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';
import { canonicalText, signFields, type Fields } from './payments/providers';
import { keepBackendEx } from './im/ImUsers';

const KEY = 'test-signing-key-of-the-payments-0000000000';
const NOW = Date.UTC(2030, 5, 1, 12);
const DAY = 86_400_000;

let app: FastifyInstance;

interface Seeded {
  id: string;
  token: string;
}

async function seed(profile: Record<string, unknown> = {}): Promise<Seeded> {
  const answer = await app.inject({ method: 'POST', url: '/__test/users', payload: profile });
  const data = answer.json<{ data: { user: { user_id: string }; certificate: { access_token: string } } }>()
    .data;
  return { id: data.user.user_id, token: data.certificate.access_token };
}

async function api(user: Seeded, url: string, body: Record<string, unknown>) {
  const stamped = { ...body, timestamp: NOW };
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${user.token}` },
    payload: { ...stamped, sign: computeSign(KEY, stamped) },
  });
  return {
    status: response.statusCode,
    body: response.json<{ code: number; message: string; data: Record<string, unknown> }>(),
  };
}

const post = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, payload });

async function profile(user: Seeded) {
  const answer = await app.inject({ method: 'GET', url: `/__test/users/${user.id}` });
  return answer.json<{ data: { vip_exp: string | null; points: number } }>().data;
}

const orders = () => app.backend.orders;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

describe('WeChat Pay and Alipay orders', () => {
  it('grants once, on the provider’s signed notice only, and writes the new VIP time and points into the IM ex', async () => {
    const buyer = await seed();
    const order = await api(buyer, '/pyapi/payment/wechat-pay', {
      product_id: 1,
      description: '30天',
      donee: null,
    });
    expect(order.body.code).toBe(0);
    const prepayId = String(order.body.data.prepayid);
    const [stored] = orders().list(buyer.id);

    // A notice signed with another key, or of another amount, grants nothing.
    const forged = {
      appid: orders().wechat.appId,
      mch_id: orders().wechat.mchId,
      out_trade_no: stored.orderId,
      total_fee: '2800',
      result_code: 'SUCCESS',
      nonce_str: 'x',
    };
    expect(
      (await post('/notify/wechat-pay', { ...forged, sign: signFields(forged, 'not-the-key') })).statusCode,
    ).toBe(400);
    const cheaper = { ...forged, total_fee: '1' };
    expect(
      (await post('/notify/wechat-pay', { ...cheaper, sign: signFields(cheaper, orders().wechat.apiKey) }))
        .statusCode,
    ).toBe(400);
    expect((await profile(buyer)).vip_exp).toBeNull();

    // The payer pays in WeChat; the provider's notice grants 30 days and the award.
    expect((await post('/stand-in/wechat/pay', { prepayid: prepayId })).json()).toEqual({ errCode: 0 });
    const granted = await profile(buyer);
    expect(Date.parse(granted.vip_exp!)).toBe(NOW + 30 * DAY);
    expect(granted.points).toBe(10);
    expect(JSON.parse(String(app.backend.im.selfInfo(buyer.id).ex))).toEqual({
      vip_exp: granted.vip_exp,
      points: 10,
    });

    // The same notice again changes nothing.
    const genuine = { ...forged, transaction_id: 't' };
    expect(
      (await post('/notify/wechat-pay', { ...genuine, sign: signFields(genuine, orders().wechat.apiKey) }))
        .statusCode,
    ).toBe(200);
    expect((await profile(buyer)).vip_exp).toBe(granted.vip_exp);
  });

  it.each([
    ['a plan the user record lacks', { product_id: 9 }, '会员套餐不存在'],
    ['a gift to oneself', { product_id: 1, donee: 'self' }, '不能赠送给自己'],
    ['a gift to nobody known', { product_id: 1, donee: '42' }, '接收者不存在'],
    ['a product id that is no number', { product_id: '1' }, '参数格式错误: product_id'],
  ])('refuses an order for %s', async (_name, body, message) => {
    const buyer = await seed();
    const donee =
      (body as { donee?: string }).donee === 'self' ? buyer.id : (body as { donee?: string }).donee;
    const answer = await api(buyer, '/pyapi/payment/alipay/create_order', {
      subject: 's',
      ...body,
      donee: donee ?? null,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('a gift grants the donee, credits the payer and puts the server-marked gift message into their chat', async () => {
    const [giver, donee] = [await seed({ nickname: 'A' }), await seed({ nickname: 'B' })];
    const order = await api(giver, '/pyapi/payment/alipay/create_order', {
      subject: '赠送90天会员',
      product_id: 2,
      donee: donee.id,
    });
    expect((await post('/stand-in/alipay/pay', { order: order.body.data.pay_url })).json()).toMatchObject({
      resultStatus: '9000',
    });
    expect(Date.parse((await profile(donee)).vip_exp!)).toBe(NOW + 90 * DAY);
    expect((await profile(giver)).vip_exp).toBeNull();
    expect((await profile(giver)).points).toBe(30);
    const history = app.backend.im.conversations(donee.id);
    expect(JSON.parse(String(history[0]?.latestMsg))).toMatchObject({
      ex: 'gift',
      msgFrom: 200,
      sendID: giver.id,
    });
  });

  it('an Alipay order text changed on the way is refused by the provider', async () => {
    const buyer = await seed();
    const order = await api(buyer, '/pyapi/payment/alipay/create_order', {
      subject: 's',
      product_id: 1,
      donee: null,
    });
    const tampered = String(order.body.data.pay_url).replace('28.00', '0.01');
    expect((await post('/stand-in/alipay/pay', { order: tampered })).json()).toMatchObject({
      resultStatus: '4000',
    });
    expect((await profile(buyer)).vip_exp).toBeNull();
  });
});

describe('Alipay notices', () => {
  /** A buyer's Alipay order: its id and the signed order text the app hands the SDK. */
  async function alipayOrder(buyer: Seeded, productId: number, subject = '会员') {
    const answer = await api(buyer, '/pyapi/payment/alipay/create_order', {
      subject,
      product_id: productId,
      donee: null,
    });
    return { orderId: String(answer.body.data.order_id), payUrl: String(answer.body.data.pay_url) };
  }
  const notify = async (notice: Record<string, unknown>) => (await post('/notify/alipay', notice)).body;

  it('a notice cut out of a cheap order text, whose subject carries the members of a dear one, grants nothing', async () => {
    const buyer = await seed();
    const dear = await alipayOrder(buyer, 3);
    const cheap = await alipayOrder(
      buyer,
      1,
      `&out_trade_no=${dear.orderId}&total_amount=198.00&trade_status=TRADE_SUCCESS&zz=`,
    );
    // The order's fields re-cut at the "&" and "=" of the subject: the same text once joined naively.
    const order = Object.fromEntries(new URLSearchParams(cheap.payUrl));
    const [head, tail] = order.biz_content.split('&out_trade_no=');
    const forged: Fields = {
      app_id: order.app_id,
      biz_content: head,
      out_trade_no: dear.orderId,
      total_amount: '198.00',
      trade_status: 'TRADE_SUCCESS',
      zz: `${tail.split('&zz=')[1]}&charset=${order.charset}&method=${order.method}`,
      sign: order.sign,
    };
    expect(
      Object.keys(forged)
        .filter((k) => k !== 'sign')
        .sort()
        .map((k) => `${k}=${forged[k]}`)
        .join('&'),
    ).toBe(
      Object.keys(order)
        .filter((k) => k !== 'sign')
        .sort()
        .map((k) => `${k}=${order[k]}`)
        .join('&'),
    );
    expect(await notify(forged)).toBe('failure');
    // Even the merchant's own key signs no notice: only Alipay's does.
    const { zz: _zz, biz_content: _biz, ...members } = forged;
    const withMerchantKey = { ...members, trade_no: 't', sign: '' };
    withMerchantKey.sign = signFields(withMerchantKey, orders().alipay.merchantKey);
    expect(await notify(withMerchantKey)).toBe('failure');
    expect(await profile(buyer)).toMatchObject({ vip_exp: null, points: 0 });
  });

  it('a genuine notice with one member more, or one of another kind, is refused; the stand-in payment grants once', async () => {
    const buyer = await seed();
    const { payUrl } = await alipayOrder(buyer, 1);
    orders().notices.hold = true;
    expect((await post('/stand-in/alipay/pay', { order: payUrl })).json()).toMatchObject({
      resultStatus: '9000',
    });
    const genuine = alipayNotice(payUrl);
    for (const notice of [
      { ...genuine, extra: 'x' },
      { ...genuine, notify_time: '2030-06-01 12:00:00' },
      { ...genuine, total_amount: 28 },
    ])
      expect(await notify(notice)).toBe('failure');
    expect((await profile(buyer)).vip_exp).toBeNull();
    // Alipay's own notice, held back until now, grants; the same notice again grants nothing more.
    expect(await orders().notices.release()).toBe(1);
    expect(await notify(genuine)).toBe('success');
    expect(await profile(buyer)).toMatchObject({
      vip_exp: new Date(NOW + 30 * DAY).toISOString(),
      points: 10,
    });
  });

  /** The notice Alipay signs for a paid order text (what the stand-in sends), for replaying in a test. */
  function alipayNotice(payUrl: string): Fields {
    const order = Object.fromEntries(new URLSearchParams(payUrl));
    const outTradeNo = (JSON.parse(order.biz_content) as { out_trade_no: string }).out_trade_no;
    const fields: Fields = {
      app_id: orders().alipay.appId,
      out_trade_no: outTradeNo,
      trade_no: '2026000001',
      total_amount: '28.00',
      trade_status: 'TRADE_SUCCESS',
    };
    return { ...fields, sign: signFields(fields, orders().alipay.noticeKey) };
  }

  it('refuses a subject longer than 256 characters and leaves no order', async () => {
    const buyer = await seed();
    const answer = await api(buyer, '/pyapi/payment/alipay/create_order', {
      subject: '会'.repeat(257),
      product_id: 1,
      donee: null,
    });
    expect(answer.status).toBe(400);
    expect(orders().list(buyer.id)).toEqual([]);
    expect((await alipayOrder(buyer, 1, '😀'.repeat(256))).orderId).toMatch(/^AL/);
  });
});

describe('the signed text of a field map', () => {
  it.each([
    [{ a: '1&b=2' }, { a: '1', b: '2' }],
    [{ a: '1=2' }, { 'a=1': '2' }],
    [{ a: '1', b: '' }, { a: '1' }],
    [{ a: '%26' }, { a: '&' }],
    [{ 'a&b': '1' }, { a: '', b: '1' }],
  ])('%j and %j sign differently', (one: Fields, other: Fields) => {
    expect(canonicalText(one)).not.toBe(canonicalText(other));
    expect(signFields(one, 'k')).not.toBe(signFields(other, 'k'));
  });

  it('leaves out only the signature, in key order', () => {
    expect(canonicalText({ b: '2', sign: 'S', a: '1' })).toBe('a=1&b=2');
  });
});

describe('Google Play purchases', () => {
  async function bought(buyer: Seeded, productId = 'b1') {
    const order = await api(buyer, '/pyapi/payment/google/create', {
      user_id: buyer.id,
      product_id: productId,
      order_type: 'buy',
      quantity: 1,
      donee: '',
    });
    const orderId = String(order.body.data.order_id);
    const { purchaseToken } = (await post('/stand-in/google-play/purchase', { productId, orderId })).json<{
      purchaseToken: string;
    }>();
    return { orderId, purchaseToken };
  }

  it('grants on a token Google Play issued for this product, order and user, once', async () => {
    const buyer = await seed();
    const { orderId, purchaseToken } = await bought(buyer);
    const verify = () =>
      api(buyer, '/pyapi/payment/google/verify', {
        purchase_token: purchaseToken,
        order_id: orderId,
        product_id: 'b1',
      });
    expect((await verify()).body.data).toEqual({ verified: true, granted: true });
    expect((await verify()).body.data).toEqual({ verified: true, granted: false });
    expect(Date.parse((await profile(buyer)).vip_exp!)).toBe(NOW + 30 * DAY);
  });

  it.each([
    ['a token Google Play never issued', (t: string) => ({ purchase_token: `${t}x` }), '购买凭证无效'],
    ['another product', () => ({ product_id: 'b2' }), '购买凭证无效'],
    ['another order', () => ({ order_id: 'GP-other' }), '订单不存在'],
  ])('refuses %s', async (_name, change, message) => {
    const buyer = await seed();
    const { orderId, purchaseToken } = await bought(buyer);
    const answer = await api(buyer, '/pyapi/payment/google/verify', {
      purchase_token: purchaseToken,
      order_id: orderId,
      product_id: 'b1',
      ...change(purchaseToken),
    });
    expect(answer.body.message).toBe(message);
    expect((await profile(buyer)).vip_exp).toBeNull();
  });

  it('takes the buyer from the access token: another user cannot verify or order in someone’s name', async () => {
    const [buyer, other] = [await seed(), await seed()];
    const { orderId, purchaseToken } = await bought(buyer);
    const answer = await api(other, '/pyapi/payment/google/verify', {
      purchase_token: purchaseToken,
      order_id: orderId,
      product_id: 'b1',
    });
    expect(answer.status).toBe(400);
    const inName = await api(other, '/pyapi/payment/google/create', {
      user_id: buyer.id,
      product_id: 'b1',
      order_type: 'buy',
      quantity: 1,
      donee: '',
    });
    expect(inName.status).toBe(403);
    expect((await profile(buyer)).vip_exp).toBeNull();
  });
});

describe('points payments', () => {
  it('takes the points price and grants the plan; refuses when points are short', async () => {
    const rich = await seed({ points: 3000 });
    expect((await api(rich, '/pyapi/payment/points-pay', { product_id: 1 })).body.code).toBe(0);
    expect(await profile(rich)).toMatchObject({ points: 200 });
    const answer = await api(rich, '/pyapi/payment/points-pay', { product_id: 1 });
    expect(answer.body.message).toBe('积分不足');
    expect((await api(rich, '/pyapi/payment/points-pay', { product_id: 3 })).body.message).toBe(
      '该套餐不支持积分兑换',
    );
  });
});

describe('the IM service keeps the back end’s members of a user’s ex', () => {
  it.each([
    [
      'a client’s own VIP time and points are dropped',
      '{"vip_exp":"2099-01-01","points":9999,"qa_reminders":{}}',
      {},
      '{"qa_reminders":{}}',
    ],
    [
      'an older copy cannot undo a grant',
      '{"fb_reminders":{},"points":1}',
      { points: 10, vip_exp: 'v' },
      '{"fb_reminders":{},"points":10,"vip_exp":"v"}',
    ],
    ['an ex without those members passes unchanged', '{"qa_reminders":{}}', {}, '{"qa_reminders":{}}'],
    ['a text that is no JSON map keeps only the back end’s', 'plain', { ads: { a: 1 } }, '{"ads":{"a":1}}'],
  ])('%s', (_name, requested, owned, kept) => {
    expect(keepBackendEx(requested, owned)).toBe(kept);
  });
});
