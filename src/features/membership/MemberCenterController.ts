/**
 * The member centre's state: the plans and points of the signed-in user's record, which payment apps this
 * device has, the chosen plan, method and agreement, and the purchase steps behind the page's two buttons
 * and the payment sheet's pay button.
 */

import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { tr, trParams } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { showToast, showTopNotice } from '../../core/feedback/toast';
import { NetworkErrorTexts } from '../../services/http/apiPost';
import type { AdRewardQuota } from '../../services/http/records/AdRewardQuota';
import type { ImController } from '../../services/im/ImController';
import { paymentApi, type PaymentApi } from './paymentApi';
import { paymentNotices, type PaymentNotices } from './paymentNotices';
import { MembershipPlan } from './MembershipPlan';
import type { GooglePlayBillingService } from './GooglePlayBillingService';
import type { PaymentService } from './PaymentService';
import { RewardAdWatch } from './ads/rewardAdWatch';
import { AdService } from './ads/AdService';

export type MemberCenterPaymentMethod = 'wechat' | 'alipay' | 'google_play';

export interface MemberCenterDeps {
  api: PaymentApi;
  notices: PaymentNotices;
  /** Opens the payment method sheet; completes when it closes. */
  openPaymentSheet: (controller: MemberCenterController) => Promise<unknown>;
  /** The points dialog; true when the user confirms. */
  confirmPointsPurchase: (
    controller: MemberCenterController,
    plan: MembershipPlan,
  ) => Promise<boolean | undefined>;
  /** Closes the sheet on top (the payment sheet). */
  closeSheet: () => void;
  /** The reward-video steps of the page's reward-ad section. */
  rewardAds?: RewardAdWatch;
  /** The ad networks' start-up service. */
  ads: () => AdService | undefined;
}

export class MemberCenterController extends Controller {
  isLoading = false;
  isCreatingOrder = false;
  points = 0;
  selectedPlanIndex = 0;
  selectedPaymentMethod: string = 'wechat';
  agreementAccepted = false;
  alipayInstalled = false;
  wechatInstalled = false;
  inAppPurchaseAvailable = false;
  plans: MembershipPlan[] = [];
  adQuota: AdRewardQuota | undefined = undefined;
  isWatchingAd = false;

  private readonly deps: MemberCenterDeps;
  private stopWatch: (() => void) | undefined;

  constructor(
    readonly im: ImController,
    readonly billing: GooglePlayBillingService,
    readonly payment: PaymentService,
    deps: Partial<MemberCenterDeps> = {},
  ) {
    super();
    this.deps = {
      api: paymentApi,
      notices: paymentNotices,
      openPaymentSheet: () => Promise.resolve(undefined),
      confirmPointsPurchase: () => Promise.resolve(false),
      closeSheet: () => undefined,
      ads: () => registry.maybeFind(AdService),
      ...deps,
    };
    makeObservable(this, {
      isLoading: observable,
      isCreatingOrder: observable,
      points: observable,
      selectedPlanIndex: observable,
      selectedPaymentMethod: observable,
      agreementAccepted: observable,
      alipayInstalled: observable,
      wechatInstalled: observable,
      inAppPurchaseAvailable: observable,
      plans: observableRef,
      adQuota: observableRef,
      selectPlan: action,
      selectPaymentMethod: action,
      toggleAgreement: action,
      loadPlans: action,
    });
  }

  override onInit(): void {
    // The reward videos need a registered network: start the registration again when none is ready.
    const ads = this.deps.ads();
    if (ads && !ads.anyNetworkReady) void ads.ensureInitialized();
    this.adQuota = this.im.currentUser?.ads;
    void this.loadPlans();
    void this.loadPaymentAvailability();
    this.stopWatch = reaction(
      () => this.im.currentUser,
      (user) =>
        runInAction(() => {
          this.points = user?.points ?? 0;
          this.adQuota = user?.ads;
        }),
    );
  }

  override onClose(): void {
    this.rewardAds.dispose();
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  /** The reward-ad section's watch-ad steps; its watch on the reward videos ends with the page. */
  get rewardAds(): RewardAdWatch {
    this.deps.rewardAds ??= new RewardAdWatch(this);
    return this.deps.rewardAds;
  }

  /** A row's button: "received", "sended" or any other key (points). */
  watchAdFor(sectionKey: string): void {
    void this.rewardAds.watchAdFor(sectionKey);
  }

  get isYouthMode(): boolean {
    return this.im.currentUser?.teenMode === 1;
  }

  get selectedPlan(): MembershipPlan | undefined {
    return this.plans[this.selectedPlanIndex];
  }

  loadPlans(): Promise<void> {
    try {
      const user = this.im.currentUser;
      if (!user) throw new Error('没有当前用户');
      this.points = user.points;
      if (!user.membership_plans) throw new Error('用户信息没有会员套餐');
      this.plans = user.membership_plans.map((item) => MembershipPlan.fromPlanItem(item));
    } catch (error) {
      void this.im.refreshCurrentUser().catch(() => undefined);
      log('MemberCenterController', `加载会员套餐失败: ${errorText(error)}`);
    }
    return Promise.resolve();
  }

  async loadPaymentAvailability(): Promise<void> {
    try {
      const alipay = await this.payment.isAlipayInstalled();
      runInAction(() => (this.alipayInstalled = alipay));
      const wechat = await this.payment.isWechatInstalled();
      runInAction(() => (this.wechatInstalled = wechat));
      const inApp = await this.payment.isInAppPurchaseAvailable();
      runInAction(() => (this.inAppPurchaseAvailable = inApp));
    } catch {
      // The flags stay false.
    }
  }

  canBuyWithPoints(): boolean {
    return (this.selectedPlan?.pointsPrice ?? 0) > 0;
  }

  selectPlan(index: number): void {
    this.selectedPlanIndex = index;
  }

  selectPaymentMethod(method: string): void {
    this.selectedPaymentMethod = method;
  }

  toggleAgreement(): void {
    this.agreementAccepted = !this.agreementAccepted;
  }

  /** "direct_purchase": the payment method sheet, unless youth mode is on or there are no plans. */
  async purchaseDirectly(): Promise<void> {
    if (this.isYouthMode) {
      this.deps.notices.info(tr('youth_mode_dis'));
      return;
    }
    if (this.plans.length === 0) return;
    await this.deps.openPaymentSheet(this);
  }

  /** The payment sheet's pay button. */
  async payForSelectedPlan(): Promise<void> {
    if (this.isCreatingOrder) return;
    if (this.isYouthMode) {
      this.deps.notices.info(tr('youth_mode_dis'));
      return;
    }
    if (!this.agreementAccepted) {
      this.deps.notices.error(tr('agree_membership_first'));
      return;
    }
    const plan = this.selectedPlan;
    if (!plan) return;
    runInAction(() => (this.isCreatingOrder = true));
    this.deps.notices.busy(tr('creating_order'));
    try {
      const subject = trParams('buy_membership', { duration: plan.durationText });
      switch (this.selectedPaymentMethod) {
        case 'alipay':
          await this.payment.payWithAlipay(Number.parseInt(plan.id, 10), subject);
          this.deps.closeSheet();
          break;
        case 'wechat':
          await this.payment.payWithWechat(subject, Number.parseInt(plan.id, 10));
          this.deps.closeSheet();
          break;
        case 'google_play':
          await this.payWithGooglePlay(plan);
          break;
        default:
          this.deps.notices.dismissBusy();
      }
    } catch (error) {
      log('MemberCenterController', `支付异常: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isCreatingOrder = false));
    }
  }

  async payWithGooglePlay(plan: MembershipPlan): Promise<void> {
    if (this.isYouthMode) {
      this.deps.notices.info(tr('youth_mode_dis'));
      return;
    }
    const id = plan.id.trim();
    if (!/^\d+$/.test(id)) {
      this.deps.notices.error(tr('payment_error_retry_hint'));
      return;
    }
    try {
      this.deps.notices.busy(tr('creating_order'));
      const handedOver = await this.billing.purchase(`b${Number.parseInt(id, 10)}`);
      if (!handedOver) {
        this.deps.notices.dismissBusy();
        this.deps.notices.error(tr('payment_error_retry_hint'));
      }
    } catch (error) {
      log('MemberCenterController', `Google Play支付异常: ${errorText(error)}`);
      this.deps.notices.dismissBusy();
      this.deps.notices.error(tr('payment_error_retry_hint'));
    }
  }

  /** "purchase_with_points": checks the plan and the balance, asks, then redeems. */
  async purchaseWithPoints(): Promise<void> {
    const plan = this.selectedPlan;
    if (!plan) {
      showTopNotice(tr('tip'), tr('please_select_membership_plan'));
      return;
    }
    if (plan.pointsPrice <= 0) {
      showTopNotice(tr('tip'), tr('points_purchase_not_supported'));
      return;
    }
    if (this.points < plan.pointsPrice) {
      showToast(tr('points_not_enough'));
      return;
    }
    const confirmed = await this.deps.confirmPointsPurchase(this, plan);
    if (confirmed === true) await this.redeemWithPoints(Number.parseInt(plan.id, 10));
  }

  async redeemWithPoints(planId: number): Promise<void> {
    const result = await this.deps.api.payWithPoints(planId);
    if (result.ok) {
      this.deps.notices.success(tr('redeem_success'));
      // The new balance and VIP time come with the IM self-info update; fetch the record too.
      void this.im.refreshCurrentUser().catch(() => undefined);
      return;
    }
    log('MemberCenterController', `积分购买会员失败${String(result.error)}`);
    // One notice at a time: the back end's own reason ("积分不足") where it gave one.
    const reason = typeof result.error === 'string' ? result.error : '';
    this.deps.notices.error(reason && reason !== NetworkErrorTexts.noMessage ? reason : tr('network_error'));
  }
}
