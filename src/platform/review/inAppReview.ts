/**
 * The platform's in-app review prompt. Browsers have none, so the stand-in answers that a review can be asked
 * for and records each request (tests read them), as the store's prompt would show its sheet.
 */

import { log } from '../../core/log';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class InAppReviewStandIn implements InAppReview {
  /** When each review was asked for, milliseconds since the epoch. */
  readonly requests: number[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestReview(): Promise<void> {
    this.requests.push(this.now());
    log('InAppReview', '已请求应用内评价');
    return Promise.resolve();
  }
}

export const inAppReview: InAppReview & { readonly requests: readonly number[] } = new InAppReviewStandIn();
