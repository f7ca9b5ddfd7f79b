import { describe, expect, it } from 'vitest';
import { resolveSignKey } from './env';

describe('the signing key of the local back end', () => {
  it('takes VITE_SIGN_KEY from the environment first', () => {
    expect(resolveSignKey({ VITE_SIGN_KEY: 'from-the-shell' })).toBe('from-the-shell');
  });

  it('falls back to the development settings file, as the app build reads it', () => {
    expect(resolveSignKey({})).toMatch(/^[A-Za-z0-9+/=-]{46}$/);
  });

  it('refuses to start without any key', () => {
    expect(() => resolveSignKey({}, '/nonexistent/.env')).toThrow(/VITE_SIGN_KEY/);
  });
});
