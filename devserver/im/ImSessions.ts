/** IM tokens, each user's connected sessions, and the controls that end them. */

import { Codes, ImRefusal, newId, type ImSession } from './imModel';

interface TokenRecord {
  userID: string;
  expiresAt: number;
  state: 'live' | 'revoked';
}

/** How many sessions of one user stay open at once. */
export const MAX_SESSIONS_PER_USER = 10;

export class ImSessions {
  private readonly sessions = new Map<string, Set<ImSession>>();
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly dropOnSend = new Map<string, boolean>();
  /** Users whose logins are refused for now (their client keeps retrying). */
  readonly held = new Set<string>();

  constructor(
    private readonly now: () => number,
    private readonly tokenLifetimeMs: () => number,
  ) {}

  issueToken(userID: string): string {
    const token = newId(24);
    this.tokens.set(token, { userID, expiresAt: this.now() + this.tokenLifetimeMs(), state: 'live' });
    return token;
  }

  /** Refuses a token that is unknown, another user's, revoked or expired. */
  checkToken(token: string, userID: string): void {
    const record = this.tokens.get(token);
    if (!record) throw new ImRefusal(Codes.tokenNotExist, 'token not exist');
    if (record.userID !== userID) throw new ImRefusal(Codes.userMismatch, 'token belongs to another user');
    if (record.state === 'revoked') throw new ImRefusal(Codes.tokenInvalid, 'token invalid');
    if (record.expiresAt <= this.now()) throw new ImRefusal(Codes.tokenExpired, 'token expired');
  }

  /**
   * Adds a logged-in session. Past `MAX_SESSIONS_PER_USER` the user's oldest session hears "kicked" and
   * closes (its tokens stay as they are): a user's devices and tabs share that many places.
   */
  add(session: ImSession): void {
    let set = this.sessions.get(session.userID);
    if (!set) this.sessions.set(session.userID, (set = new Set()));
    for (const oldest of set) {
      if (set.size < MAX_SESSIONS_PER_USER) break;
      set.delete(oldest);
      oldest.send('onKickedOffline', {});
      oldest.close();
    }
    set.add(session);
  }

  remove(session: ImSession): void {
    this.sessions.get(session.userID)?.delete(session);
  }

  count(userID: string): number {
    return this.sessions.get(userID)?.size ?? 0;
  }

  isOnline(userID: string): boolean {
    return this.count(userID) > 0;
  }

  readonly emit = (userID: string, event: string, data: unknown, except?: ImSession): void => {
    for (const session of this.sessions.get(userID) ?? []) if (session !== except) session.send(event, data);
  };

  /** Closes the user's sessions, each hearing `event` first when given; answers how many closed. */
  end(userID: string, event?: string): number {
    const list = [...(this.sessions.get(userID) ?? [])];
    this.sessions.delete(userID);
    for (const session of list) {
      if (event) session.send(event, {});
      session.close();
    }
    return list.length;
  }

  endAll(): void {
    for (const userID of [...this.sessions.keys()]) this.end(userID);
  }

  kick(userID: string): number {
    this.setTokens(userID, (record) => (record.state = 'revoked'));
    return this.end(userID, 'onKickedOffline');
  }

  expireTokens(userID: string): number {
    this.setTokens(userID, (record) => (record.expiresAt = this.now()));
    return this.end(userID, 'onUserTokenExpired');
  }

  invalidateTokens(userID: string): number {
    this.setTokens(userID, (record) => (record.state = 'revoked'));
    return this.end(userID, 'onUserTokenInvalid');
  }

  dropOnNextSend(userID: string, hold: boolean): void {
    this.dropOnSend.set(userID, hold);
  }

  takeDropOnSend(userID: string): boolean {
    const hold = this.dropOnSend.get(userID);
    if (hold === undefined) return false;
    this.dropOnSend.delete(userID);
    if (hold) this.held.add(userID);
    return true;
  }

  /** Closes every session and forgets every token and test control. */
  reset(): void {
    this.endAll();
    this.tokens.clear();
    this.held.clear();
    this.dropOnSend.clear();
  }

  private setTokens(userID: string, change: (record: TokenRecord) => void): void {
    for (const record of this.tokens.values()) if (record.userID === userID) change(record);
  }
}
