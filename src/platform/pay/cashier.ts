/**
 * The stand-in payment apps' confirm screen: a small system-style dialog drawn outside the app's own views,
 * as WeChat, Alipay or Google Play would show their own. It names the provider and what is being paid.
 */

import { tr } from '../../core/i18n/translations';
import { element, systemDialog } from '../systemUi/systemDialog';

export interface CashierRequest {
  provider: string;
  /** What is being paid for, as the order names it. */
  detail: string;
  /** Brand colour of the confirm button. */
  color: string;
}

/** Shows the confirm screen; true when the payer confirms, false when they cancel. */
export function confirmInCashier(request: CashierRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const { backdrop, dialog } = systemDialog(
      'payment-cashier',
      request.provider,
      { shade: 'rgba(0,0,0,0.45)', align: 'flex-end' },
      {
        background: '#ffffff',
        color: '#1a1a1a',
        width: '100%',
        maxWidth: '480px',
        borderRadius: '12px 12px 0 0',
        padding: '20px 20px 28px',
        font: '15px sans-serif',
        boxSizing: 'border-box',
      },
    );
    dialog.append(element('div', { font: '600 17px sans-serif', marginBottom: '8px' }, request.provider));
    dialog.append(element('div', { color: '#555555', marginBottom: '20px' }, request.detail));
    const finish = (confirmed: boolean) => {
      backdrop.remove();
      resolve(confirmed);
    };
    const pay = element(
      'button',
      {
        display: 'block',
        width: '100%',
        border: 'none',
        borderRadius: '8px',
        padding: '12px',
        background: request.color,
        color: '#ffffff',
        font: '600 16px sans-serif',
        cursor: 'pointer',
      },
      tr('cashier_confirm'),
    );
    pay.type = 'button';
    pay.onclick = () => finish(true);
    const cancel = element(
      'button',
      {
        display: 'block',
        width: '100%',
        border: 'none',
        background: 'transparent',
        color: '#333333',
        font: '15px sans-serif',
        padding: '12px',
        marginTop: '6px',
        cursor: 'pointer',
      },
      tr('cancel'),
    );
    cancel.type = 'button';
    cancel.onclick = () => finish(false);
    dialog.append(pay, cancel);
    document.body.append(backdrop);
    pay.focus();
  });
}

/** POSTs JSON to the stand-in provider and reads its JSON answer; fails on a network error or a refusal. */
export async function postToProvider<T>(url: string, body: unknown, send: typeof fetch = fetch): Promise<T> {
  const response = await send(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as T & { message?: unknown };
  if (!response.ok)
    throw new Error(typeof answer.message === 'string' ? answer.message : `HTTP ${response.status}`);
  return answer;
}
