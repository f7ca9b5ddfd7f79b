/** Base address of the IM server's HTTP interface. */

import { storedServerSettings } from '../../core/store/LocalStore';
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

/** The stored server settings' "apiUrl" when present (a member that is not a text fails), else the built-in address. */
export function imApiUrl(): string {
  const settings = storedServerSettings();
  if (settings && 'apiUrl' in settings && settings.apiUrl !== null && settings.apiUrl !== undefined) {
    if (typeof settings.apiUrl !== 'string') throw new TypeError('Server settings: "apiUrl" is not a text');
    return settings.apiUrl;
  }
  return defaultImApiUrl(config.imHost);
}
