/** Browser-test helpers for the session: a seeded sign-in, a signed-in page, and the device services it uses. */

import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { expect, expectRoute, waitForApp } from './fixtures';
import type { SeededUser } from './im';

/** The local store's keys as Capacitor's web storage keeps them. */
const storeKey = (key: string) => `CapacitorStorage.${key}`;

/** Stores the privacy consent and `user`'s sign-in in the page's profile (the page must be open). */
export async function seedSignIn(page: Page, user: SeededUser | undefined, consent = true): Promise<void> {
  await page.evaluate(
    ([certificate, agreed, certificateKey, consentKey]) => {
      if (agreed) localStorage.setItem(consentKey, 'true');
      // The store keeps JSON of each value; the certificate is itself a JSON text.
      if (certificate) localStorage.setItem(certificateKey, JSON.stringify(JSON.stringify(certificate)));
    },
    [user?.certificate, consent, storeKey('loginCertificate'), storeKey('key_privacy_agreed')] as const,
  );
}

/** The stored certificate of the page's profile, or null. */
export function storedCertificate(page: Page): Promise<Record<string, string> | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(JSON.parse(text) as string) as Record<string, string>) : null;
  }, storeKey('loginCertificate'));
}

/** A small file of the app's origin: its page holds the origin's storage and loads far sooner than the app. */
const ORIGIN_FILE = '/assets/images/app_icon_48.png';

/**
 * Opens the app signed in as `user` through the automatic sign-in of a start, and waits for "/home" (within
 * `timeout` when given); with `screenPasscode`, that passcode is stored for the user before the start.
 */
export async function openSignedIn(
  page: Page,
  user: SeededUser,
  options: { screenPasscode?: string; timeout?: number } = {},
): Promise<void> {
  if (options.screenPasscode) {
    // The passcode is stored through the app's own store.
    await page.goto('/');
    await waitForApp(page);
    await seedSignIn(page, user);
    await seedScreenPasscode(page, user.userID, options.screenPasscode);
    await page.reload();
  } else {
    await page.goto(ORIGIN_FILE);
    await seedSignIn(page, user);
    await page.goto('/');
  }
  await expectRoute(page, '/home', options.timeout);
}

/** A page in a new context (`context`'s options; 390 by 844 unless given) opened signed in as `user`. */
export async function openSignedInPage(
  browser: Browser,
  user: SeededUser,
  context: BrowserContextOptions = { viewport: { width: 390, height: 844 } },
): Promise<Page> {
  const page = await (await browser.newContext(context)).newPage();
  await openSignedIn(page, user);
  return page;
}

/** The selected bottom tab of the home page. */
export function selectedHomeTab(page: Page) {
  return page.locator('.home-tabs [role="tab"][aria-selected="true"]');
}

/** Records what the page hands to Web Notifications, the Badging API and audio playback (before the page loads). */
export async function recordDeviceAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; tag: string }> = [];
    const badges: number[] = [];
    const rings: string[] = [];
    const { play } = HTMLMediaElement.prototype as { play: (this: HTMLMediaElement) => Promise<void> };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      rings.push(this.src);
      return play.call(this);
    };
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    Object.defineProperty(navigator, 'setAppBadge', {
      configurable: true,
      value: (count?: number) => {
        badges.push(count ?? 0);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: () => {
        badges.push(0);
        return Promise.resolve();
      },
    });
    Object.assign(window, { __deviceAlerts: { shown, badges, rings } });
  });
}

export function deviceAlerts(page: Page) {
  return page.evaluate(() => {
    const alerts = (
      window as unknown as { __deviceAlerts: { shown: unknown[]; badges: number[]; rings: string[] } }
    ).__deviceAlerts;
    return { shown: [...alerts.shown], badges: [...alerts.badges], rings: [...alerts.rings] };
  });
}

/** Hides the page as a phone's app going to the background would (the page's visibility changes). */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Watches, from the page's next load on, how many elements at once show `text` (the most seen so far), so that
 * a test can check a message that may already have gone: a toast stays a few seconds, and on a busy machine
 * the page it leads to can take longer to show.
 */
export async function watchText(page: Page, text: string): Promise<void> {
  await page.addInitScript((watched) => {
    const state = { most: 0 };
    (window as unknown as { __watchedText: { most: number } }).__watchedText = state;
    const count = () => {
      const found = document.evaluate(
        `count(//*[text()[contains(., ${JSON.stringify(watched)})]])`,
        document,
        null,
        XPathResult.NUMBER_TYPE,
      ).numberValue;
      state.most = Math.max(state.most, found);
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

/** The most elements that showed the watched text at once since `watchText`. */
export function mostShown(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __watchedText?: { most: number } }).__watchedText?.most ?? 0,
  );
}

/** Waits for a toast with `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.kit-toast', { hasText: text })).toBeVisible();
}

type SessionHooks = {
  __zorvani: {
    localStore: { writePasscode(key: string, passcode: string): Promise<boolean> | undefined };
  };
};

/** Presses the profile page's story button in the title bar (the page "/profile-edit" must be open). */
export async function openStoryPublishing(page: Page): Promise<void> {
  await page.locator('.route-layer[data-state="top"] .profile-edit__stories').click();
}

/** The local store's key of `userID`'s screen passcode, as the page's storage names it. */
export const screenPasscodeKey = (userID: string) => storeKey(`${userID}_screenPassword`);

/** Stores `passcode` as `userID`'s screen passcode the way the app's settings do (the page must be open). */
export async function seedScreenPasscode(page: Page, userID: string, passcode: string): Promise<void> {
  const saved = await page.evaluate(
    ([key, value]) => (window as unknown as SessionHooks).__zorvani.localStore.writePasscode(key, value),
    [`${userID}_screenPassword`, passcode] as const,
  );
  expect(saved).toBe(true);
}

/** Shows the page again, as a phone's app coming back to the foreground would. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
