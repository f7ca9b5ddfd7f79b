/** The gift's payment sheet: plan, method and agreement; "立即支付" hands the choice to the gift flow. */

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MdCheckCircle, MdRadioButtonUnchecked } from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { AgreementRow } from '../views/AgreementRow';
import { PaymentMethodRow, type PaymentMethodOption } from '../views/PaymentMethodRow';
import { safeAreaBottom } from '../views/safeArea';
import { DEFAULT_GIFT_PLAN, formatPlanPrice, type ChatMembershipPlan } from '../ChatMembershipPlan';

/**
 * The keys must match the cases of `GiftFlow.giftMembership`, where an unknown method ends without
 * a payment or a notice. Points are left out because the flow refuses them for gifts. The list is
 * built on each call, so its titles follow the language in force when the sheet renders.
 */
export function giftPaymentMethods(): PaymentMethodOption[] {
  return [
    {
      key: 'wechat',
      title: tr('wechat_pay_title'),
      subtitle: '',
      icon: 'assets/images/icons/payment/wechat_pay.svg',
      color: '#52C146',
      usable: true,
    },
    {
      key: 'alipay',
      title: tr('alipay_title'),
      subtitle: '',
      icon: 'assets/images/icons/payment/alipay.svg',
      color: '#00A4E8',
      usable: true,
    },
    {
      key: 'google-play',
      title: tr('google_play_title'),
      subtitle: '',
      icon: 'assets/images/google.svg',
      color: '#4285F4',
      usable: true,
    },
  ];
}

/** Darker shades of the brand colours for text on white (the brand colours themselves are too light). */
const TEXT_SHADES: Record<string, string> = {
  wechat: '#2E7D32',
  alipay: '#0067A3',
  'google-play': '#1A5CD1',
};

/**
 * Plan and method live in this component's own state and start afresh with each opened sheet,
 * while the agreement comes in as a prop, because the flow keeps it between sheets. A tap on pay
 * passes the current pair to `onPay` without checking the agreement; the flow does that and leaves
 * the sheet open when it is missing.
 */
export const GiftMembershipPaymentSheet = observer(function GiftMembershipPaymentSheet({
  plans,
  agreementAccepted,
  onToggleAgreement,
  onPay,
  onCancel,
}: {
  plans: readonly ChatMembershipPlan[];
  agreementAccepted: boolean;
  onToggleAgreement: () => void;
  /**
   * `method` is the key of one of the options from `giftPaymentMethods`, for example 'alipay'.
   */
  onPay: (plan: ChatMembershipPlan, method: string) => void;
  onCancel: () => void;
}) {
  // The initial value counts at the first render only, so a later change of `plans` does not move
  // the selection. With an empty list the default plan stands in, which keeps the reward line and
  // the pay button working on a defined plan.
  const [selected, setSelected] = useState<ChatMembershipPlan>(plans[0] ?? DEFAULT_GIFT_PLAN);
  // Has to be one of the option keys, or no method would appear selected while the pay button
  // still passed this value on.
  const [method, setMethod] = useState('wechat');
  return (
    <div className="pay-sheet gift-pay" style={{ paddingBottom: safeAreaBottom(6) }}>
      <div className="gift-pay__header">
        <button type="button" className="gift-pay__cancel" onClick={onCancel}>
          {tr('cancel')}
        </button>
        <h2>{tr('gift_membership')}</h2>
        <span className="gift-pay__cancel" aria-hidden style={{ visibility: 'hidden' }}>
          {tr('cancel')}
        </span>
      </div>
      <p className="gift-pay__reward" data-testid="gift-reward">
        {trParams('gift_reward_line', { points: selected.awardPoints })}
      </p>
      <div role="radiogroup" aria-label={tr('gift_membership')} className="pay-sheet__methods">
        {plans.map((plan) => {
          // Compares ids rather than objects, so the mark survives when `plans` is rebuilt with
          // new objects for the same plans. Ids must be unique: two plans sharing one would both
          // be marked, and they also serve as the React keys.
          const isSelected = plan.id === selected.id;
          return (
            <button
              key={plan.id}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className="member-plan"
              data-plan={plan.id}
              style={{
                background: isSelected ? 'rgba(74, 144, 226, 0.05)' : 'transparent',
                color: '#1a1a1a',
              }}
              onClick={() => setSelected(plan)}
            >
              {isSelected ? (
                <MdCheckCircle size={20} color="#4A90E2" aria-hidden />
              ) : (
                <MdRadioButtonUnchecked size={20} color="#9e9e9e" aria-hidden />
              )}
              <span className="member-plan__duration">{plan.originalDurationText}</span>
              <span className="member-plan__price">
                ¥ {formatPlanPrice(plan.discountPrice)}
                {plan.per && <span className="gift-plan__per">{`  ${plan.per}`}</span>}
              </span>
            </button>
          );
        })}
      </div>
      <p className="gift-pay__subtitle">{tr('choose_payment_method')}</p>
      <div role="radiogroup" aria-label={tr('choose_payment_method')} className="pay-sheet__methods">
        {giftPaymentMethods().map((option) => (
          <PaymentMethodRow
            key={option.key}
            option={{ ...option, color: TEXT_SHADES[option.key] ?? option.color }}
            selected={method === option.key}
            onSelect={setMethod}
          />
        ))}
      </div>
      <AgreementRow accepted={agreementAccepted} onToggle={onToggleAgreement} />
      <button type="button" className="pay-sheet__pay gift-pay__pay" onClick={() => onPay(selected, method)}>
        {tr('pay')}
      </button>
    </div>
  );
});
