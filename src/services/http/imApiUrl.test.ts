import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { defaultImApiUrl, imApiUrl } from './imApiUrl';

beforeAll(async () => {
  await localStore.open();
});

beforeEach(async () => {
  await localStore.remove(StoreKeys.server);
});

describe('imApiUrl', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:10002'],
    ['im-10.0.0.7', 'http://im-10.0.0.7:10002'],
    ['256.1.1.1', 'https://256.1.1.1/api'],
    ['1.2.3', 'https://1.2.3/api'],
    ['im.zorvani.test', 'https://im.zorvani.test/api'],
  ])('builds the address for the IM host %s', (host, url) => {
    expect(defaultImApiUrl(host)).toBe(url);
  });

  it('prefers the stored server settings’ "apiUrl"', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ apiUrl: 'https://stored.test/api' }));
    expect(imApiUrl()).toBe('https://stored.test/api');
  });

  it('uses the IM host build setting when the stored settings have no "apiUrl"', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ wsUrl: 'ws://x' }));
    expect(imApiUrl()).toBe('http://127.0.0.1:10002');
  });

  it('fails on an "apiUrl" that is not a text', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ apiUrl: 8080 }));
    expect(() => imApiUrl()).toThrow(TypeError);
  });
});
