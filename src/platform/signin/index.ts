/** The process's single Google sign-in facility. */

import { config } from '../../core/config';
import { StandInGoogleSignIn } from './StandInGoogleSignIn';
import type { GoogleSignIn } from './GoogleSignIn';

export { GoogleSignInError, type GoogleAccount, type GoogleSignIn } from './GoogleSignIn';

export const googleSignIn: GoogleSignIn = new StandInGoogleSignIn({ issuerBase: () => config.apiBaseUrl });
