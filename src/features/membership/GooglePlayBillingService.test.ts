import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { fail } from '../../services/http/ApiResult';
import { GooglePlayBillingService, consumedElsewhere } from './GooglePlayBillingService';
import { FakePaymentApi, FakePlay, NoticeLog } from './paymentFakes';

beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

async function setUp() {
  const play = new FakePlay();
  const api = new FakePaymentApi();
  const notices = new NoticeLog();
  const service = new GooglePlayBillingService({
    billing: () => play,
    api,
    notices,
    loginUserId: () => 'me',
  });
  service.onInit();
  await service.ready();
  return { service, play, api, notices };
}

/** Lets the purchase queue run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GooglePlayBillingService', () => {
  it('orders with the buyer, "buy" or "gift", quantity 1, and attaches the order id to the purchase', async () => {
    const { service, play, api } = await setUp();
    expect(await service.purchase('z7', 'u2')).toBe(true);
    expect(await service.purchase('b1', '   ')).toBe(true);
    expect(api.named('google')).toEqual([
      [{ user_id: 'me', product_id: 'z7', order_type: 'gift', quantity: 1, donee: 'u2' }],
      [{ user_id: 'me', product_id: 'b1', order_type: 'buy', quantity: 1, donee: '   ' }],
    ]);
    expect(play.bought.map((b) => [b.product.id, b.orderId])).toEqual([
      ['z7', 'GP1'],
      ['b1', 'GP1'],
    ]);
    expect(service.currentOrderId).toBe('GP1');
  });

  it('says "购买成功" only after the back end accepted the token, then completes the purchase', async () => {
    const { service, play, api, notices } = await setUp();
    await service.purchase('b1');
    play.deliver({ status: 'restored' });
    await settle();
    expect(api.named('verify')).toEqual([['token-1', 'GP1', 'b1']]);
    expect(notices.outcomes()).toEqual(['success:购买成功']);
    expect(play.completed).toEqual(['GPA.1']);
    expect(service.currentOrderId).toBeUndefined();
  });

  it.each([
    ['a refused token', fail('购买凭证无效'), 'error:购买凭证无效'],
    ['a lost answer', fail('网络连接失败，请检查网络设置'), 'info:支付处理中，请稍后查询订单状态'],
  ])('%s never says "购买成功"', async (_name, verify, notice) => {
    const { service, play, api, notices } = await setUp();
    api.verify = verify;
    await service.purchase('b1');
    play.deliver({});
    await settle();
    expect(notices.outcomes()).toEqual([notice]);
  });

  it.each(['BillingResponse.itemNotOwned', 'ERROR CONSUMING PURCHASE'])(
    'an error "%s" is verified like a purchase, never taken as bought by itself',
    async (message) => {
      expect(consumedElsewhere(message)).toBe(true);
      const { service, play, api, notices } = await setUp();
      api.verify = fail('购买凭证无效');
      await service.purchase('b1');
      play.deliver({ status: 'error', error: { message } });
      await settle();
      expect(api.named('verify')).toHaveLength(1);
      expect(notices.outcomes()).toEqual(['error:购买凭证无效']);
    },
  );

  it('pending shows nothing and keeps the order; cancelled and failed purchases say so', async () => {
    const { service, play, notices } = await setUp();
    await service.purchase('b1');
    play.deliver({ status: 'pending' });
    await settle();
    expect([notices.outcomes(), service.currentOrderId]).toEqual([[], 'GP1']);
    play.deliver({ status: 'canceled' });
    play.deliver({ status: 'error', error: { message: 'declined' } });
    await settle();
    expect(notices.outcomes()).toEqual(['info:用户取消支付', 'error:declined']);
  });

  it('unavailable billing and a refused order end before any purchase', async () => {
    const { service, play, api, notices } = await setUp();
    api.googleOrder = fail('会员套餐不存在');
    expect(await service.purchase('b9')).toBe(false);
    play.available = false;
    const offline = new GooglePlayBillingService({
      billing: () => play,
      api,
      notices,
      loginUserId: () => 'me',
    });
    offline.onInit();
    expect(await offline.purchase('b1')).toBe(false);
    expect(play.bought).toEqual([]);
    expect(notices.outcomes()).toEqual(['info:Google Play 不可用']);
  });
});
