/**
 * One-way, salted form of the youth-mode and screen-lock passcodes: PBKDF2 over SHA-256, computed by the
 * platform's own crypto (WebCrypto), which costs a fraction of a script implementation. The stored form keeps
 * the passcode's number of digits, which the lock keypad needs, but never the digits themselves.
 */

const ITERATIONS = 20_000;
const PREFIX = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BITS = 256;

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  return salt;
}

async function derive(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(passcode), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
  /** Absent in the form written before the count was kept. */
  digits: number | undefined;
}

function parse(stored: string): ParsedHash | undefined {
  const [prefix, iterations, saltHex, hashHex, digits, ...rest] = stored.split('$');
  if (prefix !== PREFIX || !iterations || !saltHex || !hashHex || rest.length > 0) return undefined;
  const count = Number(iterations);
  if (!Number.isInteger(count) || count < 1) return undefined;
  const salt = fromHex(saltHex);
  const hash = fromHex(hashHex);
  if (!salt || !hash || salt.length === 0 || hash.length === 0) return undefined;
  let places: number | undefined;
  if (digits !== undefined) {
    places = Number(digits);
    if (!Number.isInteger(places) || places < 1) return undefined;
  }
  return { iterations: count, salt, hash, digits: places };
}

/** "pbkdf2-sha256$iterations$saltHex$hashHex$digits" */
export async function hashPasscode(passcode: string, salt: Uint8Array = randomSalt()): Promise<string> {
  const hash = await derive(passcode, salt, ITERATIONS);
  return `${PREFIX}$${ITERATIONS}$${hex(salt)}$${hex(hash)}$${[...passcode].length}`;
}

/** True when `passcode` matches the stored form (and its digit count, when kept); false for anything malformed. */
export async function verifyPasscode(passcode: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  if (parsed.digits !== undefined && parsed.digits !== [...passcode].length) return false;
  try {
    const hash = await derive(passcode, parsed.salt, parsed.iterations);
    if (parsed.hash.length !== hash.length) return false;
    let diff = 0;
    for (let i = 0; i < hash.length; i++) diff |= hash[i] ^ parsed.hash[i];
    return diff === 0;
  } catch {
    return false;
  }
}

export function isPasscodeHash(stored: string): boolean {
  return stored.startsWith(`${PREFIX}$`);
}

/**
 * How many digits the stored passcode has: the count kept with the digest; for a value left in clear text, its
 * length; for a digest written before the count was kept, 4 (the length the app has always asked for).
 */
export function passcodeDigits(stored: string): number | undefined {
  if (stored === '') return undefined;
  if (!isPasscodeHash(stored)) return [...stored].length;
  const parsed = parse(stored);
  if (!parsed) return undefined;
  return parsed.digits ?? 4;
}
