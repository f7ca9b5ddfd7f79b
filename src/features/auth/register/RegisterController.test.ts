import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterController, RESEND_SECONDS, type RegisterDependencies } from './RegisterController';
import { ApiCallError } from '../authApi';
import { certificate, fakeFeedback, fakeGoogle, fakeNavigation, fakeServices } from '../testFakes';

function makeController(changes: Partial<RegisterDependencies> = {}) {
  const deps = {
    services: fakeServices(),
    navigation: fakeNavigation(),
    feedback: fakeFeedback(),
    googleSignIn: fakeGoogle(),
    deviceId: () => '',
    persistentDeviceId: () => 'device-1',
    reloadSavedAccounts: vi.fn(),
    markNewRegistration: vi.fn(),
    sendCode: vi.fn(() => Promise.resolve(true)),
    register: vi.fn(() => Promise.resolve(certificate)),
    requestGoogle: vi.fn(() => Promise.resolve(certificate)),
  };
  // The fakes keep their mock types; the changes replace some of them.
  Object.assign(deps, changes);
  const controller = new RegisterController(deps);
  controller.onInit();
  return { controller, deps };
}

function fillValid(controller: RegisterController) {
  controller.phoneText.set('13812345678');
  controller.codeText.set('1234');
  controller.passwordText.set('abcd1234 ');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RegisterController resend countdown', () => {
  it('counts 60 down to 0 once a second after a sent code, refusing another code meanwhile', async () => {
    const { controller, deps } = makeController();
    controller.phoneText.set('13812345678');
    await controller.sendVerificationCode();
    expect(deps.sendCode).toHaveBeenCalledWith('+86', '13812345678');
    expect(controller.resendCountdown).toBe(RESEND_SECONDS);
    vi.advanceTimersByTime(1000);
    expect(controller.resendCountdown).toBe(59);
    await controller.sendVerificationCode();
    expect(deps.feedback.error).toHaveBeenCalledWith('code_send_too_frequent');
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(59_000);
    expect(controller.resendCountdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(controller.resendTimer).toBeUndefined();
    await controller.sendVerificationCode();
    expect(deps.sendCode).toHaveBeenCalledTimes(2);
  });

  it('sends one request for two quick taps, and starts no countdown when it fails', async () => {
    let fail!: (error: Error) => void;
    const sendCode = vi.fn(() => new Promise<boolean>((_resolve, reject) => (fail = reject)));
    const { controller } = makeController({ sendCode });
    controller.phoneText.set('13812345678');
    const first = controller.sendVerificationCode();
    void controller.sendVerificationCode();
    expect(sendCode).toHaveBeenCalledTimes(1);
    fail(new ApiCallError('too often'));
    await first;
    expect(controller.resendCountdown).toBe(0);
    expect(controller.sendingCode).toBe(false);
  });

  it.each([
    ['', 'please_enter_phone'],
    ['138', 'invalid_phone_format'],
  ])('with the phone %j says %s and sends nothing', async (phone, message) => {
    const { controller, deps } = makeController();
    controller.phoneText.set(phone);
    await controller.sendVerificationCode();
    expect(deps.feedback.error).toHaveBeenCalledWith(message);
    expect(deps.sendCode).not.toHaveBeenCalled();
  });

  it('stops the countdown when the page closes', async () => {
    const { controller } = makeController();
    controller.phoneText.set('13812345678');
    await controller.sendVerificationCode();
    controller.onClose();
    vi.advanceTimersByTime(5000);
    expect(controller.resendCountdown).toBe(RESEND_SECONDS);
  });
});

describe('RegisterController submit', () => {
  it('enables the button only with every field valid and the consent ticked', () => {
    const { controller } = makeController();
    fillValid(controller);
    expect(controller.submitEnabled).toBe(false);
    controller.toggleTermsAccepted();
    expect(controller.submitEnabled).toBe(true);
    controller.toggleTermsAccepted();
    expect(controller.submitEnabled).toBe(false);
  });

  it('registers with the trimmed password, logs in to IM and opens profile completion', async () => {
    const { controller, deps } = makeController();
    fillValid(controller);
    controller.toggleTermsAccepted();
    await controller.register();
    expect(deps.register).toHaveBeenCalledWith('1234', '+86', 'abcd1234', '13812345678', 'device-1');
    expect(deps.services.imLogin).toHaveBeenCalledWith('u1', 'im-token');
    expect(deps.reloadSavedAccounts).toHaveBeenCalled();
    expect(deps.markNewRegistration).toHaveBeenCalled();
    expect(deps.navigation.goToSetSelfInfoOnce).toHaveBeenCalled();
    expect(controller.submitEnabled).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(controller.busy).toBe(false);
  });

  it('lists every unmet condition in one message', async () => {
    const { controller, deps } = makeController();
    controller.phoneText.set('13812345678');
    await controller.register();
    expect(deps.feedback.error).toHaveBeenCalledWith(
      'invalid_code_format、invalid_password_format、please_agree_terms',
    );
    expect(deps.register).not.toHaveBeenCalled();
  });

  it('sends a Google user with a nickname to "/home" without "from"', async () => {
    const { controller, deps } = makeController();
    controller.toggleTermsAccepted();
    await controller.signInWithGoogle();
    expect(deps.requestGoogle).toHaveBeenCalledWith('', 'id-token');
    expect(deps.navigation.goToHome).toHaveBeenCalledWith({
      conversations: [{ conversationID: 'c1' }],
      isAutoLogin: false,
    });
  });
});
