/** Start-up parameters of the IM client library that come from the build and the stored server settings. */

import { config } from '../../core/config';
import { storedServerSettings, type JsonMap } from '../../core/store/LocalStore';
import { containsIpv4, storedAddress } from '../http/imApiUrl';

export { imApiUrl } from '../http/imApiUrl';

/** True when the IM host text contains a dotted IPv4 address (not anchored). */
export const isIpv4ImHost = (host: string = config.imHost): boolean => containsIpv4(host);

/** The built-in message-gateway address for an IM host: port 10001 for an IP address, else "/msg_gateway". */
export function defaultImWsUrl(host: string): string {
  return containsIpv4(host) ? `ws://${host}:10001` : `wss://${host}/msg_gateway`;
}

/** The stored settings' "wsUrl" when it is an address, else the built-in address. */
export function imWsUrl(settings: JsonMap | undefined = storedServerSettings()): string {
  return storedAddress(settings, 'wsUrl') ?? defaultImWsUrl(config.imHost);
}

/** The stored settings' "logLevel" read as a decimal integer; 2 when absent or not a number. */
export function imLogLevel(settings: JsonMap | undefined = storedServerSettings()): number {
  const stored = settings?.logLevel;
  if (stored === undefined || stored === null) return 2;
  const parsed =
    typeof stored === 'number'
      ? Math.trunc(stored)
      : typeof stored === 'string'
        ? Number.parseInt(stored, 10)
        : Number.NaN;
  return Number.isNaN(parsed) ? 2 : parsed;
}
