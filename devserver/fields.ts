/** Reading request bodies: a JSON object, and members of the kinds a route expects. */

import { HttpRefusal } from './auth';

export type BodyMap = Record<string, unknown>;

export function bodyMap(body: unknown): BodyMap {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as BodyMap) : {};
}

/** A text member; refused when absent or of another kind. */
export function requiredText(body: BodyMap, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpRefusal(400, `缺少参数: ${key}`);
  return value;
}

/** A text member that may be absent (then `fallback`); refused when of another kind. */
export function optionalText(body: BodyMap, key: string, fallback = ''): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new HttpRefusal(400, `参数格式错误: ${key}`);
  return value;
}

/** True when `phone` is a mobile number of the area: mainland numbers exactly, elsewhere 4 to 15 digits. */
export function isPhoneOfArea(countryCode: string, phone: string): boolean {
  if (countryCode === '+86') return /^1[3-9]\d{9}$/.test(phone);
  return /^\+\d{1,4}$/.test(countryCode) && /^\d{4,15}$/.test(phone);
}
