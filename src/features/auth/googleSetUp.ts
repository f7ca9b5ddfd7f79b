import { config } from '../../core/config';
import { errorText, log } from '../../core/log';
import type { GoogleSignIn } from '../../platform/signin';

/** Prepares the Google sign-in for the back end's client id; a failure is only logged. */
export async function setUpGoogleSignIn(googleSignIn: GoogleSignIn): Promise<void> {
  try {
    await googleSignIn.initialize(config.googleServerClientId);
    log('', 'Google SignIn 初始化成功');
  } catch (error) {
    log('', `初始化失败: ${errorText(error)}`);
  }
}
