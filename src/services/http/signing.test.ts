import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signRequestParams, type ParamMap } from './signing';

const KEY = 'a-signing-key-for-tests-only-46-characters-xyz';
const T = 1_767_225_600_123;

beforeEach(() => {
  vi.stubEnv('VITE_SIGN_KEY', KEY);
});

const hmac = (text: string) => createHmac('sha256', KEY).update(text, 'utf8').digest('hex');

describe('signRequestParams', () => {
  it.each<[string, ParamMap, string, string[]]>([
    [
      'sorts keys and stamps the time',
      { b: 2, a: 'x' },
      `a=x&b=2&timestamp=${T}`,
      ['b', 'a', 'timestamp', 'sign'],
    ],
    [
      'drops null values and replaces an old sign',
      { flag: true, n: null, sign: 'old' },
      `flag=true&timestamp=${T}`,
      ['flag', 'timestamp', 'sign'],
    ],
    [
      'writes a nested list as compact JSON with Chinese text unescaped',
      { list: [1, '中文'] },
      `list=[1,"中文"]&timestamp=${T}`,
      ['list', 'timestamp', 'sign'],
    ],
    [
      'writes a nested map in its own key order, keeping its nulls',
      { m: { y: 1, x: [null, false] } },
      `m={"y":1,"x":[null,false]}&timestamp=${T}`,
      ['m', 'timestamp', 'sign'],
    ],
    [
      'orders keys by UTF-16 code units: upper case first',
      { a: 1, B: 2 },
      `B=2&a=1&timestamp=${T}`,
      ['a', 'B', 'timestamp', 'sign'],
    ],
    ['signs an empty map over the timestamp alone', {}, `timestamp=${T}`, ['timestamp', 'sign']],
    [
      'replaces a given timestamp in its place',
      { timestamp: 5, z: 'end' },
      `timestamp=${T}&z=end`,
      ['timestamp', 'z', 'sign'],
    ],
    [
      'writes numbers in their shortest form and texts without escaping',
      { whole: 2.0, real: 0.1, text: 'a&b=c d' },
      `real=0.1&text=a&b=c d&timestamp=${T}&whole=2`,
      ['whole', 'real', 'text', 'timestamp', 'sign'],
    ],
  ])('%s', (_case, params, signedText, keys) => {
    const before = JSON.stringify(params);
    const signed = signRequestParams(params, T);
    expect(signed.sign).toBe(hmac(signedText));
    expect(signed.sign).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(signed)).toEqual(keys);
    expect(signed.timestamp).toBe(T);
    expect(JSON.stringify(params)).toBe(before);
  });

  it('uses the current time in whole milliseconds', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    expect(signRequestParams({}).timestamp).toBe(T);
    vi.useRealTimers();
  });
});
