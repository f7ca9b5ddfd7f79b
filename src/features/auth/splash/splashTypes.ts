/** The splash's phases and what it is built with. */

import type { Navigator } from '../../../core/navigation/Navigator';
import type { LocalStore } from '../../../core/store/LocalStore';
import type { ImController } from '../../../services/im/ImController';
import type { LoginCertificate } from '../../../services/session/LoginCertificate';
import type { ImTokenRenewal } from '../../../services/session/imSessionHandlers';

export type SplashPhase =
  | 'checking'
  | 'consent'
  /** Consent refused where the app cannot close itself (a browser): the splash offers the agreement again. */
  | 'declined'
  | 'initialising'
  /** The IM library did not start: a message and a way to try again. */
  | 'imFailed'
  | 'loggingIn'
  | 'leaving';

export interface SplashDependencies {
  store: LocalStore;
  navigator: Pick<Navigator, 'off' | 'offAll'>;
  initMobileAds: () => Promise<void>;
  initPushService: () => void;
  /** Asks the platform to close the app; false where it cannot (a browser). */
  closeApp: () => Promise<boolean>;
  showToast: (text: string) => void;
  loadCertificate: () => LoginCertificate | undefined;
  clearCertificate: () => Promise<unknown> | undefined;
  /** Runs `step` after the first frame of the splash page. */
  afterFirstFrame: (step: () => void) => void;
  /** Renews the stored sign-in's IM token once (shared with the IM library's token events). */
  renewImToken: () => Promise<ImTokenRenewal>;
  /** The current language's text of a string-table key. */
  translate: (key: string) => Promise<string>;
  /** Fails `work` when it takes longer than `ms`. */
  withinLimit: <T>(work: Promise<T>, ms: number, what: string) => Promise<T>;
}

/** What the sign-in road reads and changes of the splash. */
export interface SplashHost {
  readonly imController: ImController;
  readonly isClosed: boolean;
  /** Subscription to the IM controller's start-up result, when the start had not finished in its call. */
  initStatusSubscription: (() => void) | undefined;
  setPhase(phase: SplashPhase): void;
  /** The automatic sign-in could not reach its services: a message and a retry, the certificate kept. */
  signInInterrupted(): void;
  /** Decides the route once, however often asked. */
  decideRoute(): void;
}
