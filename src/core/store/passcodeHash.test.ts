import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { hashPasscode, passcodeDigits, verifyPasscode } from './passcodeHash';

const salt = new Uint8Array(16).fill(7);
/** The form written before the digit count was kept. */
const olderForm = (passcode: string) =>
  `pbkdf2-sha256$20000$${bytesToHex(salt)}$${bytesToHex(pbkdf2(sha256, passcode, salt, { c: 20_000, dkLen: 32 }))}`;

describe('stored passcodes', () => {
  it('keep the number of digits but not the digits, and match only the same passcode', async () => {
    const stored = await hashPasscode('246810');
    expect(stored).not.toContain('246810');
    expect(passcodeDigits(stored)).toBe(6);
    expect(await verifyPasscode('246810', stored)).toBe(true);
    expect(await verifyPasscode('246811', stored)).toBe(false);
    expect(await verifyPasscode('24681', stored)).toBe(false);
    // Two passcodes set alike still differ by their salt.
    expect(await hashPasscode('246810')).not.toBe(stored);
  });

  it('still match the older form written by the script implementation', async () => {
    expect(await verifyPasscode('1234', olderForm('1234'))).toBe(true);
    expect(await verifyPasscode('4321', olderForm('1234'))).toBe(false);
  });

  it.each([
    ['a digest with its count', 'pbkdf2-sha256$1$00$00$6', 6],
    ['the older digest', olderForm('1234'), 4],
    ['a value kept in clear text', '13579', 5],
    ['nothing', '', undefined],
    ['a broken digest', 'pbkdf2-sha256$x$zz$00', undefined],
    ['a digest with a bad count', 'pbkdf2-sha256$1$00$00$0', undefined],
  ])('%s gives %s places', (_name, stored, digits) => {
    expect(passcodeDigits(stored)).toBe(digits);
  });

  it.each(['pbkdf2-sha256$0$00$00$4', 'pbkdf2-sha256$1$$00$4', 'pbkdf2-sha256$1$00$00$4$extra'])(
    'a malformed stored form %s matches nothing',
    async (stored) => {
      expect(await verifyPasscode('1234', stored)).toBe(false);
    },
  );
});
