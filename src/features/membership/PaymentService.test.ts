/*
 * Drives the payment service through whole payments with fake payment apps, a fake back end and a
 * fake source of grants, and reads the result from the log of notices. A typical case starts a
 * payment, lets the payment app answer, then changes the grant source, and checks after each step
 * what the payer has been told. Time is faked as well, so the wait for a grant and the reset of
 * the outcome pass only when a test advances the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { fail } from '../../services/http/ApiResult';
import { succeed } from '../../services/http/ApiResult';
import { GRANT_WAIT_MS, PaymentResult, PaymentService, alipayOutcome, wechatOutcome } from './PaymentService';
import {
  FakeAlipay,
  FakeGrantSource,
  FakePaymentApi,
  FakePlay,
  FakeWechat,
  NoticeLog,
  WECHAT_ORDER,
} from './paymentFakes';

/**
 * Gives each test its own service and fakes, so no attempt, listener or notice carries over. The
 * fakes are returned because tests script them after the service has been built.
 */
function setUp() {
  const wechat = new FakeWechat();
  const alipay = new FakeAlipay();
  const api = new FakePaymentApi();
  const notices = new NoticeLog();
  const grants = new FakeGrantSource();
  const service = new PaymentService({
    wechat: () => wechat,
    alipay: () => alipay,
    billing: () => new FakePlay(),
    api,
    notices,
    grants: () => grants,
  });
  // Starts the library set-up, without which the service holds no WeChat or Alipay library and
  // reports both as missing. It needn't be awaited, as each payment waits for it first.
  service.onInit();
  return { service, wechat, alipay, api, notices, grants };
}

beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));
// Must come before the service is used, so that its timers are created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the payment apps’ answers', () => {
  // Code -3 has no text of its own, so the code is worded first ("错误码: -3") and then set into
  // "支付错误: …".
  it.each([
    [0, undefined, '支付成功', PaymentResult.success],
    [-1, undefined, '支付失败: 未知错误', PaymentResult.failed],
    [-1, '签名错误', '支付失败: 签名错误', PaymentResult.failed],
    [-2, undefined, '用户取消支付', PaymentResult.cancelled],
    [-3, undefined, '支付错误: 错误码: -3', PaymentResult.failed],
  ])('WeChat code %i (%s) is %s', (errCode, errStr, message, result) => {
    // `wechatOutcome` doesn't look at `type`; `onWechatResponse` filters on it earlier.
    expect(wechatOutcome({ type: 5, errCode, errStr })).toEqual({ message, result });
  });

  // The last column is the message returned to the caller, which differs from the one shown for
  // 8000, 6001 and 6004. A success carries none.
  it.each([
    ['9000', '', '支付成功', PaymentResult.success, undefined],
    ['8000', '', '支付处理中，请稍后查询订单状态', PaymentResult.processing, '支付处理中'],
    ['4000', 'x', '订单支付失败: x', PaymentResult.failed, '订单支付失败: x'],
    ['5000', '', '重复请求', PaymentResult.failed, '重复请求'],
    ['6001', '', '用户取消支付', PaymentResult.cancelled, 'message: 用户取消支付'],
    ['6002', '', '网络连接出错', PaymentResult.failed, '网络连接出错'],
    ['6004', '', '支付结果未知，请查询订单状态', PaymentResult.processing, '支付结果未知'],
    [undefined, 'abc', '支付失败: abc', PaymentResult.failed, '支付失败: abc'],
  ])('Alipay status %s', (resultStatus, memo, message, result, returned) => {
    const outcome = alipayOutcome(resultStatus === undefined ? { memo } : { resultStatus, memo });
    expect([outcome.message, outcome.result, outcome.response.message]).toEqual([message, result, returned]);
  });
});

describe('PaymentService: paid is not granted', () => {
  it('says "支付成功" only once the VIP time moved past the one read at the order', async () => {
    const { service, wechat, notices, grants } = setUp();
    // Set before paying because the service reads its baseline before it creates the order; only a
    // VIP time past 1000 can then confirm.
    grants.now = { vipExp: 1_000, points: 0 };
    await service.payWithWechat('购买30天会员', 1);
    expect(wechat.requests[0]).toMatchObject({ appId: 'wx1', prepayId: 'prepay-1-1', timeStamp: 1700000000 });
    wechat.answer(0);
    expect(notices.outcomes()).toEqual([]);
    expect(notices.shown.at(-1)).toBe('busy:正在确认支付结果...');
    // Points alone don't confirm a purchase for oneself; they count only for a gift.
    grants.change({ points: 10 });
    expect(notices.outcomes()).toEqual([]);
    grants.change({ vipExp: 2_000 });
    expect(notices.outcomes()).toEqual(['success:支付成功']);
    // Holds only because the clock has not moved: 3 seconds later the result would be back at
    // `processing`.
    expect(service.paymentResult).toBe(PaymentResult.success);
  });

  it('a grant that came before WeChat’s answer confirms at the answer', async () => {
    const { service, wechat, notices, grants } = setUp();
    await service.payWithWechat('d', 1);
    // The grant is only remembered at this point, since WeChat has not said "paid" yet. The answer
    // then finds it and confirms without waiting.
    grants.change({ vipExp: 5 });
    expect(notices.outcomes()).toEqual([]);
    wechat.answer(0);
    expect(notices.outcomes()).toEqual(['success:支付成功']);
  });

  it('without a grant in time it says the payment is being processed, fetching the record meanwhile', async () => {
    const { service, wechat, notices, grants } = setUp();
    const onSuccess = vi.fn();
    await service.payWithWechat('d', 1, { listener: { onSuccess } });
    wechat.answer(0);
    // Advancing by exactly the waiting time is enough to fire the timer.
    vi.advanceTimersByTime(GRANT_WAIT_MS);
    expect(grants.refreshes).toBeGreaterThan(0);
    expect(notices.outcomes()).toEqual(['info:支付处理中，请稍后查询订单状态']);
    // Settling stopped the watch, so a late grant adds no second notice.
    grants.change({ vipExp: 9 });
    expect(notices.outcomes()).toEqual(['info:支付处理中，请稍后查询订单状态']);
    // A `processing` outcome calls none of the three callbacks.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a gift is confirmed by the back end’s gift message or the award reaching the payer, and says "赠送成功"', async () => {
    const { service, wechat, alipay, notices, grants } = setUp();
    await service.payWithWechat('赠送30天会员', 1, { recipientId: 'u2', awardPoints: 10 });
    wechat.answer(0);
    // Each of these two messages misses in one field: the first has `msgFrom` 100, the second
    // names another recipient. Only the third, with 200 and "u2", confirms the gift.
    grants.receive({ contentType: 101, ex: 'gift', msgFrom: 100, sendID: 'me', recvID: 'u2' });
    grants.receive({ contentType: 101, ex: 'gift', msgFrom: 200, sendID: 'me', recvID: 'u3' });
    expect(notices.outcomes()).toEqual([]);
    grants.receive({ contentType: 101, ex: 'gift', msgFrom: 200, sendID: 'me', recvID: 'u2' });
    expect(notices.outcomes()).toEqual(['success:赠送成功']);

    // The baseline is 40 points and the award 30, so the gift counts as granted at 70; 69 is one
    // short.
    grants.now = { vipExp: undefined, points: 40 };
    alipay.answer = { resultStatus: '9000' };
    await service.payWithAlipay(2, '赠送90天会员', { recipientId: 'u2', awardPoints: 30 });
    grants.change({ points: 69 });
    expect(notices.outcomes()).toHaveLength(1);
    grants.change({ points: 70 });
    expect(notices.outcomes()).toEqual(['success:赠送成功', 'success:赠送成功']);
  });
});

describe('PaymentService: one listener per payment', () => {
  it('a payment’s listener hears its own outcome once; an answer for an earlier payment is ignored', async () => {
    const { service, wechat, notices } = setUp();
    const first = { onCancelled: vi.fn(), onFailed: vi.fn(), onSuccess: vi.fn() };
    const second = { onCancelled: vi.fn(), onFailed: vi.fn(), onSuccess: vi.fn() };
    service.listenPaymentResult(first.onCancelled, first.onFailed, first.onSuccess);
    await service.payWithWechat('d', 1);
    // Starting the second payment gives up the first without telling its listeners, which is why
    // none of the `first` callbacks is ever called.
    await service.payWithWechat('d', 1, { listener: second });
    // This answers the first request, whose prepay id is no longer the current attempt's, so it is
    // dropped.
    wechat.answer(-2, undefined, 0);
    expect(first.onCancelled).not.toHaveBeenCalled();
    expect(notices.outcomes()).toEqual([]);
    wechat.answer(-2, undefined, 1);
    // The cancellation already ended the attempt, so this second answer finds none in progress and
    // `onFailed` stays silent.
    wechat.answer(-1, 'late', 1);
    expect(second.onCancelled).toHaveBeenCalledTimes(1);
    expect(second.onFailed).not.toHaveBeenCalled();
    expect(first.onCancelled).not.toHaveBeenCalled();
    expect(notices.outcomes()).toEqual(['info:用户取消支付']);
    vi.advanceTimersByTime(3_000);
    expect([service.paymentResult, service.paymentMessage]).toEqual([PaymentResult.processing, '']);
  });
});

describe('PaymentService: orders that cannot be paid', () => {
  it('WeChat missing, a failed order and an order without "sign" each end before any payment', async () => {
    const { service, wechat, api, notices } = setUp();
    wechat.installed = false;
    expect((await service.payWithWechat('d', 1)).message).toBe('请先安装微信客户端');
    wechat.installed = true;
    api.wechatOrder = fail('网络连接失败，请检查网络设置');
    // The caller gets a different text from the payer: the notice speaks of a network error, the
    // returned message of an invalid order.
    expect((await service.payWithWechat('d', 1)).message).toBe('订单信息无效，请重试');
    const { sign: _sign, ...unsigned } = WECHAT_ORDER;
    api.wechatOrder = succeed(unsigned);
    expect((await service.payWithWechat('d', 1)).message).toBe('订单信息无效，请重试');
    expect(wechat.requests).toEqual([]);
    // Three failures but two notices: an order lacking a required field only takes down the busy
    // indicator and leaves the message to the caller.
    expect(notices.outcomes()).toEqual(['error:请先安装微信客户端', 'error:网络错误，请稍后重试']);
    // No attempt was begun, so nothing was settled and the result kept its initial value.
    expect(service.paymentResult).toBe(PaymentResult.processing);
  });

  it('sends the recipient as "donee", says a cancelled gift in its own words, and refuses the App Store', async () => {
    const { service, api, alipay, notices } = setUp();
    alipay.answer = { resultStatus: '6001' };
    // The returned message keeps the general cancel wording even for a gift; only the notice uses
    // the gift's word.
    expect((await service.payWithAlipay(7, '赠送30天会员', { recipientId: 'u2' })).message).toBe(
      'message: 用户取消支付',
    );
    expect(api.named('alipay')).toEqual([['赠送30天会员', 7, 'u2']]);
    // A gift given up shows the gift's word, once.
    expect(notices.outcomes()).toEqual(['info:取消支付']);
    // Refused on the spot, whatever the arguments, with no order created.
    expect((await service.payWithAppleIap('p', 30, 28, '1', 'gift', 'u2')).success).toBe(false);
  });
});
