/** Sign-outs made by another instance of the app (another tab of the web app), as this one hears of them. */

import { localStore, StoreKeys } from '../../core/store/LocalStore';

/** The user id of a stored certificate's value, or undefined when it holds none. */
function userOfStored(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const map: unknown = JSON.parse(value);
    if (typeof map !== 'object' || map === null) return undefined;
    const userId = (map as { user_id?: unknown }).user_id;
    return typeof userId === 'string' && userId !== '' ? userId : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Calls `onEnded` when another instance of the app (another browser tab) removed this sign-in or replaced it by
 * another user's. Returns the function that stops.
 */
export function watchSignInElsewhere(onEnded: (userId: string) => void): () => void {
  return localStore.onChangedElsewhere((key, before, after) => {
    if (key !== StoreKeys.loginCertificate) return;
    const previous = userOfStored(before);
    if (previous !== undefined && userOfStored(after) !== previous) onEnded(previous);
  });
}
