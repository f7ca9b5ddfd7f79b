/** Plain console logging in the app's format: "ClassName: text". */

/** Field names whose values never reach a log: passwords, codes, keys, cookies, sessions, tokens, signatures. */
const SECRET_NAME =
  /password|pwd|pass|pin|sms|captcha|otp|secret|key|cookie|session|token|credential|auth|sign|verify_?code/i;

type LogListener = (line: string, details: readonly unknown[]) => void;
const listeners = new Set<LogListener>();

/** Writes one log line; `className` may be empty for lines without a class prefix. */
export function log(className: string, text: string, ...details: unknown[]): void {
  const line = className ? `${className}: ${text}` : text;
  const shown = details.map((detail) => redact(detail));
  if (shown.length) console.log(line, ...shown);
  else console.log(line);
  for (const listener of listeners) listener(line, shown);
}

/** Calls `listener` with every line written and its redacted details (test set-ups watch for secrets). */
export function onLogLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True for field names whose values are never written to a log. */
export function isSecretKey(key: string): boolean {
  return SECRET_NAME.test(key);
}

/** A copy of a value safe for logs: fields of maps (at any depth) named like a secret become "***". */
export function redact(value: unknown, isSecret: (key: string) => boolean = isSecretKey, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, isSecret, depth + 1));
  if (value instanceof Date || value instanceof Blob || value instanceof ArrayBuffer) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      isSecret(key) && item !== null && item !== undefined && item !== ''
        ? '***'
        : redact(item, isSecret, depth + 1);
  }
  return out;
}

/** Text of an error for log lines and toasts, never a stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
