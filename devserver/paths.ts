/**
 * Where the local back end answers. Every route it registers lies under one of these prefixes, and the app's
 * dev server (`vite.config.ts`) hands exactly these to it, so whatever the app asks of the back end reaches it
 * under `npm start` as well as when one server serves both.
 */

export const BACKEND_PATH_PREFIXES = [
  '/pyapi',
  '/__test',
  '/im',
  '/files',
  '/stand-in',
  '/ad-stand-in',
  '/notify',
  // The terms and the privacy policy.
  '/services.html',
  '/privacy.html',
] as const;

/** The prefixes that also take WebSocket upgrades (the IM service). */
export const WEBSOCKET_PATH_PREFIXES: readonly string[] = ['/im'];

/** True when `path` is a prefix itself or lies below one ("/im" and "/im/upload", not "/images"). */
export function isBackendPath(path: string): boolean {
  return BACKEND_PATH_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** The same rule as a regular expression over a request's address (path and query). */
export function backendPathPattern(prefix: string): string {
  return `^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[/?#]|$)`;
}
