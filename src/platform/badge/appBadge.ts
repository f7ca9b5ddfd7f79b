/**
 * The launcher badge. Browsers that implement the Badging API (an installed web app in Chromium) show the count
 * on the app's icon; elsewhere the badge is not supported and nothing is drawn.
 */

export interface AppBadge {
  isSupported(): Promise<boolean>;
  /** Shows `count` on the icon; 0 removes the badge. */
  update(count: number): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export class BrowserAppBadge implements AppBadge {
  constructor(private readonly nav: BadgingNavigator | undefined = globalThis.navigator) {}

  isSupported(): Promise<boolean> {
    return Promise.resolve(typeof this.nav?.setAppBadge === 'function');
  }

  async update(count: number): Promise<void> {
    const nav = this.nav;
    if (typeof nav?.setAppBadge !== 'function') return;
    if (count === 0 && typeof nav.clearAppBadge === 'function') await nav.clearAppBadge();
    else await nav.setAppBadge(count);
  }
}

let badge: AppBadge = new BrowserAppBadge();

export function appBadge(): AppBadge {
  return badge;
}

/** Replaces the badge service (the phone build's plugin, tests). */
export function setAppBadgeService(next: AppBadge): void {
  badge = next;
}
