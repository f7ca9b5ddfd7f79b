/** Sign-outs made by another instance of the app (another tab of the web app), as this one hears of them. */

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
 * The user whose sign-in another instance of the app ended, given the stored certificate's value before and
 * after its change there: removed, or replaced by another user's. Undefined when the change ended none.
 */
export function signInEndedElsewhere(before: unknown, after: unknown): string | undefined {
  const previous = userOfStored(before);
  return previous !== undefined && userOfStored(after) !== previous ? previous : undefined;
}
