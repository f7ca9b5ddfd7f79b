/** Ends a sign-in: the push binding, the IM login and the stored login certificate. */

import { clearLoginCertificate, loadLoginCertificate } from './LoginCertificate';
import { errorText, log } from '../../core/log';
import { appEvents, type SessionEndReason } from '../../core/events';
import { LoadingView } from '../../core/feedback/LoadingView';
import { releasePushService } from '../push/pushStart';
import { logoutImClient } from '../im/imSession';
import { unaliasPush } from '../push/pushAlias';

/**
 * Drops this device's push alias and releases the push library, when a sign-in with a token is stored.
 * It reads the certificate, so it must run before the certificate is removed. Returns at once.
 */
export function dropPushBinding(): void {
  const certificate = loadLoginCertificate();
  if (!certificate || certificate.access_token === '') return;
  void unaliasPush();
  releasePushService();
}

function startImLogout(): void {
  // Not awaited: a failing or slow IM logout must not hold up the sign-out.
  logoutImClient().catch((error: unknown) => log('', `登出操作异常: ${errorText(error)}`));
}

let signingOut: Promise<void> | undefined;
let endingSession: Promise<void> | undefined;
/** While the user ends the session on purpose: the first outside reason that came meanwhile. */
let deliberate: { reason?: SessionEndReason } | undefined;

/**
 * Runs a flow that ends the session itself (deleting the account, whose sessions the back end ends at once).
 * While it runs, the outside ends its own step causes (the IM kick, refused tokens) show no toast; when the
 * flow answers false (the session goes on), the first of them that came meanwhile ends the session as usual.
 */
export async function endSessionDeliberately(flow: () => Promise<boolean>): Promise<boolean> {
  const hold: { reason?: SessionEndReason } = {};
  deliberate = hold;
  let ended = false;
  try {
    ended = await flow();
    return ended;
  } finally {
    if (deliberate === hold) deliberate = undefined;
    if (!ended && hold.reason) void endSession(hold.reason);
  }
}

/** Tells the app that a sign-out finished: what belonged to that account goes (the flows that sign out by hand). */
export function announceSignedOut(): void {
  appEvents.emit('signedOut', undefined);
}

/**
 * Signs out under the loading overlay; the stored certificate is removed on every path. Never navigates.
 * Sign-outs started while one runs share it.
 */
export function signOut(): Promise<void> {
  signingOut ??= runSignOut().finally(() => {
    signingOut = undefined;
  });
  return signingOut;
}

/**
 * Ends the signed-in session from outside: starts the sign-out and, when a sign-in was stored, tells the app
 * once (`sessionEnded`) so that it opens the welcome page with `reason`'s toast. However many failures end the
 * session at once (every failing request, the IM events), they share one run and one notice.
 */
export function endSession(reason: SessionEndReason): Promise<void> {
  if (deliberate) {
    deliberate.reason ??= reason;
    return Promise.resolve();
  }
  if (endingSession) return endingSession;
  const hadSession = loadLoginCertificate() !== undefined;
  endingSession = signOut().finally(() => {
    endingSession = undefined;
  });
  if (hadSession) appEvents.emit('sessionEnded', reason);
  return endingSession;
}

async function runSignOut(): Promise<void> {
  try {
    await clearSessionState();
  } finally {
    announceSignedOut();
  }
}

async function clearSessionState(): Promise<void> {
  try {
    await LoadingView.wrap(async () => {
      try {
        dropPushBinding();
        startImLogout();
        await clearLoginCertificate();
      } catch (error) {
        log('', `登出操作异常: ${errorText(error)}`);
        await clearLoginCertificate();
      }
    });
  } catch (error) {
    log('', `LoadingView 包装异常: ${errorText(error)}`);
    await clearLoginCertificate();
  }
}
