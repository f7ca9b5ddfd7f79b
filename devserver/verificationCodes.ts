/**
 * Text-message verification codes: the outbox of sent messages, the resend limit, and the check of a code
 * against its phone and its purpose. A code is good for one completed flow and for a limited time.
 */

import { randomInt } from 'node:crypto';

export type CodePurpose = 'register' | 'forgotpass' | 'changephone' | 'oldphone' | 'changepass';

export interface SentCode {
  country_code: string;
  phone_number: string;
  type: string;
  code: string;
  sent_at: number;
}

/** Seconds before the same phone may be sent another code of the same purpose. */
export const RESEND_INTERVAL_MS = 60_000;
/** How long a code stays good. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong guesses after which a code is spent. */
export const MAX_ATTEMPTS = 5;
/** The answer once a code has met too many wrong guesses: the user needs a new one. */
export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取';

interface LiveCode extends SentCode {
  attempts: number;
  used: boolean;
}

export type CodeCheck = { ok: true } | { ok: false; message: string };

const keyOf = (countryCode: string, phone: string, type: string) => `${countryCode}|${phone}|${type}`;

export class VerificationCodes {
  /** Every text message sent, oldest first. */
  readonly outbox: SentCode[] = [];
  private readonly live = new Map<string, LiveCode>();
  private readonly listeners = new Set<(message: SentCode) => void>();

  constructor(private readonly now: () => number) {}

  /** Called with each message as it is sent (the development console prints it). */
  onSend(listener: (message: SentCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Milliseconds until this phone may get another code of this purpose; 0 when it may now. */
  waitBeforeResend(countryCode: string, phone: string, type: string): number {
    const last = this.live.get(keyOf(countryCode, phone, type));
    if (!last) return 0;
    return Math.max(0, last.sent_at + RESEND_INTERVAL_MS - this.now());
  }

  /** Sends a new 4-digit code; an earlier code of the same phone and purpose stops working. */
  send(countryCode: string, phone: string, type: string): SentCode {
    const message: SentCode = {
      country_code: countryCode,
      phone_number: phone,
      type,
      code: String(randomInt(0, 10_000)).padStart(4, '0'),
      sent_at: this.now(),
    };
    this.live.set(keyOf(countryCode, phone, type), { ...message, attempts: 0, used: false });
    this.outbox.push(message);
    for (const listener of this.listeners) listener(message);
    return message;
  }

  /** Checks a code for its phone and purpose; `consume` spends it (the flow that it completes). */
  check(countryCode: string, phone: string, type: string, code: unknown, consume: boolean): CodeCheck {
    const live = this.live.get(keyOf(countryCode, phone, type));
    if (!live || typeof code !== 'string' || code === '') return { ok: false, message: '验证码错误' };
    if (live.attempts >= MAX_ATTEMPTS) return { ok: false, message: TOO_MANY_WRONG };
    if (live.used) return { ok: false, message: '验证码已使用，请重新获取' };
    if (live.sent_at + CODE_LIFETIME_MS <= this.now())
      return { ok: false, message: '验证码已过期，请重新获取' };
    if (live.code !== code) {
      live.attempts++;
      if (live.attempts >= MAX_ATTEMPTS) {
        live.used = true;
        return { ok: false, message: TOO_MANY_WRONG };
      }
      return { ok: false, message: '验证码错误' };
    }
    if (consume) live.used = true;
    return { ok: true };
  }

  clear(): void {
    this.outbox.length = 0;
    this.live.clear();
  }
}
