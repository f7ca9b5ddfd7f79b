/**
 * The stand-in for Google's token issuer in development and tests: it issues ID tokens for any e-mail the
 * account chooser names, signed with a key that exists only in this process, and verifies them for the
 * back end's Google login. Tokens of any other issuer, or with a wrong signature or an old date, are refused.
 */

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const STAND_IN_ISSUER = 'https://accounts.stand-in.local';
const TOKEN_LIFETIME_MS = 10 * 60_000;

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  name: string;
  iat: number;
  exp: number;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export class GoogleStandIn {
  private readonly key = randomBytes(32);

  constructor(private readonly now: () => number) {}

  /** The account's stable subject: the same e-mail always names the same account. */
  subjectOf(email: string): string {
    return createHmac('sha256', 'stand-in-subject').update(email.toLowerCase()).digest('hex').slice(0, 21);
  }

  issue(email: string, name: string, audience: string): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims: IdTokenClaims = {
      iss: STAND_IN_ISSUER,
      aud: audience,
      sub: this.subjectOf(email),
      email,
      name,
      iat: issuedAt,
      exp: issuedAt + TOKEN_LIFETIME_MS / 1000,
    };
    const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    return `${head}.${this.sign(head)}`;
  }

  /** The claims of a token this stand-in issued and that has not expired; undefined otherwise. */
  verify(token: unknown): IdTokenClaims | undefined {
    if (typeof token !== 'string') return undefined;
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts;
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    let claims: IdTokenClaims;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as IdTokenClaims;
    } catch {
      return undefined;
    }
    if (claims.iss !== STAND_IN_ISSUER || typeof claims.sub !== 'string') return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return undefined;
    return claims;
  }

  private sign(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }
}
