/** What the process's `ImController` is built with: this build's IM library and the app's own services. */

import { registry } from '../core/registry';
import type { LocalStore } from '../core/store/LocalStore';
import { createImSdk } from '../platform/im/createImSdk';
import { MessageAlertController } from '../services/alerts/MessageAlertController';
import type { ImControllerStart } from '../services/im/ImController';
import { registerImSessionClient } from '../services/im/imSession';

export function imControllerDeps(store: LocalStore): ImControllerStart {
  const sdk = createImSdk();
  // Sign-out logs this library out.
  registerImSessionClient(sdk);
  return {
    sdk,
    alerts: registry.find(MessageAlertController),
    store,
    // The rest is used only by the controller's work and loads with it.
    late: () => import('./imControllerLate').then((module) => module.imControllerLate(sdk)),
  };
}
