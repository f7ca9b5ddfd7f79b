/** What other features use of membership. */

import type { QuickPayState } from './MessagesPaymentSheet';
import type { GiftTarget } from './gift/GiftFlow';

export { isGiftMessage } from './giftMessage';
export { showSplashAd, SplashBidController } from './ads/splashAdView';
export type { QuickPayState } from './MessagesPaymentSheet';
export type { GiftTarget } from './gift/GiftFlow';

/**
 * The quick payment sheet (plan 1) over the current page, with the messages tab's quick-pay state
 * (`MessagesController`); the Q&A creation page's "become_vip".
 */
export function openMessagesPaymentSheet(state: QuickPayState): Promise<void> {
  return import('./MessagesPaymentSheet').then((sheet) => sheet.openMessagesPaymentSheet(state));
}

/** The chat's gift button: gives membership to the chat partner. `owner` is the chat page's controller. */
export function giftMembershipInChat(owner: object, target: GiftTarget): Promise<void> {
  return import('./gift/openGift').then((gift) => gift.giftFlowOf(owner).onGiftPressed(target));
}
