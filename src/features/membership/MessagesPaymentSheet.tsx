/**
 * The quick payment sheet outside the member centre: it sells the plan numbered 1 for 30 days. Its method
 * choice and busy flag live in the messages tab's controller, handed in as `QuickPayState`.
 */

import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { tr, trParams } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/registry';
import { showBottomSheet } from '../../kit/sheets';
import { ImController } from '../../services/im/ImController';
import type { UserMembershipPlan } from '../../services/http/records/UserMembershipPlan';
import { PaymentMethodRow, type PaymentMethodOption } from './views/PaymentMethodRow';
import { safeAreaBottom } from './views/safeArea';
import { paymentNotices, type PaymentNotices } from './paymentNotices';
import { GooglePlayBillingService } from './GooglePlayBillingService';
import { PaymentService } from './PaymentService';

/** The messages tab's quick-pay state (`MessagesController.quickPayMethod` and `isQuickPaying`). */
export interface QuickPayState {
  /**
   * Holds the key of one of the `quickPayMethods` options. With any other value `payQuick` starts
   * no payment.
   */
  quickPayMethod: string;
  /**
   * Serves as the lock of `payQuick` and also disables the pay button while a payment is being
   * started.
   */
  isQuickPaying: boolean;
}

/**
 * A plain snapshot taken when the sheet opens: an app installed while it is showing counts only
 * after the sheet is opened again.
 */
export interface MethodAvailability {
  alipayInstalled: boolean;
  wechatInstalled: boolean;
  inAppPurchaseAvailable: boolean;
}

/** The plan this sheet sells: number 1 of the user record, when it has one. */
export function quickPayPlan(
  plans: readonly UserMembershipPlan[] | undefined,
): UserMembershipPlan | undefined {
  // With duplicates the first match wins. Without a user, a plan list or a plan 1 the result is
  // undefined, and the sheet shows the price "0".
  return plans?.find((plan) => plan.num === 1);
}

/**
 * The keys must stay equal to the case labels in `payQuick`, since the chosen key is stored in the
 * state and switched on there. Icons are fixed per method here, so translations don't affect them.
 */
export function quickPayMethods(available: MethodAvailability): PaymentMethodOption[] {
  return [
    {
      key: 'wechat',
      title: tr('wechat_pay_title'),
      subtitle: tr('wechat_pay_subtitle'),
      icon: 'assets/images/icons/payment/wechat_pay.svg',
      color: '#42D88B',
      usable: available.wechatInstalled,
    },
    {
      key: 'alipay',
      title: tr('alipay_pay_title'),
      subtitle: tr('alipay_pay_subtitle'),
      icon: 'assets/images/icons/payment/alipay.svg',
      color: '#206BEC',
      usable: available.alipayInstalled,
    },
    {
      key: 'google-play',
      title: tr('google_play_quick_title'),
      subtitle: tr('google_play_quick_subtitle'),
      icon: 'assets/images/google.svg',
      color: '#206BEC',
      usable: available.inAppPurchaseAvailable,
    },
  ];
}

export interface QuickPayDeps {
  payment: PaymentService;
  billing: GooglePlayBillingService;
  notices: PaymentNotices;
  close: () => void;
}

/** The sheet's pay button: one payment at a time for plan 1. */
export async function payQuick(state: QuickPayState, deps: QuickPayDeps): Promise<void> {
  // Takes the focus off whatever element holds it. The `typeof` test comes first because naming an
  // undeclared `document` where there is no DOM would throw.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
  // No await stands between this test and setting the flag below, so a second tap can't slip in
  // and create another order.
  if (state.isQuickPaying) return;
  deps.notices.busy(tr('creating_order'));
  runInAction(() => (state.isQuickPaying = true));
  try {
    // The duration is a fixed text, not the plan's own `days`, so it must be changed by hand if
    // plan 1 ever lasts longer or shorter.
    const description = trParams('buy_membership', { duration: '30天' });
    switch (state.quickPayMethod) {
      case 'alipay':
        // Mind the argument order: Alipay takes the plan number first, WeChat the description
        // first.
        await deps.payment.payWithAlipay(1, description);
        // Reached after a refused or failed payment as well, because the service reports those in
        // its answer instead of throwing, and that answer is not read here.
        deps.close();
        break;
      case 'wechat':
        // Resolves once WeChat has taken the request, not once the payer has paid, so the sheet
        // closes while the outcome is still open. `PaymentService` shows that outcome later by
        // itself.
        await deps.payment.payWithWechat(description, 1);
        deps.close();
        break;
      case 'google-play':
        if (!(await deps.billing.purchase('b1'))) {
          deps.notices.dismissBusy();
          deps.notices.error(tr('payment_error_retry_hint'));
        }
        // Runs after a failed purchase too: the error notice appears and the sheet still goes
        // away.
        deps.close();
        break;
      // No known method is chosen: the busy indicator is taken down and the sheet stays open for a
      // choice.
      default:
        deps.notices.dismissBusy();
    }
  } catch (error) {
    // A throw skips `close`, so the sheet stays open and payment can be tried again.
    log('MessagesPaymentSheet', `支付异常: ${errorText(error)}`);
    deps.notices.dismissBusy();
  } finally {
    // Releases the lock on every way out, including the default case and a throw; otherwise the
    // pay button would stay disabled.
    runInAction(() => (state.isQuickPaying = false));
  }
}

export const MessagesPaymentSheet = observer(function MessagesPaymentSheet({
  state,
  available,
  onPay,
  onCancel,
}: {
  state: QuickPayState;
  available: MethodAvailability;
  onPay: () => void;
  onCancel: () => void;
}) {
  // The price is shown in the back end's own wording, only trimmed. It is never parsed, so a text
  // that is no number appears as it is.
  const plan = quickPayPlan(registry.find(ImController).currentUser?.membership_plans);
  return (
    <div className="pay-sheet pay-sheet--grey" style={{ paddingBottom: safeAreaBottom(8) }}>
      <div className="pay-sheet__handle" />
      <h2 className="pay-sheet__title">{tr('select_payment_method')}</h2>
      <p className="pay-sheet__price">
        <span className="pay-sheet__figure" data-testid="quick-pay-price">
          {plan ? plan.cash.trim() : '0'}
        </span>
        {plan && plan.days !== '' && (
          <span className="pay-sheet__plan">
            {'  '}
            {plan.days}
            {tr('membership_plan_suffix')}
          </span>
        )}
      </p>
      <div role="radiogroup" aria-label={tr('select_payment_method')} className="pay-sheet__methods">
        {quickPayMethods(available).map((option) => (
          <PaymentMethodRow
            key={option.key}
            option={option}
            selected={state.quickPayMethod === option.key}
            onSelect={(key) => runInAction(() => (state.quickPayMethod = key))}
          />
        ))}
      </div>
      <button type="button" className="pay-sheet__pay" disabled={state.isQuickPaying} onClick={onPay}>
        {tr('pay')}
      </button>
      <button type="button" className="pay-sheet__cancel" onClick={onCancel}>
        {tr('cancel')}
      </button>
    </div>
  );
});

/** Asks which payment apps this device has, then shows the quick payment sheet over the current page. */
export async function openMessagesPaymentSheet(state: QuickPayState): Promise<void> {
  const payment = registry.find(PaymentService);
  // The three checks run one after another and the sheet waits for all of them. Each answers false
  // when its library throws, so a broken check leaves a method unusable instead of keeping the
  // sheet from opening.
  const available: MethodAvailability = {
    alipayInstalled: await payment.isAlipayInstalled(),
    wechatInstalled: await payment.isWechatInstalled(),
    inAppPurchaseAvailable: await payment.isInAppPurchaseAvailable(),
  };
  // `state` is passed by reference, so choices made in the sheet are written to the caller's
  // object and outlive the sheet.
  await showBottomSheet<void>((close) =>
    createElement(MessagesPaymentSheet, {
      state,
      available,
      onCancel: () => close(),
      // The billing service is looked up only when pay is tapped, so opening the sheet doesn't
      // need it.
      onPay: () =>
        void payQuick(state, {
          payment,
          billing: registry.find(GooglePlayBillingService),
          notices: paymentNotices,
          close: () => close(),
        }),
    }),
  );
}
