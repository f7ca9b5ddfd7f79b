/** What the process's `ImController` is built with: this build's IM library and the app's own services. */

import { documentsPath } from '../core/globals';
import { registry } from '../core/registry';
import { snackbarQueue } from '../core/feedback/SnackbarQueue';
import { showToast } from '../core/feedback/toast';
import type { LocalStore } from '../core/store/LocalStore';
import { MessagesController } from '../features/messaging';
import { createImSdk } from '../platform/im/createImSdk';
import { deviceFormFactor } from '../platform/device/formFactor';
import { CapacitorLocation } from '../platform/location/location';
import { MessageAlertController } from '../services/alerts/MessageAlertController';
import { imApiUrl, imLogLevel, imWsUrl } from '../services/im/imAddresses';
import { imBackend } from '../services/im/imBackend';
import type { ImControllerDeps } from '../services/im/ImController';
import { registerImSessionClient } from '../services/im/imSession';
import { clearLoginCertificate } from '../services/session/LoginCertificate';
import { signOut } from '../services/session/session';
import { errorText, log } from '../core/log';

/** Ends the sign-in when the IM side ends it (another device, an expired or revoked IM token). */
function endSignIn(reason: string): void {
  log('ImController', reason);
  signOut().catch((error: unknown) => log('ImController', `登出失败: ${errorText(error)}`));
}

export function imControllerDeps(store: LocalStore): ImControllerDeps {
  const sdk = createImSdk();
  // Sign-out logs this library out.
  registerImSessionClient(sdk);
  return {
    sdk,
    alerts: registry.find(MessageAlertController),
    store,
    location: new CapacitorLocation(),
    backend: imBackend,
    session: {
      handleImKickedOffline: () => endSignIn('IM 被踢下线'),
      handleImTokenExpired: () => endSignIn('IM 令牌已过期'),
      handleImTokenInvalid: () => endSignIn('IM 令牌无效'),
      logoutIm: () => sdk.logout(),
      clearLoginCertificate: async () => clearLoginCertificate(),
    },
    showToast: (message, options) => showToast(message, options),
    hideMarquee: () => {
      if (registry.isRegistered(MessagesController)) registry.find(MessagesController).marqueeVisible = false;
    },
    closeSnackbar: () => {
      const bar = snackbarQueue.current;
      if (bar) snackbarQueue.dismiss(bar.id);
    },
    startup: () => ({
      platformID: deviceFormFactor(),
      apiAddr: imApiUrl(),
      wsAddr: imWsUrl(),
      documentsPath,
      logLevel: imLogLevel(),
    }),
  };
}
