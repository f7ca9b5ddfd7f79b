import { beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../core/config';
import { localStore, StoreKeys } from '../core/store/LocalStore';
import { defaultImApiUrl } from '../services/http/imApiUrl';
import { defaultImWsUrl } from '../services/im/imAddresses';
import { imStartupValues } from './imStartupValues';

beforeAll(async () => {
  await localStore.open();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the IM start with a damaged "server" setting', () => {
  it.each<[string, unknown]>([
    ['a text that is no JSON', '{apiUrl: http://x'],
    ['a JSON list', '["http://x"]'],
    ['a JSON number', '42'],
    ['a JSON text', '"http://x"'],
    ['an "apiUrl" that is a number', JSON.stringify({ apiUrl: 8080, wsUrl: 'ws://ok.test' })],
    ['a "wsUrl" that is a map', JSON.stringify({ wsUrl: { host: 'x' } })],
    ['an empty "apiUrl"', JSON.stringify({ apiUrl: '' })],
    ['a value that is no text at all', true],
  ])('starts with the built-in addresses for %s', async (_case, junk) => {
    await (typeof junk === 'string'
      ? localStore.writeString(StoreKeys.server, junk)
      : localStore.writeBool(StoreKeys.server, junk as boolean));
    const values = imStartupValues();
    expect(values.apiAddr).toBe(defaultImApiUrl(config.imHost));
    expect([defaultImWsUrl(config.imHost), 'ws://ok.test']).toContain(values.wsAddr);
    expect([2, 8]).toContain(values.platformID);
  });
});
