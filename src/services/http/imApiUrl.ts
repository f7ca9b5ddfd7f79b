/** Base address of the IM server's HTTP interface. */

import { log } from '../../core/log';
import { storedServerSettings, type JsonMap } from '../../core/store/LocalStore';
import { config } from '../../core/config';

/** A dotted quad, each part 0 to 255; searched anywhere in the host text (not anchored). */
const IPV4 = /((2[0-4]\d|25[0-5]|[01]?\d\d?)\.){3}(2[0-4]\d|25[0-5]|[01]?\d\d?)/;

/** True when `host` contains a dotted IPv4 address anywhere in its text. */
export function containsIpv4(host: string): boolean {
  return IPV4.test(host);
}

/** The built-in address for an IM host: port 10002 over plain HTTP for an IP address, else HTTPS under "/api". */
export function defaultImApiUrl(host: string): string {
  return containsIpv4(host) ? `http://${host}:10002` : `https://${host}/api`;
}

/**
 * The stored server settings' address `key` when it is a text that is not empty; a member of another kind
 * counts as none, so that a damaged setting never keeps the app from starting.
 */
export function storedAddress(settings: JsonMap | undefined, key: 'apiUrl' | 'wsUrl'): string | undefined {
  const stored = settings?.[key];
  if (stored === undefined || stored === null) return undefined;
  if (typeof stored === 'string' && stored.trim() !== '') return stored;
  log('imApiUrl', `"server" 设置的 "${key}" 不是地址，使用内置地址`);
  return undefined;
}

/** The stored server settings' "apiUrl" when it is an address, else the built-in address. */
export function imApiUrl(settings: JsonMap | undefined = storedServerSettings()): string {
  return storedAddress(settings, 'apiUrl') ?? defaultImApiUrl(config.imHost);
}
