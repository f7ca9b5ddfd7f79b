/**
 * Giving membership to the partner of a one-to-one chat: the gift sheet, the payment sheet, then a money
 * payment with the partner as "donee". The flow sends nothing into the chat; the back end puts the gift
 * message there once the payment is granted. One flow per chat page keeps the agreement choice while the
 * chat is open.
 */

import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr, trParams } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { showTopNotice } from '../../../core/feedback/toast';
import { registry } from '../../../core/registry';
import { ImController } from '../../../services/im/ImController';
import type { UserAccount } from '../../../services/http/records/UserAccount';
import { ChatMembershipPlan, giftPlanFromItem } from '../ChatMembershipPlan';
import { GooglePlayBillingService } from '../GooglePlayBillingService';
import { PaymentService } from '../PaymentService';
import { paymentNotices, type PaymentNotices } from '../paymentNotices';

/** Who receives the gift, as the chat knows them. */
export interface GiftTarget {
  /** The partner's user id; absent when the chat has none. */
  recipientId: string | undefined;
  partnerName: string;
  partnerFaceUrl: string;
}

export interface GiftFlowDeps {
  payment: () => PaymentService;
  billing: () => GooglePlayBillingService;
  currentUser: () => UserAccount | undefined;
  notices: PaymentNotices;
  /** Shows the gift sheet; `onGive` runs after it closed itself. */
  openGiftSheet: (target: GiftTarget, onGive: () => void) => void;
  /** Shows the payment sheet; `onPay` gets the chosen plan, the method and the sheet's close. */
  openPaymentSheet: (
    flow: GiftFlow,
    plans: ChatMembershipPlan[],
    onPay: (plan: ChatMembershipPlan, method: string, close: () => void) => void,
  ) => void;
}

/** The gift plans of the user record, in its order; fails when it has none. */
export function giftPlansOf(user: UserAccount | undefined): ChatMembershipPlan[] {
  const items = user?.membership_plans;
  if (!items) throw new Error('用户信息没有会员套餐');
  return items.map((item) => ChatMembershipPlan.fromPlan(giftPlanFromItem(item)));
}

export class GiftFlow {
  isGiftBusy = false;
  giftAgreementAccepted = false;
  private target: GiftTarget | undefined;

  constructor(private readonly deps: GiftFlowDeps) {
    makeObservable(this, {
      isGiftBusy: observable,
      giftAgreementAccepted: observable,
      toggleAgreement: action,
    });
  }

  toggleAgreement(): void {
    this.giftAgreementAccepted = !this.giftAgreementAccepted;
  }

  /** The chat's gift button. */
  onGiftPressed(target: GiftTarget): void {
    if (!target.recipientId) {
      showTopNotice(tr('tip'), tr('chat_gift_no_receiver'));
      return;
    }
    try {
      if (giftPlansOf(this.deps.currentUser()).length === 0) throw new Error('会员套餐为空');
    } catch (error) {
      log('ChatInputBar', `赠送会员失败: ${errorText(error)}`);
      return;
    }
    this.target = target;
    this.deps.openGiftSheet(target, () => this.openGiftPurchaseSheet());
  }

  openGiftPurchaseSheet(): void {
    let plans: ChatMembershipPlan[];
    try {
      plans = giftPlansOf(this.deps.currentUser());
    } catch (error) {
      log('ChatInputBar', `打开赠送支付失败: ${errorText(error)}`);
      return;
    }
    this.deps.openPaymentSheet(this, plans, (plan, method, close) =>
      this.onGiftPayPressed(plan, method, close),
    );
  }

  onGiftPayPressed(plan: ChatMembershipPlan, method: string, close: () => void): void {
    if (!this.giftAgreementAccepted) {
      this.deps.notices.error(tr('agree_membership_first'));
      return;
    }
    close();
    void this.giftMembership(plan, method);
  }

  async giftMembership(plan: ChatMembershipPlan, method: string): Promise<void> {
    const recipientId = this.target?.recipientId;
    if (this.isGiftBusy || !recipientId) return;
    runInAction(() => (this.isGiftBusy = true));
    this.deps.notices.busy();
    try {
      if (method === 'points') {
        this.deps.notices.dismissBusy();
        this.deps.notices.info(tr('gift_points_only_self'));
        return;
      }
      this.deps.notices.dismissBusy();
      const subject = trParams('gift_order_subject', { days: plan.durationDays });
      // Only this payment's failure adds the gift's own word; success and cancel are the service's notices.
      const options = {
        recipientId,
        awardPoints: plan.awardPoints,
        listener: { onFailed: () => this.deps.notices.error(tr('gift_failed')) },
      };
      const id = Number.parseInt(plan.id, 10);
      switch (method) {
        case 'alipay':
          await this.deps.payment().payWithAlipay(id, subject, options);
          break;
        case 'wechat':
          await this.deps.payment().payWithWechat(subject, id, options);
          break;
        case 'google-play': {
          const text = plan.id.trim();
          if (!/^\d+$/.test(text)) {
            this.deps.notices.error(tr('payment_error_retry_hint'));
            return;
          }
          const productId = `z${Number.parseInt(text, 10)}`;
          log('ChatInputBar', `Google Play 赠送商品: ${productId}`);
          this.deps.notices.busy(tr('creating_order'));
          if (!(await this.deps.billing().purchase(productId, recipientId))) {
            this.deps.notices.dismissBusy();
            this.deps.notices.error(tr('payment_error_retry_hint'));
          }
          break;
        }
        default:
          break;
      }
    } catch (error) {
      log('ChatInputBar', `赠送会员异常: ${errorText(error)}`);
      this.deps.notices.dismissBusy();
      this.deps.notices.error(tr('gift_failed'));
    } finally {
      runInAction(() => (this.isGiftBusy = false));
    }
  }
}

/** The registry's services behind a flow; the sheets come from the views module. */
export function registryGiftDeps(
  views: Pick<GiftFlowDeps, 'openGiftSheet' | 'openPaymentSheet'>,
): GiftFlowDeps {
  return {
    payment: () => registry.find(PaymentService),
    billing: () => registry.find(GooglePlayBillingService),
    currentUser: () => registry.find(ImController).currentUser,
    notices: paymentNotices,
    ...views,
  };
}
