import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n/translations';
import { lazy, Suspense } from 'react';
import { useController } from '../../../core/useController';
import { SplashController } from './SplashController';
import './splash.css';

// Asked only on the first start, after the first frame: the dialog loads then, not with the first screen.
const PrivacyConsentDialog = lazy(() =>
  import('./PrivacyConsentDialog').then((module) => ({ default: module.PrivacyConsentDialog })),
);

/** The launch picture, covering the whole screen while the start-up decides where to go. */
export const SplashPage = observer(function SplashPage() {
  const splash = useController(SplashController);
  return (
    <main className="splash-page" data-phase={splash.phase}>
      <img
        className="splash-page__picture"
        src="assets/images/logo1151.png"
        alt="Zorvani"
        draggable={false}
      />
      {splash.phase === 'consent' && (
        <Suspense fallback={null}>
          <PrivacyConsentDialog onAgree={() => splash.agree()} onDisagree={() => void splash.disagree()} />
        </Suspense>
      )}
      {splash.phase === 'declined' && (
        <div className="splash-page__notice" role="status">
          <p>{tr('consent_declined_notice')}</p>
          <button type="button" onClick={() => splash.showPrivacyConsent()}>
            {tr('consent_review_again')}
          </button>
        </div>
      )}
      {splash.phase === 'imFailed' && (
        <div className="splash-page__notice" role="alert">
          <p>{tr('im_start_failed')}</p>
          <button type="button" onClick={() => splash.retry()}>
            {tr('retry')}
          </button>
        </div>
      )}
    </main>
  );
});
