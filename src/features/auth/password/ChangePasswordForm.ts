/** The change of password: the current one and the new one twice, all trimmed. */

import { action, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import type { AuthFeedback } from '../authFeedback';
import { changePasswordRequest } from '../authApi';
import { characterCount } from '../validators';

export interface ChangePasswordDependencies {
  feedback: AuthFeedback;
  /** The saved accounts follow the new password (never fails). */
  rememberNewPassword: (password: string) => Promise<void>;
  /** Reloads the saved accounts of a registered `LoginController`, when there is one. */
  reloadSavedAccounts: () => void;
  close: () => void;
  /** False once the page has been left: a late result changes nothing on it. */
  isShown: () => boolean;
  request?: typeof changePasswordRequest;
}

export type PasswordField = 'current' | 'new' | 'confirm';
type Field = PasswordField;

const outOfRange = (text: string) => characterCount(text) < 8 || characterCount(text) > 20;

/** The first failing check, as the field and its message; undefined when all pass. */
export function firstPasswordProblem(
  current: string,
  next: string,
  confirm: string,
): [Field, string] | undefined {
  if (current === '') return ['current', tr('input_current_password')];
  if (next === '') return ['new', tr('input_new_password')];
  if (confirm === '') return ['confirm', tr('confirm_password_required')];
  if (outOfRange(next)) return ['new', tr('password_length_8_20')];
  if (outOfRange(confirm)) return ['confirm', tr('password_length_8_20')];
  if (confirm !== next) return ['confirm', tr('twicePwdNoSame')];
  if (next === current) return ['new', tr('password_same_as_current')];
  return undefined;
}

export class ChangePasswordForm {
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  currentPasswordError = '';
  newPasswordError = '';
  confirmPasswordError = '';
  currentPasswordVisible = false;
  newPasswordVisible = false;
  confirmPasswordVisible = false;
  isSaving = false;

  constructor(private readonly deps: ChangePasswordDependencies) {
    makeObservable(this, {
      currentPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      currentPasswordError: observable,
      newPasswordError: observable,
      confirmPasswordError: observable,
      currentPasswordVisible: observable,
      newPasswordVisible: observable,
      confirmPasswordVisible: observable,
      isSaving: observable,
      setText: action,
      toggleVisible: action,
    });
  }

  setText(field: Field, text: string): void {
    this[`${field}Password`] = text;
  }

  toggleVisible(field: Field): void {
    this[`${field}PasswordVisible`] = !this[`${field}PasswordVisible`];
  }

  async submit(): Promise<void> {
    if (this.isSaving) return;
    const current = this.currentPassword.trim();
    const next = this.newPassword.trim();
    const confirm = this.confirmPassword.trim();
    const problem = firstPasswordProblem(current, next, confirm);
    runInAction(() => {
      this.currentPasswordError = '';
      this.newPasswordError = '';
      this.confirmPasswordError = '';
      if (problem) this[`${problem[0]}PasswordError`] = problem[1];
      if (!problem) this.isSaving = true;
    });
    if (problem) return;
    try {
      await (this.deps.request ?? changePasswordRequest)(current, next);
      this.deps.feedback.success(tr('password_change_success'));
      await this.deps.rememberNewPassword(next);
      this.deps.reloadSavedAccounts();
      this.deps.close();
    } catch (error) {
      this.deps.feedback.error(errorText(error));
      log('', `密码修改失败：${errorText(error)}`);
    } finally {
      if (this.deps.isShown()) runInAction(() => (this.isSaving = false));
    }
  }
}
