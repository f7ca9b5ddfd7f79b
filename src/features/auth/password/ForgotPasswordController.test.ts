import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { ForgotPasswordController, type ForgotPasswordDependencies } from './ForgotPasswordController';
import { fakeFeedback } from '../testFakes';

function makeController(changes: Partial<ForgotPasswordDependencies> = {}) {
  const deps = {
    feedback: fakeFeedback(),
    openSecondPage: vi.fn(() => Promise.resolve()),
    goToWelcome: vi.fn(() => Promise.resolve()),
    rememberNewPassword: vi.fn(() => Promise.resolve()),
    sendCode: vi.fn(() => Promise.resolve()),
    verifyCode: vi.fn(() => Promise.resolve()),
    resetPassword: vi.fn(() => Promise.resolve()),
  };
  // The fakes keep their mock types; the changes replace some of them.
  Object.assign(deps, changes);
  const controller = new ForgotPasswordController(deps);
  controller.onInit();
  return { controller, deps };
}

let lines: string[];
beforeEach(() => {
  updateLocale(zhCN);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => vi.useRealTimers());

describe('ForgotPasswordController', () => {
  it('enables each step by its two fields; a space counts as text', () => {
    const { controller } = makeController();
    controller.accountController.set('13812345678');
    expect(controller.canProceed).toBe(false);
    controller.codeController.set(' ');
    expect(controller.canProceed).toBe(true);
    controller.codeController.set('');
    expect(controller.canProceed).toBe(false);
    controller.newPasswordController.set('abcd1234');
    expect(controller.canReset).toBe(false);
    controller.confirmPasswordController.set('a');
    expect(controller.canReset).toBe(true);
  });

  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['a@b.c', '请输入正确的手机号'],
  ])('refuses to send a code to %j with %s', async (account, message) => {
    const { controller, deps } = makeController();
    controller.accountController.set(account);
    await controller.sendCode();
    expect(deps.feedback.error).toHaveBeenCalledWith(message);
    expect(deps.sendCode).not.toHaveBeenCalled();
  });

  it('sends a code to a mail-shaped account too and counts down from 60', async () => {
    vi.useFakeTimers();
    const { controller, deps } = makeController();
    controller.accountController.set('first.last@mail.example.com');
    await controller.sendCode();
    expect(deps.sendCode).toHaveBeenCalledWith('+86', 'first.last@mail.example.com', 'forgotpass');
    expect(controller.countdown).toBe(60);
    vi.advanceTimersByTime(60_000);
    expect(controller.countdown).toBe(0);
  });

  it.each([
    ['abc1234', 'abc1234', '密码长度需为8-20位'],
    ['abcdefghij1234567890x', 'abcdefghij1234567890x', '密码长度需为8-20位'],
    ['abcdefgh', 'abcdefgh', '密码强度太弱，请组合使用字母、数字或符号'],
    ['abcd1234', 'abcd12345', '两次输入的密码不一致'],
  ])('refuses %j / %j with %s', async (password, confirm, message) => {
    const { controller, deps } = makeController();
    controller.newPasswordController.set(password);
    controller.confirmPasswordController.set(confirm);
    await controller.resetPassword();
    expect(deps.feedback.error).toHaveBeenCalledWith(message);
    expect(deps.resetPassword).not.toHaveBeenCalled();
  });

  it('resets with the trimmed password and opens "/welcome"; a failed reset stays', async () => {
    const { controller, deps } = makeController();
    controller.accountController.set('13812345678');
    controller.codeController.set('1234');
    controller.newPasswordController.set(' abcd1234 ');
    controller.confirmPasswordController.set('abcd1234');
    await controller.resetPassword();
    expect(deps.resetPassword).toHaveBeenCalledWith('+86', '1234', 'abcd1234', '13812345678');
    expect(deps.rememberNewPassword).toHaveBeenCalledWith('+86', '13812345678', 'abcd1234');
    expect(deps.goToWelcome).toHaveBeenCalledOnce();
    deps.resetPassword.mockRejectedValueOnce(new Error('refused'));
    await controller.resetPassword();
    expect(deps.feedback.error).toHaveBeenCalledWith('密码重置失败');
    expect(deps.goToWelcome).toHaveBeenCalledOnce();
    expect(deps.rememberNewPassword).toHaveBeenCalledOnce();
  });

  it('keeps "nextStep" off while the code is checked', async () => {
    let pass!: () => void;
    const { controller } = makeController({
      verifyCode: vi.fn(() => new Promise<void>((resolve) => (pass = resolve))),
    });
    controller.accountController.set('13812345678');
    controller.codeController.set('1234');
    const verifying = controller.verifyAndContinue();
    expect(controller.canProceed).toBe(false);
    pass();
    await verifying;
    expect(controller.canProceed).toBe(true);
  });

  it('logs the six release lines when the flow ends', () => {
    const { controller } = makeController();
    controller.onClose();
    expect(lines.filter((line) => line.startsWith('ForgotPasswordController: '))).toEqual([
      'ForgotPasswordController: 监听器移除成功',
      'ForgotPasswordController: accountController 释放成功',
      'ForgotPasswordController: codeController 释放成功',
      'ForgotPasswordController: newPasswordController 释放成功',
      'ForgotPasswordController: confirmPasswordController 释放成功',
      'ForgotPasswordController: 资源已释放',
    ]);
  });
});
