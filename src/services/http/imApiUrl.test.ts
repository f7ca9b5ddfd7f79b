import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { defaultImApiUrl, imApiUrl } from './imApiUrl';

beforeAll(async () => {
  await localStore.open();
});

const builtInHost = config.imHost;
/** The IM host build setting, as another build would have it. */
const useImHost = (host: string) => Object.assign(config, { imHost: host });

beforeEach(async () => {
  await localStore.remove(StoreKeys.server);
});

afterEach(() => {
  useImHost(builtInHost);
});

describe('imApiUrl', () => {
  // The host only has to contain a dotted quad somewhere, so a larger number or a fifth part still counts.
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:10002'],
    ['im-10.0.0.7', 'http://im-10.0.0.7:10002'],
    ['256.1.1.1', 'http://256.1.1.1:10002'],
    ['1.2.3.4.5', 'http://1.2.3.4.5:10002'],
    ['1.2.3', 'https://1.2.3/api'],
    ['999.999.999.999', 'https://999.999.999.999/api'],
    ['im.zorvani.test', 'https://im.zorvani.test/api'],
  ])('builds the address for the IM host %s', (host, url) => {
    expect(defaultImApiUrl(host)).toBe(url);
  });

  it.each(['im.zorvani.test', '10.0.0.7'])(
    'takes a stored "apiUrl" unchanged for the host %s',
    async (host) => {
      useImHost(host);
      await localStore.writeString(StoreKeys.server, JSON.stringify({ apiUrl: 'http://stored.test:1/x' }));
      expect(imApiUrl()).toBe('http://stored.test:1/x');
    },
  );

  it('builds the HTTPS address of a host name when nothing is stored', () => {
    useImHost('im.zorvani.test');
    expect(imApiUrl()).toBe('https://im.zorvani.test/api');
  });

  it('prefers the stored server settings’ "apiUrl"', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ apiUrl: 'https://stored.test/api' }));
    expect(imApiUrl()).toBe('https://stored.test/api');
  });

  it('uses the IM host build setting when the stored settings have no "apiUrl"', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ wsUrl: 'ws://x' }));
    expect(imApiUrl()).toBe('http://127.0.0.1:10002');
  });

  it('takes the built-in address in place of an "apiUrl" that is not a text', async () => {
    await localStore.writeString(StoreKeys.server, JSON.stringify({ apiUrl: 8080 }));
    expect(imApiUrl()).toBe('http://127.0.0.1:10002');
  });
});
