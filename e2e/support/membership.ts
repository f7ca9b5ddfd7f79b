/** Browser-test helpers for membership: the member centre, the stand-in payment apps and the back end's orders. */

import type { Page } from '@playwright/test';
import { expect, expectRoute } from './fixtures';

/** The overlay notice of `kind` ("success", "error", "info", "busy") with `text`. */
export const overlayNotice = (page: Page, kind: string, text: string) =>
  page.locator(`.kit-overlay-message[data-kind="${kind}"]`, { hasText: text });

/** Opens the member centre from the messages tab's VIP icon. */
export async function openMemberCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'VIP', exact: true }).click();
  await expectRoute(page, '/member-center');
}

/** The member centre's membership line. */
export const membershipLine = (page: Page) => page.getByTestId('member-remaining');

/** Confirms (or cancels) in the stand-in payment app's screen. */
export async function answerCashier(page: Page, confirm = true): Promise<void> {
  const cashier = page.getByTestId('payment-cashier');
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: confirm ? '确认支付' : '取消' }).click();
  await expect(cashier).toHaveCount(0);
}

/** "直接购买" with `method` ("微信支付", "支付宝支付", "Google Play"), the agreement ticked, then "立即支付". */
export async function buyWith(page: Page, method: string): Promise<void> {
  await page.getByRole('button', { name: '直接购买' }).click();
  const sheet = page.locator('.pay-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: method }).click();
  const agreement = sheet.getByRole('checkbox', { name: '会员服务协议' });
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await sheet.getByRole('button', { name: '立即支付' }).click();
}

async function post(baseURL: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${baseURL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The providers hold their payment notices back, or send the held ones. */
export async function holdPaymentNotices(baseURL: string, hold: boolean): Promise<void> {
  const response = await post(baseURL, '/__test/payments/notices', { hold });
  if (!response.ok) throw new Error(`notices: ${response.status}`);
}

export interface OrderRecord {
  orderId: string;
  channel: string;
  donee?: string;
  totalFen: number;
  granted: boolean;
}

export async function ordersOf(baseURL: string, userId: string): Promise<OrderRecord[]> {
  const response = await fetch(`${baseURL}/__test/payments/orders?user_id=${userId}`);
  return ((await response.json()) as { data: OrderRecord[] }).data;
}

/** A payment notice that claims to be WeChat Pay's, signed with a key that is not the merchant's. */
export async function forgeWechatNotice(baseURL: string, order: OrderRecord): Promise<number> {
  const response = await post(baseURL, '/notify/wechat-pay', {
    appid: 'wx0standin0000001',
    mch_id: '1900000109',
    out_trade_no: order.orderId,
    transaction_id: '4200000000000000',
    total_fee: String(order.totalFen),
    result_code: 'SUCCESS',
    nonce_str: 'forged',
    sign: 'A'.repeat(64),
  });
  return response.status;
}

export async function backendUser(baseURL: string, userId: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseURL}/__test/users/${userId}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}
