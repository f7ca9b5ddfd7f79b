import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IssuedCertificate } from './BackendState';
import { buildServer } from './server';
import { signedPost } from './signedRequests';

const KEY = 'test-signing-key-of-the-local-back-end-000000';
let app: FastifyInstance;
const now = Date.UTC(2030, 0, 1);

beforeEach(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => now, googleClientId: 'c' });
});
afterEach(() => app.close());

const post = (path: string, data: Record<string, unknown>, token?: string) =>
  signedPost<Record<string, unknown>>(app, KEY, now, path, data, token);

async function account(phone: string): Promise<IssuedCertificate> {
  const response = await app.inject({
    method: 'POST',
    url: '/__test/accounts',
    payload: { phone_number: phone, password: 'abcd1234', account: '' },
  });
  return response.json<{ data: { certificate: IssuedCertificate } }>().data.certificate;
}

const signInWith = (identifier: string) =>
  post('/pyapi/auth/login', { login_identifier: identifier, login_type: 'password', password: 'abcd1234' });

describe('account names', () => {
  it('are set once, are unique, and then sign in with the password', async () => {
    const first = await account('13800000001');
    const second = await account('13800000002');
    expect((await post('/pyapi/member/users', { account: 'abc' }, first.access_token)).status).toBe(400);
    const set = await post('/pyapi/member/users', { account: 'river_01' }, first.access_token);
    expect(set.code).toBe(0);
    expect(set.data.account).toBe('river_01');

    const again = await post('/pyapi/member/users', { account: 'river_02' }, first.access_token);
    expect(again.message).toBe('账号已设置，不可修改');
    const taken = await post('/pyapi/member/users', { account: 'river_01' }, second.access_token);
    expect(taken.message).toBe('该账号已被使用');

    const login = await signInWith('river_01');
    expect(login.code).toBe(0);
    expect(login.data.user_id).toBe(first.user_id);
  });

  it('refuses a whole change whose name is refused', async () => {
    const user = await account('13800000003');
    await post('/pyapi/member/users', { nickname: 'Kept', account: 'bad name!' }, user.access_token);
    const record = await app.inject({ url: `/__test/users/${user.user_id}` });
    expect(record.json<{ data: { nickname: string } }>().data.nickname).not.toBe('Kept');
  });
});

describe('the sound and vibration switches', () => {
  it.each([
    [{ allow_beep: 0, allow_vibration: 1 }, 0],
    [{ allow_beep: 2 }, 400],
    [{ allow_vibration: true }, 400],
  ])('%j answers %i', async (change, expected) => {
    const user = await account('13800000004');
    const reply = await post('/pyapi/member/users', change, user.access_token);
    if (expected === 0) {
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject(change);
    } else expect(reply.status).toBe(expected);
  });
});

describe('account deletion', () => {
  it('ends the account: no sign-in, no token', async () => {
    const user = await account('13800000005');
    const reply = await app.inject({
      url: '/pyapi/auth/logoff',
      headers: { authorization: `Bearer ${user.access_token}` },
    });
    expect(reply.json<{ code: number }>().code).toBe(0);
    expect((await signInWith('13800000005')).code).not.toBe(0);
    expect((await post('/pyapi/member/users', { bio: 'x' }, user.access_token)).status).toBe(401);
    const renew = await post('/pyapi/auth/refresh', { refresh_token: user.refresh_token });
    expect(renew.status).toBe(401);
  });
});

describe('the release check', () => {
  it('answers "no newer version" until a test sets the answer, and again after null', async () => {
    const user = await account('13800000006');
    const check = () =>
      post(
        '/pyapi/verify/check-update',
        { is_manual: true, current_version: '1.2.0', build_number: '7', platform: 'android' },
        user.access_token,
      );
    expect((await check()).data).toMatchObject({ has_new_version: false, latest_version: '1.2.0' });
    const answer = { has_new_version: true, latest_version: '2.0.0', force_update: true };
    await app.inject({ method: 'POST', url: '/__test/check-update', payload: answer });
    expect((await check()).data).toEqual(answer);
    await app.inject({
      method: 'POST',
      url: '/__test/check-update',
      payload: 'null',
      headers: { 'content-type': 'application/json' },
    });
    expect((await check()).data.has_new_version).toBe(false);
  });
});
