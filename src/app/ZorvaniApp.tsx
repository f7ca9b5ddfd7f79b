/** The root view: alert controller, lifecycle, screen scaling, locale, themes, routes, overlays. */

import { useCallback, useEffect, useRef, useState } from 'react';
import { KitHost } from '../kit/KitHost';
import { whenIdle } from '../core/idle';
import { leaveLaunchScreen } from './launchScreen';
import { modalStack } from '../kit/ModalStack';
import { MessageAlertController } from '../services/alerts/MessageAlertController';
import { onBackgroundChanged, onHardwareBack } from '../platform/shell/shell';
import { InitialBinding } from './InitialBinding';
import { log } from '../core/log';
import { applyStartLocale } from './startLocale';
import { installSessionNavigation } from './sessionNavigation';
import { appEvents } from '../core/events';
import { routeNavigator } from '../core/navigation/routeNavigator';
import { registry } from '../core/registry';
import { INITIAL_ROUTE, splashRouteDef } from './routing/routeDef';
import { installHistoryGuard } from '../core/navigation/historyGuard';
import { backAnswerOf, isBackHeld } from '../core/navigation/backHold';
import { RouterView } from './routing/RouterView';
import { readWindowScreen, setScreenData } from '../core/screen';
import { applyThemeToDocument } from '../core/theme/cssVariables';
import { setThemeMode, themeModeFromSettings, watchSystemTheme } from '../core/theme/themeMode';

/**
 * Pictures decoded once the main thread is idle after the first page (not in the first frame's burst of
 * requests), so the VIP badge and chat themes show without delay later.
 */
export const WARM_UP_PICTURES: readonly string[] = [
  'assets/images/zorv/vipIcon.webp',
  ...Array.from({ length: 15 }, (_, i) => `assets/images/chat_themes/theme_${i + 1}_bg.png`),
];

function warmUpPictures(): void {
  for (const path of WARM_UP_PICTURES) {
    const picture = new Image();
    picture.src = path;
    picture.decode().catch((error: unknown) => log('', `图片加载失败: ${path}, 错误: ${String(error)}`));
  }
}

/**
 * The back button closes the top dialog, sheet or menu first, then the top page, unless that page answers it
 * itself. A screen that holds the back button (the consent question) keeps it from leaving the app.
 */
const appBack = {
  canGoBack: () =>
    modalStack.top !== undefined ||
    routeNavigator.canGoBack() ||
    isBackHeld() ||
    backAnswerOf(routeNavigator.currentRoute) !== undefined,
  back: (): Promise<void> => {
    if (modalStack.top) modalStack.backTop();
    else {
      const answer = backAnswerOf(routeNavigator.currentRoute);
      if (!answer) return routeNavigator.back();
      answer();
    }
    return Promise.resolve();
  },
};

let appSetUp = false;

/**
 * One-time set-up of the application object: screen data, locale, theme, initial binding, first route.
 * Start-up calls it just before the root view renders, so the first route is on the navigator's stack by the
 * first commit; the root view calls it too, for a root rendered on its own.
 */
export function setUpApplication(): void {
  if (appSetUp) return;
  appSetUp = true;
  // The alert controller comes first: the IM controller of the initial binding reports to it.
  alertController();
  setScreenData(readWindowScreen());
  applyStartLocale();
  watchSystemTheme();
  setThemeMode(themeModeFromSettings());
  applyThemeToDocument();
  new InitialBinding().dependencies();
  installSessionNavigation();
  // The first route is drawn at once; the others' table loads with the first of them to open.
  routeNavigator.addRoutes([splashRouteDef]);
  routeNavigator.addRouteTable(() => import('./routing/routeTable').then((table) => table.appRouteTable()));
  void routeNavigator.offAll(INITIAL_ROUTE);
}

/** Creates the process's alert controller, or takes the one already registered. */
function alertController(): MessageAlertController {
  return (
    registry.maybeFind(MessageAlertController) ??
    registry.put(MessageAlertController, new MessageAlertController(), { permanent: true })
  );
}

export function ZorvaniApp() {
  const [alerts] = useState(alertController);
  const [ready] = useState(() => {
    setUpApplication();
    return true;
  });
  const imagesPrecached = useRef(false);

  useEffect(
    () =>
      onBackgroundChanged((background) => {
        alerts.onAppBackgroundChanged(background);
        appEvents.emit('appBackgroundChanged', background);
      }),
    [alerts],
  );

  useEffect(() => {
    const onResize = () => setScreenData(readWindowScreen());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    const stopGuard = installHistoryGuard(appBack);
    const stopBack = onHardwareBack(() => void appBack.back());
    return () => {
      stopGuard();
      stopBack();
    };
  }, []);

  // The first page is on screen: the launch screen leaves in this very commit, and the picture warm-up waits
  // for the main thread to be idle.
  const onPageShown = useCallback(() => {
    leaveLaunchScreen();
    if (imagesPrecached.current) return;
    imagesPrecached.current = true;
    whenIdle(warmUpPictures);
  }, []);

  return ready ? (
    <div className="app-root">
      <RouterView navigator={routeNavigator} onPageShown={onPageShown} />
      <KitHost />
    </div>
  ) : null;
}
