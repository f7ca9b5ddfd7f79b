/** Bearer access tokens and refresh tokens, each pair belonging to one sign-in of one user. */

import { randomBytes } from 'node:crypto';

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessMs: 2 * 60 * 60 * 1000,
  refreshMs: 30 * 24 * 60 * 60 * 1000,
};

export interface TokenPair {
  userId: string;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
}

export type TokenCheck =
  { ok: true; userId: string } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

const newToken = () => randomBytes(24).toString('base64url');

export class TokenStore {
  lifetimes: TokenLifetimes;
  private readonly byAccess = new Map<string, TokenPair>();
  private readonly byRefresh = new Map<string, TokenPair>();

  constructor(
    private readonly now: () => number,
    lifetimes: Partial<TokenLifetimes> = {},
  ) {
    this.lifetimes = { ...DEFAULT_LIFETIMES, ...lifetimes };
  }

  /** A new pair for a sign-in of `userId`. */
  issue(userId: string): TokenPair {
    const now = this.now();
    const pair: TokenPair = {
      userId,
      accessToken: newToken(),
      accessExpiresAt: now + this.lifetimes.accessMs,
      refreshToken: newToken(),
      refreshExpiresAt: now + this.lifetimes.refreshMs,
    };
    this.byAccess.set(pair.accessToken, pair);
    this.byRefresh.set(pair.refreshToken, pair);
    return pair;
  }

  checkAccess(token: string | undefined): TokenCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const pair = this.byAccess.get(token);
    if (!pair) return { ok: false, reason: 'unknown' };
    if (pair.accessExpiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: pair.userId };
  }

  /** The user of a token this server issued, expired or not. */
  ownerOf(accessToken: string | undefined): string | undefined {
    return accessToken ? this.byAccess.get(accessToken)?.userId : undefined;
  }

  /** Replaces the pair of a live refresh token with a new one; the old pair stops working. */
  renew(refreshToken: string): TokenPair | 'unknown' | 'expired' {
    const pair = this.byRefresh.get(refreshToken);
    if (!pair) return 'unknown';
    if (pair.refreshExpiresAt <= this.now()) return 'expired';
    this.revoke(pair);
    return this.issue(pair.userId);
  }

  /** Makes every access token of `userId` expired now; their refresh tokens still work. */
  expireAccessTokens(userId: string): number {
    let count = 0;
    for (const pair of this.byAccess.values()) {
      if (pair.userId !== userId) continue;
      pair.accessExpiresAt = this.now();
      count++;
    }
    return count;
  }

  /** Ends every sign-in of `userId`: its access and refresh tokens stop working. */
  revokeUser(userId: string): number {
    const pairs = [...this.byAccess.values()].filter((pair) => pair.userId === userId);
    for (const pair of pairs) this.revoke(pair);
    return pairs.length;
  }

  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  private revoke(pair: TokenPair): void {
    this.byAccess.delete(pair.accessToken);
    this.byRefresh.delete(pair.refreshToken);
  }
}
