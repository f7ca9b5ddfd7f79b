/**
 * The screenshot guard. A web page cannot stop screenshots or screen recording, so in the browser this is a
 * stand-in that keeps the state the app asked for and records every call ("screenshotOff", "screenshotOn");
 * the native shell replaces it with the platform's guard.
 */

import { log } from '../../core/log';

export type ScreenshotGuardCall = 'screenshotOff' | 'screenshotOn';

export interface ScreenshotGuardFacility {
  /** Blocks screenshots and screen recording while a private page is open. */
  screenshotOff(): Promise<void>;
  /** Allows them again. */
  screenshotOn(): Promise<void>;
  readonly blocked: boolean;
}

export class BrowserScreenshotGuard implements ScreenshotGuardFacility {
  /** Every call in order, for tests and diagnostics. */
  readonly calls: ScreenshotGuardCall[] = [];
  private off = false;

  get blocked(): boolean {
    return this.off;
  }

  screenshotOff(): Promise<void> {
    this.calls.push('screenshotOff');
    if (!this.off) log('ScreenshotGuard', '浏览器无法阻止截屏，仅记录 screenshotOff');
    this.off = true;
    return Promise.resolve();
  }

  screenshotOn(): Promise<void> {
    this.calls.push('screenshotOn');
    this.off = false;
    return Promise.resolve();
  }
}

let guard: ScreenshotGuardFacility = new BrowserScreenshotGuard();

/** The shared guard. */
export function screenshotGuard(): ScreenshotGuardFacility {
  return guard;
}

/** Replaces the guard (the native shell, tests). */
export function setScreenshotGuard(next: ScreenshotGuardFacility): void {
  guard = next;
}
