/**
 * Waiting for the back end's grant after a payment app said "paid". The payment app's word is no proof: a
 * purchase counts once the user record's VIP time has moved past what it was when the order was made, a
 * gift once the back end's gift message reaches the chat or the payer's points rise by the plan's award.
 * The grant arrives through what the app already hears: the IM self-info update or a fresh user record.
 */

import { reaction } from 'mobx';
import type { ImController } from '../../services/im/ImController';
import type { ImMessage } from '../../platform/im/ImSdk';
import { isGiftMessage } from './giftMessage';

/** What the wait reads of the signed-in user and the IM side. */
export interface GrantSource {
  /** The user's VIP expiry (ms since the epoch) and points now. */
  snapshot(): GrantSnapshot;
  onUserChange(listener: () => void): () => void;
  onMessage(listener: (message: ImMessage) => void): () => void;
  /** Fetches the user record again. */
  refresh(): Promise<void>;
  selfId(): string;
}

export interface GrantSnapshot {
  vipExp: number | undefined;
  points: number;
}

export interface GrantExpectation {
  baseline: GrantSnapshot;
  /** The gift's receiver; undefined for a purchase for oneself. */
  recipientId: string | undefined;
  /** Points the back end credits the payer of a gift. */
  awardPoints: number;
}

/** True when `now` shows the grant `expected` waits for. */
export function grantArrived(expected: GrantExpectation, now: GrantSnapshot): boolean {
  if (expected.recipientId === undefined) {
    const before = expected.baseline.vipExp;
    return now.vipExp !== undefined && (before === undefined || now.vipExp > before);
  }
  return expected.awardPoints > 0 && now.points >= expected.baseline.points + expected.awardPoints;
}

/** The signed-in user of the IM controller as a grant source. */
export function imGrantSource(im: ImController): GrantSource {
  return {
    snapshot: () => ({ vipExp: im.currentUser?.vip_exp?.getTime(), points: im.currentUser?.points ?? 0 }),
    onUserChange: (listener) => reaction(() => im.currentUser, listener),
    onMessage: (listener) => im.newMessages.listen(listener),
    refresh: () => im.refreshCurrentUser(),
    selfId: () => im.im.loginUserID,
  };
}

/** How often the record is fetched again while waiting. */
export const GRANT_REFRESH_MS = 2_500;

/**
 * Watches for the grant from now on; `onGranted` runs once when it arrives. `startRefreshing` begins the
 * record fetches (once the payment app has answered). The answer stops everything.
 */
export function watchForGrant(
  source: GrantSource,
  expected: GrantExpectation,
  onGranted: () => void,
): { stop: () => void; startRefreshing: () => void } {
  let done = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stops: Array<() => void> = [];
  const stop = () => {
    done = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    for (const end of stops.splice(0)) end();
  };
  const check = () => {
    if (!done && grantArrived(expected, source.snapshot())) {
      stop();
      onGranted();
    }
  };
  stops.push(source.onUserChange(check));
  if (expected.recipientId !== undefined) {
    const recipient = expected.recipientId;
    stops.push(
      source.onMessage((message) => {
        if (done || !isGiftMessage(message)) return;
        if (message.sendID !== source.selfId() || message.recvID !== recipient) return;
        stop();
        onGranted();
      }),
    );
  }
  return {
    stop,
    startRefreshing: () => {
      if (done || timer !== undefined) return;
      timer = setInterval(() => void source.refresh().catch(() => undefined), GRANT_REFRESH_MS);
    },
  };
}
