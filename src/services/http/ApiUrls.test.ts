import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath, apiUrlNames, ApiUrls, noSignInUrls } from './ApiUrls';

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE', 'https://api.zorvani.test');
});

describe('ApiUrls', () => {
  it('holds 74 entries over 71 paths, all under "/pyapi/" of the base address', () => {
    expect(apiUrlNames).toHaveLength(74);
    expect(new Set(apiUrlNames.map(apiPath)).size).toBe(71);
    for (const name of apiUrlNames) expect(ApiUrls[name]).toMatch(/^https:\/\/api\.zorvani\.test\/pyapi\//);
  });

  it.each([
    ['sendCode', 'sendVerifyCode'],
    ['feedback', 'feedbackDelete'],
    ['questionReport', 'report'],
  ] as const)('gives %s and %s the same address', (one, other) => {
    expect(ApiUrls[one]).toBe(ApiUrls[other]);
  });

  it('follows a change of the base address, the no-sign-in list included', () => {
    vi.stubEnv('VITE_API_BASE', 'https://other.zorvani.test/');
    expect(ApiUrls.refresh).toBe('https://other.zorvani.test/pyapi/auth/refresh');
    expect(noSignInUrls()).toEqual([
      'https://other.zorvani.test/pyapi/auth/login',
      'https://other.zorvani.test/pyapi/auth/register',
      'https://other.zorvani.test/pyapi/auth/apple-login',
      'https://other.zorvani.test/pyapi/auth/google-login',
      'https://other.zorvani.test/pyapi/verify/forgot',
      'https://other.zorvani.test/pyapi/verify/send-code',
      'https://other.zorvani.test/pyapi/verify/check-phone',
      'https://other.zorvani.test/pyapi/auth/set-password',
      'https://other.zorvani.test/pyapi/message/unalias',
    ]);
  });
});
