/** The lenient conversions of the feedback readers: they take what the back end sends and never fail on a kind. */

import { textForm } from '../../services/http/records/jsonFields';

/** A text member: a text as it is, any other present value in its text form. */
export function lenientText(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

export function lenientOptionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

/** A list of texts; anything but a list counts as missing. */
export function lenientTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** true, "true" in any case, "1" and 1 are true; other texts and integers are false; anything else is missing. */
export function lenientFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return undefined;
}
