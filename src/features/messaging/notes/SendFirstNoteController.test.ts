/*
 * Runs the first-note controller against fakes that hold one user in memory, with no network,
 * dialog or real delay. Each test sets a text, because `start` does nothing while `canSend` is
 * false, then starts and checks which dependencies were called. The user's gender picks the path:
 * 1 or 2 throws the note at once, 0 asks first. The failure tests check that the state after an
 * error allows a second start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';
import { UserAccount } from '../../../services/http/records/UserAccount';
import type { ImController } from '../../../services/im/ImController';
import { SendFirstNoteController, type SendFirstNoteDependencies } from './SendFirstNoteController';

/**
 * `changes` replaces single fakes. The returned `user` is a function because the user object is
 * swapped on update; a plain value would go stale.
 */
function makeController(gender: number, changes: Partial<SendFirstNoteDependencies> = {}) {
  let user = UserAccount.fromJson({ userID: 'u1', gender });
  const im = {
    // A getter, so the controller sees the replaced user on its next read, which the retry test
    // depends on.
    get userInfo() {
      return user;
    },
    // Changes a fresh copy made through JSON and leaves the old object untouched, so code that
    // held on to the old user would not see the new gender.
    updateCurrentUser: (change: (copy: UserAccount) => void) => {
      user = UserAccount.fromJson(user.toJson());
      change(user);
    },
  } as unknown as ImController;
  const deps = {
    im,
    askGender: vi.fn(() => Promise.resolve<number | undefined>(undefined)),
    saveGender: vi.fn(() => Promise.resolve()),
    throwNote: vi.fn(() => Promise.resolve()),
    goToHome: vi.fn(() => Promise.resolve()),
    success: vi.fn(),
    error: vi.fn(),
    toast: vi.fn(),
    hideKeyboard: vi.fn(),
    wait: vi.fn(() => Promise.resolve()),
  };
  // The fakes keep their mock types; the changes replace some of them.
  Object.assign(deps, changes);
  // The controller keeps this same `deps` object, so a mock answer that a test sets later still
  // reaches it.
  const controller = new SendFirstNoteController(deps);
  return { controller, deps, user: () => user };
}

beforeEach(() => {
  updateLocale(zhCN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SendFirstNoteController', () => {
  // The limit check is "at least 500", so exactly 500 characters already toast although nothing is
  // cut; 501 lose one.
  it.each([
    [499, 499, false],
    [500, 500, true],
    [501, 500, true],
  ])('a text of %i characters keeps %i and toasts: %s', (length, kept, toasted) => {
    const { controller, deps } = makeController(1);
    controller.setNoteText('字'.repeat(length));
    expect([...controller.noteText]).toHaveLength(kept);
    expect(deps.toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    expect(controller.canSend).toBe(true);
  });

  it('throws at once for a user with a gender and replaces the stack with "/home"', async () => {
    const { controller, deps } = makeController(2);
    controller.setNoteText('hello');
    await controller.start();
    // Gender 2 counts as known, so `start` calls `send` without a choice. That also skips saving
    // the gender and the one-second wait, as the last check shows.
    expect(deps.askGender).not.toHaveBeenCalled();
    expect(deps.throwNote).toHaveBeenCalledWith([1], 'hello');
    expect(deps.success).toHaveBeenCalledWith('纸条已飞向远方~');
    expect(deps.goToHome).toHaveBeenCalled();
    expect(deps.wait).not.toHaveBeenCalled();
  });

  it('sends nothing when the gender dialog is dismissed; a choice saves the gender first', async () => {
    const { controller, deps, user } = makeController(0);
    controller.setNoteText('hello');
    // The default fake answers undefined, as a dismissed dialog does. `start` returns before
    // `send`, so `canSend` stays true and the second start below can go on.
    await controller.start();
    expect(deps.throwNote).not.toHaveBeenCalled();
    expect(deps.saveGender).not.toHaveBeenCalled();
    // Holds for one call only; after that the fake answers undefined again.
    deps.askGender.mockResolvedValueOnce(1);
    await controller.start();
    expect(deps.saveGender).toHaveBeenCalledWith(1);
    expect(user().gender).toBe(1);
    expect(controller.gender).toBe('male');
    expect(deps.throwNote).toHaveBeenCalledOnce();
    expect(deps.wait).toHaveBeenCalledWith(1000);
  });

  it('shows a failed throw and lets the user try again', async () => {
    const { controller, deps } = makeController(1, {
      throwNote: vi.fn(() => Promise.reject(new Error('纸条内容不能为空'))),
    });
    controller.setNoteText('hello');
    await controller.start();
    expect(deps.error).toHaveBeenCalledWith('纸条内容不能为空');
    expect(deps.goToHome).not.toHaveBeenCalled();
    // `sending` is reset before `canSend` is worked out again, and the text is kept, so the button
    // comes back ready.
    expect(controller.sending).toBe(false);
    expect(controller.canSend).toBe(true);
  });

  it('does not ask the gender again after a failed throw that followed the choice', async () => {
    const { controller, deps, user } = makeController(0, {
      askGender: vi.fn(() => Promise.resolve<number | undefined>(2)),
    });
    // Only the first throw fails. By then the gender has been saved and copied to the user, as
    // both come before the throw in `send`.
    vi.mocked(deps.throwNote).mockRejectedValueOnce(new Error('网络连接失败，请检查网络设置'));
    controller.setNoteText('hello');
    await controller.start();
    expect(deps.error).toHaveBeenCalledWith('网络连接失败，请检查网络设置');
    expect(user().gender).toBe(2);

    // The user now has gender 2, so this start takes the direct path and neither asks nor saves
    // again.
    await controller.start();
    expect(deps.askGender).toHaveBeenCalledOnce();
    expect(deps.saveGender).toHaveBeenCalledOnce();
    expect(deps.throwNote).toHaveBeenCalledTimes(2);
    expect(deps.goToHome).toHaveBeenCalledOnce();
  });
});
