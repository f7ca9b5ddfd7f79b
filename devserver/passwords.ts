/** Passwords as salted slow hashes (scrypt); the clear text is never kept. */

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const OPTIONS: ScryptOptions = { N: 16_384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$<salt hex>$<hash hex>" of a new random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** True when `password` gives `stored`; compares in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * The back end's own password rule: 8 to 20 characters, no surrounding white space, and at least two of
 * letters, digits and the special characters the app offers. A message for the user, or undefined.
 */
export function passwordProblem(password: string): string | undefined {
  if (password !== password.trim()) return '密码首尾不能有空格';
  const length = [...password].length;
  if (length < 8 || length > 20) return '密码长度为8-20位';
  const classes = [/[a-zA-Z]/, /[0-9]/, /[!@#$%^&*(),.?":{}|<>]/].filter((pattern) => pattern.test(password));
  if (classes.length < 2) return '密码强度太弱，请使用字母、数字或符号中的至少两种';
  return undefined;
}
