import { afterEach, describe, expect, it } from 'vitest';
import { ImageUrlHelper, isWebAddress, type ImageHosts } from './ImageUrlHelper';
import { LocalFiles } from './LocalFiles';

const hosts: ImageHosts = {
  baseUrl: 'https://api.zorvani.test',
  retiredHost: 'old-bucket.storage.test',
  regionHost: 'ap-east.storage.test',
};

afterEach(() => LocalFiles.clear());

describe('ImageUrlHelper.resolve', () => {
  it.each([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['spaces only', '   ', ''],
    ['web address', 'https://cdn.zorvani.test/a.png', 'https://cdn.zorvani.test/a.png'],
    ['plain http with spaces around', '  http://cdn.zorvani.test/a.png ', 'http://cdn.zorvani.test/a.png'],
    ['relative path with a slash', '/uploads/a.png', 'https://api.zorvani.test/uploads/a.png'],
    ['relative path without a slash', 'uploads/a.png', 'https://api.zorvani.test/uploads/a.png'],
    ['retired storage host', 'https://old-bucket.storage.test/a.png', ''],
    [
      'retired host also naming the region host',
      'https://old-bucket.storage.test/ap-east.storage.test/a.png',
      'https://old-bucket.storage.test/ap-east.storage.test/a.png',
    ],
    [
      'another scheme is a server path',
      'ftp://files.test/a.png',
      'https://api.zorvani.test/ftp://files.test/a.png',
    ],
    ['bundled asset', 'assets/images/default_avatar.png', 'assets/images/default_avatar.png'],
  ])('%s', (_case, address, expected) => {
    expect(ImageUrlHelper.resolve(address, hosts)).toBe(expected);
  });

  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'https://api.zorvani.test/storage/emulated/0/DCIM/a.jpg'],
    ['file:///data/user/0/app/cache/a.jpg', 'https://api.zorvani.test/file:///data/user/0/app/cache/a.jpg'],
    ['uploads/cache/a.jpg', 'https://api.zorvani.test/uploads/cache/a.jpg'],
    ['assets/../../etc/passwd', 'https://api.zorvani.test/assets/../../etc/passwd'],
    ['assets/%2e%2e/%2e%2e/x.png', 'https://api.zorvani.test/assets/%2e%2e/%2e%2e/x.png'],
    ['assets/images/%2E/a.png', 'https://api.zorvani.test/assets/images/%2E/a.png'],
    ['assets/images/..%5C..%5Cx.png', 'https://api.zorvani.test/assets/images/..%5C..%5Cx.png'],
    ['assets/%E0%A4%A.png', 'https://api.zorvani.test/assets/%E0%A4%A.png'],
  ])('treats the server path %s as a server address, not a device file', (address, expected) => {
    expect(ImageUrlHelper.resolve(address, hosts)).toBe(expected);
  });

  it('shows a file that the app created in this session from the device, unchanged', () => {
    LocalFiles.register('file:///data/user/0/app/cache/picked.jpg');
    expect(ImageUrlHelper.resolve('file:///data/user/0/app/cache/picked.jpg', hosts)).toBe(
      'file:///data/user/0/app/cache/picked.jpg',
    );
    expect(ImageUrlHelper.isLocalPath('file:///data/user/0/app/cache/other.jpg')).toBe(false);
  });

  it('counts an object URL as local only while the app holds it', () => {
    const url = LocalFiles.objectUrl(new Blob(['x'], { type: 'image/png' }));
    expect(ImageUrlHelper.isLocalPath(url)).toBe(true);
    LocalFiles.release(url);
    expect(ImageUrlHelper.isLocalPath(url)).toBe(false);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['HTTP://a.test/x', false],
    ['ftp://a.test/x', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
