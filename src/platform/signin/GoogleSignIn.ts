/** What the app asks of the Google sign-in facility: set-up, availability, and the interactive account step. */

export type GoogleSignInErrorCode = 'canceled' | 'noCredential' | 'configuration' | 'unavailable';

export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface GoogleAccount {
  email: string;
  displayName: string;
  /** The ID token the back end verifies. */
  idToken: string;
}

export interface GoogleSignIn {
  /** Prepares the facility for the back end's server client id; may be called again. */
  initialize(serverClientId: string): Promise<void>;
  /** True when the facility can run on this platform (after set-up). */
  isAvailable(): boolean;
  /** Lets the user pick an account; fails with `GoogleSignInError` ("canceled" when the user closes it). */
  authenticate(): Promise<GoogleAccount>;
}
