/**
 * Typed reads of members of decoded JSON maps. A missing or null member gives the default;
 * a member of the wrong kind throws, so a reader fails instead of carrying a wrong value on.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names the member and the kind it should have; never the value, which may be a secret. */
function wrongKind(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" should be ${expected}`);
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** A value's text form: texts as they are, records through their own text form, other values as JSON. */
export function textForm(value: unknown): string {
  if (absent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  const prototype: unknown = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (Array.isArray(value) || prototype === Object.prototype || prototype === null)
    return JSON.stringify(value);
  // Records (and the odd function or symbol) speak for themselves.
  return (value as { toString(): string }).toString();
}

export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'a text');
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | undefined {
  return absent(map[key]) ? undefined : readText(map, key);
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer');
  return value;
}

export function readOptionalInt(map: JsonMap, key: string): number | undefined {
  return absent(map[key]) ? undefined : readInt(map, key);
}

/** An integer that must be there. */
export function requireInt(map: JsonMap, key: string): number {
  if (absent(map[key])) throw new TypeError(`"${key}" is missing`);
  return readInt(map, key);
}

/** A text that must be there. */
export function requireText(map: JsonMap, key: string): string {
  if (absent(map[key])) throw new TypeError(`"${key}" is missing`);
  return readText(map, key);
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a truth value');
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list');
  return value as unknown[];
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!isJsonMap(value)) throw wrongKind(key, 'a map');
  return value;
}

const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO 8601 date-time text; throws on any other text. */
export function parseIsoDateTime(text: string): Date {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) throw new RangeError('Not an ISO 8601 date-time');
  // Date only understands the "T" form with at most milliseconds.
  const normalised = trimmed
    .replace(' ', 'T')
    .replace(/([.,]\d{3})\d+/, '$1')
    .replace(',', '.');
  const date = new Date(normalised);
  if (Number.isNaN(date.getTime())) throw new RangeError('Not an ISO 8601 date-time');
  return date;
}

export function readOptionalDate(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a date-time text');
  try {
    return parseIsoDateTime(value);
  } catch {
    throw wrongKind(key, 'an ISO 8601 date-time text');
  }
}

/** Structural equality of JSON-like values; records compare through their own `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (typeof (a as { equals?: unknown }).equals === 'function')
    return (a as { equals(other: unknown): boolean }).equals(b);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, index) => valuesEqual(item, other[index]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => valuesEqual((a as JsonMap)[key], (b as JsonMap)[key]))
  );
}
