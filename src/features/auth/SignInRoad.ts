/**
 * The road every successful sign-in takes once the back end has issued its certificate: the certificate is
 * stored, the IM login and the push start follow, the whole conversation list is fetched, and the app opens
 * profile completion (no nickname yet) or "/home" with every earlier page removed.
 *
 * A failure on this road comes after the back end accepted the user, so it is never a silent stop: the user
 * is told and may try again.
 */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { saveLoginCertificate, type LoginCertificate } from '../../services/session/LoginCertificate';

/** What the road needs of the IM client and the push service. */
export interface SignInServices {
  /** `ImController.login`. */
  imLogin(userId: string, token: string): Promise<unknown>;
  /** A line in the IM client library's log. */
  imLog(line: string): void;
  /** `initPushService`: returns at once. */
  initPushService(): void;
  /** `fetchAllConversations`. */
  fetchAllConversations(): Promise<unknown[]>;
  /** The nickname of `imSignedInUser`, undefined when it has none. */
  signedInNickname(): string | undefined;
}

export interface SignInNavigation {
  /** Closes the current page and opens "/set_self_info" in its place. */
  goToSetSelfInfo(): Promise<unknown>;
  /** Clears the stack and opens "/home" with these arguments. */
  goToHome(args: Record<string, unknown>): Promise<unknown>;
}

/** Asks whether to try a failed step again; true to retry. */
export type RetryPrompt = (failure: string) => Promise<boolean>;

/** A sign-in accepted by the back end whose later steps the user gave up on. */
export class SignInAbandoned extends Error {
  override name = 'SignInAbandoned';
}

export const isProfileIncomplete = (nickname: string | undefined) => (nickname ?? '').trim() === '';

export class SignInRoad {
  constructor(
    private readonly services: SignInServices,
    private readonly navigation: SignInNavigation,
    private readonly askRetry: RetryPrompt,
    private readonly className = 'LoginController',
  ) {}

  /** Stores the certificate, logs in to IM and starts push; a failed IM login may be retried. */
  async connect(certificate: LoginCertificate): Promise<void> {
    await saveLoginCertificate(certificate);
    await this.withRetry(async () => {
      if (!certificate.user_id || !certificate.token) throw new Error(tr('sign_in_certificate_no_im'));
      await this.services.imLogin(certificate.user_id, certificate.token);
    });
    this.services.initPushService();
    this.services.imLog('push login success');
  }

  /** Fetches the conversations and opens the next page; `homeArgs` go to "/home" beside the list. */
  async enter(homeArgs: Record<string, unknown>): Promise<void> {
    const conversations = await this.withRetry(() => this.services.fetchAllConversations());
    if (isProfileIncomplete(this.services.signedInNickname())) {
      await this.navigation.goToSetSelfInfo();
      return;
    }
    await this.navigation.goToHome({ conversations, isAutoLogin: false, ...homeArgs });
  }

  private async withRetry<T>(step: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await step();
      } catch (error) {
        log(this.className, `登录后续步骤失败: ${errorText(error)}`);
        if (!(await this.askRetry(errorText(error)))) throw new SignInAbandoned(errorText(error));
      }
    }
  }
}
