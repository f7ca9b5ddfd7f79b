import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserAccount } from '../../services/http/records/UserAccount';
import { registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { countTextLines, ProfileEditController } from './ProfileEditController';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { MyPageController, Story } from '../stories';

const NOW = Date.parse('2026-06-01T00:00:00Z');

function controllerFor(vipExp: Date | undefined) {
  registry.reset();
  registry.put(MessageAlertController, new MessageAlertController());
  const im = registry.put(ImController, testImController().controller);
  const user = new UserAccount();
  user.vip_exp = vipExp;
  im.userInfo = user;
  return new ProfileEditController(registry.find(ImController));
}

describe('publishing a story', () => {
  const deps = {
    now: () => NOW,
    askCamera: vi.fn(),
    closeSnackbars: vi.fn(),
    showCameraDenied: vi.fn(),
    openStories: vi.fn(),
    toast: vi.fn(),
  };
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['no membership', undefined],
    ['an expired membership', new Date(NOW - 1)],
  ])('with %s shows why, asking for no permission', async (_, expiry) => {
    await controllerFor(expiry).openMyStories(deps);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.askCamera).not.toHaveBeenCalled();
    expect(deps.openStories).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['denied', true],
    ['permanentlyDenied', false],
  ])(
    'for a member whose camera ends %s, closes the snack bar and opens the editor: %s',
    async (outcome, opens) => {
      deps.askCamera.mockResolvedValueOnce(outcome);
      await controllerFor(new Date(NOW + 86_400_000)).openMyStories(deps);
      expect(deps.closeSnackbars).toHaveBeenCalledTimes(1);
      expect(deps.openStories).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(deps.showCameraDenied).toHaveBeenCalledTimes(opens ? 0 : 1);
      expect(deps.toast).not.toHaveBeenCalled();
    },
  );
});

describe('editing the profile', () => {
  function editor(fields: Partial<UserAccount> = {}) {
    registry.reset();
    registry.put(MessageAlertController, new MessageAlertController());
    const im = registry.put(ImController, testImController().controller);
    im.userInfo = Object.assign(new UserAccount(), { nickname: 'Ann', bio: 'hello', ...fields });
    const updateProfile = vi.fn((_update: object) => Promise.resolve());
    const toast = vi.fn();
    const controller = new ProfileEditController(im, { updateProfile, toast });
    controller.onInit();
    return { controller, im, updateProfile, toast };
  }

  it.each([
    ['', 1],
    ['one line that wraps many times on a narrow screen', 1],
    ['a\nb', 2],
    ['a\n\n\n\n', 5],
  ])('counts %j as %i lines', (text, lines) => expect(countTextLines(text)).toBe(lines));

  it.each([
    ['spaces only for the nickname', '   ', 'hello', '请输入昵称'],
    ['six lines of bio', 'Ann', 'a\nb\nc\nd\ne\nf', '个人简介最多5行'],
  ])('refuses %s with a toast', async (_, nickname, bio, message) => {
    updateLocale(zhCN);
    const { controller, updateProfile, toast } = editor();
    controller.setNickname(nickname);
    controller.setBio(bio);
    await controller.saveProfile();
    expect(toast).toHaveBeenCalledWith(message);
    expect(updateProfile).not.toHaveBeenCalled();
    updateLocale(undefined);
  });

  it('saves the nickname and bio trimmed, five lines being allowed, and shows them on the current user', async () => {
    const { controller, im, updateProfile } = editor();
    controller.setNickname('  Bea  ');
    controller.setBio(' 1\n2\n3\n4\n5 ');
    expect(controller.hasChanges).toBe(true);
    await controller.saveProfile();
    expect(updateProfile).toHaveBeenCalledWith({ nickname: 'Bea', bio: '1\n2\n3\n4\n5' });
    expect(im.currentUser).toMatchObject({ nickname: 'Bea', bio: '1\n2\n3\n4\n5' });
    expect([controller.hasChanges, controller.saving, controller.user?.nickname]).toEqual([
      false,
      false,
      'Bea',
    ]);
  });

  it('cuts the fields at 20 and 105 characters', () => {
    const { controller } = editor();
    controller.setNickname('n'.repeat(25));
    controller.setBio('b'.repeat(120));
    expect([controller.nickname.length, controller.bio.length]).toEqual([20, 105]);
  });

  it('offers "complete" for a trailing space but asks nothing on leaving', () => {
    const { controller } = editor();
    controller.setNickname('Ann ');
    expect([controller.hasChanges, controller.hasUnsavedChanges()]).toEqual([true, false]);
    controller.setBio('hello!');
    expect(controller.hasUnsavedChanges()).toBe(true);
  });

  it('keeps the changed state after a failed save, and the switch after a failed region change', async () => {
    const { controller, im, updateProfile } = editor({ region_display: true });
    updateProfile.mockRejectedValue(new Error('offline'));
    controller.setNickname('Bea');
    await controller.saveProfile();
    expect([controller.hasChanges, controller.saving, im.currentUser?.nickname]).toEqual([
      true,
      false,
      'Ann',
    ]);
    await controller.setLocationDisplay(false);
    expect([controller.showLocation, im.currentUser?.region_display]).toEqual([true, true]);
    updateProfile.mockResolvedValue();
    await controller.setLocationDisplay(false);
    expect(updateProfile).toHaveBeenLastCalledWith({ region_display: false });
    expect([controller.showLocation, im.currentUser?.region_display]).toEqual([false, false]);
  });

  it('follows a change of the current user made elsewhere', () => {
    const { controller, im } = editor({ phone_number: '13812345678' });
    im.updateCurrentUser((user) => (user.phone_number = '13900001111'));
    expect(controller.user?.phone_number).toBe('13900001111');
    controller.onClose();
  });
});

describe('choosing who may see a story', () => {
  const ann = { user_id: 'u1', nickname: 'Ann', avatar: 'https://x/ann.png' };
  function chooser(
    update: (storyId: string, ids: readonly string[]) => Promise<void> = () => Promise.resolve(),
  ) {
    registry.reset();
    registry.put(MessageAlertController, new MessageAlertController());
    const im = registry.put(ImController, testImController().controller);
    const myPage = new MyPageController(im);
    myPage.myStories = [
      Story.fromJson({ story_id: 's1', user_id: 'me', visibility: 2, visible_users: [ann] }),
      Story.fromJson({ story_id: 's2', user_id: 'me' }),
    ];
    const toast = vi.fn();
    const updateVisibleUsers = vi.fn(update);
    const controller = new ProfileEditController(im, { myPage, toast, updateVisibleUsers });
    return { controller, myPage, toast, updateVisibleUsers };
  }

  it('keeps ids and names parallel, so unticking a user seeded without a name removes no other name', () => {
    const { controller } = chooser();
    controller.resetVisibleUserSelection(['u1', 'u2']);
    controller.toggleVisibleUser('u3', 'Cid');
    expect(controller.selectedUserNames).toEqual(['', '', 'Cid']);
    controller.toggleVisibleUser('u1', 'Ann');
    expect(controller.selectedUserIds).toEqual(['u2', 'u3']);
    expect(controller.selectedUserNames).toEqual(['', 'Cid']);
    controller.resetVisibleUserSelection(['u9'], ['Nia']);
    expect([controller.selectedUserIds, controller.selectedUserNames]).toEqual([['u9'], ['Nia']]);
  });

  it('refuses an empty choice without a request', async () => {
    updateLocale(zhCN);
    const { controller, toast, updateVisibleUsers } = chooser();
    expect(await controller.setStoryVisibleUsers(Story.fromJson({ story_id: 's1' }))).toBe(false);
    expect(toast).toHaveBeenCalledWith('请选择其他用户');
    expect(updateVisibleUsers).not.toHaveBeenCalled();
    updateLocale(undefined);
  });

  it('restricts the story to the chosen users in their order, keeping the stored name and avatar', async () => {
    const { controller, myPage, updateVisibleUsers } = chooser();
    const story = myPage.myStories[0];
    controller.resetVisibleUserSelection(['u1']);
    controller.toggleVisibleUser('u4', 'Dan');
    expect(await controller.setStoryVisibleUsers(story)).toBe(true);
    expect(updateVisibleUsers).toHaveBeenCalledWith('s1', ['u1', 'u4']);
    expect(myPage.myStories[0].visibility).toBe(2);
    expect(myPage.myStories[0].visibleUsers).toEqual([
      expect.objectContaining({ userId: 'u1', nickname: 'Ann', avatar: 'https://x/ann.png' }),
      expect.objectContaining({ userId: 'u4', nickname: 'Dan', avatar: '' }),
    ]);
    expect(controller.saving).toBe(false);
  });

  it('says so and keeps the story when the back end refuses, and sends once while a request runs', async () => {
    updateLocale(zhCN);
    let refuse: (error: Error) => void = () => undefined;
    const { controller, myPage, toast, updateVisibleUsers } = chooser(
      () => new Promise((_, reject) => (refuse = reject)),
    );
    const before = myPage.myStories[1];
    controller.toggleVisibleUser('u4', 'Dan');
    const first = controller.setStoryVisibleUsers(before);
    expect(controller.saving).toBe(true);
    expect(await controller.setStoryVisibleUsers(before)).toBe(false);
    refuse(new Error('无权操作该动态'));
    expect(await first).toBe(false);
    expect(updateVisibleUsers).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('修改失败，请稍后再试');
    expect([myPage.myStories[1], controller.saving]).toEqual([before, false]);
    updateLocale(undefined);
  });
});
