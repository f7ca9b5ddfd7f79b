/** State of "/change-username": the account name, chosen once; a user who has one only sees it. */

import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { showErrorMessage, showSuccessMessage } from '../../core/feedback/overlayMessages';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { ImController } from '../../services/im/ImController';
import type { UserAccount } from '../../services/http/records/UserAccount';
import { updateUserProfile, type ProfileUpdate } from '../auth';

export const ACCOUNT_MAX_LENGTH = 20;
const ACCOUNT_MIN_LENGTH = 6;

/** What the field keeps of typed text: letters a-z and A-Z, digits and "_", at most 20. */
export const accountFieldText = (text: string): string =>
  text.replace(/[^a-zA-Z0-9_]/g, '').slice(0, ACCOUNT_MAX_LENGTH);

export interface ChangeUsernameDependencies {
  updateProfile?: (update: ProfileUpdate) => Promise<void>;
  success?: (text: string) => void;
  error?: (text: string) => void;
  close?: (result: boolean) => void;
}

const TAG = 'ChangeUsernameController';

export class ChangeUsernameController extends Controller {
  /** The account field's text. */
  account = '';
  isSaving = false;
  user: UserAccount | undefined = undefined;
  canSave = false;
  errorText = '';

  constructor(
    readonly im: Pick<ImController, 'currentUser' | 'updateCurrentUser'>,
    private readonly deps: ChangeUsernameDependencies = {},
  ) {
    super();
    makeObservable(this, {
      account: observable,
      isSaving: observable,
      user: observableRef,
      canSave: observable,
      errorText: observable,
    });
  }

  override onInit(): void {
    this.loadCurrentAccount();
  }

  /** Read from the signed-in user when asked, so that a name set meanwhile counts. */
  get hasAccountName(): boolean {
    return !!(this.im.currentUser?.account || this.user?.account);
  }

  loadCurrentAccount(): void {
    log(TAG, '🔄 ChangeUsernameController: 开始加载用户信息');
    try {
      const user = this.im.currentUser;
      runInAction(() => (this.user = user));
      if (user?.account) runInAction(() => (this.account = user.account));
      else log(TAG, '✅ ChangeUsernameController: 用户尚未设置用户名');
    } catch (error) {
      log(TAG, `❌ ChangeUsernameController: 加载用户信息失败: ${errorText(error)}`);
    }
  }

  /** The field changed: keeps what the rules allow, then validates. */
  onAccountInput(text: string): void {
    if (this.hasAccountName) return;
    runInAction(() => (this.account = accountFieldText(text)));
    this.validateAccount();
  }

  validateAccount(): void {
    const text = this.account.trim();
    runInAction(() => {
      this.errorText = '';
      if (this.hasAccountName) {
        this.canSave = false;
        return;
      }
      if (text.length === 0) this.canSave = false;
      else if (text.length >= ACCOUNT_MIN_LENGTH && text.length <= ACCOUNT_MAX_LENGTH)
        this.canSave = text !== (this.user?.account ?? '');
      else {
        this.errorText = tr('account_length_error');
        this.canSave = false;
      }
    });
  }

  async saveUsername(): Promise<void> {
    if (!this.canSave || this.isSaving) return;
    const name = this.account.trim();
    runInAction(() => (this.isSaving = true));
    log(TAG, `🔄 ChangeUsernameController: 开始保存用户名: ${name}`);
    try {
      await (this.deps.updateProfile ?? updateUserProfile)({ account: name });
      this.im.updateCurrentUser((user) => (user.account = name));
      (this.deps.success ?? showSuccessMessage)(tr('username_set_success'));
      log(TAG, '✅ ChangeUsernameController: 用户名设置成功，返回true');
      (this.deps.close ?? ((result) => void routeNavigator.back(result)))(true);
    } catch (error) {
      log(TAG, `❌ ChangeUsernameController: 保存用户名失败: ${errorText(error)}`);
      (this.deps.error ?? showErrorMessage)(tr('username_set_failed'));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}
