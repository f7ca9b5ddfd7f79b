/** The body signature every POST to the back end carries (the headers are in `authRequestOptions`). */

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../../core/config';

export { authRequestOptions } from './authRequestOptions';

export type ParamMap = Record<string, unknown>;

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** One value as it appears in the signed text: maps and lists as compact JSON, everything else as plain text. */
function signedValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The text that is signed: "key=value" pairs sorted by UTF-16 code units, joined with "&".
 * It is formed from the body as it travels (a JSON round trip), so the back end recomputes the same text
 * from what it receives: dates become their ISO text, and a value JSON writes as null is left out.
 */
export function canonicalSignText(params: ParamMap): string {
  const wire = JSON.parse(JSON.stringify(params)) as ParamMap;
  return Object.keys(wire)
    .filter((key) => key !== 'sign' && !isAbsent(wire[key]))
    .sort()
    .map((key) => `${key}=${signedValue(wire[key])}`)
    .join('&');
}

/** Lowercase hex HMAC-SHA256 of `text` under `key`. */
export function hmacSha256Hex(key: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
}

/**
 * A copy of `params` stamped with "timestamp" (milliseconds now) and "sign" (HMAC-SHA256 of all pairs),
 * without null values and without an earlier "sign". The input is not changed.
 */
export function signRequestParams(params: ParamMap, now: number = Date.now()): ParamMap {
  const signed: ParamMap = { ...params, timestamp: Math.floor(now) };
  for (const key of Object.keys(signed)) {
    if (isAbsent(signed[key]) || key === 'sign') delete signed[key];
  }
  signed.sign = hmacSha256Hex(config.signKey, canonicalSignText(signed));
  return signed;
}
