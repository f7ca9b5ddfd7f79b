import { beforeAll, describe, expect, it, vi } from 'vitest';
import { localStore, StoreKeys } from '../../core/store/LocalStore';
import { registerLogSecret } from '../../core/testing/logSecrets';
import { LoginCertificate, loadLoginCertificate } from './LoginCertificate';

beforeAll(() => localStore.open());

describe('LoginCertificate', () => {
  it.each([
    [
      'missing members read as empty texts',
      { user_id: 'u1', token: 't' },
      { face_url: '', access_token: '' },
    ],
    ['null reads as empty', { user_id: null, face_url: null }, { user_id: '', face_url: '' }],
  ])('%s', (_, map, expected) => {
    expect(LoginCertificate.fromJson(map)).toMatchObject(expected);
  });

  it('fails on a member that is not a text', () => {
    expect(() => LoginCertificate.fromJson({ user_id: 42 })).toThrow(TypeError);
  });

  it('writes the five keys in order and round-trips', () => {
    const certificate = new LoginCertificate('u1', 'im', 'acc', 'ref', 'http://f');
    expect(Object.keys(certificate.toJson())).toEqual([
      'user_id',
      'token',
      'access_token',
      'refresh_token',
      'face_url',
    ]);
    expect(LoginCertificate.fromJson(certificate.toJson())).toEqual(certificate);
  });

  it('never shows its tokens in the text form', () => {
    const text = String(new LoginCertificate('u1', 'im-secret', 'access-secret', 'refresh-secret', ''));
    expect(text).toContain('u1');
    expect(text).not.toMatch(/secret/);
  });
});

describe('loadLoginCertificate', () => {
  it.each([
    ['a text that is not JSON', 'not-a-certificate-secret', 'not JSON'],
    ['a JSON list', '["list-secret"]', 'Stored JSON is not an object'],
    ['a member of the wrong kind', '{"user_id":7,"access_token":"acc-secret"}', '"user_id" is not a text'],
  ])('counts %s as no certificate: removed and logged without its text', async (_case, text, reason) => {
    registerLogSecret('not-a-certificate-secret', 'list-secret', 'acc-secret');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await localStore.writeString(StoreKeys.loginCertificate, text);

    expect(loadLoginCertificate()).toBeUndefined();
    expect(localStore.getKeys()?.has(StoreKeys.loginCertificate)).toBe(false);
    expect(lines).toEqual([expect.stringContaining(reason) as string]);
    expect(loadLoginCertificate()).toBeUndefined();
  });
});
