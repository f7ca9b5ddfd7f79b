/** Plain console logging in the app's format: "ClassName: text". */

/** Field names whose values never reach a log: passwords, codes, keys, cookies, sessions, tokens, signatures. */
const SECRET_NAME =
  /password|pwd|pass|pin|sms|captcha|otp|secret|key|cookie|session|token|credential|auth|sign|verify_?code/i;
/** In what the app sends, a "code" is a verification code; the numeric "code" of an answer stays visible. */
const REQUEST_SECRET_NAME = /code/i;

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

/** Like `isSecretKey`, for what the app sends: a "code" there is a verification code. */
export function isRequestSecretKey(key: string): boolean {
  return SECRET_NAME.test(key) || REQUEST_SECRET_NAME.test(key);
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

/** An address with the values of its secret-named query parameters replaced by "***". */
export function redactUrl(url: string, isSecret: (key: string) => boolean = isSecretKey): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  const pairs = query.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    if (equals < 0) return pair;
    let name = pair.slice(0, equals);
    try {
      name = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A malformed name is judged as it stands.
    }
    return isSecret(name) ? `${pair.slice(0, equals)}=***` : pair;
  });
  return `${url.slice(0, start)}?${pairs.join('&')}${end < 0 ? '' : url.slice(end)}`;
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
