/*
 * Checks the way of an avatar from the chosen source through conversion and cropping, and
 * separately its upload. The steps that need a device, a dialog or the network are replaced by
 * stubs, which in `deps` succeed unless a test overrides one. The tests then look at which later
 * steps were reached and with what arguments, since a failed step must keep the following ones
 * from running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionOutcome } from '../permissions/permissionRequests';
import { pickAndCropAvatar, pickImageFromSource } from './avatarPicture';
import { uploadAvatarImage } from './avatarUpload';

/**
 * `file` is returned along with the stubs; `choose` gives it and `convertHeic` passes its input
 * through unchanged.
 */
function deps(camera: PermissionOutcome = 'granted') {
  const file = new File(['x'], 'photo.png', { type: 'image/png' });
  return {
    file,
    askCamera: vi.fn(() => Promise.resolve(camera)),
    closeSnackbars: vi.fn(),
    showCameraDenied: vi.fn(),
    errorNotice: vi.fn(),
    choose: vi.fn((_source: string) => Promise.resolve<File | undefined>(file)),
    convertHeic: vi.fn((picked: File) => Promise.resolve(picked)),
    crop: vi.fn((_picture: Blob, _options: object) =>
      Promise.resolve<Blob | undefined>(new Blob(['j'], { type: 'image/jpeg' })),
    ),
  };
}

describe('picking an avatar', () => {
  // The last value is the number of denied dialogs expected: only a permanent refusal shows one.
  it.each([
    ['refused for good', 'permanentlyDenied' as const, 1],
    ['refused once', 'denied' as const, 0],
  ])('opens no camera when its permission is %s', async (_, outcome, dialogs) => {
    const d = deps(outcome);
    expect(await pickImageFromSource('camera', d)).toBeUndefined();
    expect(d.choose).not.toHaveBeenCalled();
    expect(d.showCameraDenied).toHaveBeenCalledTimes(dialogs);
    expect(d.closeSnackbars).toHaveBeenCalled();
  });

  it('tells a chooser failure and gives nothing; the gallery asks no permission', async () => {
    const d = deps();
    // A chooser failure ends in a notice and undefined, not in a rejection the caller would have
    // to catch.
    d.choose.mockRejectedValueOnce(new Error('no chooser'));
    expect(await pickImageFromSource('gallery', d)).toBeUndefined();
    expect(d.errorNotice).toHaveBeenCalledWith(expect.any(String));
    expect(d.askCamera).not.toHaveBeenCalled();
  });

  it('converts before cropping, in a round frame starting square, to at most 360 px at quality 85', async () => {
    const d = deps();
    // Two distinct files, so that `crop` receiving the JPEG proves the conversion ran first and
    // its result was used.
    const heic = new File(['h'], 'IMG_1.HEIC', { type: 'image/heic' });
    const jpeg = new File(['j'], 'IMG_1.jpg', { type: 'image/jpeg' });
    d.choose.mockResolvedValueOnce(heic);
    d.convertHeic.mockResolvedValueOnce(jpeg);
    await pickAndCropAvatar('gallery', d);
    expect(d.convertHeic).toHaveBeenCalledWith(heic);
    expect(d.crop).toHaveBeenCalledWith(
      jpeg,
      expect.objectContaining({ circle: true, initialPreset: 'square', maxSize: 360, quality: 0.85 }),
    );
    // Unlike the object around it, the preset list is compared in full: length and order must
    // match too.
    expect(d.crop.mock.calls[0][1]).toMatchObject({ presets: ['original', 'square', '3:2', '4:3', '16:9'] });
  });

  it('fails when the picture cannot be converted, so no unconverted file goes up', async () => {
    const d = deps();
    // Unlike a chooser failure, this rejection reaches the caller, and cropping is not started.
    d.convertHeic.mockRejectedValueOnce(new Error('cannot decode'));
    await expect(pickAndCropAvatar('gallery', d)).rejects.toThrow('cannot decode');
    expect(d.crop).not.toHaveBeenCalled();
  });
});

describe('uploading an avatar', () => {
  const jpeg = new Blob(['j'], { type: 'image/jpeg' });

  it('sends the JPEG with the cause and the time as id, and answers the address', async () => {
    const uploadFile = vi.fn((_request: object) => Promise.resolve({ url: 'https://files.test/a.jpg' }));
    // The fixed clock gives 42, from which both the id `42` and the name `42.jpg` are made.
    expect(await uploadAvatarImage({ uploadFile }, jpeg, 'avatar', '', () => 42)).toBe(
      'https://files.test/a.jpg',
    );
    expect(uploadFile).toHaveBeenCalledWith({
      id: '42',
      file: jpeg,
      name: '42.jpg',
      contentType: 'image/jpeg',
      cause: 'avatar',
    });
  });

  it.each([
    ['an answer without "url"', { url: '' }],
    ['a JSON text without "url"', '{"name":"a"}'],
  ])('fails on %s', async (_, answer) => {
    // The cast lets the text case through the type check: the upload may answer with an object or
    // with JSON text, and both must fail without a `url`.
    const uploadFile = vi.fn(() => Promise.resolve(answer as { url: string }));
    await expect(uploadAvatarImage({ uploadFile }, jpeg, 'avatar', '')).rejects.toThrow();
  });

  it('refuses anything but a JPEG', async () => {
    const uploadFile = vi.fn();
    await expect(
      uploadAvatarImage({ uploadFile }, new Blob(['h'], { type: 'image/heic' }), 'avatar', ''),
    ).rejects.toThrow();
    // The type is checked before anything is sent, so a rejection alone would not be enough here.
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
