/** "已阅读并同意《会员服务协议》" with the box that accepts it; the link opens the agreement in the app. */

import { MdCheckCircle, MdRadioButtonUnchecked } from 'react-icons/md';
import { config } from '../../../core/config';
import { tr } from '../../../core/i18n/translations';
import { openInAppWebPage } from '../../../kit/InAppWebPage';

export function openMembershipAgreement(): void {
  void openInAppWebPage(tr('membership_agreement'), config.membershipAgreementUrl);
}

export function AgreementRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  return (
    <div className="pay-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-label={tr('membership_agreement')}
        className="pay-agreement__box"
        onClick={onToggle}
      >
        {accepted ? (
          <MdCheckCircle size={18} color="var(--c-primary)" aria-hidden />
        ) : (
          <MdRadioButtonUnchecked size={18} color="var(--c-text-tertiary)" aria-hidden />
        )}
        {/* The words take the tap as the circle does; only the link opens the agreement. */}
        <span>{tr('agreement_read_prefix')}</span>
      </button>
      <button type="button" className="pay-agreement__link" onClick={openMembershipAgreement}>
        {tr('membership_agreement_link')}
      </button>
    </div>
  );
}
