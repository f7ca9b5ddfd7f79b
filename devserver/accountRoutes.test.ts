/*
 * Exercises the account routes of an in-process back end: registration by phone code, password
 * changes, Google sign-in, the profile and a first note, plus the phone number check by itself.
 * Before each test a new server and a new clock are made, and the tests move that clock by hand
 * instead of waiting. Requests are signed with the key the server was given, and codes are read
 * back from the test outbox. A reply code of 0 stands for success, while refusals are mostly told
 * apart by their message.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedCertificate } from './BackendState';
import { isPhoneOfArea } from './fields';
import { buildServer, type ServerMode } from './server';
import { signedPost } from './signedRequests';

const KEY = 'test-signing-key-of-the-local-back-end-000000';
const PHONE = '13812345678';
const GOOGLE_CLIENT = 'zorvani-test-client';
/**
 * The server reads this through a function, so raising `now` in the middle of a test takes effect
 * on the running server.
 */
let clock: { now: number };
let app: FastifyInstance;

/**
 * Replaces both shared variables. A test that calls it again must close the earlier app first,
 * since `afterEach` closes only the current one.
 */
async function start(mode: ServerMode = 'test') {
  clock = { now: Date.UTC(2030, 0, 1) };
  app = await buildServer({ mode, signKey: KEY, now: () => clock.now, googleClientId: GOOGLE_CLIENT });
}

beforeEach(() => start());
afterEach(() => app.close());

/**
 * The clock is read at the moment of the call, so requests made after the clock has moved carry
 * the server's own time.
 */
const post = (path: string, data: Record<string, unknown>, token?: string) =>
  signedPost(app, KEY, clock.now, path, data, token);

/**
 * Takes the last entry as the newest. It throws when no code of that type was sent to the phone,
 * so a send has to come first.
 */
async function latestCode(phone = PHONE, type = 'register'): Promise<string> {
  const response = await app.inject({ url: `/__test/sms-outbox?phone_number=${phone}&type=${type}` });
  return response.json<{ data: { code: string }[] }>().data.at(-1)!.code;
}

/**
 * Runs the whole flow and checks its success here, so a broken registration fails at this point
 * and not in a later assertion. It also uses up a send for the phone at the current clock time,
 * which matters to tests that request another code.
 */
async function register(password = 'abcd1234'): Promise<IssuedCertificate> {
  await post('/pyapi/verify/send-code', { country_code: '+86', phone_number: PHONE, type: 'register' });
  const code = await latestCode();
  const reply = await post('/pyapi/auth/register', {
    device_id: 'd',
    code,
    platform: 2,
    country_code: '+86',
    phone: PHONE,
    password,
  });
  expect(reply.code).toBe(0);
  return reply.data as IssuedCertificate;
}

const login = (password: string) =>
  post('/pyapi/auth/login', {
    country_code: '+86',
    login_identifier: PHONE,
    login_type: 'password',
    password,
    platform: 2,
    device_id: '',
  });

describe('registration with a phone code', () => {
  it('registers once with the sent code, stores a salted hash and signs in with the password', async () => {
    const certificate = await register();
    expect(certificate.user_id).not.toBe('');
    expect(certificate.access_token).not.toBe('');
    const stored = app.backend.accounts.storedHash(certificate.user_id)!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('abcd1234');
    expect((await login('abcd1234')).code).toBe(0);
    // The wrong password is the right one plus a character, so a comparison of just the beginning
    // would be caught. The message does not say whether the account or the password was wrong.
    expect(await login('abcd12345')).toMatchObject({ status: 400, message: '账号或密码错误' });
  });

  it('refuses a code used twice, a code of another phone or purpose, and a wrong code', async () => {
    await post('/pyapi/verify/send-code', { country_code: '+86', phone_number: PHONE, type: 'register' });
    const code = await latestCode();
    const attempt = (phone: string, codeText: string) =>
      post('/pyapi/auth/register', { code: codeText, country_code: '+86', phone, password: 'abcd1234' });
    // The refusals run before the successful attempt, because success spends the code. Two failed
    // guesses stay below the limit of five.
    expect((await attempt('13900000000', code)).message).toBe('验证码错误');
    // The guess switches to "1111" when the real code happens to be "0000", so it can never be
    // right by chance.
    expect((await attempt(PHONE, code === '0000' ? '1111' : '0000')).message).toBe('验证码错误');
    expect((await attempt(PHONE, code)).code).toBe(0);
    // The phone is taken now; a second registration is refused before the code is looked at.
    expect((await attempt(PHONE, code)).message).toBe('该手机号已注册');
    // Same phone and same digits, but the code was sent for registering, so it does not count for
    // a forgotten password.
    const forgot = await post('/pyapi/verify/forgot', { country_code: '+86', phone_number: PHONE, code });
    expect(forgot.message).toBe('验证码错误');
  });

  it('says so when a code has met too many wrong guesses, also for the right code afterwards', async () => {
    await post('/pyapi/verify/send-code', { country_code: '+86', phone_number: PHONE, type: 'register' });
    const code = await latestCode();
    const wrong = code === '0000' ? '1111' : '0000';
    const attempt = (codeText: string) =>
      post('/pyapi/auth/register', {
        code: codeText,
        country_code: '+86',
        phone: PHONE,
        password: 'abcd1234',
      });
    const answers = [];
    // The guesses run one after another because their order matters: the first four are plain
    // refusals and the fifth reports the limit.
    for (let guess = 0; guess < 5; guess++) answers.push((await attempt(wrong)).message);
    expect(answers).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // The block holds for the code itself, so even the right digits no longer help.
    expect((await attempt(code)).message).toBe('验证码错误次数过多，请重新获取');
  });

  it('limits how often a code is sent to one phone', async () => {
    const send = () =>
      post('/pyapi/verify/send-code', { country_code: '+86', phone_number: PHONE, type: 'register' });
    expect((await send()).code).toBe(0);
    expect((await send()).message).toMatch(/^验证码发送过于频繁/);
    // The clock moves by exactly one minute, which must already be enough; the refused send just
    // before happened with no time passed.
    clock.now += 60_000;
    expect((await send()).code).toBe(0);
  });

  // Each row changes one field of an otherwise valid registration. The change is spread in last so
  // that it replaces the default: letters without digits, a space at the end, or ten phone digits
  // where eleven are expected.
  it.each([
    ['a weak password', { password: 'abcdefgh' }, /强度/],
    ['a password with a trailing space', { password: 'abcd1234 ' }, /空格/],
    ['a malformed phone', { phone: '1381234567' }, /手机号/],
  ])('refuses %s', async (_case, change, message) => {
    await post('/pyapi/verify/send-code', { country_code: '+86', phone_number: PHONE, type: 'register' });
    const reply = await post('/pyapi/auth/register', {
      code: await latestCode(),
      country_code: '+86',
      phone: PHONE,
      password: 'abcd1234',
      ...change,
    });
    expect(reply.message).toMatch(message);
  });
});

describe('forgotten and changed passwords', () => {
  it('checks the code without spending it, then the reset spends it', async () => {
    await register();
    // `register` has just sent a code to this phone, so the clock moves past the limit on repeated
    // sends.
    clock.now += 60_000;
    await post('/pyapi/verify/send-code', { country_code: '+86', phone_number: PHONE, type: 'forgotpass' });
    const code = await latestCode(PHONE, 'forgotpass');
    // Checking must leave the code usable, since the reset below sends the same one again.
    const verify = await post('/pyapi/verify/forgot', { country_code: '+86', phone_number: PHONE, code });
    expect(verify.code).toBe(0);
    const reset = { country_code: '+86', phone_number: PHONE, new_password: 'newpass99', code };
    expect((await post('/pyapi/auth/set-password', reset)).code).toBe(0);
    // A spent code gets its own message, different from the one for a wrong code.
    expect((await post('/pyapi/auth/set-password', reset)).message).toBe('验证码已使用，请重新获取');
    expect((await login('abcd1234')).code).not.toBe(0);
    expect((await login('newpass99')).code).toBe(0);
  });

  it('changes the password only with the current one and a bearer token', async () => {
    const certificate = await register();
    const change = (old: string, token?: string) =>
      post('/pyapi/auth/change-password', { old_password: old, new_password: 'changed12' }, token);
    // Without a token the request fails with 401 even though the current password is right.
    expect((await change('abcd1234')).status).toBe(401);
    expect((await change('wrong1234', certificate.access_token)).message).toBe('当前密码错误');
    expect((await change('abcd1234', certificate.access_token)).code).toBe(0);
    expect((await login('changed12')).code).toBe(0);
  });
});

describe('Google sign-in', () => {
  async function idToken(email: string, audience = GOOGLE_CLIENT): Promise<string> {
    const response = await app.inject({
      method: 'POST',
      url: '/stand-in/google/id-token',
      payload: { email, name: 'G', audience },
    });
    return response.json<{ id_token: string }>().id_token;
  }

  it('accepts the stand-in issuer’s tokens and keeps one user per account', async () => {
    const token = await idToken('g@example.com');
    const first = await post('/pyapi/auth/google-login', { idToken: token, platform: 2, device_id: '' });
    // The address differs only in the case of its first letter and must still lead to the same
    // user.
    const second = await post('/pyapi/auth/google-login', {
      idToken: await idToken('G@example.com'),
      platform: 2,
      device_id: '',
    });
    expect(first.code).toBe(0);
    expect((second.data as IssuedCertificate).user_id).toBe((first.data as IssuedCertificate).user_id);
  });

  it('refuses a forged, altered, expired or other app’s token', async () => {
    const token = await idToken('g@example.com');
    // A token has three parts separated by dots; the middle one, the payload, is skipped because
    // it is replaced below.
    const [header, , signature] = token.split('.');
    // A new payload under the old signature. Its expiry of 9e9 seconds lies more than two
    // centuries ahead, so age cannot be the reason for the refusal.
    const forged = `${header}.${Buffer.from(JSON.stringify({ iss: 'https://accounts.google.com', sub: 'x', exp: 9e9 })).toString('base64url')}.${signature}`;
    const otherApp = await idToken('g@example.com', 'another-app');
    for (const bad of [forged, `${token}x`, 'not-a-token', otherApp]) {
      expect((await post('/pyapi/auth/google-login', { idToken: bad })).message).toBe('Google 登录凭证无效');
    }
    // This token is genuine and unaltered, so after eleven minutes its age is what gets it
    // refused.
    clock.now += 11 * 60_000;
    expect((await post('/pyapi/auth/google-login', { idToken: token })).message).toBe('Google 登录凭证无效');
  });

  it('has neither issuer nor Google login in production mode', async () => {
    // The test mode server has to be closed here, because `start` overwrites the variable that
    // `afterEach` uses.
    await app.close();
    await start('production');
    expect(
      (await app.inject({ method: 'POST', url: '/stand-in/google/id-token', payload: {} })).statusCode,
    ).toBe(404);
    // The message says that the login is unavailable, not that the token is invalid, although a
    // client id is configured here too.
    expect((await post('/pyapi/auth/google-login', { idToken: 'x' })).message).toBe('Google 登录暂不可用');
  });
});

describe('profile and first note', () => {
  it('saves the nickname and refuses a blank one; throws a note of at most 500 characters', async () => {
    const { access_token: token } = await register();
    expect((await post('/pyapi/member/users', { nickname: '  ' }, token)).message).toBe('昵称不能为空');
    const saved = await post(
      '/pyapi/member/users',
      { nickname: 'Lin', face_url: '', lng: '0', lat: '0' },
      token,
    );
    expect(saved.data).toMatchObject({ nickname: 'Lin' });
    const note = (content: string) =>
      post('/pyapi/notes/throw-note', { channel: [1], content, platform_id: 2 }, token);
    // Both sides of the limit: 500 characters pass and 501 are refused. Blanks alone count as
    // empty.
    expect((await note('x'.repeat(500))).code).toBe(0);
    expect((await note('x'.repeat(501))).message).toBe('纸条最多500字');
    expect((await note('   ')).message).toBe('纸条内容不能为空');
  });
});

describe('isPhoneOfArea', () => {
  // For +86, 13812345678 passes while 12812345678 fails at the same length, so the leading digits
  // count as well as the number of them. The last rows cover a hyphen, an area code without its
  // plus sign and a number that is too short.
  it.each([
    ['+86', '13812345678', true],
    ['+86', '12812345678', false],
    ['+86', '1381234567', false],
    ['+852', '91234567', true],
    ['+1', '4155550123', true],
    ['+852', '9123-4567', false],
    ['852', '91234567', false],
    ['+44', '123', false],
  ])('%s %s → %s', (area, phone, expected) => {
    expect(isPhoneOfArea(area, phone)).toBe(expected);
  });
});
