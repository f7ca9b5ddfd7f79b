/**
 * What start-up decides about the back end's client before the client's code has loaded: whether the hooks
 * are attached, the base address, the time-out and the sign-out the hooks call when the sign-in is lost.
 */

import { errorText, log } from '../../core/log';

/** Longest wait for a request, from connecting to the last byte of the answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface ClientSettings {
  /** The logging hook and the session hooks are attached. */
  hooks: boolean;
  baseURL: string | undefined;
  timeout: number | undefined;
}

export const clientSettings: ClientSettings = { hooks: false, baseURL: undefined, timeout: undefined };

/** Until start-up wires the app's sign-out, losing the sign-in at least forgets the stored certificate. */
async function forgetCertificate(): Promise<void> {
  log('', '登出操作: 仅清除登录凭证');
  const { clearLoginCertificate } = await import('../session/LoginCertificate');
  await clearLoginCertificate();
}

let signOutAction: () => Promise<void> = forgetCertificate;

/** Start-up hands in the app's sign-out (push binding, IM logout, stored certificate). */
export function setSignOutAction(action: () => Promise<void>): void {
  signOutAction = action;
}

/** Runs the wired sign-out; its failure is logged, never thrown. */
export function runSignOutAction(): Promise<void> {
  return signOutAction().catch((error: unknown) => log('', `登出操作异常: ${errorText(error)}`));
}
