import { describe, expect, it } from 'vitest';
import {
  codeVerdict,
  isEmailAddress,
  isMainlandMobileNumber,
  isWeakPassword,
  passwordVerdict,
  phoneVerdict,
} from './validators';

describe('isMainlandMobileNumber (+86)', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['1381234567a', false],
  ])('%j → %s', (text, expected) => {
    expect(isMainlandMobileNumber(text)).toBe(expected);
  });
});

describe('isEmailAddress', () => {
  it.each([
    ['first.last@mail.example.com', true],
    ['a-b@x.io', true],
    ['a@x.c', false],
    ['a@x.comma', false],
    ['a@x', false],
    ['a b@x.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('password rules', () => {
  it.each([
    ['abcdefg1', '', true],
    ['abcdefg!', '', true],
    ['abcdefgh', 'password_too_weak', false],
    ['12345678', 'password_too_weak', false],
    ['abcdefg-', 'password_too_weak', false],
    ['abcdefg中', 'password_too_weak', false],
    ['abc1', 'invalid_password_format', false],
    ['abcdefghij1234567890x', 'invalid_password_format', false],
    ['abcdefghij123456789x', '', true],
    ['  abcdefg1  ', '', true],
    ['  abc1  ', 'invalid_password_format', false],
    ['', '', false],
    ['   ', '', false],
  ])('%j → error "%s", valid %s', (text, errorKey, valid) => {
    expect(passwordVerdict(text)).toEqual({ errorKey, valid });
  });

  it('counts characters outside the three classes towards none', () => {
    expect(isWeakPassword('aaaa____')).toBe(true);
    expect(isWeakPassword('____1!!!')).toBe(false);
  });
});

describe('phone and code fields', () => {
  it.each([
    ['', '', false],
    ['138', 'invalid_phone_format', false],
    ['13812345678', '', true],
  ])('phone %j → "%s", %s', (text, errorKey, valid) => {
    expect(phoneVerdict(text)).toEqual({ errorKey, valid });
  });

  it.each([
    ['', '', false],
    ['1234', '', true],
    ['123', 'invalid_code_format', false],
    ['12345', 'invalid_code_format', false],
    ['12a4', 'invalid_code_format', false],
  ])('code %j → "%s", %s', (text, errorKey, valid) => {
    expect(codeVerdict(text)).toEqual({ errorKey, valid });
  });
});
