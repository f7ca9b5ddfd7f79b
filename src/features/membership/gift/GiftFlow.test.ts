/*
 * Runs GiftFlow against stubbed payment, billing and sheets and checks which calls reach them. The
 * stubbed gift sheet answers "give" at once, so `setUp` returns a flow that already holds its
 * partner and has opened the payment sheet once. The tests then call the flow directly or through
 * the pay callback recorded from that sheet.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { UserAccount } from '../../../services/http/records/UserAccount';
import type { GooglePlayBillingService } from '../GooglePlayBillingService';
import type { PaymentService } from '../PaymentService';
import { NoticeLog } from '../paymentFakes';
import { GiftFlow, giftPlansOf } from './GiftFlow';

// The expectations compare Chinese texts such as "赠送30天会员", so they hold only under this locale.
beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

const user = UserAccount.fromJson({
  userID: 'me',
  membership_plans: [
    { num: 7, days: '1个月', cash: '¥28', award: 10 },
    { num: 2, days: '90天', cash: '¥68', award: 30 },
  ],
});

function setUp() {
  const payment = {
    payWithAlipay: vi.fn(() => Promise.resolve()),
    payWithWechat: vi.fn(() => Promise.resolve()),
  };
  const billing = { purchase: vi.fn(() => Promise.resolve(true)) };
  const notices = new NoticeLog();
  const openGiftSheet = vi.fn((_target: unknown, onGive: () => void) => onGive());
  const openPaymentSheet = vi.fn();
  const flow = new GiftFlow({
    payment: () => payment as unknown as PaymentService,
    billing: () => billing as unknown as GooglePlayBillingService,
    currentUser: () => user,
    notices,
    openGiftSheet,
    openPaymentSheet,
  });
  // Stores 'u2' as the flow's target; without a target `giftMembership` returns before it pays.
  flow.onGiftPressed({ recipientId: 'u2', partnerName: 'B', partnerFaceUrl: '' });
  return { flow, payment, billing, notices, openPaymentSheet };
}

describe('GiftFlow', () => {
  it('gives a month as 30 days, to the partner, once per tap', async () => {
    const { flow, payment } = setUp();
    const [month] = giftPlansOf(user);
    // The first call sets `isGiftBusy` before its first await, so the second, started in the same
    // turn, returns at once. Awaited one after the other, both would pay.
    await Promise.all([flow.giftMembership(month, 'alipay'), flow.giftMembership(month, 'alipay')]);
    expect(payment.payWithAlipay).toHaveBeenCalledTimes(1);
    expect(payment.payWithAlipay).toHaveBeenCalledWith(
      7,
      '赠送30天会员',
      expect.objectContaining({ recipientId: 'u2', awardPoints: 10 }),
    );
  });

  it('sells "z" and the plan id on Google Play, and refuses points', async () => {
    const { flow, billing, notices } = setUp();
    const [month] = giftPlansOf(user);
    await flow.giftMembership(month, 'google-play');
    // The product id is "z" followed by the plan's number, so plan 7 is bought as "z7".
    expect(billing.purchase).toHaveBeenCalledWith('z7', 'u2');
    await flow.giftMembership(month, 'points');
    expect(notices.outcomes()).toEqual(['info:积分只能为自己购买会员，赠送他人请使用现金支付']);
  });

  it('keeps the payment sheet open until the agreement is accepted', () => {
    const { flow, openPaymentSheet, payment } = setUp();
    // Call 0 is the one `setUp` caused, with the flow, the plans and the pay callback as its
    // arguments; the callback is at index 2.
    const [, onPay] = [openPaymentSheet.mock.calls[0]?.[1], openPaymentSheet.mock.calls[0]?.[2]] as [
      unknown,
      (plan: unknown, method: string, close: () => void) => void,
    ];
    const close = vi.fn();
    const [plan] = giftPlansOf(user);
    onPay(plan, 'wechat', close);
    expect(close).not.toHaveBeenCalled();
    flow.toggleAgreement();
    onPay(plan, 'wechat', close);
    expect(close).toHaveBeenCalled();
    // The subject comes before the id here, the reverse of the Alipay call. Nothing is awaited
    // because the flow makes this call before its first await.
    expect(payment.payWithWechat).toHaveBeenCalledWith('赠送30天会员', 7, expect.anything());
  });

  it('a chat without a partner opens nothing', () => {
    const { flow, openPaymentSheet } = setUp();
    // `setUp` has already opened the payment sheet once; that call must be forgotten or the check
    // below would fail.
    openPaymentSheet.mockClear();
    flow.onGiftPressed({ recipientId: undefined, partnerName: '', partnerFaceUrl: '' });
    expect(openPaymentSheet).not.toHaveBeenCalled();
  });
});
