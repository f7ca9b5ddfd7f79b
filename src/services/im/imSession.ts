/**
 * What signing out needs of the IM client library. The IM layer registers its client here once it exists;
 * until then there is no IM login to end.
 */

export interface ImSessionClient {
  logout(): Promise<unknown>;
}

let client: ImSessionClient | undefined;

/** Registers (or, with `undefined`, removes) the IM client that sign-out logs out. */
export function registerImSessionClient(next: ImSessionClient | undefined): void {
  client = next;
}

/** Logs the IM client out; completes at once when none is registered. */
export async function logoutImClient(): Promise<void> {
  await client?.logout();
}
