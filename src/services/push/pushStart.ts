/**
 * The push controller as the first screen reaches it: its code (and the vendor's plugin) loads with the first
 * use, after a sign-in, not with the app's first page.
 */

const load = () => import('./GetuiPushController');

/** Starts the push service after an IM login; returns at once. */
export function startPushService(): void {
  void load().then((push) => push.initPushService());
}

/** Sets the badge the push service keeps. */
export function setPushBadge(count: number): Promise<void> {
  return load().then((push) => push.GetuiPushController.instance.setBadge(count));
}

/** Releases the push library at sign-out (forgets its client id); returns at once. */
export function releasePushService(): void {
  void load().then((push) => push.GetuiPushController.instance.destroy());
}
