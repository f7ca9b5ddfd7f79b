/*
 * Exercises the profile step's controller against fakes, without a page or a network. Each case
 * builds a fresh controller through makeController, replaces the dependencies it cares about, and
 * then checks the controller's state and the calls the fakes received. The cases cover saving,
 * avatar upload, the nickname limit and leaving the setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SetSelfInfoController, type SetSelfInfoDependencies } from './SetSelfInfoController';
import { fakeFeedback } from '../testFakes';
import { updateLocale, zhCN } from '../../../core/i18n/localeState';

// The texts expected below are those of the Chinese interface.
updateLocale(zhCN);

/**
 * By default a picture is picked, the upload succeeds and the exit question is answered with no.
 * onInit is called here by hand, so a nickname in the route arguments is already filled in when a
 * case starts.
 */
function makeController(changes: Partial<SetSelfInfoDependencies> = {}, args?: unknown) {
  const deps = {
    feedback: fakeFeedback(),
    updateUserProfile: vi.fn(() => Promise.resolve()),
    pickAndCropImage: vi.fn(() => Promise.resolve({ file: new Blob(['x']), localPath: 'blob:avatar' })),
    uploadAvatarFile: vi.fn(() => Promise.resolve('http://files/avatar.jpg')),
    goToSendFirst: vi.fn(() => Promise.resolve()),
    abandonRegistration: vi.fn(() => Promise.resolve()),
    confirmExit: vi.fn(() => Promise.resolve(false)),
  };
  // The fakes keep their mock types; the changes replace some of them.
  Object.assign(deps, changes);
  const controller = new SetSelfInfoController(deps, args);
  controller.onInit();
  return { controller, deps };
}

beforeEach(() => {
  // Keeps console.log output, such as that of expected failures, out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SetSelfInfoController', () => {
  it('needs a nickname that is not blank, sends it as typed, and goes on to the first note', async () => {
    const { controller, deps } = makeController();
    // Blankness is judged on trimmed text, yet the saved nickname below keeps its outer spaces.
    controller.setNickname('   ');
    expect(controller.canSave).toBe(false);
    controller.setNickname(' Lin ');
    expect(controller.canSave).toBe(true);
    await controller.saveProfile();
    // No avatar was picked, so its address is empty. The coordinates are 0 formatted with one
    // decimal, hence the text "0.0".
    expect(deps.updateUserProfile).toHaveBeenCalledWith({
      nickname: ' Lin ',
      face_url: '',
      lng: '0.0',
      lat: '0.0',
    });
    expect(deps.goToSendFirst).toHaveBeenCalled();
  });

  it('keeps the next step off while the avatar uploads, then sends its address', async () => {
    // Holds the upload's resolve function, so the test decides when the upload ends.
    let finish!: (url: string) => void;
    const { controller, deps } = makeController({
      uploadAvatarFile: vi.fn(() => new Promise<string>((resolve) => (finish = resolve))),
    });
    controller.setNickname('Lin');
    const picking = controller.pickAvatar('gallery');
    // The uploading flag rises only after the picker's promise has settled, so it has to be waited
    // for.
    await vi.waitFor(() => expect(controller.uploading).toBe(true));
    expect(controller.canSave).toBe(false);
    finish('http://files/a.jpg');
    await picking;
    expect(controller.canSave).toBe(true);
    expect(controller.localAvatarPath).toBe('blob:avatar');
    await controller.saveProfile();
    expect(deps.updateUserProfile).toHaveBeenCalledWith(
      expect.objectContaining({ face_url: 'http://files/a.jpg' }),
    );
  });

  // The uploads are functions, so the rejected promise is created when the controller calls it,
  // not while the table is built.
  it.each([
    ['an empty address', () => Promise.resolve('')],
    ['a failed upload', () => Promise.reject(new Error('offline'))],
  ])('reports %s and keeps the avatar unchanged', async (_case, upload) => {
    const { controller, deps } = makeController({ uploadAvatarFile: vi.fn(upload) });
    await controller.pickAvatar('camera');
    expect(deps.feedback.error).toHaveBeenCalledWith('上传头像失败');
    expect(controller.avatarUrl).toBe('');
    expect(controller.uploading).toBe(false);
  });

  it('fills the nickname from the route, caps it at 20 characters, and leaves only on "confirm_exit"', async () => {
    const { controller, deps } = makeController({}, { appleNickname: '一'.repeat(25) });
    // 25 characters in the route become 20, the same cap that typing gets.
    expect(controller.nicknameText.text).toBe('一'.repeat(20));
    await controller.confirmExitSetup();
    expect(deps.abandonRegistration).not.toHaveBeenCalled();
    // Answers yes for one call only; the earlier call used the default no.
    deps.confirmExit.mockResolvedValueOnce(true);
    await controller.confirmExitSetup();
    expect(deps.abandonRegistration).toHaveBeenCalled();
  });

  it.each([
    ['a picked picture', () => Promise.resolve({ file: new Blob(['x']), localPath: 'blob:a' }), undefined],
    ['a cancelled choice', () => Promise.resolve(undefined), undefined],
    ['a failing picker', () => Promise.reject(new Error('no camera')), '设置头像失败'],
  ])('closes the snack bars after %s', async (_case, pick, message) => {
    const { controller, deps } = makeController({ pickAndCropImage: vi.fn(pick) });
    await controller.pickAvatar('camera');
    expect(deps.feedback.closeSnackbars).toHaveBeenCalledOnce();
    if (message) {
      expect(deps.feedback.error).toHaveBeenCalledWith(message);
      // Vitest numbers calls across mocks, so this proves that closing came first. The other way
      // round, closing could take the new error message away.
      expect(deps.feedback.closeSnackbars.mock.invocationCallOrder[0]).toBeLessThan(
        deps.feedback.error.mock.invocationCallOrder[0],
      );
    } else expect(deps.feedback.error).not.toHaveBeenCalled();
  });
});
