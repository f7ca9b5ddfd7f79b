/** Registration with a mainland phone number, a text-message code and a password; or Google sign-in. */

import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { tr } from '../../../core/i18n/translations';
import type { GoogleSignIn } from '../../../platform/signin';
import type { AuthFeedback } from '../authFeedback';
import { requestGoogleLogin, requestRegistration, sendRegisterCodeRequest } from '../authApi';
import { setUpGoogleSignIn } from '../googleSetUp';
import { SignInRoad, type SignInNavigation, type SignInServices } from '../SignInRoad';
import { TextField } from '../TextField';
import { codeVerdict, passwordVerdict, phoneVerdict, type FieldVerdict } from '../validators';

/**
 * The same object serves the shared SignInRoad and the one extra step that register() takes after
 * connecting.
 */
export interface RegisterNavigation extends SignInNavigation {
  /** Opens "/set_self_info" on top, unless it already is the current route. */
  goToSetSelfInfoOnce(): Promise<unknown>;
}

/**
 * The device id getters are functions, so an id is read when an attempt is made, not when the
 * controller is built. Registration sends persistentDeviceId, Google sign-in sends deviceId.
 */
export interface RegisterDependencies {
  services: SignInServices;
  navigation: RegisterNavigation;
  feedback: AuthFeedback;
  googleSignIn: GoogleSignIn;
  deviceId: () => string;
  persistentDeviceId: () => string;
  /** Reloads the saved accounts of a registered `LoginController`, when there is one. */
  reloadSavedAccounts: () => void;
  /** Sets the IM controller's new-registration flag. */
  markNewRegistration: () => void;
  /**
   * The three optional requests fall back to the authApi functions at the moment of the call, so a
   * caller can pass its own in their place.
   */
  sendCode?: typeof sendRegisterCodeRequest;
  register?: typeof requestRegistration;
  requestGoogle?: typeof requestGoogleLogin;
}

export const RESEND_SECONDS = 60;
/** The submit button stays off this long after a registration attempt. */
export const REGISTER_COOL_DOWN_MS = 3000;

/**
 * Field listeners turn each text change into a verdict, the verdict sets an error text and a valid
 * flag, and refreshSubmitEnabled folds the flags into submitEnabled. Both ways in hand a
 * certificate to the same SignInRoad, but they part after connecting: register() goes on to the
 * profile step, Google sign-in calls enter().
 */
export class RegisterController extends Controller {
  readonly phoneText = new TextField();
  readonly codeText = new TextField();
  readonly passwordText = new TextField();
  areaCode = '+86';
  passwordHidden = true;
  termsAccepted = false;
  busy = false;
  resendCountdown = 0;
  sendingCode = false;
  /**
   * Stored rather than computed, so whatever changes one of its inputs has to lead to
   * refreshSubmitEnabled.
   */
  submitEnabled = false;
  phoneError = '';
  codeError = '';
  passwordError = '';
  /**
   * A field starts invalid while its error text is empty, so an untouched form shows no complaint
   * and still cannot be submitted.
   */
  phoneValid = false;
  codeValid = false;
  passwordValid = false;
  /**
   * Not observable: the page follows resendCountdown, and this handle is there to stop the
   * interval.
   */
  resendTimer: ReturnType<typeof setInterval> | undefined;
  private readonly road: SignInRoad;
  private disposers: IReactionDisposer[] = [];

  constructor(private readonly deps: RegisterDependencies) {
    super();
    this.road = new SignInRoad(deps.services, deps.navigation, (failure) => deps.feedback.askRetry(failure));
    // The async methods are not listed as actions, because an action does not cover what runs
    // after an await. They wrap their writes in runInAction instead.
    makeObservable(this, {
      areaCode: observable,
      passwordHidden: observable,
      termsAccepted: observable,
      busy: observable,
      resendCountdown: observable,
      sendingCode: observable,
      submitEnabled: observable,
      phoneError: observable,
      codeError: observable,
      passwordError: observable,
      phoneValid: observable,
      codeValid: observable,
      passwordValid: observable,
      refreshSubmitEnabled: action,
      togglePasswordHidden: action,
      toggleTermsAccepted: action,
      startResendCountdown: action,
    });
  }

  override onInit(): void {
    void setUpGoogleSignIn(this.deps.googleSignIn);
    // The validators are fields holding one function each, so onClose can remove the very same
    // references.
    this.phoneText.addListener(this.validatePhoneField);
    this.codeText.addListener(this.validateCodeField);
    this.passwordText.addListener(this.validatePasswordField);
    // Consent and busy have no text listener, so reactions bring their changes into submitEnabled.
    // The valid flags need none, as applyVerdict refreshes directly.
    this.disposers = [
      reaction(() => this.termsAccepted, this.refreshSubmitEnabled),
      reaction(() => this.busy, this.refreshSubmitEnabled),
    ];
  }

  /**
   * Listeners and reactions are detached before the text fields are disposed, and the interval is
   * cleared so that no tick reaches a closed controller.
   */
  override onClose(): void {
    this.phoneText.removeListener(this.validatePhoneField);
    this.codeText.removeListener(this.validateCodeField);
    this.passwordText.removeListener(this.validatePasswordField);
    for (const dispose of this.disposers) dispose();
    this.phoneText.dispose();
    this.codeText.dispose();
    this.passwordText.dispose();
    if (this.resendTimer !== undefined) clearInterval(this.resendTimer);
    this.resendTimer = undefined;
    log('', 'RegisterController: 资源已释放');
  }

  readonly refreshSubmitEnabled = (): void => {
    this.submitEnabled =
      this.phoneValid && this.codeValid && this.passwordValid && this.termsAccepted && !this.busy;
  };

  readonly validatePhoneField = action(() => {
    this.applyVerdict('phone', phoneVerdict(this.phoneText.text));
  });

  readonly validateCodeField = action(() => {
    this.applyVerdict('code', codeVerdict(this.codeText.text));
  });

  readonly validatePasswordField = action(() => {
    this.applyVerdict('password', passwordVerdict(this.passwordText.text));
  });

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleTermsAccepted(): void {
    this.termsAccepted = !this.termsAccepted;
  }

  /**
   * A second tap during a running request is dropped silently, while a bad number or a running
   * countdown gets a message. The invalid number is checked first, so it is reported even during
   * the countdown.
   */
  async sendVerificationCode(): Promise<void> {
    if (this.sendingCode) return;
    if (!this.phoneValid) {
      this.deps.feedback.error(
        tr(this.phoneText.text !== '' ? 'invalid_phone_format' : 'please_enter_phone'),
      );
      return;
    }
    if (this.resendCountdown > 0) {
      this.deps.feedback.error(tr('code_send_too_frequent'));
      return;
    }
    runInAction(() => (this.sendingCode = true));
    try {
      // Only a truthy answer starts the countdown; after a falsy one or an exception the user can
      // ask again at once.
      if (await (this.deps.sendCode ?? sendRegisterCodeRequest)(this.areaCode, this.phoneText.text)) {
        this.deps.feedback.success(tr('code_sent_success'));
        this.startResendCountdown();
      }
    } catch (error) {
      log('RegisterController', `发送验证码失败: ${errorText(error)}`);
    } finally {
      // Runs on success and failure alike, otherwise one failed request would block later ones.
      runInAction(() => (this.sendingCode = false));
    }
  }

  /**
   * Clears a former interval before starting another, as two running together would count down
   * twice as fast.
   */
  startResendCountdown(): void {
    this.resendCountdown = RESEND_SECONDS;
    if (this.resendTimer !== undefined) clearInterval(this.resendTimer);
    this.resendTimer = setInterval(
      action(() => {
        // The count goes from 60 to 0 in 60 ticks. The 61st tick finds 0 and stops the interval,
        // so the button is free one second before the timer ends.
        if (this.resendCountdown > 0) this.resendCountdown--;
        else {
          clearInterval(this.resendTimer);
          this.resendTimer = undefined;
        }
      }),
      1000,
    );
  }

  /**
   * Validity is checked here again, apart from the disabled button, and comes before the busy
   * check. The busy flag then covers the request, the connection, the navigation and the
   * cool-down.
   */
  async register(): Promise<void> {
    if (!(this.phoneValid && this.codeValid && this.passwordValid && this.termsAccepted)) {
      this.reportInvalidFields();
      return;
    }
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      this.deps.feedback.hideKeyboard();
      const certificate = await (this.deps.register ?? requestRegistration)(
        this.codeText.text,
        this.areaCode,
        // The rules were checked on the trimmed text, and sign-in trims too.
        this.passwordText.text.trim(),
        this.phoneText.text,
        this.deps.persistentDeviceId(),
      );
      // The certificate has to be connected first: if this throws, the accounts are not reloaded,
      // no success is shown, the new-registration flag stays unset and the profile page does not
      // open.
      await this.road.connect(certificate);
      this.deps.reloadSavedAccounts();
      this.deps.feedback.success(tr('register_success'));
      this.deps.markNewRegistration();
      await this.deps.navigation.goToSetSelfInfoOnce();
    } catch (error) {
      log('RegisterController', `注册失败: ${errorText(error)}`);
    }
    // Placed after the catch, so success and failure both keep busy on for 3000 ms more. The
    // reaction on busy then recalculates submitEnabled.
    setTimeout(
      action(() => (this.busy = false)),
      REGISTER_COOL_DOWN_MS,
    );
  }

  /**
   * Collects the failing conditions in form order into one message. With a good phone and password
   * but a bad code and no consent, the code and consent texts appear, joined by "、".
   */
  reportInvalidFields(): void {
    const problems = [
      [this.phoneValid, 'invalid_phone_format'],
      [this.codeValid, 'invalid_code_format'],
      [this.passwordValid, 'invalid_password_format'],
      [this.termsAccepted, 'please_agree_terms'],
    ]
      .filter(([valid]) => !valid)
      .map(([, key]) => tr(key as string));
    if (problems.length > 0) this.deps.feedback.error(problems.join('、'));
  }

  /**
   * Gets the token, then hands over to completeGoogleSignIn. An unavailable service is thrown into
   * the same catch as a failed account choice, so both end in one notice.
   */
  async signInWithGoogle(): Promise<void> {
    if (this.busy) return;
    let idToken: string;
    try {
      if (!this.deps.googleSignIn.isAvailable()) throw new Error('Google sign-in is not available');
      idToken = (await this.deps.googleSignIn.authenticate()).idToken;
    } catch (error) {
      log('RegisterController', `Google 账号选择失败: ${errorText(error)}`);
      this.deps.feedback.notice(tr('tip'), tr('connetc_google_fail'));
      return;
    }
    await this.completeGoogleSignIn(idToken);
  }

  async completeGoogleSignIn(idToken: string): Promise<void> {
    // False means that consent was missing or the login failed, and loginWithGoogleToken has dealt
    // with it by then. Entering the app needs the connection made there.
    if (!(await this.loginWithGoogleToken(idToken))) return;
    try {
      // From here "/home" shows its opening advertisement: no "from".
      await this.road.enter({});
    } catch (error) {
      log('RegisterController', `进入应用失败: ${errorText(error)}`);
    }
  }

  async loginWithGoogleToken(idToken: string): Promise<boolean> {
    // Consent is checked before any request, so a token obtained without it is not sent.
    if (!this.termsAccepted) {
      this.deps.feedback.notice(tr('tip'), tr('please_agree_terms'));
      return false;
    }
    runInAction(() => (this.busy = true));
    log('', '🔐 LoginController: 开始登录流程...');
    try {
      const deviceId = this.deps.deviceId();
      log('', '📱 LoginController: 设备信息获取完成');
      log('', '🌐 LoginController: 调用业务API登录...');
      const certificate = await (this.deps.requestGoogle ?? requestGoogleLogin)(deviceId, idToken);
      await this.road.connect(certificate);
      return true;
    } catch (error) {
      log('', `❌ LoginController: 登录失败: ${errorText(error)}`);
      return false;
    } finally {
      // Unlike register(), there is no cool-down: busy ends as soon as the login settles, before
      // enter() runs.
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * Must run inside an action, as the validators do, because it writes observables. The flag is
   * set before the refresh, which reads it. The message is stored already translated.
   */
  private applyVerdict(field: 'phone' | 'code' | 'password', verdict: FieldVerdict): void {
    this[`${field}Error`] = verdict.errorKey ? tr(verdict.errorKey) : '';
    this[`${field}Valid`] = verdict.valid;
    this.refreshSubmitEnabled();
  }
}
