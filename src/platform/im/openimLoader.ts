/**
 * Loads the vendor's web SDK. Imported only by a dynamic import in the "openim" build mode, so neither the
 * package nor its wasm core is in other builds; the build copies the wasm files to "/openim/".
 */

import { getSDK } from '@openim/wasm-client-sdk';
import type { OpenImObject } from './openImObject';

const ASSETS = '/openim/';

/** The Go runtime the wasm core needs, added once as a script of the page. */
function loadGoRuntime(): Promise<void> {
  if ('Go' in globalThis) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${ASSETS}wasm_exec.js`;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('IM runtime failed to load'));
    document.head.appendChild(script);
  });
}

export async function loadOpenImObject(): Promise<OpenImObject> {
  await loadGoRuntime();
  const sdk: OpenImObject = getSDK({
    coreWasmPath: `${ASSETS}openIM.wasm`,
    sqlWasmPath: `${ASSETS}sql-wasm.wasm`,
    debug: false,
  });
  return sdk;
}
