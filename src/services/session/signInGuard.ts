/**
 * Marks a sign-in that owns the IM login. While one runs, the IM library's token events for its own login are
 * left to it (it renews the token itself), so that a sign-in and the token handlers never both renew, log in
 * again or end the session.
 */

let running = 0;

/** Runs `work` as a sign-in that owns the IM login. */
export async function duringSignIn<T>(work: () => Promise<T>): Promise<T> {
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
  }
}

/** True while a sign-in owns the IM login. */
export const signInRunning = (): boolean => running > 0;
