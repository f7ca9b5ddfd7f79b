/**
 * The Google sign-in facility of the browser build: an account chooser of our own that asks the local back
 * end's stand-in issuer for an ID token. The back end accepts that issuer's tokens only in development and
 * test mode, so this build signs in with Google only there.
 */

import { GoogleSignInError, type GoogleAccount, type GoogleSignIn } from './GoogleSignIn';
import { chooseAccount, type AccountChoice } from './accountChooser';

export interface StandInOptions {
  /** Base address of the issuer (the local back end). */
  issuerBase: () => string;
  /** The chooser; the DOM dialog unless a test hands in another. */
  choose?: (remembered: readonly string[]) => Promise<AccountChoice | undefined>;
  fetch?: typeof fetch;
}

const REMEMBERED_KEY = 'stand-in-google-accounts';

function rememberedAccounts(): string[] {
  try {
    const value: unknown = JSON.parse(globalThis.localStorage?.getItem(REMEMBERED_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function remember(email: string): void {
  const list = [email, ...rememberedAccounts().filter((item) => item !== email)].slice(0, 5);
  globalThis.localStorage?.setItem(REMEMBERED_KEY, JSON.stringify(list));
}

export class StandInGoogleSignIn implements GoogleSignIn {
  private clientId: string | undefined;

  constructor(private readonly options: StandInOptions) {}

  initialize(serverClientId: string): Promise<void> {
    this.clientId = serverClientId;
    return Promise.resolve();
  }

  isAvailable(): boolean {
    return this.clientId !== undefined && typeof document !== 'undefined';
  }

  async authenticate(): Promise<GoogleAccount> {
    if (this.clientId === undefined)
      throw new GoogleSignInError('configuration', 'Google sign-in is not set up');
    const choice = await (this.options.choose ?? chooseAccount)(rememberedAccounts());
    if (!choice) throw new GoogleSignInError('canceled', 'The account choice was cancelled');
    const send = this.options.fetch ?? fetch;
    let response: Response;
    try {
      response = await send(`${this.options.issuerBase()}/stand-in/google/id-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: choice.email, name: choice.name, audience: this.clientId }),
      });
    } catch (error) {
      throw new GoogleSignInError('unavailable', `The issuer cannot be reached: ${String(error)}`);
    }
    const body = (await response.json().catch(() => ({}))) as { id_token?: unknown };
    if (!response.ok || typeof body.id_token !== 'string')
      throw new GoogleSignInError('noCredential', `The issuer gave no token (${response.status})`);
    remember(choice.email);
    return { email: choice.email, displayName: choice.name, idToken: body.id_token };
  }
}
