import type { FastifyInstance } from 'fastify';
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { IssuedCertificate } from './BackendState';
import { buildServer, type ServerMode } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-local-back-end-000000';
const START = Date.UTC(2030, 0, 1);

interface Running {
  app: FastifyInstance;
  url: string;
  clock: { now: number };
}

let running: Running | undefined;

async function start(mode: ServerMode = 'test', accessMs = 60_000): Promise<Running> {
  const clock = { now: START };
  const app = await buildServer({
    mode,
    signKey: KEY,
    now: () => clock.now,
    tokenLifetimes: { accessMs, refreshMs: 10 * accessMs },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  running = { app, url: `http://127.0.0.1:${port}`, clock };
  return running;
}

afterEach(async () => {
  await running?.app.close();
  running = undefined;
});

async function call(
  server: Running,
  method: string,
  path: string,
  { body, token }: { body?: unknown; token?: string } = {},
): Promise<{ status: number; body: { code: number; message: string; data: unknown } }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

function signed(server: Running, params: Record<string, unknown>, at = server.clock.now) {
  const body = { ...params, timestamp: at };
  return { ...body, sign: computeSign(KEY, body) };
}

async function seed(server: Running, profile: Record<string, unknown> = {}): Promise<IssuedCertificate> {
  const answer = await call(server, 'POST', '/__test/users', { body: profile });
  return (answer.body.data as { certificate: IssuedCertificate }).certificate;
}

describe('request signatures', () => {
  it('signs the sorted pairs with HMAC-SHA256 of the shared key', () => {
    const body = { b: 2, a: 'x', list: [1, '中文'], empty: null, timestamp: 1700000000000 };
    const text = 'a=x&b=2&list=[1,"中文"]&timestamp=1700000000000';
    expect(computeSign(KEY, body)).toBe(createHmac('sha256', KEY).update(text).digest('hex'));
  });

  it('accepts a correctly signed renewal', async () => {
    const server = await start();
    const certificate = await seed(server);
    const answer = await call(server, 'POST', '/pyapi/auth/refresh', {
      body: signed(server, { refresh_token: certificate.refresh_token, platform: 2 }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(0);
  });

  it.each([
    [
      'a tampered body',
      (s: Running) => ({ ...signed(s, { refresh_token: 'a', platform: 2 }), platform: 8 }),
      '签名错误',
    ],
    [
      'a stale timestamp',
      (s: Running) => signed(s, { refresh_token: 'a' }, s.clock.now - 5 * 60_000 - 1),
      '已过期',
    ],
    [
      'a timestamp far ahead',
      (s: Running) => signed(s, { refresh_token: 'a' }, s.clock.now + 6 * 60_000),
      '已过期',
    ],
    ['no timestamp', () => ({ refresh_token: 'a', sign: 'f'.repeat(64) }), 'timestamp'],
    [
      'a timestamp as text',
      (s: Running) => ({ refresh_token: 'a', timestamp: String(s.clock.now), sign: 'x' }),
      'timestamp',
    ],
    ['no sign', (s: Running) => ({ refresh_token: 'a', timestamp: s.clock.now }), 'sign'],
    [
      'a sign made with another key',
      (s: Running) => {
        const body = { refresh_token: 'a', timestamp: s.clock.now };
        return { ...body, sign: computeSign('another key', body) };
      },
      '签名错误',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const server = await start();
    const answer = await call(server, 'POST', '/pyapi/auth/refresh', { body: body(server) });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 400, data: null });
    expect(answer.body.message).toContain(message);
  });
});

describe('bearer tokens', () => {
  it('gives the signed-in user their own record', async () => {
    const server = await start();
    const certificate = await seed(server, { nickname: '小明', gender: 1 });
    const answer = await call(server, 'GET', '/pyapi/member/user', { token: certificate.access_token });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ user_id: certificate.user_id, nickname: '小明', gender: 1 });
  });

  it.each([
    ['no token', () => undefined, '缺少访问令牌'],
    ['a token it never issued', () => 'made-up', '无效'],
  ])('refuses a request with %s', async (_case, token, message) => {
    const server = await start();
    await seed(server);
    const answer = await call(server, 'GET', '/pyapi/member/user', { token: token() });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toContain(message);
  });

  it('refuses an access token once its lifetime has passed, and renews it with the refresh token', async () => {
    const server = await start('test', 60_000);
    const certificate = await seed(server);
    server.clock.now += 60_000;
    const expired = await call(server, 'GET', '/pyapi/member/user', { token: certificate.access_token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toContain('已过期');

    const renewal = await call(server, 'POST', '/pyapi/auth/refresh', {
      body: signed(server, { refresh_token: certificate.refresh_token, platform: 2 }),
    });
    const tokens = renewal.body.data as { access_token: string; refresh_token: string };
    expect((await call(server, 'GET', '/pyapi/member/user', { token: tokens.access_token })).status).toBe(
      200,
    );

    // The old refresh token was replaced with the new pair.
    const again = await call(server, 'POST', '/pyapi/auth/refresh', {
      body: signed(server, { refresh_token: certificate.refresh_token, platform: 2 }),
    });
    expect(again.status).toBe(401);
  });

  it('refuses a refresh token past its lifetime', async () => {
    const server = await start('test', 1_000);
    const certificate = await seed(server);
    server.clock.now += 10_000;
    const answer = await call(server, 'POST', '/pyapi/auth/refresh', {
      body: signed(server, { refresh_token: certificate.refresh_token, platform: 2 }),
    });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toContain('已过期');
  });

  it('expires a user’s access token on request of a test', async () => {
    const server = await start();
    const certificate = await seed(server);
    await call(server, 'POST', `/__test/users/${certificate.user_id}/expire-access-token`);
    const answer = await call(server, 'GET', '/pyapi/member/user', { token: certificate.access_token });
    expect(answer.status).toBe(401);
  });

  it('drops the push alias for a token it issued, even an expired one, and refuses strangers', async () => {
    const server = await start();
    const certificate = await seed(server);
    await call(server, 'POST', `/__test/users/${certificate.user_id}/expire-access-token`);
    expect(
      (await call(server, 'GET', '/pyapi/message/unalias', { token: certificate.access_token })).status,
    ).toBe(200);
    expect((await call(server, 'GET', '/pyapi/message/unalias', { token: 'made-up' })).status).toBe(401);
  });
});

describe('test controls', () => {
  it('answers the next N requests of a path with the planned status, then normally', async () => {
    const server = await start();
    const certificate = await seed(server);
    await call(server, 'POST', '/__test/faults', {
      body: { path: '/pyapi/member/user', status: 503, times: 2 },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await call(server, 'GET', '/pyapi/member/user', { token: certificate.access_token })).status,
      );
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it.each([99, 600, 200.5, '503'])('refuses to plan a failure with the status %s', async (status) => {
    const server = await start();
    const answer = await call(server, 'POST', '/__test/faults', { body: { path: '/pyapi/x', status } });
    expect(answer.status).toBe(400);
  });

  it('answers a body nested past any sane depth with 400 and a clear message', async () => {
    const server = await start();
    let nested: unknown = 'leaf';
    for (let level = 0; level < 5000; level += 1) nested = { a: nested };
    const answer = await call(server, 'POST', '/pyapi/auth/login', {
      body: signed(server, { deep: nested }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain('nests deeper');
  });

  it('refuses seeds of the wrong kind', async () => {
    const server = await start();
    expect((await call(server, 'POST', '/__test/users', { body: { gender: 'male' } })).status).toBe(400);
  });

  it.each<[ServerMode, number]>([
    ['development', 200],
    ['test', 200],
    ['production', 404],
  ])('in %s mode answers control routes with %i', async (mode, status) => {
    const server = await start(mode);
    expect((await call(server, 'POST', '/__test/users', { body: {} })).status).toBe(status);
  });
});
