import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController, PASSWORD_COOL_DOWN_MS, type LoginDependencies } from './LoginController';
import { ApiCallError } from './authApi';
import {
  accountHistory,
  certificate,
  fakeFeedback,
  fakeGoogle,
  fakeNavigation,
  fakeServices,
  openStore,
} from './testFakes';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { saveAccountHistory } from '../../core/store/accountHistoryStore';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

async function makeController(changes: Partial<LoginDependencies> = {}) {
  const store = await openStore();
  const deps = {
    services: fakeServices(),
    navigation: fakeNavigation(),
    feedback: fakeFeedback(),
    googleSignIn: fakeGoogle(),
    accounts: accountHistory(store),
    deviceId: () => '',
    store,
    requestLogin: vi.fn(() => Promise.resolve(certificate)),
    requestGoogle: vi.fn(() => Promise.resolve(certificate)),
  };
  // The fakes keep their mock types; the changes replace some of them.
  Object.assign(deps, changes);
  const controller = new LoginController(deps);
  controller.onInit();
  return { controller, deps, store };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginController enabling rules', () => {
  it.each([
    ['', '', false],
    ['138', '', false],
    ['', 'pass', false],
    ['  ', 'pass', false],
    ['138', '  ', false],
    ['138', 'pass', true],
  ])('account %j and password %j → login enabled %s', async (account, password, enabled) => {
    const { controller } = await makeController();
    controller.accountInput.set(account);
    controller.passwordInput.set(password);
    expect(controller.loginEnabled).toBe(enabled);
  });

  it('keeps the button off for 3 seconds after a refused sign-in, then on even with a field emptied', async () => {
    vi.useFakeTimers();
    const { controller, deps, store } = await makeController({
      requestLogin: vi.fn(() => Promise.reject(new ApiCallError('账号或密码错误'))),
    });
    controller.accountInput.set('13812345678');
    controller.passwordInput.set('secret12');
    controller.toggleTermsAccepted();
    const attempt = controller.login();
    expect(controller.busy).toBe(true);
    expect(controller.loginEnabled).toBe(false);
    await attempt;
    expect(controller.busy).toBe(false);
    expect(controller.loginEnabled).toBe(false);
    expect(deps.navigation.goToHome).not.toHaveBeenCalled();
    expect(store.getInt('loginType')).toBe(0);
    controller.accountInput.text = '';
    vi.advanceTimersByTime(PASSWORD_COOL_DOWN_MS);
    expect(controller.loginEnabled).toBe(true);
  });

  it('sends nothing without consent and shows the snack bar', async () => {
    const { controller, deps } = await makeController();
    controller.accountInput.set('13812345678');
    controller.passwordInput.set('secret12');
    await controller.login();
    expect(deps.requestLogin).not.toHaveBeenCalled();
    expect(deps.feedback.notice).toHaveBeenCalledWith('提示', '请先阅读并同意用户协议和隐私政策');
    expect(controller.busy).toBe(false);
  });

  it.each([
    ['', 'secret', '请输入账号'],
    ['138', '   ', '请输入密码'],
  ])('with account %j and password %j toasts %s', async (account, password, toast) => {
    const { controller, deps } = await makeController();
    controller.toggleTermsAccepted();
    controller.accountInput.set(account);
    controller.passwordInput.set(password);
    await controller.login();
    expect(deps.feedback.toast).toHaveBeenCalledWith(toast);
    expect(deps.requestLogin).not.toHaveBeenCalled();
  });
});

describe('LoginController sign-in road', () => {
  it.each([
    ['Lin', 'home'],
    ['   ', 'set_self_info'],
    [undefined, 'set_self_info'],
  ])('an IM nickname %j leads to %s', async (nickname, target) => {
    const { controller, deps } = await makeController({ services: fakeServices(nickname) });
    controller.accountInput.set('  13812345678 ');
    controller.passwordInput.set(' secret12 ');
    controller.toggleTermsAccepted();
    await controller.login();
    expect(deps.requestLogin).toHaveBeenCalledWith('+86', '', '13812345678', 'secret12');
    expect(deps.services.imLogin).toHaveBeenCalledWith('u1', 'im-token');
    expect(deps.services.initPushService).toHaveBeenCalled();
    if (target === 'home') {
      expect(deps.navigation.goToHome).toHaveBeenCalledWith({
        conversations: [{ conversationID: 'c1' }],
        isAutoLogin: false,
        from: 'register',
      });
      expect(deps.navigation.goToSetSelfInfo).not.toHaveBeenCalled();
    } else {
      expect(deps.navigation.goToSetSelfInfo).toHaveBeenCalled();
      expect(deps.navigation.goToHome).not.toHaveBeenCalled();
    }
  });

  it('tells the user when the IM login fails after the back end accepted, and tries again on request', async () => {
    const feedback = fakeFeedback();
    feedback.askRetry.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const services = fakeServices();
    services.imLogin.mockRejectedValue(new Error('IM down'));
    const { controller, deps } = await makeController({ services, feedback });
    controller.accountInput.set('13812345678');
    controller.passwordInput.set('secret12');
    controller.toggleTermsAccepted();
    await controller.login();
    expect(feedback.askRetry).toHaveBeenCalledTimes(2);
    expect(services.imLogin).toHaveBeenCalledTimes(2);
    expect(deps.navigation.goToHome).not.toHaveBeenCalled();
    expect(controller.busy).toBe(false);
  });

  it('does nothing on the Google button while a sign-in runs, and reports a cancelled choice', async () => {
    const { controller, deps } = await makeController({
      googleSignIn: fakeGoogle(new Error('canceled')),
    });
    controller.busy = true;
    await controller.signInWithGoogle();
    expect(deps.feedback.notice).not.toHaveBeenCalled();
    controller.busy = false;
    await controller.signInWithGoogle();
    expect(deps.feedback.notice).toHaveBeenCalledWith('提示', '连接Google失败，请重试');
    expect(deps.requestGoogle).not.toHaveBeenCalled();
  });
});

describe('LoginController second press', () => {
  it('ignores the done key and the button while a sign-in runs, up to the way into the app', async () => {
    let answer!: (value: typeof certificate) => void;
    const requestLogin = vi
      .fn<() => Promise<typeof certificate>>(() => Promise.resolve(certificate))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let entered!: () => void;
    const navigation = fakeNavigation();
    navigation.goToHome.mockImplementationOnce(
      () => new Promise((resolve) => (entered = () => resolve(undefined))),
    );
    const { controller } = await makeController({ requestLogin, navigation });
    controller.accountInput.set('13812345678');
    controller.passwordInput.set('secret12');
    controller.toggleTermsAccepted();
    const first = controller.login();
    const second = controller.login();
    await vi.waitFor(() => expect(requestLogin).toHaveBeenCalledTimes(1));
    answer(certificate);
    await vi.waitFor(() => expect(navigation.goToHome).toHaveBeenCalledTimes(1));
    // Signed in and on the way home: the request is over, but the sign-in is not.
    await controller.login();
    entered();
    await Promise.all([first, second]);
    expect(requestLogin).toHaveBeenCalledTimes(1);
    expect(navigation.goToHome).toHaveBeenCalledTimes(1);

    await controller.login();
    expect(requestLogin).toHaveBeenCalledTimes(2);
  });
});

describe('LoginController saved accounts', () => {
  it('remembers an account when asked, fills the form from it at the next start and forgets it on removal', async () => {
    const store = await openStore();
    const accounts = accountHistory(store);
    const first = await makeController({ store, accounts, offersSavedAccounts: true });
    first.controller.accountInput.set('13812345678');
    first.controller.passwordInput.set('secret12');
    first.controller.toggleTermsAccepted();
    first.controller.toggleRememberLogin();
    await first.controller.login();
    expect(JSON.stringify(store.getStringList('login_account_history'))).not.toContain('secret12');
    expect(accounts.load()[0]).toMatchObject({ account: '13812345678', user_id: 'u1' });

    const next = await makeController({ store, accounts, offersSavedAccounts: true });
    await vi.waitFor(() => expect(next.controller.passwordInput.text).toBe('secret12'));
    expect(next.controller.accountInput.text).toBe('13812345678');
    expect(next.controller.rememberLogin).toBe(true);

    await next.controller.removeAccount(next.controller.accountHistory[0]);
    expect(next.controller.accountHistory).toEqual([]);
    expect(next.controller.accountInput.text).toBe('');
    expect(next.controller.passwordInput.text).toBe('');
    expect(await accounts.password('13812345678')).toBeUndefined();
  });

  it('removes every entry of an account and shows the next one', async () => {
    const store = await openStore();
    await saveAccountHistory(store, [{ account: 'a' }, { account: 'b', areaCode: '+852' }, { account: 'a' }]);
    const { controller } = await makeController({
      store,
      accounts: accountHistory(store),
      offersSavedAccounts: true,
    });
    expect(controller.accountInput.text).toBe('a');
    await controller.removeAccount({ account: 'a' });
    expect(controller.accountHistory).toEqual([{ account: 'b', areaCode: '+852' }]);
    expect(controller.accountInput.text).toBe('b');
    expect(controller.areaCode).toBe('+852');
  });
});
