/** Base address of the IM server's HTTP interface. */

import { storedServerSettings } from '../../core/store/LocalStore';
import { config } from '../../core/config';

const IPV4 = /(?<![\d.])(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?![\d.])/;

/** True when `host` contains a dotted IPv4 address whose four parts are each 0 to 255. */
export function containsIpv4(host: string): boolean {
  const match = IPV4.exec(host);
  return !!match && match.slice(1).every((part) => Number(part) <= 255);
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
