/** What a route shows when its page failed to build: a title bar with the way back, and a short hint. */

import { tr } from '../../core/i18n/translations';
import type { Navigator } from '../../core/navigation/Navigator';
import { AppTopBar } from '../../kit/AppTopBar';
import './routeError.css';

export default function RouteErrorPage({ name, navigator }: { name: string; navigator: Navigator }) {
  const back = () => {
    if (navigator.canGoBack()) void navigator.back();
    else
      void navigator.loadRoutes().then(() => {
        if (navigator.hasRoute('/home')) void navigator.offAll('/home');
      });
  };
  return (
    <main className="route-error-page" data-route-error={name}>
      <AppTopBar title={tr('page_error_title')} onBack={back} />
      <p className="route-error-page__hint">{tr('page_error_hint')}</p>
    </main>
  );
}
