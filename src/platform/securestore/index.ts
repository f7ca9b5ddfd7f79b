/** The app's secure credential storage. */

import { indexedDbBackend } from './indexedDbBackend';
import { WebCryptoSecureStore, type SecureStore } from './SecureStore';

export type { SecureStore } from './SecureStore';

let shared: SecureStore | undefined;

/** The process-wide store, opened at first use. */
export function secureStore(): SecureStore {
  shared ??= new WebCryptoSecureStore(indexedDbBackend());
  return shared;
}
