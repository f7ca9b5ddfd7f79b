/**
 * The payment providers' servers as the back end meets them: WeChat Pay's and Alipay's order and notice
 * sides, and Google Play's purchase records. Each provider signs what it sends with a key the merchant shares
 * with it (WeChat's HMAC-SHA256 form), so the back end can tell its notices from forged ones. Alipay keeps two
 * keys apart, as the real one does with its key pairs: the merchant's signs the order texts, Alipay's own signs
 * the notices, so nothing the merchant signed can pass as a notice.
 */

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type Fields = Record<string, string>;

/**
 * "k=v&…" of the fields in key order, without "sign". Keys and values are percent-encoded, so an "&" or "="
 * inside a value cannot pass for a boundary: two different field maps never give the same text.
 */
export function canonicalText(fields: Fields): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(fields[key])}`)
    .join('&');
}

export function signFields(fields: Fields, key: string): string {
  return createHmac('sha256', key)
    .update(`${canonicalText(fields)}&key=${key}`)
    .digest('hex')
    .toUpperCase();
}

/** True when `fields.sign` is the signature of the other fields under `key`. */
export function hasValidSign(fields: Fields, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '');
  const expected = Buffer.from(signFields(fields, key));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const token = (bytes = 12) => randomBytes(bytes).toString('hex');

interface ProviderOrder {
  outTradeNo: string;
  totalFen: number;
  paid: boolean;
}

/** What a provider does with the payment notices it owes the merchant. */
export class NoticeQueue {
  /** While true, notices wait (a provider whose notice is late or never comes). */
  hold = false;
  readonly held: Array<() => Promise<void>> = [];

  async send(deliver: () => Promise<void>): Promise<void> {
    if (this.hold) this.held.push(deliver);
    else await deliver();
  }

  async release(): Promise<number> {
    const waiting = this.held.splice(0);
    for (const deliver of waiting) await deliver();
    return waiting.length;
  }

  clear(): void {
    this.hold = false;
    this.held.length = 0;
  }
}

export class WechatPayStandIn {
  readonly appId = 'wx0standin0000001';
  readonly mchId = '1900000109';
  /** The merchant's API key, known to WeChat Pay and the back end only. */
  readonly apiKey = token(16);
  private readonly orders = new Map<string, ProviderOrder>();

  constructor(private readonly now: () => number) {}

  /** The prepay id of a new order. */
  unifiedOrder(outTradeNo: string, totalFen: number): string {
    const prepayId = `wx${token()}`;
    this.orders.set(prepayId, { outTradeNo, totalFen, paid: false });
    return prepayId;
  }

  /** What the app hands the WeChat SDK, signed for it. */
  appPayParams(prepayId: string): Record<string, string | number> {
    const fields: Fields = {
      appid: this.appId,
      partnerid: this.mchId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: token(8),
      timestamp: String(Math.floor(this.now() / 1000)),
    };
    return { ...fields, timestamp: Number(fields.timestamp), sign: signFields(fields, this.apiKey) };
  }

  /** The payer paid in WeChat: the signed notice the merchant is owed, or an error text. */
  pay(prepayId: string): { notice: Fields } | { error: string } {
    const order = this.orders.get(prepayId);
    if (!order) return { error: '订单不存在' };
    if (order.paid) return { error: '订单已支付' };
    order.paid = true;
    const fields: Fields = {
      appid: this.appId,
      mch_id: this.mchId,
      out_trade_no: order.outTradeNo,
      transaction_id: `42${token(10)}`,
      total_fee: String(order.totalFen),
      result_code: 'SUCCESS',
      nonce_str: token(8),
    };
    return { notice: { ...fields, sign: signFields(fields, this.apiKey) } };
  }

  clear(): void {
    this.orders.clear();
  }
}

/** The members of Alipay's payment notice; a notice with any other is not Alipay's. */
export const ALIPAY_NOTICE_MEMBERS: ReadonlySet<string> = new Set([
  'app_id',
  'out_trade_no',
  'trade_no',
  'total_amount',
  'trade_status',
  'sign',
]);

/** The longest order subject Alipay takes. */
export const MAX_ALIPAY_SUBJECT_LENGTH = 256;

export class AlipayStandIn {
  readonly appId = '2021000000000001';
  /** The merchant's key: it signs the order texts, and Alipay checks them with it. */
  readonly merchantKey = token(16);
  /** Alipay's own key: it signs the payment notices, and the merchant checks them with it. */
  readonly noticeKey = token(16);
  private readonly orders = new Map<string, ProviderOrder>();

  /** The complete order text the app's Alipay SDK pays, signed by the merchant. */
  orderText(outTradeNo: string, totalFen: number, subject: string): string {
    const fields: Fields = {
      app_id: this.appId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      biz_content: JSON.stringify({
        out_trade_no: outTradeNo,
        total_amount: (totalFen / 100).toFixed(2),
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    };
    this.orders.set(outTradeNo, { outTradeNo, totalFen, paid: false });
    const signed: Fields = { ...fields, sign: signFields(fields, this.merchantKey) };
    return new URLSearchParams(signed).toString();
  }

  /** True when `notice` has exactly the members Alipay sends and Alipay's signature over them. */
  isGenuineNotice(notice: Fields): boolean {
    const keys = Object.keys(notice);
    return (
      keys.length === ALIPAY_NOTICE_MEMBERS.size &&
      keys.every((key) => ALIPAY_NOTICE_MEMBERS.has(key)) &&
      hasValidSign(notice, this.noticeKey)
    );
  }

  /** The payer paid the order text: the signed notice, or an error text. */
  pay(orderText: string): { notice: Fields; outTradeNo: string } | { error: string } {
    const fields: Fields = Object.fromEntries(new URLSearchParams(orderText));
    if (!hasValidSign(fields, this.merchantKey)) return { error: '订单签名错误' };
    let outTradeNo: string;
    try {
      outTradeNo = String((JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }).out_trade_no);
    } catch {
      return { error: '订单格式错误' };
    }
    const order = this.orders.get(outTradeNo);
    if (!order) return { error: '订单不存在' };
    if (order.paid) return { error: '订单已支付' };
    order.paid = true;
    const notice: Fields = {
      app_id: this.appId,
      out_trade_no: outTradeNo,
      trade_no: `2026${token(10)}`,
      total_amount: (order.totalFen / 100).toFixed(2),
      trade_status: 'TRADE_SUCCESS',
    };
    return { notice: { ...notice, sign: signFields(notice, this.noticeKey) }, outTradeNo };
  }

  clear(): void {
    this.orders.clear();
  }
}

export interface PlayPurchase {
  productId: string;
  /** The back end's order id the app attached to the purchase. */
  orderId: string;
  purchaseTime: number;
}

/** Google Play's records of the purchases it made; the back end asks it about a token. */
export class GooglePlayStandIn {
  private readonly purchases = new Map<string, PlayPurchase>();
  /** The next purchase hands the app a token Google Play never issued. */
  forgeNext = false;

  constructor(private readonly now: () => number) {}

  /** The catalogue: "b" (for oneself) or "z" (a gift) and a plan number. */
  product(id: string): { id: string; title: string; description: string; price: string } | undefined {
    if (!/^[bz]\d{1,6}$/.test(id)) return undefined;
    const kind = id.startsWith('z') ? '赠送会员' : '会员';
    return { id, title: `${kind} ${id.slice(1)}`, description: `Zorvani ${kind}`, price: '' };
  }

  /** A completed purchase: its token. */
  purchase(productId: string, orderId: string): string {
    const purchaseToken = token(24);
    if (this.forgeNext) {
      this.forgeNext = false;
      return purchaseToken;
    }
    this.purchases.set(purchaseToken, { productId, orderId, purchaseTime: this.now() });
    return purchaseToken;
  }

  lookup(purchaseToken: string): PlayPurchase | undefined {
    return this.purchases.get(purchaseToken);
  }

  clear(): void {
    this.purchases.clear();
    this.forgeNext = false;
  }
}
