/** Plain console logging in the app's format: "ClassName: text". */

const SECRET_KEY = /pass(word)?|token|secret|sign$|^sign|^code$|verify_?code|authorization/i;

/** Writes one log line; `className` may be empty for lines without a class prefix. */
export function log(className: string, text: string, ...details: unknown[]): void {
  const line = className ? `${className}: ${text}` : text;
  if (details.length) console.log(line, ...details.map(redact));
  else console.log(line);
}

/** True for field names whose values are never written to a log. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of a value safe for logs: secret-looking fields of maps (at any depth) become "***". */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value instanceof Date || value instanceof Blob || value instanceof ArrayBuffer) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      isSecretKey(key) && item !== null && item !== undefined && item !== ''
        ? '***'
        : redact(item, depth + 1);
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
