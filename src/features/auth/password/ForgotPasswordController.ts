/** The forgotten password in two pages: phone and code first, then the new password. */

import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { tr } from '../../../core/i18n/translations';
import type { AuthFeedback } from '../authFeedback';
import { resetPasswordRequest, sendPhoneVerificationCode, verifyForgotCode } from '../authApi';
import { TextField } from '../TextField';
import { isEmailAddress, isMainlandMobileNumber, passwordVerdict } from '../validators';

export interface ForgotPasswordDependencies {
  feedback: AuthFeedback;
  /** Pushes "/forgot-password-second" over the first page. */
  openSecondPage: () => Promise<unknown>;
  /** Clears the stack and opens "/welcome". */
  goToWelcome: () => Promise<unknown>;
  /** The saved accounts follow the password now set for the phone number (never fails). */
  rememberNewPassword: (areaCode: string, phone: string, password: string) => Promise<void>;
  sendCode?: typeof sendPhoneVerificationCode;
  verifyCode?: typeof verifyForgotCode;
  resetPassword?: typeof resetPasswordRequest;
}

const TAG = 'ForgotPasswordController';

export class ForgotPasswordController extends Controller {
  readonly accountController = new TextField();
  readonly codeController = new TextField();
  readonly newPasswordController = new TextField();
  readonly confirmPasswordController = new TextField();
  areaCode = '+86';
  newPasswordHidden = true;
  confirmPasswordHidden = true;
  isSendingCode = false;
  isLoading = false;
  countdown = 0;
  canProceed = false;
  canReset = false;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  private disposeLoadingWatch: IReactionDisposer | undefined;

  constructor(private readonly deps: ForgotPasswordDependencies) {
    super();
    makeObservable(this, {
      areaCode: observable,
      newPasswordHidden: observable,
      confirmPasswordHidden: observable,
      isSendingCode: observable,
      isLoading: observable,
      countdown: observable,
      canProceed: observable,
      canReset: observable,
      updateCanProceed: action,
      updateCanReset: action,
      startCountdown: action,
      toggleNewPasswordHidden: action,
      toggleConfirmPasswordHidden: action,
    });
  }

  override onInit(): void {
    for (const field of this.fields()) field.set('');
    this.codeController.addListener(this.updateCanProceed);
    this.accountController.addListener(this.updateCanProceed);
    this.newPasswordController.addListener(this.updateCanReset);
    this.confirmPasswordController.addListener(this.updateCanReset);
    // A running request keeps both buttons off, not only until the next keystroke.
    this.disposeLoadingWatch = reaction(
      () => this.isLoading,
      () => {
        this.updateCanProceed();
        this.updateCanReset();
      },
    );
  }

  override onClose(): void {
    try {
      this.codeController.removeListener(this.updateCanProceed);
      this.accountController.removeListener(this.updateCanProceed);
      this.newPasswordController.removeListener(this.updateCanReset);
      this.confirmPasswordController.removeListener(this.updateCanReset);
      this.disposeLoadingWatch?.();
      log('', `${TAG}: 监听器移除成功`);
    } catch (error) {
      log('', `${TAG}: 监听器移除失败: ${errorText(error)}`);
    }
    const named: [string, TextField][] = [
      ['accountController', this.accountController],
      ['codeController', this.codeController],
      ['newPasswordController', this.newPasswordController],
      ['confirmPasswordController', this.confirmPasswordController],
    ];
    for (const [name, field] of named) {
      try {
        field.dispose();
        log('', `${TAG}: ${name} 释放成功`);
      } catch (error) {
        log('', `${TAG}: ${name} 释放失败: ${errorText(error)}`);
      }
    }
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    log('', `${TAG}: 资源已释放`);
  }

  readonly updateCanProceed = (): void => {
    this.canProceed =
      this.accountController.text !== '' && this.codeController.text !== '' && !this.isLoading;
  };

  readonly updateCanReset = (): void => {
    this.canReset =
      this.newPasswordController.text !== '' && this.confirmPasswordController.text !== '' && !this.isLoading;
  };

  isValidAccount(text: string): boolean {
    return text.includes('@') ? isEmailAddress(text) : isMainlandMobileNumber(text);
  }

  toggleNewPasswordHidden(): void {
    this.newPasswordHidden = !this.newPasswordHidden;
  }

  toggleConfirmPasswordHidden(): void {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
  }

  async sendCode(): Promise<void> {
    const account = this.accountController.text;
    if (account === '') {
      this.deps.feedback.error(tr('please_enter_phone'));
      return;
    }
    if (!this.isValidAccount(account)) {
      this.deps.feedback.error(tr('forgot_phone_invalid'));
      return;
    }
    // A second tap while a request runs sends nothing and leaves the running one in charge of the flag.
    if (this.isSendingCode || this.countdown > 0) return;
    runInAction(() => (this.isSendingCode = true));
    this.deps.feedback.busy(tr('sending_code'));
    try {
      await (this.deps.sendCode ?? sendPhoneVerificationCode)(this.areaCode, account, 'forgotpass');
      this.deps.feedback.success(tr('code_sent_success'));
      this.startCountdown();
    } catch (error) {
      this.deps.feedback.error(errorText(error));
    } finally {
      runInAction(() => (this.isSendingCode = false));
    }
  }

  startCountdown(): void {
    this.countdown = 60;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(
      action(() => {
        if (this.countdown > 0) this.countdown--;
        if (this.countdown === 0) {
          clearInterval(this.countdownTimer);
          this.countdownTimer = undefined;
        }
      }),
      1000,
    );
  }

  async verifyAndContinue(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      await (this.deps.verifyCode ?? verifyForgotCode)(
        this.areaCode,
        this.accountController.text,
        this.codeController.text,
      );
      void this.deps.openSecondPage();
    } catch (error) {
      this.deps.feedback.error(errorText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Judged on the trimmed text: the reset stores what sign-in, which trims, can match. */
  validateNewPassword(text: string): string | undefined {
    const verdict = passwordVerdict(text);
    if (text.trim() === '') return tr('input_new_password');
    if (verdict.errorKey === 'invalid_password_format') {
      this.deps.feedback.error(tr('invalid_password_format'));
      return tr('password_length_range');
    }
    if (verdict.errorKey === 'password_too_weak') {
      this.deps.feedback.error(tr('password_too_weak'));
      return tr('password_weak_short');
    }
    return undefined;
  }

  validateConfirmPassword(text: string): string | undefined {
    if (text.trim() === '') return tr('confirm_password_empty');
    if (text.trim() !== this.newPasswordController.text.trim()) {
      this.deps.feedback.error(tr('twicePwdNoSame'));
      return tr('twicePwdNoSame');
    }
    return undefined;
  }

  async resetPassword(): Promise<void> {
    if (this.isLoading) return;
    if (this.validateNewPassword(this.newPasswordController.text) !== undefined) return;
    if (this.validateConfirmPassword(this.confirmPasswordController.text) !== undefined) return;
    runInAction(() => (this.isLoading = true));
    const password = this.newPasswordController.text.trim();
    try {
      await (this.deps.resetPassword ?? resetPasswordRequest)(
        this.areaCode,
        this.codeController.text,
        password,
        this.accountController.text,
      );
      this.deps.feedback.success(tr('password_reset_success'));
      await this.deps.rememberNewPassword(this.areaCode, this.accountController.text, password);
      void this.deps.goToWelcome();
    } catch (error) {
      log(TAG, `密码重置失败: ${errorText(error)}`);
      this.deps.feedback.error(tr('password_reset_failed'));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private fields(): TextField[] {
    return [
      this.accountController,
      this.codeController,
      this.newPasswordController,
      this.confirmPasswordController,
    ];
  }
}
