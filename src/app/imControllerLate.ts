/**
 * The app's services that the process's `ImController` reaches only from its work (session handlers, requests,
 * notices, location, start-up values); they load with that work, not with the first screen.
 */

import { loadOnce } from '../core/loadOnce';
import { errorText, log } from '../core/log';
import { registry } from '../core/registry';
import { snackbarQueue } from '../core/feedback/SnackbarQueue';
import { showToast } from '../core/feedback/toast';
import { showSuccessMessage } from '../core/feedback/overlayMessages';
import type { ImSdk } from '../platform/im/ImSdk';
import { deferredLocation } from '../platform/location/deferredLocation';
import type { ImControllerLate } from '../services/im/ImController';
import type { ImSessionHandlers } from '../services/session/imSessionHandlers';
import { signInRunning } from '../services/session/signInGuard';

/** The messages tab's controller when its page is open; the messaging code loads only when this is asked. */
async function messagesController() {
  const { MessagesController } = await import('../features/messaging');
  return registry.maybeFind(MessagesController);
}

const backend = () => import('../services/im/imBackend').then((module) => module.imBackend);

export function imControllerLate(sdk: ImSdk): ImControllerLate {
  // A renewed IM token logs the library itself in again; the open conversation list, when there is one, reloads.
  // The handlers load with the first IM event that needs them, not with the first screen.
  // A load that fails (a lost connection) is tried again by the next event.
  const handlers = loadOnce(() =>
    import('../services/session/imSessionHandlers').then((module) =>
      module.createImSessionHandlers({
        login: (userID, token) => sdk.login(userID, token),
        reloadConversations: async () => (await messagesController())?.reloadConversations(),
      }),
    ),
  );
  const handle = (run: (loaded: ImSessionHandlers) => Promise<void>) => {
    handlers()
      .then(run)
      .catch((error: unknown) => log('ImController', `IM 会话事件处理失败: ${errorText(error)}`));
  };
  return {
    location: deferredLocation(),
    // The requests (and the signing they need) load with the first one, after the IM sign-in.
    backend: {
      fetchCurrentUser: async () => (await backend()).fetchCurrentUser(),
      reportLocationToServer: async (latitude, longitude) =>
        (await backend()).reportLocationToServer(latitude, longitude),
    },
    session: {
      handleImKickedOffline: () => handle((loaded) => loaded.handleImKickedOffline()),
      // Judged when the event comes: a sign-in under way renews its own token (the handlers load later).
      handleImTokenExpired: () => {
        if (!signInRunning()) handle((loaded) => loaded.handleImTokenExpired());
      },
      handleImTokenInvalid: () => {
        if (!signInRunning()) handle((loaded) => loaded.handleImTokenInvalid());
      },
      logoutIm: () => sdk.logout(),
      clearLoginCertificate: async () =>
        (await import('../services/session/LoginCertificate')).clearLoginCertificate(),
    },
    showToast: (message, options) => showToast(message, options),
    hideMarquee: () => {
      void messagesController().then((messages) => messages?.closeMarquee());
    },
    closeSnackbar: () => {
      const bar = snackbarQueue.current;
      if (bar) snackbarQueue.dismiss(bar.id);
    },
    showLocationDenied: () => {
      void import('../kit/permissions/permissionRequests').then(
        ({ showPermissionDeniedDialog, permissionDisplayName }) =>
          showPermissionDeniedDialog(permissionDisplayName('location')),
      );
    },
    showSuccessNotice: (text) => showSuccessMessage(text),
    // Read when the library starts (after the consent), so their code is not part of the first screen.
    startup: async () => (await import('./imStartupValues')).imStartupValues(),
  };
}
