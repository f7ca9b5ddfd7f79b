import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import type { ImUploadRequest } from '../../platform/im/ImSdk';
import type { JpegRequest } from '../../kit/media/heicToJpeg';
import { FileUploadService } from './FileUploadService';

beforeAll(() => updateLocale(zhCN));
afterAll(() => updateLocale(undefined));

function service(answer: unknown = { url: 'https://files/x' }, encode = vi.fn()) {
  const uploadFile = vi.fn((_request: ImUploadRequest) => Promise.resolve(answer as { url: string }));
  const uploads = new FileUploadService({
    uploads: () => ({ uploadFile }),
    now: () => 1700000000123,
    encode,
  });
  return { uploads, uploadFile, encode };
}

const jpegEncoder = () =>
  vi.fn((_request: JpegRequest) =>
    Promise.resolve({ blob: new Blob(['jpeg'], { type: 'image/jpeg' }), width: 3, height: 4 }),
  );

describe('FileUploadService.uploadFeedbackImage', () => {
  it.each<[string, File, string, { name: string; contentType: string }]>([
    [
      'a JPEG under its ratio',
      new File(['p'], 'shot.jpg', { type: 'image/jpeg' }),
      '0.75',
      {
        name: '0.75_shot.jpg',
        contentType: 'image/jpeg',
      },
    ],
    [
      'a picture without a ratio',
      new File(['p'], 'shot.png', { type: 'image/png' }),
      '',
      {
        name: 'shot.png',
        contentType: 'image/png',
      },
    ],
    [
      'a GIF as a GIF',
      new File(['g'], 'moving.GIF'),
      '1.00',
      { name: '1.00_moving.GIF', contentType: 'image/gif' },
    ],
  ])('uploads %s into the feedback folder', async (_case, file, ratio, expected) => {
    const { uploads, uploadFile } = service();
    await expect(uploads.uploadFeedbackImage(file, ratio)).resolves.toBe('https://files/x');
    expect(uploadFile).toHaveBeenCalledWith({ id: '1700000000123', file, cause: 'fb', ...expected });
  });

  it.each([
    ['by its ending', new File(['h'], 'IMG_1.HEIC'), 'IMG_1.jpg'],
    ['by its content type', new File(['h'], 'IMG_1', { type: 'image/heif' }), 'IMG_1.jpg'],
  ])('converts a HEIC picture known %s to a JPEG named like it before the upload', async (_case, file, name) => {
    const { uploads, uploadFile, encode } = service(undefined, jpegEncoder());
    await uploads.uploadFeedbackImage(file, '0.75');
    expect(encode.mock.calls[0][0]).toMatchObject({ quality: 80 });
    const sent = uploadFile.mock.calls[0][0];
    expect(sent).toMatchObject({ name: `0.75_${name}`, contentType: 'image/jpeg' });
    expect((sent.file as File).name).toBe(name);
    await expect((sent.file as File).text()).resolves.toBe('jpeg');
  });

  it('never uploads a HEIC picture that cannot be converted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = vi.fn(() => Promise.reject(new Error('no HEIC decoder')));
    const { uploads, uploadFile } = service(undefined, failing);
    await expect(uploads.uploadFeedbackImage(new File(['h'], 'a.heic'), '')).rejects.toThrow(
      'HEIC 转 JPG 失败: no HEIC decoder',
    );
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['an empty url', { url: '' }, 'OpenIM上传失败: 上传失败：未获取到文件URL'],
    ['an answer without url', {}, 'OpenIM上传失败: 上传失败：未获取到文件URL'],
    ['an answer that is no map', 42, 'OpenIM上传失败: 上传失败：返回结果格式错误'],
    ['a text that is no JSON', 'oops', 'OpenIM上传失败: 上传失败：返回结果格式错误'],
  ])('fails for %s', async (_case, answer, message) => {
    const { uploads } = service(answer);
    await expect(uploads.uploadFeedbackImage(new File(['p'], 'a.jpg'), '')).rejects.toThrow(message);
  });

  it('takes the address from an answer given as a JSON text', async () => {
    const { uploads } = service('{"url":"https://files/t"}');
    await expect(uploads.uploadFeedbackImage(new File(['p'], 'a.jpg'), '')).resolves.toBe('https://files/t');
  });
});
