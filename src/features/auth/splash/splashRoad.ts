/**
 * The splash's road after the consent: the ad library, then the IM library, then the welcome page without a
 * stored sign-in, else the automatic sign-in with the stored certificate. Loads with the consent (at once when
 * it is stored), not with the first screen.
 */

import { showCenterToast } from '../../../core/feedback/overlayMessages';
import { errorText, log } from '../../../core/log';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { loadTables, tr } from '../../../core/i18n/translations';
import { initMobileAds } from '../../../platform/ads/mobileAds';
import { ImErrorCode, isImError, type ImError } from '../../../platform/im/ImSdk';
import { fetchAllConversations, imSignedInUser } from '../../../services/im/ImController';
import { clearLoginCertificate, loadLoginCertificate } from '../../../services/session/LoginCertificate';
import type { ImTokenRenewal } from '../../../services/session/imSessionHandlers';
import { duringSignIn } from '../../../services/session/signInGuard';
import { startPushService } from '../../../services/push/pushStart';
import type { SplashDependencies, SplashHost } from './splashTypes';

const TAG = 'SplashController';

/** The longest the splash waits for the ad library before it goes on without it. */
export const AD_START_LIMIT_MS = 5_000;
/** The longest the splash waits for the IM library before it offers to try again. */
export const IM_START_LIMIT_MS = 20_000;
/** The longest the splash waits for one IM login (a connection that never opens) before it offers a retry. */
export const IM_LOGIN_LIMIT_MS = 20_000;

/** A start-up step that did not finish within its limit. */
export class TimeLimitExceeded extends Error {
  override name = 'TimeLimitExceeded';
  constructor(what: string) {
    super(`${what} 超时`);
  }
}

function withinLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceeded(what)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What the road uses when the splash's binding hands in none. */
export const roadDefaults = (): Pick<
  SplashDependencies,
  | 'navigator'
  | 'initMobileAds'
  | 'initPushService'
  | 'showToast'
  | 'loadCertificate'
  | 'clearCertificate'
  | 'withinLimit'
  | 'renewImToken'
  | 'translate'
> => ({
  navigator: routeNavigator,
  initMobileAds,
  initPushService: startPushService,
  showToast: showCenterToast,
  loadCertificate: loadLoginCertificate,
  clearCertificate: clearLoginCertificate,
  withinLimit,
  renewImToken: () =>
    import('../../../services/session/imSessionHandlers').then((handlers) => handlers.renewImToken()),
  translate: (key) => loadTables().then(() => tr(key)),
});

/** The sign-in could not reach the IM service or the back end: the certificate stays and the splash offers a retry. */
class SignInInterrupted extends Error {
  override name = 'SignInInterrupted';
}

/** A refusal of the sign-in whose user text is a string table's (the IM library's own text is no user text). */
class SignInRefused extends Error {
  override name = 'SignInRefused';
  constructor(
    message: string,
    readonly textKey: 'tokenExpired' | 'tokenInvalid' | 'sign_in_certificate_incomplete',
  ) {
    super(message);
  }
}

const isTokenRefusal = (error: unknown): error is ImError =>
  isImError(error) && (error.code === ImErrorCode.tokenExpired || error.code === ImErrorCode.tokenInvalid);

/**
 * The IM login with the stored token; an expired or invalid token is renewed once through the back end and the
 * login tried again with the new one.
 */
async function imLogin(splash: SplashHost, deps: SplashDependencies, userId: string, token: string) {
  const im = splash.imController;
  let key: 'tokenExpired' | 'tokenInvalid';
  const login = (user: string, imToken: string) =>
    deps.withinLimit(im.login(user, imToken), IM_LOGIN_LIMIT_MS, 'IM 登录');
  try {
    await login(userId, token);
    return;
  } catch (error) {
    if (!isTokenRefusal(error)) throw error;
    key = error.code === ImErrorCode.tokenInvalid ? 'tokenInvalid' : 'tokenExpired';
    log(TAG, `IM 令牌已失效，续期后重新登录: ${errorText(error)}`);
  }
  const renewal: ImTokenRenewal = await deps.renewImToken();
  switch (renewal.kind) {
    case 'renewed':
      await login(renewal.userId, renewal.token);
      return;
    case 'network':
      throw new SignInInterrupted(`IM 令牌续期未完成: ${errorText(renewal.error)}`);
    case 'refused':
      throw new SignInRefused(`IM 令牌续期被拒绝: ${errorText(renewal.error)}`, key);
    case 'stale':
      throw new SignInRefused('IM 令牌续期期间登录凭证已变更', key);
  }
}

/** A failure that a lost connection explains: nothing was refused. */
const isInterruption = (error: unknown) =>
  error instanceof SignInInterrupted ||
  error instanceof TimeLimitExceeded ||
  (isImError(error) && error.code === ImErrorCode.network);

/** The ad library, then the IM library, then the route decision. Neither start can hold the splash. */
export async function startAfterConsent(splash: SplashHost, deps: SplashDependencies): Promise<void> {
  splash.setPhase('initialising');
  try {
    await deps.withinLimit(deps.initMobileAds(), AD_START_LIMIT_MS, '广告SDK初始化');
  } catch (error) {
    log(TAG, `⚠️ 广告SDK初始化失败，继续启动: ${errorText(error)}`);
  }
  const im = splash.imController;
  let ready: boolean;
  try {
    ready = await deps.withinLimit(im.initSdk(), IM_START_LIMIT_MS, 'IM SDK初始化');
  } catch (error) {
    log(TAG, `❌ IM SDK初始化失败: ${errorText(error)}`, error instanceof Error ? error.stack : '');
    ready = false;
  }
  if (splash.isClosed) return;
  if (!ready) {
    splash.setPhase('imFailed');
    return;
  }
  if (im.initialised) {
    splash.decideRoute();
    return;
  }
  splash.initStatusSubscription ??= im.initStatus.listen(() => splash.decideRoute());
}

/** The welcome page without a stored sign-in, else the automatic sign-in. */
export function decideRoute(splash: SplashHost, deps: SplashDependencies): void {
  if (splash.isClosed) return;
  if (!deps.loadCertificate()) {
    goToWelcome(splash, deps);
    return;
  }
  void autoLogin(splash, deps);
}

/**
 * Signs in again with the stored certificate. A lost connection keeps it and offers a retry; any other failure
 * removes it and opens the welcome page.
 */
export async function autoLogin(splash: SplashHost, deps: SplashDependencies): Promise<void> {
  splash.setPhase('loggingIn');
  const im = splash.imController;
  try {
    await duringSignIn(async () => {
      const stored = deps.loadCertificate();
      log('', `---------login---------- userID: ${stored?.user_id ?? ''}`);
      if (!stored?.user_id || !stored.token)
        throw new SignInRefused('登录凭证缺少 user_id 或 token', 'sign_in_certificate_incomplete');
      await imLogin(splash, deps, stored.user_id, stored.token);
    });
    log('', '---------im login success-------');
    deps.initPushService();
    log('', '---------push login success----');
    const conversations = await fetchAllConversations(im);
    const again = deps.loadCertificate();
    if (!again?.token || !again.access_token) {
      log('', 'Token 缺失，中断跳转');
      goToWelcome(splash, deps);
      return;
    }
    const nickname = imSignedInUser(im).nickname ?? '';
    splash.setPhase('leaving');
    if (nickname.trim() === '') void deps.navigator.off('/set_self_info', { appleNickname: null });
    else void deps.navigator.off('/home', { isAutoLogin: true, conversations });
  } catch (error) {
    // The stack trace goes to the log only.
    log(TAG, `❌ 自动登录失败: ${errorText(error)}`, error instanceof Error ? error.stack : '');
    if (isInterruption(error)) {
      if (!splash.isClosed) splash.signInInterrupted();
      return;
    }
    if (!(error instanceof SignInRefused)) deps.showToast(errorText(error));
    // A refusal shows its table text; when the back end refused the sign-in itself, the session's end has
    // removed the certificate and already told the user.
    else if (deps.loadCertificate()) deps.showToast(await deps.translate(error.textKey));
    await deps.clearCertificate();
    goToWelcome(splash, deps);
  }
}

function goToWelcome(splash: SplashHost, deps: SplashDependencies): void {
  splash.setPhase('leaving');
  void deps.navigator.offAll('/welcome');
}
