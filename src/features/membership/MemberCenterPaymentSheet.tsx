/** The member centre's payment method sheet: the methods this device can use, the agreement, pay and cancel. */

import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/translations';
import { safeAreaBottom } from './views/safeArea';
import { AgreementRow } from './views/AgreementRow';
import { PaymentMethodRow, type PaymentMethodOption } from './views/PaymentMethodRow';
import type { MemberCenterController } from './MemberCenterController';

/** The icon of a method, chosen by its title as the member centre's sheet does. */
export function memberCentreIcon(title: string): string {
  // The title is translated text, so each brand is looked for under its Chinese and its Latin
  // name, with case respected. Rewording a translation so that it drops the brand name changes the
  // icon.
  if (title.includes('支付宝') || title.includes('Alipay')) return 'assets/images/icons/payment/alipay.svg';
  if (title.includes('微信') || title.includes('WeChat')) return 'assets/images/icons/payment/wechat_pay.svg';
  // A title that names none of the three brands gets the WeChat icon too, so this function returns
  // a path for every input, the empty title included.
  return title.includes('Google') ? 'assets/images/google.svg' : 'assets/images/icons/payment/wechat_pay.svg';
}

/**
 * All three methods are listed on every device; one that can't be used stays in the list with
 * `usable` false. The list is rebuilt at each call, so titles follow the current language and
 * availability follows the controller.
 */
export function memberCentreMethods(controller: MemberCenterController): PaymentMethodOption[] {
  // Each `key` is compared with `selectedPaymentMethod` and handed to `selectPaymentMethod`. The
  // Play key here is "google_play", while the quick sheet uses "google-play", so keys can't be
  // passed between the two.
  const rows: Array<Omit<PaymentMethodOption, 'icon'>> = [
    {
      key: 'wechat',
      title: tr('wechat_pay_title'),
      subtitle: tr('wechat_pay_subtitle'),
      color: '#13A65D',
      usable: controller.wechatInstalled,
    },
    {
      key: 'alipay',
      title: tr('alipay_pay_title'),
      subtitle: tr('alipay_pay_subtitle'),
      color: '#1252C3',
      usable: controller.alipayInstalled,
    },
    {
      key: 'google_play',
      title: tr('google_play_title'),
      subtitle: tr('google_play_subtitle'),
      color: '#4285F4',
      usable: controller.inAppPurchaseAvailable,
    },
  ];
  return rows.map((row) => ({ ...row, icon: memberCentreIcon(row.title) }));
}

/**
 * The sheet keeps no state of its own: choice, agreement and busy flag are read from the
 * controller in render, and taps go back to it. Only `isCreatingOrder` disables the pay button, so
 * a tap reaches `payForSelectedPlan` whether or not the agreement is ticked.
 */
export const MemberCenterPaymentSheet = observer(function MemberCenterPaymentSheet({
  controller,
  onCancel,
}: {
  controller: MemberCenterController;
  onCancel: () => void;
}) {
  return (
    <div className="pay-sheet" style={{ paddingBottom: safeAreaBottom(8) }}>
      <div className="pay-sheet__handle" />
      <h2 className="pay-sheet__title">{tr('select_payment_method')}</h2>
      <div role="radiogroup" aria-label={tr('select_payment_method')} className="pay-sheet__methods">
        {memberCentreMethods(controller).map((option) => (
          <PaymentMethodRow
            key={option.key}
            option={option}
            iconSquare
            selected={controller.selectedPaymentMethod === option.key}
            onSelect={(key) => controller.selectPaymentMethod(key)}
          />
        ))}
      </div>
      <AgreementRow accepted={controller.agreementAccepted} onToggle={() => controller.toggleAgreement()} />
      <button
        type="button"
        className="pay-sheet__pay"
        disabled={controller.isCreatingOrder}
        onClick={() => void controller.payForSelectedPlan()}
      >
        {tr('pay')}
      </button>
      <button type="button" className="pay-sheet__cancel" onClick={onCancel}>
        {tr('cancel')}
      </button>
    </div>
  );
});
