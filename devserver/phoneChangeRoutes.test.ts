/*
 * Drives a freshly built test server through its HTTP routes to check the phone number change,
 * plus the length limit on the profile bio. Each test registers its own accounts, keeps the access
 * token that registration returns, and sends signed requests with it. Verification codes come from
 * the server's test outbox, so a code has to be requested before it can be read. The server and
 * the request signer share one key and one clock, which the tests leave at a fixed moment.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedCertificate } from './BackendState';
import { buildServer } from './server';
import { signedPost } from './signedRequests';

/**
 * Goes both to the server and to every signed request, so the two sides agree on the signature.
 */
const KEY = 'test-signing-key-of-the-local-back-end-000000';
const OLD = '13812345678';
const NEW = '13900001111';
const OTHER = '13700002222';
/**
 * The server's time callback and the post helper both read this object at call time, so a test
 * that assigned clock.now would move both together.
 */
let clock: { now: number };
let app: FastifyInstance;

beforeEach(async () => {
  clock = { now: Date.UTC(2030, 0, 1) };
  // A new server per test lets each one register the same OLD number again and expect success.
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => clock.now });
});
afterEach(() => app.close());

const post = (path: string, data: Record<string, unknown>, token?: string) =>
  signedPost(app, KEY, clock.now, path, data, token);

/**
 * The outbox is filtered by number and type and the last entry is taken, so a repeated request
 * yields the newer code. With no matching entry the non-null assertion hides an undefined, and
 * reading its code throws.
 */
async function latestCode(phone: string, type: string): Promise<string> {
  const response = await app.inject({ url: `/__test/sms-outbox?phone_number=${phone}&type=${type}` });
  return response.json<{ data: { code: string }[] }>().data.at(-1)!.code;
}

async function register(phone: string, password = 'abcd1234'): Promise<IssuedCertificate> {
  await post('/pyapi/verify/send-code', { country_code: '+86', phone_number: phone, type: 'register' });
  const reply = await post('/pyapi/auth/register', {
    device_id: 'd',
    code: await latestCode(phone, 'register'),
    platform: 2,
    country_code: '+86',
    phone,
    password,
  });
  // Stops a test here when its setup fails, before it uses a missing token.
  expect(reply.code).toBe(0);
  return reply.data as IssuedCertificate;
}

/**
 * The user id travels in the body while the token is passed separately, so a test can make the two
 * disagree.
 */
const sendChangeCode = (phone: string, token?: string, userId: string | null = null) =>
  post(
    '/pyapi/verify/send-code',
    { user_id: userId, phone_number: phone, country_code: '+86', type: 'changepass' },
    token,
  );

/**
 * The password equals register's default; an account registered with another one could not sign in
 * through this helper.
 */
const login = (phone: string) =>
  post('/pyapi/auth/login', {
    country_code: '+86',
    login_identifier: phone,
    login_type: 'password',
    password: 'abcd1234',
    device_id: 'd',
    platform: 2,
  });

describe('changing the phone number', () => {
  it('checks each code against its own number, then only the new number signs in', async () => {
    const { access_token: token } = await register(OLD);
    expect((await sendChangeCode(OLD, token)).code).toBe(0);
    const oldCode = await latestCode(OLD, 'changepass');
    expect((await post('/pyapi/verify/old-phone-verify', { code: oldCode }, token)).code).toBe(0);
    expect(
      (await post('/pyapi/verify/check-phone', { phone_number: NEW, country_code: '+86' }, token)).code,
    ).toBe(0);
    expect((await sendChangeCode(NEW, token)).code).toBe(0);
    const newCode = await latestCode(NEW, 'changepass');

    // The codes swapped: each is checked against the other number and refused.
    const swapped = await post(
      '/pyapi/verify/change-phone',
      { code: oldCode, old_code: newCode, country_code: '+86', phone_number: NEW },
      token,
    );
    // The refusal must leave both codes usable, because the next request sends the same pair the
    // right way round and expects success.
    expect(swapped.status).toBe(400);

    const changed = await post(
      '/pyapi/verify/change-phone',
      { code: newCode, old_code: oldCode, country_code: '+86', phone_number: NEW },
      token,
    );
    expect(changed.code).toBe(0);
    expect(changed.data).toMatchObject({ phone_number: NEW, area_code: '+86' });
    expect((await login(NEW)).code).toBe(0);
    expect((await login(OLD)).status).toBe(400);
    // The spent codes do not change it a second time.
    const again = await post(
      '/pyapi/verify/change-phone',
      { code: newCode, old_code: oldCode, country_code: '+86', phone_number: OTHER },
      token,
    );
    // OTHER is unregistered in this test, so the refusal cannot come from the number being taken.
    expect(again.status).toBe(400);
  });

  it('refuses a number that already belongs to someone, in the check, the code and the change', async () => {
    const { access_token: token } = await register(OLD);
    await register(OTHER);
    const check = await post(
      '/pyapi/verify/check-phone',
      { phone_number: OTHER, country_code: '+86' },
      token,
    );
    expect(check).toMatchObject({ status: 400, message: '该手机号已注册' });
    expect((await sendChangeCode(OTHER, token)).message).toBe('该手机号已注册');
    await sendChangeCode(OLD, token);
    const oldCode = await latestCode(OLD, 'changepass');
    const change = await post(
      '/pyapi/verify/change-phone',
      { code: '0000', old_code: oldCode, country_code: '+86', phone_number: OTHER },
      token,
    );
    // No change code was ever sent to OTHER, so "0000" is made up; the reply must still name the
    // taken number rather than a wrong code.
    expect(change.message).toBe('该手机号已注册');
  });

  it('takes the user from the token, never from the body', async () => {
    const victim = await register(OTHER);
    // Without a token no phone-change code goes anywhere, even naming a user.
    expect((await sendChangeCode(OTHER, undefined, victim.user_id)).status).toBe(401);
    const { access_token: token } = await register(OLD);
    // With a valid token the answer is 400 instead of 401: the caller is known, but the number
    // already has an account.
    await sendChangeCode(OTHER, token, victim.user_id).then((reply) => expect(reply.status).toBe(400));
    // The old-phone check is against the caller's own number.
    await post('/pyapi/verify/send-code', { phone_number: OTHER, country_code: '+86', type: 'forgotpass' });
    const othersCode = await latestCode(OTHER, 'forgotpass');
    expect((await post('/pyapi/verify/old-phone-verify', { code: othersCode }, token)).status).toBe(400);
    expect((await post('/pyapi/verify/old-phone-verify', { code: '1234' })).status).toBe(401);
  });
});

describe('the profile record', () => {
  it('keeps the bio and the region display, and refuses a bio over 105 characters', async () => {
    const { access_token: token } = await register(OLD);
    const saved = await post('/pyapi/member/users', { bio: 'a'.repeat(105), region_display: false }, token);
    expect(saved.data).toMatchObject({ bio: 'a'.repeat(105), region_display: false });
    // 105 characters are accepted above and 106 refused here, which pins the limit from both
    // sides.
    expect((await post('/pyapi/member/users', { bio: 'a'.repeat(106) }, token)).status).toBe(400);
  });
});
