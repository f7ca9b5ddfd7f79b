/**
 * What the in-app web page may load and how its frame is sandboxed: only http(s) addresses open; a document
 * of another origin may run its scripts, one of the app's own origin may not; the frame never shares the
 * app's origin, so it never reaches the app's storage or its page.
 */

import { trParams } from '../core/i18n/translations';

export type WebPagePlan =
  { ok: true; url: string; sandbox: string; sameOrigin: boolean } | { ok: false; error: string };

/** The sandbox flags of a cross-origin document: scripts and forms, but an opaque origin of its own. */
export const CROSS_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';
/** A document of the app's own origin gets no script at all. */
export const SAME_ORIGIN_SANDBOX = '';

export function planWebPage(address: string, appOrigin: string): WebPagePlan {
  let url: URL;
  try {
    url = new URL(address.trim(), appOrigin);
  } catch {
    return { ok: false, error: trParams('web_address_invalid', { address }) };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, error: trParams('web_address_unsupported', { scheme: url.protocol }) };
  }
  const sameOrigin = url.origin === new URL(appOrigin).origin;
  return {
    ok: true,
    url: url.href,
    sandbox: sameOrigin ? SAME_ORIGIN_SANDBOX : CROSS_ORIGIN_SANDBOX,
    sameOrigin,
  };
}
