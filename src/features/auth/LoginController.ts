/** Signing in with an account (a phone number or a user name) and a password, or with a Google account. */

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { localStore, StoreKeys, type JsonMap, type LocalStore } from '../../core/store/LocalStore';
import type { GoogleSignIn } from '../../platform/signin';
import type { LoginCertificate } from '../../services/session/LoginCertificate';
import type { AccountHistory } from './AccountHistory';
import type { AuthFeedback } from './authFeedback';
import { requestGoogleLogin, requestPasswordLogin } from './authApi';
import { SignInRoad, type SignInNavigation, type SignInServices } from './SignInRoad';
import { TextField } from './TextField';
import { setUpGoogleSignIn } from './googleSetUp';

export enum LoginType {
  phone = 0,
}

export const loginTypeText = (type: LoginType) => `LoginType.${LoginType[type]}`;

export interface LoginDependencies {
  services: SignInServices;
  navigation: SignInNavigation;
  feedback: AuthFeedback;
  googleSignIn: GoogleSignIn;
  accounts: AccountHistory;
  /** The "device_id" of sign-in requests: the Android build id, else "". */
  deviceId: () => string;
  /** The "/login" page: saved accounts are loaded at start and written after a sign-in. */
  offersSavedAccounts?: boolean;
  store?: LocalStore;
  requestLogin?: typeof requestPasswordLogin;
  requestGoogle?: typeof requestGoogleLogin;
}

/** Seconds the login button stays off after an attempt. */
export const PASSWORD_COOL_DOWN_MS = 3000;
export const GOOGLE_COOL_DOWN_MS = 2000;

export class LoginController extends Controller {
  areaCode = '+86';
  loginType = LoginType.phone;
  termsAccepted = false;
  accountHistory: JsonMap[] = [];
  readonly accountInput = new TextField();
  readonly passwordInput = new TextField();
  busy = false;
  obscurePassword = true;
  rememberLogin = false;
  loginEnabled = false;
  readonly googleSignIn: GoogleSignIn;
  private readonly road: SignInRoad;
  private readonly store: LocalStore;
  /** A sign-in runs, from the first check to the way into the app: a second press is ignored. */
  private signingIn = false;

  constructor(private readonly deps: LoginDependencies) {
    super();
    this.googleSignIn = deps.googleSignIn;
    this.store = deps.store ?? localStore;
    this.road = new SignInRoad(deps.services, deps.navigation, (failure) => deps.feedback.askRetry(failure));
    makeObservable(this, {
      areaCode: observable,
      termsAccepted: observable,
      accountHistory: observableRef,
      busy: observable,
      obscurePassword: observable,
      rememberLogin: observable,
      loginEnabled: observable,
      refreshLoginEnabled: action,
      toggleTermsAccepted: action,
      togglePasswordVisible: action,
      toggleRememberLogin: action,
      loadAccountHistory: action,
    });
  }

  override onInit(): void {
    void setUpGoogleSignIn(this.googleSignIn);
    this.accountInput.addListener(this.refreshLoginEnabled);
    this.passwordInput.addListener(this.refreshLoginEnabled);
    this.refreshLoginEnabled();
    // The drop-down offers the saved accounts from the first visit of a start on.
    if (this.deps.offersSavedAccounts) this.loadAccountHistory();
  }

  override onClose(): void {
    this.accountInput.removeListener(this.refreshLoginEnabled);
    this.passwordInput.removeListener(this.refreshLoginEnabled);
  }

  readonly refreshLoginEnabled = (): void => {
    this.loginEnabled = this.busy
      ? false
      : this.accountInput.text.trim() !== '' && this.passwordInput.text.trim() !== '';
  };

  toggleTermsAccepted(): void {
    this.termsAccepted = !this.termsAccepted;
  }

  togglePasswordVisible(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleRememberLogin(): void {
    if (!this.busy) this.rememberLogin = !this.rememberLogin;
  }

  storeLoginType(): Promise<boolean> | undefined {
    return this.store.writeInt(StoreKeys.loginType, this.loginType);
  }

  /** The password sign-in and the way into the app; ignored while a sign-in runs. */
  login(): Promise<void> {
    return this.once(async () => {
      void this.storeLoginType();
      if (!(await this.loginWithPassword())) return;
      await this.enter();
    });
  }

  /** The password sign-in up to the push start; false when it did not get through. */
  async loginWithPassword(): Promise<boolean> {
    const account = this.accountInput.text.trim();
    if (account === '') {
      this.deps.feedback.toast(tr('plsEnterAccount'));
      return false;
    }
    const password = this.passwordInput.text.trim();
    if (password === '') {
      this.deps.feedback.toast(tr('password_empty'));
      return false;
    }
    if (!this.termsAccepted) {
      this.deps.feedback.notice(tr('tip'), tr('please_agree_terms'));
      return false;
    }
    return this.attempt(PASSWORD_COOL_DOWN_MS, async (deviceId) => {
      const certificate = await (this.deps.requestLogin ?? requestPasswordLogin)(
        this.areaCode,
        deviceId,
        account,
        password,
      );
      await this.road.connect(certificate);
      if (this.deps.offersSavedAccounts) await this.saveAccount(account, password, certificate);
    });
  }

  /** Google button: the account chooser, then the back end's Google login. */
  signInWithGoogle(): Promise<void> {
    return this.once(async () => {
      let idToken: string;
      try {
        if (!this.googleSignIn.isAvailable()) throw new Error('Google sign-in is not available');
        idToken = (await this.googleSignIn.authenticate()).idToken;
      } catch (error) {
        log('LoginController', `Google 账号选择失败: ${errorText(error)}`);
        this.deps.feedback.notice(tr('tip'), tr('connetc_google_fail'));
        return;
      }
      await this.googleSignInAndEnter(idToken);
    });
  }

  completeGoogleSignIn(idToken: string): Promise<void> {
    return this.once(() => this.googleSignInAndEnter(idToken));
  }

  private async googleSignInAndEnter(idToken: string): Promise<void> {
    void this.storeLoginType();
    if (!(await this.loginWithGoogleToken(idToken))) return;
    await this.enter();
  }

  /** Runs a sign-in unless one is already running (a second press of the button or the done key). */
  private async once(signIn: () => Promise<void>): Promise<void> {
    if (this.signingIn || this.busy) return;
    this.signingIn = true;
    try {
      await signIn();
    } finally {
      this.signingIn = false;
    }
  }

  async loginWithGoogleToken(idToken: string): Promise<boolean> {
    if (!this.termsAccepted) {
      this.deps.feedback.notice(tr('tip'), tr('please_agree_terms'));
      return false;
    }
    return this.attempt(GOOGLE_COOL_DOWN_MS, async (deviceId) => {
      const certificate = await (this.deps.requestGoogle ?? requestGoogleLogin)(deviceId, idToken);
      await this.road.connect(certificate);
    });
  }

  /** `accountHistory` becomes the stored list; its first entry fills the form. */
  loadAccountHistory(): void {
    this.accountHistory = this.deps.accounts.load();
    const first = this.accountHistory[0];
    if (first) void this.applyAccount(first);
  }

  async applyAccount(entry: JsonMap): Promise<void> {
    this.accountInput.set('');
    this.passwordInput.set('');
    const account = typeof entry.account === 'string' ? entry.account : '';
    runInAction(() => {
      if (typeof entry.remember_me === 'boolean') this.rememberLogin = entry.remember_me;
      if (typeof entry.areaCode === 'string' && entry.areaCode !== '') this.areaCode = entry.areaCode;
    });
    if (account !== '') this.accountInput.set(account);
    const password = account !== '' ? await this.deps.accounts.password(account) : undefined;
    // The user may have chosen another entry while the storage answered.
    if (password && this.accountInput.text === account) this.passwordInput.set(password);
  }

  async removeAccount(entry: JsonMap): Promise<void> {
    const account = typeof entry.account === 'string' ? entry.account : '';
    await this.deps.accounts.remove(account);
    this.loadAccountHistory();
    if (this.accountInput.text === account) {
      this.accountInput.set('');
      this.passwordInput.set('');
    }
  }

  /** Runs one sign-in attempt under `busy`, with the cooling-down time after it. */
  private async attempt(coolDownMs: number, body: (deviceId: string) => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => {
      this.busy = true;
      this.loginEnabled = false;
    });
    let succeeded = false;
    try {
      log('', '🔐 LoginController: 开始登录流程...');
      const deviceId = this.deps.deviceId();
      log('', '📱 LoginController: 设备信息获取完成');
      log('', '🌐 LoginController: 调用业务API登录...');
      await body(deviceId);
      succeeded = true;
    } catch (error) {
      log('', `❌ LoginController: 登录失败: ${errorText(error)}`);
    }
    runInAction(() => (this.busy = false));
    setTimeout(
      action(() => (this.loginEnabled = true)),
      coolDownMs,
    );
    return succeeded;
  }

  private async enter(): Promise<void> {
    try {
      await this.road.enter({ from: 'register' });
    } catch (error) {
      log('LoginController', `进入应用失败: ${errorText(error)}`);
    }
  }

  /** The "/login" page's remember switch decides whether the account is offered next time. */
  private async saveAccount(account: string, password: string, certificate: LoginCertificate): Promise<void> {
    try {
      const saved = {
        account,
        areaCode: this.areaCode,
        user_id: certificate.user_id,
        nickname: this.deps.services.signedInNickname() ?? '',
        face_url: certificate.face_url,
      };
      if (this.rememberLogin) await this.deps.accounts.remember(saved, password);
      else if (this.accountHistory.some((entry) => entry.account === account))
        await this.deps.accounts.remember(saved, undefined);
    } catch (error) {
      log('LoginController', `保存登录信息失败: ${errorText(error)}`);
    }
  }
}
