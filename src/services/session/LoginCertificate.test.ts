import { describe, expect, it } from 'vitest';
import { LoginCertificate } from './LoginCertificate';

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
