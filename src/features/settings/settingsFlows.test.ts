/*
 * Covers the settings flows that change account or device state: account deletion, partner gender,
 * youth mode, the account name and the language. Flows and controllers are real; dialogs, requests
 * and notices are passed in as functions, and push, IM and certificate modules are mocked because
 * the deletion flow imports them directly. User changes go through `fakeIm`, and stored values
 * through a LocalStore over memory, so tests can check both what a flow shows and what it leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../../core/events';
import { enUS, updateLocale, zhCN } from '../../core/i18n/localeState';
import { LocalStore, StoreKeys } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import type { UserAccount } from '../../services/http/records/UserAccount';
import type { ImController } from '../../services/im/ImController';
import { accountFieldText, ChangeUsernameController } from './ChangeUsernameController';
import { LanguageController } from './LanguageController';
import { chooseTargetGender, confirmLogOff } from './myPageFlows';
import { switchYouthModeOff, switchYouthModeOn } from './youthMode';

// Vitest hoists these mocks above the imports, so myPageFlows receives them when it loads. Without
// them a successful deletion would run the real push release, IM sign-out and certificate removal.
vi.mock('../../services/push/pushStart', () => ({ releasePushService: vi.fn() }));
vi.mock('../../services/im/imSession', () => ({ logoutImClient: vi.fn(() => Promise.resolve()) }));
vi.mock('../../services/session/LoginCertificate', () => ({
  clearLoginCertificate: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => updateLocale(undefined));

/**
 * Stands in for the signed-in user. An update edits a copy and then swaps it in, so a user object
 * read earlier keeps its old values and tests must read `currentUser` again.
 */
function fakeIm(fields: Partial<UserAccount>) {
  let user = { userID: 'u1', ...fields } as UserAccount;
  return {
    get currentUser() {
      return user;
    },
    updateCurrentUser(change: (copy: UserAccount) => void) {
      const copy = { ...user } as UserAccount;
      change(copy);
      user = copy;
    },
  } as unknown as Pick<ImController, 'currentUser' | 'updateCurrentUser'>;
}

/**
 * Gives each test its own empty store. The backend is returned too, so a test can inspect the raw
 * stored values behind the LocalStore.
 */
async function openStore() {
  const backend = memoryPreferences();
  const store = new LocalStore(backend);
  await store.open();
  return { store, backend };
}

describe('account deletion', () => {
  // When the request answers false, the flow stops after the failure notice: the session stays,
  // the conversations are kept and no sign-out is announced. On true, all of these happen exactly
  // once.
  it.each([
    ['the back end deletes it', true, true, '注销成功'],
    ['the back end refuses', false, false, '注销失败'],
  ])('%s: signed out %s, notice %s', async (_name, answer, signedOut, text) => {
    const deps = {
      clearConversations: vi.fn(),
      confirm: () => Promise.resolve(true),
      request: () => Promise.resolve(answer),
      notice: vi.fn(),
      leave: vi.fn(() => Promise.resolve()),
    };
    const announced = vi.fn();
    // The listener is attached before the flow starts, because the event is sent before
    // `confirmLogOff` resolves, and removed so that the next case counts from zero.
    const stop = appEvents.on('signedOut', announced);
    expect(await confirmLogOff(deps)).toBe(signedOut);
    stop();
    expect(announced).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(deps.notice).toHaveBeenCalledWith(text);
    expect(deps.leave).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(deps.clearConversations).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  // The flow goes on for exactly true. Both a refusal (false) and a dismissal (null) end it
  // silently, before the request and without a failure notice.
  it.each([false, null])('a dialog answered %s asks the back end nothing', async (answer) => {
    const request = vi.fn(() => Promise.resolve(true));
    const notice = vi.fn();
    await confirmLogOff({
      clearConversations: vi.fn(),
      confirm: () => Promise.resolve(answer),
      request,
      notice,
    });
    expect(request).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });
});

describe('the partner gender', () => {
  it('shows the choice at once and takes it back when the back end refuses it', async () => {
    const im = fakeIm({ target_gender: 1 });
    // Holds the reject function of the pending update, so the test decides when the back end
    // refuses.
    let fail: (error: Error) => void = () => undefined;
    await chooseTargetGender(im, {
      choose: () => Promise.resolve(2),
      update: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    // The flow does not wait for the update, so it has returned with the request still open: the
    // record went from 1 to 2 and stays there until the refusal.
    expect(im.currentUser?.target_gender).toBe(2);
    fail(new Error('offline'));
    // The rollback runs in the promise's catch handler after `fail` returns, hence the polling. It
    // restores 1 because the record still holds the refused 2.
    await vi.waitFor(() => expect(im.currentUser?.target_gender).toBe(1));
  });

  // Null alone means dismissed; 0 is a valid choice, so the flow must not test for a falsy value.
  it('a dismissed choice changes nothing', async () => {
    const im = fakeIm({ target_gender: 1 });
    const update = vi.fn(() => Promise.resolve());
    await chooseTargetGender(im, { choose: () => Promise.resolve(null), update });
    expect(update).not.toHaveBeenCalled();
    expect(im.currentUser?.target_gender).toBe(1);
  });
});

describe('youth mode', () => {
  const page = () => ({ setYouthModeOn: vi.fn(), setYouthMode: vi.fn() });

  it('a cancelled first question stores nothing', async () => {
    const { store, backend } = await openStore();
    // A usable passcode is on offer, so the empty store proves that the first refusal ended the
    // flow rather than a missing code.
    const askPasscode = vi.fn(() => Promise.resolve('1234'));
    const target = page();
    expect(
      await switchYouthModeOn(target, { store, confirm: () => Promise.resolve(false), askPasscode }),
    ).toBe(false);
    expect(askPasscode).not.toHaveBeenCalled();
    expect(backend.data.size).toBe(0);
    expect(target.setYouthMode).not.toHaveBeenCalled();
  });

  it('goes on with the digits stored one-way, and off only with the same digits', async () => {
    const { store, backend } = await openStore();
    const target = page();
    await switchYouthModeOn(target, {
      store,
      confirm: () => Promise.resolve(true),
      askPasscode: () => Promise.resolve('4321'),
    });
    // Polled, so the test does not depend on the passcode write having finished when switching on
    // resolves.
    await vi.waitFor(() => expect(store.getString(StoreKeys.childPassword)).not.toBe(''));
    // Searches every raw stored value, not just the passcode's own key, for the typed digits.
    expect([...backend.data.values()].join()).not.toContain('4321');
    expect(target.setYouthMode).toHaveBeenCalledWith(1);

    const errorNotice = vi.fn();
    // A wrong code must leave the stored passcode intact: the same store accepts 4321 right
    // afterwards.
    expect(
      await switchYouthModeOff(target, { store, askPasscode: () => Promise.resolve('0000'), errorNotice }),
    ).toBe(false);
    expect(errorNotice).toHaveBeenCalledWith('密码错误，无法关闭青少年模式');
    expect(await switchYouthModeOff(target, { store, askPasscode: () => Promise.resolve('4321') })).toBe(
      true,
    );
    expect(target.setYouthMode).toHaveBeenLastCalledWith(0);
    expect(store.getString(StoreKeys.childPassword)).toBe('');
  });
});

describe('the account name', () => {
  it.each([
    ['river_01', 'river_01'],
    ['ab-c 中文', 'abc'],
    ['a'.repeat(25), 'a'.repeat(20)],
  ])('the field keeps %j as %j', (typed, kept) => {
    // Hyphen, space and Chinese characters are dropped, so "ab-c 中文" becomes "abc"; 25 letters are
    // cut to 20.
    expect(accountFieldText(typed)).toBe(kept);
  });

  // Three characters are under the minimum of 6 and show the length message. An empty field cannot
  // be saved either, but shows no message.
  it.each([
    ['abc', false, '账号长度6-20个字符'],
    ['abcdef', true, ''],
    ['', false, ''],
  ])('%j: can save %s, message %j', (typed, canSave, message) => {
    const controller = new ChangeUsernameController(fakeIm({ account: '' }));
    controller.onInit();
    controller.onAccountInput(typed);
    expect(controller.canSave).toBe(canSave);
    expect(controller.errorText).toBe(message);
  });

  // The name can be set once: with "kept_name" present, input is ignored and saving sends no
  // request.
  it('a user who has a name cannot type or save', async () => {
    const updateProfile = vi.fn(() => Promise.resolve());
    const controller = new ChangeUsernameController(fakeIm({ account: 'kept_name' }), { updateProfile });
    controller.onInit();
    controller.onAccountInput('other_name');
    expect(controller.account).toBe('kept_name');
    await controller.saveUsername();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('saves the name into the signed-in user and closes with true; a failure keeps the page', async () => {
    const im = fakeIm({ account: '' });
    const close = vi.fn();
    const error = vi.fn();
    // `updateProfile` reads this variable at call time, so replacing it later lets the same
    // controller fail first and then succeed.
    let outcome: Promise<void> = Promise.reject(new Error('taken'));
    const controller = new ChangeUsernameController(im, {
      updateProfile: () => outcome,
      success: vi.fn(),
      error,
      close,
    });
    controller.onInit();
    controller.onAccountInput('river_01');
    await controller.saveUsername();
    expect(error).toHaveBeenCalledWith('用户名设置失败');
    // After a failure the typed name stays valid, so the user can retry without typing it again.
    expect(controller.canSave).toBe(true);
    outcome = Promise.resolve();
    await controller.saveUsername();
    expect(im.currentUser?.account).toBe('river_01');
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('the language choice', () => {
  // 1 and 2 name a language; the other stored values tried, 0 and 5, fall back to following the
  // system.
  it.each([
    [1, 'chinese'],
    [2, 'english'],
    [5, 'followSystem'],
    [0, 'followSystem'],
  ])('a stored %i checks %s', async (stored, flag) => {
    const { store } = await openStore();
    await store.writeInt(StoreKeys.language, stored);
    const controller = new LanguageController({ refreshAll: () => Promise.resolve() }, { store });
    controller.onInit();
    expect({
      followSystem: controller.followSystem,
      chinese: controller.chinese,
      english: controller.english,
    }).toEqual({
      followSystem: flag === 'followSystem',
      chinese: flag === 'chinese',
      english: flag === 'english',
    });
  });

  it('a choice is stored, applied and reloads the question lists from the first page', async () => {
    const { store } = await openStore();
    const refreshAll = vi.fn(() => Promise.resolve());
    const applyLocale = vi.fn();
    // The system locale is fixed to enUS, so choice 0 resolves to a known locale whatever machine
    // runs the test.
    const controller = new LanguageController(
      { refreshAll },
      { store, applyLocale, systemLocale: () => enUS },
    );
    await controller.choose(2);
    expect(store.getInt(StoreKeys.language)).toBe(2);
    expect(applyLocale).toHaveBeenLastCalledWith(enUS);
    expect(refreshAll).toHaveBeenCalledWith({ reset: true });
    await controller.choose(0);
    expect(controller.followSystem).toBe(true);
    expect(applyLocale).toHaveBeenLastCalledWith(enUS);
  });
});
