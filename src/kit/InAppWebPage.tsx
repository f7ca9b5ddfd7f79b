/** One web page inside the app under the app's title bar (terms, privacy, membership agreement). */

import { createElement, useEffect, useMemo, useState } from 'react';
import { AppNavigator } from './AppNavigator';
import { AppTopBar } from './AppTopBar';
import { showErrorMessage } from '../core/feedback/overlayMessages';
import { trParams } from '../core/i18n/translations';
import { planWebPage } from './webPagePolicy';
import './components.css';

export interface InAppWebPageProps {
  title: string;
  address: string;
}

export function InAppWebPage({ title, address }: InAppWebPageProps) {
  const plan = useMemo(() => planWebPage(address, window.location.origin), [address]);
  // The address whose load has ended (finished or failed).
  const [ended, setEnded] = useState<string | undefined>(undefined);
  const loading = plan.ok && ended !== plan.url;
  // The frame reports no progress of its own: the bar shows the start, then the page replaces it.
  const progress = loading ? 0.1 : 1;

  useEffect(() => {
    if (!plan.ok) showErrorMessage(trParams('web_load_failed', { reason: plan.error }));
  }, [plan]);

  return (
    <div className="kit-web-page">
      <AppTopBar title={title} />
      {loading && (
        <div
          className="kit-web-page__progress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          aria-label={title}
        >
          <div className="kit-web-page__progress-bar" style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      {plan.ok && (
        <iframe
          className="kit-web-page__frame"
          title={title}
          src={plan.url}
          sandbox={plan.sandbox}
          referrerPolicy="no-referrer"
          onLoad={() => setEnded(plan.url)}
          onError={() => {
            setEnded(plan.url);
            showErrorMessage(trParams('web_load_failed', { reason: plan.url }));
          }}
        />
      )}
    </div>
  );
}

/** Opens the page on top of the current one. */
export function openInAppWebPage(title: string, address: string): Promise<unknown> {
  return AppNavigator.push(() => createElement(InAppWebPage, { title, address }));
}
