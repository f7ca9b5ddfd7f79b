import { describe, expect, it, vi } from 'vitest';
import { StandInAlipay } from './alipay';
import { StandInWechatPay, type WechatResponse } from './wechatPay';
import { StandInGooglePlay, type PurchaseDetails } from '../billing/inAppPurchase';

const answer = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

const request = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'prepay-9',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 'S',
};

/** Waits for the stand-in's asynchronous answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stand-in payment apps', () => {
  it.each([
    ['the payer cancels', false, () => answer(200, {}), { errCode: -2 }],
    ['the provider takes the payment', true, () => answer(200, { errCode: 0 }), { errCode: 0 }],
    ['the provider refuses', true, () => answer(200, { errCode: -1, errStr: '订单已支付' }), { errCode: -1 }],
    ['the provider cannot be reached', true, () => Promise.reject(new TypeError('offline')), { errCode: -1 }],
  ])('WeChat: %s', async (_name, confirmed, reply, expected) => {
    const fetch = vi.fn<typeof globalThis.fetch>(reply);
    const wechat = new StandInWechatPay({
      providerBase: () => 'http://x',
      confirm: () => Promise.resolve(confirmed),
      fetch,
    });
    const heard: WechatResponse[] = [];
    wechat.subscribe((response) => heard.push(response));
    expect(await wechat.pay(request)).toBe(true);
    await settle();
    await settle();
    expect(heard).toEqual([expect.objectContaining({ type: 5, prepayId: 'prepay-9', ...expected })]);
    if (confirmed)
      expect(JSON.parse(fetch.mock.calls[0]?.[1]?.body as string)).toMatchObject({ prepayid: 'prepay-9' });
    else expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the payer cancels', false, () => answer(200, {}), '6001'],
    ['the provider takes the payment', true, () => answer(200, { resultStatus: '9000', memo: '' }), '9000'],
    ['the provider cannot be reached', true, () => Promise.reject(new TypeError('offline')), '6002'],
  ])('Alipay: %s', async (_name, confirmed, reply, status) => {
    const alipay = new StandInAlipay({
      providerBase: () => 'http://x',
      confirm: () => Promise.resolve(confirmed),
      fetch: reply,
    });
    expect((await alipay.pay('app_id=1&sign=x')).resultStatus).toBe(status);
  });

  it('Google Play reports the token its server issued, or a cancel', async () => {
    let confirmed = true;
    const play = new StandInGooglePlay({
      providerBase: () => 'http://x',
      confirm: () => Promise.resolve(confirmed),
      fetch: () => answer(200, { purchaseToken: 'tok' }),
    });
    const heard: PurchaseDetails[] = [];
    play.listen({ onUpdate: (purchases) => heard.push(...purchases) });
    const product = { id: 'b1', title: 'b1', description: '', price: '' };
    await play.buyConsumable(product, 'GP1');
    await settle();
    await settle();
    confirmed = false;
    await play.buyConsumable(product, 'GP2');
    await settle();
    expect(heard.map((p) => [p.status, p.verificationData.serverVerificationData])).toEqual([
      ['purchased', 'tok'],
      ['canceled', ''],
    ]);
  });
});
