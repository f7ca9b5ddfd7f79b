/**
 * Checks the "timestamp" and "sign" that the app adds to every POST body.
 * The signed text is every other non-null member as "key=value", sorted by key (UTF-16 code units),
 * joined with "&"; maps and lists as compact JSON, numbers in JavaScript's shortest form.
 */

import { createHmac, timingSafeEqual } from 'node:crypto';

/** How far a request's timestamp may lie from the server's clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export function signedText(body: Record<string, unknown>): string {
  return Object.keys(body)
    .filter((key) => key !== 'sign' && body[key] !== null && body[key] !== undefined)
    .sort()
    .map((key) => {
      const value = body[key];
      // Texts as they are; numbers, truth values, maps and lists as JSON writes them.
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return `${key}=${text}`;
    })
    .join('&');
}

export function computeSign(key: string, body: Record<string, unknown>): string {
  return createHmac('sha256', key).update(signedText(body), 'utf8').digest('hex');
}

export type SignatureCheck = { ok: true } | { ok: false; message: string };

/** Refuses a body without a fresh integer "timestamp" or whose "sign" does not match. */
export function checkSignedBody(body: unknown, key: string, now: number): SignatureCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { ok: false, message: '缺少签名参数: 请求体必须是带 timestamp 和 sign 的 JSON 对象' };
  const map = body as Record<string, unknown>;
  const timestamp = map.timestamp;
  if (timestamp === undefined || timestamp === null) return { ok: false, message: '缺少签名参数: timestamp' };
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp))
    return { ok: false, message: 'timestamp 必须是毫秒整数' };
  if (Math.abs(now - timestamp) > MAX_CLOCK_SKEW_MS)
    return { ok: false, message: '请求已过期: timestamp 与服务器时间相差超过 5 分钟' };
  const sign = map.sign;
  if (typeof sign !== 'string' || sign === '') return { ok: false, message: '缺少签名参数: sign' };
  const expected = Buffer.from(computeSign(key, map), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, message: '签名错误: sign 与请求参数不符' };
  return { ok: true };
}
