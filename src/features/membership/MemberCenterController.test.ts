/*
 * Runs MemberCenterController against stubbed payment, billing, ad and IM services, with a fake
 * payment API and a notice log in place of the real ones. setUp builds a fresh controller per case
 * and starts it. The cases then call its public methods and read back two things: which stub was
 * called with what, and which notice the user got. Most cases rest on plan 12 being selected at
 * the start, because the selected index begins at 0.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { fail } from '../../services/http/ApiResult';
import { UserAccount } from '../../services/http/records/UserAccount';
import type { ImController } from '../../services/im/ImController';
import { MemberCenterController } from './MemberCenterController';
import type { AdService } from './ads/AdService';
import type { GooglePlayBillingService } from './GooglePlayBillingService';
import type { PaymentService } from './PaymentService';
import { FakePaymentApi, NoticeLog } from './paymentFakes';

// The expected notices below are literal Chinese texts, so the locale has to be fixed before any
// case runs.
beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

/**
 * Only the first plan has a points price. Moving the selection from index 0 to 1 therefore turns
 * the points purchase off.
 */
const PLANS = [
  { num: 12, days: '3个月', cash: '¥68', points: '100', award: 20 },
  { num: 2, days: '30天', cash: '¥28', award: 10 },
];

/**
 * The user fields are spread last, so a case can override a default or blank it out with
 * undefined.
 */
function setUp(user: Record<string, unknown> = {}, anyNetworkReady = true) {
  const refreshCurrentUser = vi.fn(() => Promise.resolve());
  const im = {
    refreshCurrentUser,
    currentUser: UserAccount.fromJson({ userID: 'me', points: 100, membership_plans: PLANS, ...user }),
  } as unknown as ImController;
  const payment = {
    payWithAlipay: vi.fn(() => Promise.resolve({})),
    payWithWechat: vi.fn(() => Promise.resolve({})),
    // The two answers differ so that a mix-up of the Alipay and WeChat flags would show.
    isAlipayInstalled: () => Promise.resolve(true),
    isWechatInstalled: () => Promise.resolve(false),
    isInAppPurchaseAvailable: () => Promise.resolve(true),
  };
  const billing = { purchase: vi.fn(() => Promise.resolve(true)) };
  const api = new FakePaymentApi();
  const notices = new NoticeLog();
  const closeSheet = vi.fn();
  // The type admits undefined so that a case can play a dialog that closes without an answer.
  const confirm = vi.fn(() => Promise.resolve<boolean | undefined>(true));
  const openSheet = vi.fn(() => Promise.resolve());
  const ads = { anyNetworkReady, ensureInitialized: vi.fn(() => Promise.resolve(true)) };
  const controller = new MemberCenterController(
    im,
    billing as unknown as GooglePlayBillingService,
    payment as unknown as PaymentService,
    {
      api,
      notices,
      closeSheet,
      confirmPointsPurchase: confirm,
      openPaymentSheet: openSheet,
      ads: () => ads as unknown as AdService,
    },
  );
  // Plans and points are filled in synchronously here, while the payment app flags arrive later
  // through promises.
  controller.onInit();
  return {
    controller,
    payment,
    billing,
    api,
    notices,
    closeSheet,
    confirm,
    openSheet,
    refreshCurrentUser,
    ads,
  };
}

describe('MemberCenterController', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with a network ready: %s, the start registers the ad networks %i times', (ready, starts) => {
    const { ads } = setUp({}, ready);
    expect(ads.ensureInitialized).toHaveBeenCalledTimes(starts);
  });

  it('takes plans and points from the user record and asks which payment apps there are', async () => {
    const { controller } = setUp();
    // onInit does not wait for its own load, so the case awaits a second one before reading the
    // flags.
    await controller.loadPaymentAvailability();
    expect(controller.plans.map((plan) => plan.id)).toEqual(['12', '2']);
    expect([controller.points, controller.alipayInstalled, controller.wechatInstalled]).toEqual([
      100,
      true,
      false,
    ]);
    expect(controller.canBuyWithPoints()).toBe(true);
    controller.selectPlan(1);
    expect(controller.canBuyWithPoints()).toBe(false);
  });

  it('pays the chosen plan once per tap, by method; Google Play sells "b" and the plan id', async () => {
    const { controller, payment, billing, closeSheet, notices } = setUp();
    await controller.payForSelectedPlan();
    // The agreement check returns before the order flag is set, so this refusal does not block the
    // next attempt.
    expect(notices.outcomes()).toEqual(['error:请先阅读并同意会员服务协议']);
    controller.toggleAgreement();
    controller.selectPaymentMethod('alipay');
    // The first call sets isCreatingOrder before its first await, so the second finds it true and
    // returns.
    await Promise.all([controller.payForSelectedPlan(), controller.payForSelectedPlan()]);
    expect(payment.payWithAlipay).toHaveBeenCalledTimes(1);
    expect(payment.payWithAlipay).toHaveBeenCalledWith(12, '购买3个月会员');
    expect(closeSheet).toHaveBeenCalledTimes(1);
    controller.selectPaymentMethod('google_play');
    await controller.payForSelectedPlan();
    expect(billing.purchase).toHaveBeenCalledWith('b12');
    // The count is still the one from Alipay: the Google Play branch leaves the sheet open.
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('youth mode refuses money purchases but not points', async () => {
    const { controller, openSheet, notices, api } = setUp({ teenMode: 1 });
    await controller.purchaseDirectly();
    expect(openSheet).not.toHaveBeenCalled();
    expect(notices.outcomes()).toEqual(['info:青少年模式下无法购买会员']);
    // The points path has no youth mode check; 100 points cover the price of 100, so plan 12 is
    // sent.
    await controller.purchaseWithPoints();
    expect(api.named('points')).toEqual([[12]]);
  });

  // A balance equal to the price is enough, since only a smaller one is turned away. With 99
  // points the user gets a toast, which bypasses the notice log, hence undefined. An undefined
  // answer stops the purchase too, because only true redeems.
  it.each([
    [100, true, [[12]], 'success:兑换成功'],
    [99, true, [], undefined],
    [100, undefined, [], undefined],
  ])(
    'with %i points and the answer %s the points purchase sends %j',
    async (points, answer, sent, notice) => {
      const { controller, api, notices, confirm } = setUp({ points });
      confirm.mockResolvedValue(answer);
      await controller.purchaseWithPoints();
      expect(api.named('points')).toEqual(sent);
      expect(notices.outcomes().at(-1)).toBe(notice);
    },
  );

  it('a refused points purchase shows the back end’s reason, never "兑换成功"', async () => {
    const { controller, api, notices } = setUp();
    api.points = fail('积分不足');
    await controller.purchaseWithPoints();
    // Comparing the whole list also proves that no success notice came before or after the error.
    expect(notices.outcomes()).toEqual(['error:积分不足']);
  });

  it('a user record without plans leaves the list empty and fetches the record again', () => {
    // Without plans loadPlans throws inside its own try block, and the catch requests the refresh
    // before onInit returns.
    const { controller, refreshCurrentUser } = setUp({ membership_plans: undefined });
    expect(controller.plans).toEqual([]);
    expect(refreshCurrentUser).toHaveBeenCalled();
  });
});
