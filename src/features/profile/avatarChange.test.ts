import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { changeAvatar } from './avatarChange';

function deps() {
  const user = { face_url: 'old' };
  return {
    user,
    pick: vi.fn((_source: string) =>
      Promise.resolve<Blob | undefined>(new Blob(['j'], { type: 'image/jpeg' })),
    ),
    upload: vi.fn((_file: Blob) => Promise.resolve('https://files.test/new.jpg')),
    updateProfile: vi.fn((_update: object) => Promise.resolve()),
    im: { updateCurrentUser: (change: (u: typeof user) => void) => change(user) } as never,
    busy: vi.fn(),
    dismiss: vi.fn(),
    error: vi.fn(),
  };
}

describe('changing the avatar', () => {
  beforeEach(() => updateLocale(zhCN));
  afterEach(() => updateLocale(undefined));

  it('uploads the cropped picture and saves its address on the back end and the current user', async () => {
    const d = deps();
    await changeAvatar('gallery', d);
    expect(d.busy).toHaveBeenCalledWith('保存头像');
    expect(d.updateProfile).toHaveBeenCalledWith({ face_url: 'https://files.test/new.jpg' });
    expect(d.user.face_url).toBe('https://files.test/new.jpg');
    expect([d.error.mock.calls.length, d.dismiss.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [
      'nothing was picked',
      (d: ReturnType<typeof deps>) => d.pick.mockResolvedValueOnce(undefined),
      '选择头像失败',
    ],
    [
      'the upload gave no address',
      (d: ReturnType<typeof deps>) => d.upload.mockResolvedValueOnce(''),
      '更换头像失败',
    ],
    [
      'the picture could not be read',
      (d: ReturnType<typeof deps>) => d.pick.mockRejectedValueOnce(new Error('undecodable')),
      '更换头像失败',
    ],
  ])('keeps the old avatar and tells it when %s', async (_, arrange, message) => {
    const d = deps();
    arrange(d);
    await changeAvatar('camera', d);
    expect(d.error).toHaveBeenCalledWith(message);
    expect(d.updateProfile).not.toHaveBeenCalled();
    expect(d.user.face_url).toBe('old');
    expect(d.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows nothing but keeps the record when the profile update fails', async () => {
    const d = deps();
    d.updateProfile.mockRejectedValueOnce(new Error('offline'));
    await changeAvatar('gallery', d);
    expect(d.error).not.toHaveBeenCalled();
    expect(d.user.face_url).toBe('old');
  });
});
