/** The first start's question: the service agreement and the privacy policy, agree or leave. */

import { useId } from 'react';
import { PRIVACY_URL, TERMS_URL } from './documentAddresses';

function DocumentLink({ label, title, address }: { label: string; title: string; address: string }) {
  return (
    <a
      className="consent-dialog__link"
      href={address}
      onClick={(event) => {
        event.preventDefault();
        // The web page loads with its first use, not with the first screen.
        void import('../../kit/InAppWebPage').then((page) => page.openInAppWebPage(title, address));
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
          服务协议与隐私政策
        </h2>
        <p id={bodyId} className="consent-dialog__body">
          欢迎使用 Zorvani！在您使用本产品之前，请您仔细阅读并理解
          <DocumentLink label="《用户协议》" title="服务协议" address={TERMS_URL} />
          {' 和 '}
          <DocumentLink label="《隐私政策》" title="隐私政策" address={PRIVACY_URL} />
          。我们将严格按照政策内容处理您的个人信息。
        </p>
        <div className="consent-dialog__actions">
          <button type="button" className="consent-dialog__decline" onClick={onDisagree}>
            不同意
          </button>
          <button type="button" className="consent-dialog__agree" onClick={onAgree} autoFocus>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
