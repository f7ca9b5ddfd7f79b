/** What a topic's status line and the active-topic marquee say. */

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export type TopicStatus =
  | { kind: 'closed' }
  | { kind: 'hours'; hours: number }
  /** Under 10 minutes: the highlighted chip with "mm:ss". */
  | { kind: 'countdown'; time: string }
  | { kind: 'minutes'; minutes: number };

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The status line's row for `remainingMs` left; a closed topic is closed whatever time is left. */
export function topicStatus(remainingMs: number, isClosed: boolean): TopicStatus {
  if (remainingMs <= 0 || isClosed) return { kind: 'closed' };
  const hours = Math.floor(remainingMs / HOUR_MS);
  if (hours >= 1) return { kind: 'hours', hours };
  const minutes = Math.floor(remainingMs / MINUTE_MS);
  if (minutes < 10) {
    const seconds = Math.floor(remainingMs / 1000);
    return { kind: 'countdown', time: `${twoDigits(minutes % 60)}:${twoDigits(seconds % 60)}` };
  }
  return { kind: 'minutes', minutes };
}

/** Time left until `expiresAt`, never below zero; none without an expiry. */
export function remainingUntil(expiresAt: Date | undefined, now: number): number {
  return expiresAt ? Math.max(0, expiresAt.getTime() - now) : 0;
}

export const MARQUEE_MAX_CHARS = 40;
export const MARQUEE_ANONYMOUS_PICTURE = 'assets/images/zorv/wendapaomadeng.png';

/** Line breaks become spaces; more than 40 characters are cut to 40 and "...". */
export function truncateMarqueeText(text: string): string {
  const line = text.replace(/[\n\r]/g, ' ');
  const chars = Array.from(line);
  return chars.length > MARQUEE_MAX_CHARS ? `${chars.slice(0, MARQUEE_MAX_CHARS).join('')}...` : line;
}
