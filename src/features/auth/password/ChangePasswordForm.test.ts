import { describe, expect, it, vi } from 'vitest';
import { ChangePasswordForm, firstPasswordProblem } from './ChangePasswordForm';
import { fakeFeedback } from '../testFakes';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

describe('firstPasswordProblem', () => {
  it.each([
    ['', 'abcd1234', 'abcd1234', ['current', '请输入当前密码']],
    ['old12345', '', 'x', ['new', '请输入新密码']],
    ['old12345', 'abcd1234', '', ['confirm', '请输入确认密码']],
    ['old12345', 'a'.repeat(21), 'a'.repeat(21), ['new', '密码长度为8到20位']],
    ['old12345', 'abcd1234', 'abcd123', ['confirm', '密码长度为8到20位']],
    ['old12345', 'abcd1234', 'abcd12345', ['confirm', '两次输入的密码不一致']],
    ['abcd1234', 'abcd1234', 'abcd1234', ['new', '新密码不能与当前密码相同']],
    ['old12345', 'a'.repeat(20), 'a'.repeat(20), undefined],
  ])('%j, %j, %j → %j', (current, next, confirm, expected) => {
    expect(firstPasswordProblem(current, next, confirm)).toEqual(expected);
  });
});

describe('ChangePasswordForm.submit', () => {
  it('sends the trimmed passwords once, remembers the new one, reloads the saved accounts and closes', async () => {
    let finish!: () => void;
    const request = vi.fn(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    const deps = {
      feedback: fakeFeedback(),
      rememberNewPassword: vi.fn(() => Promise.resolve()),
      reloadSavedAccounts: vi.fn(),
      close: vi.fn(),
      isShown: () => true,
      request,
    };
    const form = new ChangePasswordForm(deps);
    form.setText('current', 'old12345');
    form.setText('new', '  abcdefgh  ');
    form.setText('confirm', 'abcdefgh ');
    const saving = form.submit();
    void form.submit();
    finish();
    await saving;
    expect(request).toHaveBeenCalledOnce();
    expect(request).toHaveBeenCalledWith('old12345', 'abcdefgh');
    expect(deps.rememberNewPassword).toHaveBeenCalledWith('abcdefgh');
    expect(deps.rememberNewPassword.mock.invocationCallOrder[0]).toBeLessThan(
      deps.reloadSavedAccounts.mock.invocationCallOrder[0],
    );
    expect(deps.close).toHaveBeenCalled();
  });
});
