import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { UserAccount } from '../../services/http/records/UserAccount';
import { ChangePhoneController } from './ChangePhoneController';

function setUp() {
  const user = Object.assign(new UserAccount(), {
    userID: 'u1',
    phone_number: '13812345678',
    area_code: '+86',
  });
  const im = {
    currentUser: user as UserAccount | undefined,
    updateCurrentUser(change: (user: UserAccount) => void) {
      const copy = Object.assign(new UserAccount(), this.currentUser);
      change(copy);
      this.currentUser = copy;
    },
  };
  const deps = {
    sendCode: vi.fn((..._args: unknown[]) => Promise.resolve()),
    verifyOldCode: vi.fn((_code: string) => Promise.resolve(null as unknown)),
    checkPhone: vi.fn((_phone: string) => Promise.resolve(null as unknown)),
    changePhone: vi.fn((..._args: string[]) => Promise.resolve(true)),
    close: vi.fn(),
  };
  return { controller: new ChangePhoneController(im, deps), deps, im };
}

async function toStep2(controller: ChangePhoneController) {
  controller.setCurrentCode('1234');
  await controller.verifyCurrentPhoneCode();
  controller.setNewPhone('13900001111');
  await controller.confirmNewPhone();
}

describe('ChangePhoneController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    updateLocale(zhCN);
  });
  afterEach(() => {
    vi.useRealTimers();
    updateLocale(undefined);
  });

  it('goes through the three steps and switches the current user to the new number', async () => {
    const { controller, deps, im } = setUp();
    await controller.sendCodeToCurrentPhone();
    expect(deps.sendCode).toHaveBeenCalledWith('+86', '13812345678', 'changepass', { user_id: 'u1' });
    await toStep2(controller);
    expect(controller.step).toBe(2);
    expect(deps.checkPhone).toHaveBeenCalledWith('13900001111');
    expect(deps.sendCode).toHaveBeenLastCalledWith('+86', '13900001111', 'changepass');
    controller.setNewCode('567890');
    await controller.submitPhoneChange();
    expect(deps.changePhone).toHaveBeenCalledWith('567890', '1234', '13900001111');
    expect(im.currentUser).toMatchObject({ phone_number: '13900001111', area_code: '+86' });
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  it('sends one code for a double tap and counts down from 60 before the button returns', async () => {
    const { controller, deps } = setUp();
    await Promise.all([controller.sendCodeToCurrentPhone(), controller.sendCodeToCurrentPhone()]);
    await controller.sendCodeToCurrentPhone();
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    expect(controller.currentCodeCountdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.currentCodeCountdown).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(controller.currentCodeCountdown).toBe(0);
    await controller.sendCodeToCurrentPhone();
    expect(deps.sendCode).toHaveBeenCalledTimes(2);
  });

  it('going back from step 2 and confirming again checks the number but keeps the running countdown', async () => {
    const { controller, deps } = setUp();
    await toStep2(controller);
    vi.advanceTimersByTime(10_000);
    controller.back();
    expect(controller.step).toBe(1);
    expect(controller.newPhone.trim()).toBe('13900001111');
    await controller.confirmNewPhone();
    expect(deps.checkPhone).toHaveBeenCalledTimes(2);
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    expect([controller.step, controller.newCodeCountdown]).toEqual([2, 50]);
    controller.back();
    controller.back();
    expect(controller.step).toBe(0);
    controller.back();
    expect(deps.close).toHaveBeenCalledWith();
  });

  it.each([
    ['an empty current code', (c: ChangePhoneController) => c.verifyCurrentPhoneCode(), '请输入验证码'],
    ['an empty number', (c: ChangePhoneController) => c.confirmNewPhone(), '请输入手机号'],
    [
      'a number starting with 12',
      (c: ChangePhoneController) => (c.setNewPhone('12345678901'), c.confirmNewPhone()),
      '请输入正确的手机号格式',
    ],
    ['an empty new code', (c: ChangePhoneController) => c.submitPhoneChange(), '请输入新手机验证码'],
    [
      'an empty current code at the end',
      (c: ChangePhoneController) => (c.setNewCode('1111'), c.submitPhoneChange()),
      '请输入旧手机验证码',
    ],
  ])('refuses %s without a request', async (_, run, message) => {
    const { controller, deps } = setUp();
    await run(controller);
    expect(controller.errorText).toBe(message);
    for (const call of Object.values(deps)) expect(call).not.toHaveBeenCalled();
  });

  it('keeps each failure on its own step', async () => {
    const { controller, deps, im } = setUp();
    deps.verifyOldCode.mockRejectedValueOnce(new Error('验证码错误'));
    controller.setCurrentCode('9999');
    await controller.verifyCurrentPhoneCode();
    expect([controller.step, controller.errorText, controller.isSubmitting]).toEqual([
      0,
      '验证错误，请重试',
      false,
    ]);
    await controller.verifyCurrentPhoneCode();
    deps.checkPhone.mockRejectedValueOnce(new Error('该手机号已注册'));
    controller.setNewPhone('13900001111');
    await controller.confirmNewPhone();
    expect([controller.step, controller.errorText]).toEqual([1, '该手机号已注册']);
    expect(deps.sendCode).not.toHaveBeenCalled();
    deps.sendCode.mockRejectedValueOnce(new Error('发送失败'));
    await controller.confirmNewPhone();
    expect([controller.step, controller.errorText, controller.newCodeCountdown]).toEqual([2, '发送失败', 0]);
    deps.changePhone.mockResolvedValueOnce(false);
    controller.setNewCode('1111');
    await controller.submitPhoneChange();
    expect([controller.step, im.currentUser?.phone_number]).toEqual([2, '13812345678']);
    expect(deps.close).not.toHaveBeenCalled();
  });
});
