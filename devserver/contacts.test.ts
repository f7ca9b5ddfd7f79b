import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-contacts-0000000000';
const NOW = Date.parse('2026-03-01T12:00:00Z');
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
});
afterAll(() => app.close());
beforeEach(() => app.backend.reset());

function user(nickname = 'someone'): { id: string; token: string } {
  const { user, certificate } = app.backend.seedUser({ nickname });
  return { id: user.user_id, token: certificate.access_token };
}

async function post(path: string, token: string, body: Record<string, unknown>) {
  const stamped = { ...body, timestamp: NOW };
  const answer = await app.inject({
    method: 'POST',
    url: `/pyapi/friends/${path}`,
    headers: { authorization: `Bearer ${token}` },
    payload: { ...stamped, sign: computeSign(KEY, stamped) },
  });
  return { status: answer.statusCode, body: answer.json<{ code: number; data: unknown }>() };
}

async function follow(userID: string, followed: string[]) {
  await app.inject({ method: 'POST', url: '/__test/follows', payload: { userID, followed } });
}

describe('the following list', () => {
  it('pages newest follow first with the keys of an entry; unfollow takes one off', async () => {
    const me = user('Me');
    const others = Array.from({ length: 25 }, (_, i) => user(`friend ${i}`));
    await follow(
      me.id,
      others.map((other) => other.id),
    );
    const first = await post('following', me.token, { page: 1, size: 20 });
    const rows = first.body.data as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual({
      user_id: others[24].id,
      remark: '',
      nickname: 'friend 24',
      face_url: null,
      conversation_id: `si_${[me.id, others[24].id].sort().join('_')}`,
      created_at: expect.any(String) as string,
    });
    expect((await post('following', me.token, { page: 2, size: 20 })).body.data).toHaveLength(5);
    expect((await post('unfollow', me.token, { target_user_id: others[24].id })).body.code).toBe(0);
    expect((await post('following', me.token, { page: 2, size: 20 })).body.data).toHaveLength(4);
  });

  it.each([
    ['following', { owner_user_id: 'someone-else', page: 1 }],
    ['block', { owner_user_id: 'someone-else', target_user_id: 'x' }],
    ['add', { owner_user_id: 'someone-else', friend_user_id: 'x' }],
  ])('refuses %s for an owner who is not the signed-in user', async (path, body) => {
    const me = user();
    const answer = await post(path, me.token, body);
    expect(answer.status).toBe(403);
  });

  it('refuses a request without a token', async () => {
    const answer = await post('following', '', { page: 1 });
    expect(answer.status).toBe(401);
  });
});

describe('friendship and blocks', () => {
  it('makes the two users IM friends and keeps blocks per user', async () => {
    const me = user();
    const other = user();
    expect((await post('add', me.token, { owner_user_id: me.id, friend_user_id: other.id })).body.code).toBe(
      0,
    );
    expect(app.backend.im.checkFriend(me.id, [other.id])).toEqual([
      expect.objectContaining({ result: 1 }),
    ]);
    await post('block', me.token, { target_user_id: other.id });
    expect(app.backend.contacts.blocked(me.id)).toEqual([other.id]);
    expect(app.backend.contacts.blocked(other.id)).toEqual([]);
    await post('unblock', me.token, { target_user_id: other.id });
    expect(app.backend.contacts.blocked(me.id)).toEqual([]);
  });

  it('refuses blocking oneself or an unknown user', async () => {
    const me = user();
    expect((await post('block', me.token, { target_user_id: me.id })).status).toBe(400);
    expect((await post('block', me.token, { target_user_id: 'nobody' })).status).toBe(404);
  });
});
