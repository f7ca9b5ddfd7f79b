/** The first start's question: the service agreement and the privacy policy, agree or leave. */

import { loadTables, tr } from '../../../core/i18n/translations';
import { useId } from 'react';
import { PRIVACY_URL, TERMS_URL } from '../documentAddresses';

function DocumentLink({ label, title, address }: { label: string; title: string; address: string }) {
  return (
    <a
      className="consent-dialog__link"
      href={address}
      onClick={(event) => {
        event.preventDefault();
        // The web page and the language's table load with its first use, not with the first screen.
        void Promise.all([import('../../../kit/InAppWebPage'), loadTables()]).then(([page]) =>
          page.openInAppWebPage(title, address),
        );
      }}
    >
      {label}
    </a>
  );
}

/**
 * Drawn by the splash page itself, not as a layer above every page: an agreement opened from it covers it, and
 * coming back shows it unchanged. A tap outside and the back button leave it open.
 */
export function PrivacyConsentDialog({
  onAgree,
  onDisagree,
}: {
  onAgree: () => void;
  onDisagree: () => void;
}) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <div className="consent-dialog__barrier">
      <div
        className="consent-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
      >
        <h2 id={titleId} className="consent-dialog__title">
          {tr('consent_dialog_title')}
        </h2>
        <p id={bodyId} className="consent-dialog__body">
          {tr('consent_dialog_intro')}
          <DocumentLink
            label={tr('consent_dialog_terms')}
            title={tr('consent_dialog_terms_title')}
            address={TERMS_URL}
          />
          {tr('consent_dialog_and')}
          <DocumentLink
            label={tr('consent_dialog_privacy')}
            title={tr('consent_dialog_privacy_title')}
            address={PRIVACY_URL}
          />
          {tr('consent_dialog_outro')}
        </p>
        <div className="consent-dialog__actions">
          <button type="button" className="consent-dialog__decline" onClick={onDisagree}>
            {tr('consent_dialog_decline')}
          </button>
          <button type="button" className="consent-dialog__agree" onClick={onAgree} autoFocus>
            {tr('consent_dialog_agree')}
          </button>
        </div>
      </div>
    </div>
  );
}
