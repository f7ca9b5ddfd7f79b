/** What the sign-in screens check before anything is sent. */

/** Exactly 11 digits, the first 1 and the second 3 to 9; no spaces or country prefix. */
export function isMainlandMobileNumber(text: string): boolean {
  return /^[1][3-9]\d{9}$/.test(text);
}

export function isEmailAddress(text: string): boolean {
  return /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/.test(text);
}

const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

/** Fewer than two of: ASCII letters, digits, the special characters above. Other characters count for none. */
export function isWeakPassword(text: string): boolean {
  let letter = false;
  let digit = false;
  let special = false;
  for (const character of text) {
    if (/[a-zA-Z]/.test(character)) letter = true;
    else if (/[0-9]/.test(character)) digit = true;
    else if (SPECIAL.test(character)) special = true;
  }
  return [letter, digit, special].filter(Boolean).length < 2;
}

/** Characters as the user sees them (a surrogate pair is one). */
export const characterCount = (text: string) => [...text].length;

/** A field's verdict: the error key to show ("" for none) and whether it is valid. */
export interface FieldVerdict {
  errorKey: string;
  valid: boolean;
}

const EMPTY: FieldVerdict = { errorKey: '', valid: false };

export function phoneVerdict(text: string): FieldVerdict {
  if (text === '') return EMPTY;
  return isMainlandMobileNumber(text)
    ? { errorKey: '', valid: true }
    : { errorKey: 'invalid_phone_format', valid: false };
}

/** Four digits; the field takes no more than four characters. */
export function codeVerdict(text: string): FieldVerdict {
  if (text === '') return EMPTY;
  return text.length === 4 && /^\d{4,6}$/.test(text)
    ? { errorKey: '', valid: true }
    : { errorKey: 'invalid_code_format', valid: false };
}

/** A new password, judged after trimming: phone keyboards add a space that sign-in would never match. */
export function passwordVerdict(typed: string): FieldVerdict {
  const text = typed.trim();
  if (text === '') return EMPTY;
  const length = characterCount(text);
  if (length < 8 || length > 20) return { errorKey: 'invalid_password_format', valid: false };
  if (isWeakPassword(text)) return { errorKey: 'password_too_weak', valid: false };
  return { errorKey: '', valid: true };
}
