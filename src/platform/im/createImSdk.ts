/** The IM client of this build: the local back end's service, or the vendor SDK in the "openim" mode. */

import { config } from '../../core/config';
import type { ImSdk } from './ImSdk';
import { LocalImSdk } from './LocalImSdk';
import { OpenImSdk } from './OpenImSdk';

/** The local service's WebSocket on the back end's origin. */
export function localImUrl(apiBaseUrl: string = config.apiBaseUrl): string {
  return `${apiBaseUrl.replace(/^http/, 'ws')}/im`;
}

export function createImSdk(mode: 'local' | 'openim' = config.imMode): ImSdk {
  if (mode === 'openim')
    return new OpenImSdk(() => import('./openimLoader').then((m) => m.loadOpenImObject()));
  return new LocalImSdk({ url: localImUrl() });
}
