/*
 * Checks the start-up values of the IM library: how a host is classed, which gateway address and
 * log level result, and which number a screen size maps to. The address cases overwrite the host
 * in the shared `config` object, which `imWsUrl` reads at call time, so the host is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { deviceFormFactor } from '../../platform/device/formFactor';
import { imLogLevel, imWsUrl, isIpv4ImHost } from './imAddresses';

/**
 * Read while the module loads, before a test can change the host; reading it later could save a
 * test's own value.
 */
const builtInHost = config.imHost;
/** The IM host build setting, as another build would have it. */
const useImHost = (host: string) => Object.assign(config, { imHost: host });

afterEach(() => {
  useImHost(builtInHost);
});

describe('IM start-up parameters', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.0.0.7:8080', true],
    ['im-192.168.1.20.example', true],
    ['255.255.255.255', true],
    // Not anchored: a part above 255 still leaves a dotted quad inside the text.
    ['256.1.1.1', true],
    ['1.2.3.256', true],
    ['1.2.3.4.5', true],
    ['1.2.3', false],
    ['999.999.999.999', false],
    ['1,2,3,4', false],
    ['im.zorvani.test', false],
    ['', false],
  ])('isIpv4ImHost(%j) is %s', (host, expected) => {
    expect(isIpv4ImHost(host)).toBe(expected);
  });

  it.each([
    ['a host name, nothing stored', 'im.zorvani.test', undefined, 'wss://im.zorvani.test/msg_gateway'],
    ['an IPv4 host, nothing stored', '10.0.0.7', undefined, 'ws://10.0.0.7:10001'],
    [
      'settings without "wsUrl"',
      'im.zorvani.test',
      { apiUrl: 'https://a.test' },
      'wss://im.zorvani.test/msg_gateway',
    ],
    ['a stored "wsUrl"', 'im.zorvani.test', { wsUrl: 'ws://stored.test:7/m' }, 'ws://stored.test:7/m'],
    ['a stored "wsUrl" and an IPv4 host', '10.0.0.7', { wsUrl: 'wss://stored.test' }, 'wss://stored.test'],
  ])('imWsUrl with %s', (_, host, settings, expected) => {
    useImHost(host);
    expect(imWsUrl(settings)).toBe(expected);
  });

  it('takes the built-in address in place of a stored "wsUrl" that is not a text', () => {
    useImHost('im.zorvani.test');
    expect(imWsUrl({ wsUrl: 10001 })).toBe('wss://im.zorvani.test/msg_gateway');
  });

  // Text goes through `parseInt`, so "3 " gives 3, while "verbose" gives NaN and falls back to 2.
  it.each([
    [{ logLevel: '6' }, 6],
    [{ logLevel: 6 }, 6],
    [{ logLevel: '3 ' }, 3],
    [{ logLevel: null }, 2],
    [{}, 2],
    [undefined, 2],
    [{ logLevel: 'verbose' }, 2],
  ])('imLogLevel(%j) is %i', (settings, expected) => {
    expect(imLogLevel(settings)).toBe(expected);
  });

  // The shorter side decides: 812 by 375 is still 2, and the change to 8 lies between 599 and 600.
  it.each([
    [{ width: 375, height: 812 }, 2],
    [{ width: 812, height: 375 }, 2],
    [{ width: 599, height: 1000 }, 2],
    [{ width: 600, height: 960 }, 8],
    [{ width: 1280, height: 800 }, 8],
  ])('deviceFormFactor(%j) is %i', (screen, expected) => {
    expect(deviceFormFactor(screen)).toBe(expected);
  });
});
