import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useController } from '../../core/useController';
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
    <main className="splash-page">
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
          <p>您需要同意服务协议与隐私政策后才能使用 Zorvani，可以关闭本页面离开。</p>
          <button type="button" onClick={() => splash.showPrivacyConsent()}>
            重新查看协议
          </button>
        </div>
      )}
      {splash.phase === 'imFailed' && (
        <div className="splash-page__notice" role="alert">
          <p>聊天服务启动失败，请检查网络后重试。</p>
          <button type="button" onClick={() => splash.retry()}>
            重试
          </button>
        </div>
      )}
    </main>
  );
});
