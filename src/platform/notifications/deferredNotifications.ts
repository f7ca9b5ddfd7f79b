/** The local notifications whose code loads with the first one shown or asked about, not with the first screen. */

import { loadOnce } from '../../core/loadOnce';
import { isNativePlatform } from '../../core/nativePlatform';
import type { LocalNotificationFacility } from './localNotifications';

export function deferredNotifications(): LocalNotificationFacility {
  const facility = loadOnce(() =>
    import('./localNotifications').then((module) => module.localNotifications()),
  );
  return {
    areEnabled: async () => (await facility()).areEnabled(),
    requestPermission: async () => (await facility()).requestPermission(),
    show: async (notification) => (await facility()).show(notification),
    async cancelAll() {
      // A page's notifications end with the page: until this one has shown one, a browser has none to remove.
      if (!isNativePlatform() && facility.value === undefined) return;
      await (await facility()).cancelAll();
    },
  };
}
