/** The IM client of this build: the local back end's service, or the vendor SDK in the "openim" mode. */

import { config } from '../../core/config';
import { deferredImSdk } from './deferredImSdk';
import type { ImSdk } from './ImSdk';

/** The local service's WebSocket on the back end's origin. */
export function localImUrl(apiBaseUrl: string = config.apiBaseUrl): string {
  return `${apiBaseUrl.replace(/^http/, 'ws')}/im`;
}

/** The client's code loads with its first call (the splash starts it after the first page). */
export function createImSdk(mode: 'local' | 'openim' = config.imMode): ImSdk {
  if (mode === 'openim') {
    return deferredImSdk(async () => {
      const { OpenImSdk } = await import('./OpenImSdk');
      return new OpenImSdk(() => import('./openimLoader').then((m) => m.loadOpenImObject()));
    });
  }
  return deferredImSdk(async () => {
    const { LocalImSdk } = await import('./LocalImSdk');
    return new LocalImSdk({ url: localImUrl() });
  });
}
