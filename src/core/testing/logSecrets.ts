/**
 * For unit tests: the secrets of the test data (tokens, passwords, codes, keys) that no log line may show.
 * The test set-up scans every line `log()` writes for them; tests register theirs, and the test back end
 * registers the tokens it issues. Never imported by the app.
 */

import { errorText } from '../log';

/** Shorter texts would match ordinary words. */
const MIN_LENGTH = 4;
const secrets = new Set<string>();

export function registerLogSecret(...values: (string | undefined)[]): void {
  for (const value of values) if (value && value.length >= MIN_LENGTH) secrets.add(value);
}

export function clearLogSecrets(): void {
  secrets.clear();
}

function shown(detail: unknown): string {
  if (detail instanceof Error) return `${detail.message} ${errorText(detail.cause)}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** The registered secrets that a written line or its details show. */
export function secretsShownIn(line: string, details: readonly unknown[]): string[] {
  const text = [line, ...details.map(shown)].join(' ');
  return [...secrets].filter((secret) => text.includes(secret));
}
