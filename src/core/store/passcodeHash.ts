/** One-way, salted form of the youth-mode and screen-lock passcodes. */

import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

const ITERATIONS = 20_000;
const PREFIX = 'pbkdf2-sha256';

/** "pbkdf2-sha256$iterations$saltHex$hashHex" */
export function hashPasscode(passcode: string, salt: Uint8Array = randomBytes(16)): string {
  const hash = pbkdf2(sha256, passcode, salt, { c: ITERATIONS, dkLen: 32 });
  return `${PREFIX}$${ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

/** True when `passcode` matches the stored form; false for anything malformed. */
export function verifyPasscode(passcode: string, stored: string): boolean {
  const [prefix, iterations, saltHex, hashHex] = stored.split('$');
  if (prefix !== PREFIX || !iterations || !saltHex || !hashHex) return false;
  const count = Number(iterations);
  if (!Number.isInteger(count) || count < 1) return false;
  try {
    const hash = pbkdf2(sha256, passcode, hexToBytes(saltHex), { c: count, dkLen: 32 });
    const expected = hexToBytes(hashHex);
    if (expected.length !== hash.length) return false;
    let diff = 0;
    for (let i = 0; i < hash.length; i++) diff |= hash[i] ^ expected[i];
    return diff === 0;
  } catch {
    return false;
  }
}

export function isPasscodeHash(stored: string): boolean {
  return stored.startsWith(`${PREFIX}$`);
}
