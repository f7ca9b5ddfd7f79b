/** Code that loads with its first use rather than with the first screen. */

export interface Loader<T> {
  /** The loaded value; every call after the first answers the same one. */
  (): Promise<T>;
  /** The value once it has loaded. */
  readonly value: T | undefined;
}

/** Runs `load` at the first call and keeps its result; a failed load (a lost connection) is tried again. */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const loader = () =>
    (loading ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(loader, 'value', { get: () => value }) as Loader<T>;
}
