import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-feedback-0000000000';
const NOW = Date.UTC(2030, 5, 1, 12);

let app: FastifyInstance;
let alice = { id: '', token: '' };
let bob = { id: '', token: '' };

const signed = (body: Record<string, unknown>) => {
  const stamped = { ...body, timestamp: NOW };
  return { ...stamped, sign: computeSign(KEY, stamped) };
};

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, body?: unknown) {
  const response = await app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as Record<string, unknown> | undefined,
  });
  const envelope = response.json<{ code: number; message: string; data: Record<string, unknown> | null }>();
  return { status: response.statusCode, ...envelope };
}

const send = (token: string, body: Record<string, unknown>) =>
  call('POST', '/pyapi/member/feedback', token, signed(body));

async function seed(nickname: string) {
  const answer = await app.inject({ method: 'POST', url: '/__test/users', payload: { nickname } });
  const data = answer.json<{ data: { user: { user_id: string }; certificate: { access_token: string } } }>()
    .data;
  return { id: data.user.user_id, token: data.certificate.access_token };
}

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
});

afterAll(() => app.close());

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  alice = await seed('Alice');
  bob = await seed('Bob');
});

describe('feedback routes', () => {
  it('keeps an item with its two screenshots and lists it, newest first', async () => {
    const shots = ['http://127.0.0.1/files/1/0.75_a.jpg', 'http://127.0.0.1/files/2/1.00_b.gif'];
    const first = await send(alice.token, { content: ' 闪退 ', screenshots: shots, contact: 'a@b.c' });
    expect(first).toMatchObject({ status: 200, code: 0 });
    await send(alice.token, { content: '第二条', screenshots: [], contact: null });
    const list = await call('GET', '/pyapi/member/feedback-list', alice.token);
    const items = list.data?.items as Array<Record<string, unknown>>;
    expect(items.map((item) => item.content)).toEqual(['第二条', '闪退']);
    expect(items[1]).toMatchObject({
      id: first.data?.id,
      screenshots: shots,
      contact: 'a@b.c',
      status: 'pending',
      created_at: new Date(NOW).toISOString(),
      replies: [],
    });
    expect(items[1]).not.toHaveProperty('user_id');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty text', { content: '   ' }],
    ['a text over 300 characters', { content: '字'.repeat(301) }],
    ['three screenshots', { content: 'x', screenshots: ['http://a/1', 'http://a/2', 'http://a/3'] }],
    ['a screenshot that is no web address', { content: 'x', screenshots: ['javascript:alert(1)'] }],
    ['a contact over 50 characters', { content: 'x', contact: 'c'.repeat(51) }],
  ])('refuses %s', async (_case, body) => {
    expect(await send(alice.token, body)).toMatchObject({ status: 400 });
  });

  it("answers and deletes only the signed-in user's own items", async () => {
    const id = String((await send(alice.token, { content: '我的' })).data?.id);
    expect(await call('GET', `/pyapi/member/feedback-detail/${id}`, bob.token)).toMatchObject({
      status: 404,
    });
    expect(
      await call('DELETE', `/pyapi/member/feedback/${id}`, bob.token, { feedback_id: id }),
    ).toMatchObject({
      status: 404,
    });
    expect((await call('GET', '/pyapi/member/feedback-list', bob.token)).data?.items).toEqual([]);
    expect(await call('GET', `/pyapi/member/feedback-detail/${id}`, alice.token)).toMatchObject({
      code: 0,
      data: { id, content: '我的' },
    });
    expect(
      await call('DELETE', `/pyapi/member/feedback/${id}`, alice.token, { feedback_id: id }),
    ).toMatchObject({
      code: 0,
    });
    expect(await call('GET', `/pyapi/member/feedback-detail/${id}`, alice.token)).toMatchObject({
      status: 404,
    });
  });

  it.each([
    ['no token', '/pyapi/member/feedback-list', '', 401],
    ['an id of another form', '/pyapi/member/feedback-detail/..%2Fadmin', 'alice', 400],
  ])('refuses a request with %s', async (_case, url, who, status) => {
    expect(await call('GET', url, who ? alice.token : '')).toMatchObject({ status });
  });

  it("puts a reply's item id into the owner's reminders, keeping the rest of the profile", async () => {
    const id = String((await send(alice.token, { content: '问题' })).data?.id);
    app.backend.im.setSelfInfo(alice.id, {
      ex: JSON.stringify({ pm_reminders: { t: ['9'] }, fb_reminders: { old: 1 } }),
    });
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/feedback/reply',
      payload: { feedback_id: id, content: '已修复' },
    });
    expect(reply.statusCode).toBe(200);
    const ex = JSON.parse(String(app.backend.im.selfInfo(alice.id).ex)) as Record<string, unknown>;
    expect(ex).toEqual({
      pm_reminders: { t: ['9'] },
      fb_reminders: { old: 1, [id]: { time: new Date(NOW).toISOString() } },
    });
    expect((await call('GET', `/pyapi/member/feedback-detail/${id}`, alice.token)).data).toMatchObject({
      status: 'replied',
      is_read: false,
      replies: [{ sender: 'admin', content: '已修复', urls: [] }],
    });
  });
});
