/**
 * The mobile-ads library's start-up. The ad networks' SDKs exist only in the phone build; in a browser a
 * stand-in answers like a library that starts at once. The splash page waits for it before the IM library.
 */

import { log } from '../../core/log';

export interface MobileAdsLibrary {
  /** Starts the library; completes when it is ready, fails when it could not start. */
  initialize(): Promise<void>;
}

/** Answers like a library with nothing to load: ready on the next turn of the event loop. */
export class MobileAdsStandIn implements MobileAdsLibrary {
  initialized = false;

  async initialize(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.initialized = true;
    log('AdService', '✅ 广告SDK初始化完成');
  }
}

let library: MobileAdsLibrary = new MobileAdsStandIn();

/** Asks the mobile-ads library to start and waits for it. */
export function initMobileAds(): Promise<void> {
  return library.initialize();
}

/** Replaces the library (the phone build's plugin, tests). */
export function setMobileAdsLibrary(next: MobileAdsLibrary): void {
  library = next;
}
