/** State of "/change-phone": prove the current number, name the new one, prove it, then switch. */

import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText } from '../../core/log';
import { tr } from '../../core/i18n/translations';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { ImController } from '../../services/im/ImController';
import { isMainlandMobileNumber, sendPhoneVerificationCode } from '../auth';
import {
  changePhoneNumber,
  checkPhoneExists,
  MAINLAND_AREA_CODE,
  verifyOldPhoneCode,
} from './phoneChangeApi';

export const CODE_COUNTDOWN_SECONDS = 60;
export const CURRENT_CODE_MAX_LENGTH = 4;
export const NEW_PHONE_MAX_LENGTH = 11;
export const NEW_CODE_MAX_LENGTH = 6;

export interface ChangePhoneDependencies {
  sendCode?: typeof sendPhoneVerificationCode;
  verifyOldCode?: typeof verifyOldPhoneCode;
  checkPhone?: typeof checkPhoneExists;
  changePhone?: typeof changePhoneNumber;
  close?: (result?: boolean) => void;
}

type Countdown = 'currentCodeCountdown' | 'newCodeCountdown';

interface ChangePhoneState {
  step: number;
  isSubmitting: boolean;
  isSendingCurrentCode: boolean;
  isSendingNewCode: boolean;
  currentCodeCountdown: number;
  newCodeCountdown: number;
  errorText: string;
  newPhoneNumber: string;
}

export class ChangePhoneController extends Controller {
  newPhone = '';
  currentCode = '';
  newCode = '';
  step = 0;
  isSubmitting = false;
  isSendingCurrentCode = false;
  isSendingNewCode = false;
  currentCodeCountdown = 0;
  newCodeCountdown = 0;
  errorText = '';
  /** The number taken from the field when the new number was confirmed. */
  newPhoneNumber = '';
  private readonly timers: Partial<Record<Countdown, ReturnType<typeof setInterval>>> = {};

  constructor(
    readonly im: Pick<ImController, 'currentUser' | 'updateCurrentUser'>,
    private readonly deps: ChangePhoneDependencies = {},
  ) {
    super();
    makeObservable(this, {
      newPhone: observable,
      currentCode: observable,
      newCode: observable,
      step: observable,
      isSubmitting: observable,
      isSendingCurrentCode: observable,
      isSendingNewCode: observable,
      currentCodeCountdown: observable,
      newCodeCountdown: observable,
      errorText: observable,
      newPhoneNumber: observable,
    });
  }

  setNewPhone(text: string): void {
    runInAction(() => (this.newPhone = text.slice(0, NEW_PHONE_MAX_LENGTH)));
  }
  setCurrentCode(text: string): void {
    runInAction(() => (this.currentCode = text.slice(0, CURRENT_CODE_MAX_LENGTH)));
  }
  setNewCode(text: string): void {
    runInAction(() => (this.newCode = text.slice(0, NEW_CODE_MAX_LENGTH)));
  }

  private set(values: Partial<ChangePhoneState>): void {
    runInAction(() => Object.assign(this, values));
  }

  async sendCodeToCurrentPhone(): Promise<void> {
    if (this.isSendingCurrentCode || this.currentCodeCountdown > 0) return;
    this.set({ isSendingCurrentCode: true, errorText: '' });
    try {
      const user = this.im.currentUser;
      await (this.deps.sendCode ?? sendPhoneVerificationCode)(
        user?.area_code ?? '',
        user?.phone_number ?? '',
        'changepass',
        { user_id: user?.userID ?? null },
      );
      this.startCountdown('currentCodeCountdown');
    } catch (error) {
      this.set({ errorText: errorText(error) });
    } finally {
      this.set({ isSendingCurrentCode: false });
    }
  }

  async verifyCurrentPhoneCode(): Promise<void> {
    const code = this.currentCode.trim();
    if (code === '') return this.set({ errorText: tr('plsEnterVerificationCode') });
    if (this.isSubmitting) return;
    this.set({ isSubmitting: true, errorText: '' });
    try {
      await (this.deps.verifyOldCode ?? verifyOldPhoneCode)(code);
      this.set({ step: 1 });
    } catch {
      this.set({ errorText: tr('phone_verify_error') });
    } finally {
      this.set({ isSubmitting: false });
    }
  }

  validateNewPhone(): boolean {
    const phone = this.newPhone.trim();
    if (phone === '') {
      this.set({ errorText: tr('plsEnterPhoneNumber') });
      return false;
    }
    if (!isMainlandMobileNumber(phone)) {
      this.set({ errorText: tr('phone_format_error') });
      return false;
    }
    return true;
  }

  async confirmNewPhone(): Promise<void> {
    if (!this.validateNewPhone() || this.isSubmitting) return;
    this.set({ isSubmitting: true, errorText: '', newPhoneNumber: this.newPhone.trim() });
    try {
      try {
        await (this.deps.checkPhone ?? checkPhoneExists)(this.newPhoneNumber);
      } catch (error) {
        this.set({ errorText: errorText(error) });
        return;
      }
      await this.sendCodeToNewPhone();
      this.set({ step: 2 });
    } finally {
      this.set({ isSubmitting: false });
    }
  }

  async sendCodeToNewPhone(): Promise<void> {
    if (this.isSendingNewCode || this.newCodeCountdown > 0) return;
    this.set({ isSendingNewCode: true, errorText: '' });
    try {
      await (this.deps.sendCode ?? sendPhoneVerificationCode)(
        MAINLAND_AREA_CODE,
        this.newPhoneNumber,
        'changepass',
      );
      this.startCountdown('newCodeCountdown');
    } catch (error) {
      this.set({ errorText: errorText(error) });
    } finally {
      this.set({ isSendingNewCode: false });
    }
  }

  async submitPhoneChange(): Promise<void> {
    const newCode = this.newCode.trim();
    const currentCode = this.currentCode.trim();
    if (newCode === '') return this.set({ errorText: tr('new_phone_code_required') });
    if (currentCode === '') return this.set({ errorText: tr('old_phone_code_required') });
    if (this.isSubmitting) return;
    this.set({ isSubmitting: true, errorText: '' });
    try {
      const phone = this.newPhoneNumber;
      if (!(await (this.deps.changePhone ?? changePhoneNumber)(newCode, currentCode, phone))) return;
      this.im.updateCurrentUser((user) => {
        user.phone_number = phone;
        user.area_code = MAINLAND_AREA_CODE;
      });
      (this.deps.close ?? ((result) => void routeNavigator.back(result)))(true);
    } catch {
      this.set({ errorText: tr('change_phone_failed') });
    } finally {
      this.set({ isSubmitting: false });
    }
  }

  /** The top bar's back action: one step back, or leave the page from the first step. */
  back(): void {
    if (this.step > 0) this.set({ step: this.step - 1 });
    else (this.deps.close ?? ((result) => void routeNavigator.back(result)))();
  }

  private startCountdown(which: Countdown): void {
    this.set({ [which]: CODE_COUNTDOWN_SECONDS });
    clearInterval(this.timers[which]);
    this.timers[which] = setInterval(() => {
      if (this[which] > 0) this.set({ [which]: this[which] - 1 });
      else {
        clearInterval(this.timers[which]);
        delete this.timers[which];
      }
    }, 1000);
  }

  override onClose(): void {
    clearInterval(this.timers.currentCodeCountdown);
    clearInterval(this.timers.newCodeCountdown);
  }
}
