import { describe, expect, it } from 'vitest';
import { redact } from './log';
import { isRequestSecretKey, redactUrl } from './requestRedaction';

const secretNames = [
  'password',
  'pwd',
  'new_pwd',
  'pay_pwd',
  'pin',
  'sms_code',
  'captcha',
  'otp',
  'client_secret',
  'X-Api-Key',
  'Cookie',
  'session',
  'refresh_token',
  'credential',
  'Authorization',
  'sign',
  'verify_code',
];

describe('redact', () => {
  it.each(secretNames)('hides a field named "%s" at any depth', (name) => {
    expect(redact({ outer: [{ [name]: 'hidden-value' }] })).toEqual({ outer: [{ [name]: '***' }] });
  });

  it('keeps the numeric code of an answer and ordinary fields, and hides a sent "code"', () => {
    const answer = { code: 0, message: 'ok', data: { nickname: '阿明', user_id: 'u1' } };
    expect(redact(answer)).toEqual(answer);
    expect(redact({ code: '246810', area_code: '+86', nickname: '阿明' }, isRequestSecretKey)).toEqual({
      code: '***',
      area_code: '***',
      nickname: '阿明',
    });
  });
});

describe('redactUrl', () => {
  it.each([
    ['/pyapi/x?token=abc&page=2', '/pyapi/x?token=***&page=2'],
    ['/pyapi/x?page=2&sms%5Fcode=1234#top', '/pyapi/x?page=2&sms%5Fcode=***#top'],
    ['/pyapi/x?code=1234', '/pyapi/x?code=***'],
    ['/pyapi/x', '/pyapi/x'],
  ])('shows %s as %s', (url, shown) => {
    expect(redactUrl(url, isRequestSecretKey)).toBe(shown);
  });
});
