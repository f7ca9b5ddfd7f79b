import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';

let app: FastifyInstance;
let now = Date.UTC(2030, 5, 1, 12);

beforeAll(async () => {
  app = await buildServer({
    mode: 'test',
    signKey: 'test-signing-key-of-the-ads-000000000000000',
    now: () => now,
    tokenLifetimes: { accessMs: 7 * 86_400_000, refreshMs: 7 * 86_400_000 },
  });
});
afterAll(() => app.close());
beforeEach(async () => {
  now = Date.UTC(2030, 5, 1, 12);
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
});

async function seed(profile: Record<string, unknown> = {}) {
  const answer = await app.inject({ method: 'POST', url: '/__test/users', payload: profile });
  const data = answer.json<{ data: { user: { user_id: string }; certificate: { access_token: string } } }>()
    .data;
  return { id: data.user.user_id, token: data.certificate.access_token };
}

/** The stand-in ad server's reward for a watched video of `network`. */
async function watch(network: string, user: string) {
  await app.inject({ method: 'GET', url: `/ad-stand-in/load?network=${network}&user=${user}` });
  return app
    .inject({ method: 'POST', url: '/ad-stand-in/reward', payload: { network, user } })
    .then((r) => r.json<{ verified: boolean }>());
}

async function credit(token: string, type: string, channel: string) {
  const answer = await app.inject({
    method: 'GET',
    url: `/pyapi/member/adback?type=${type}&channel=${channel}&platform=2`,
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json<{
    code: number;
    data: { ads: Record<string, { current_count: number }>; points: number } | null;
  }>();
}

describe('reward crediting', () => {
  it("credits one issued reward once, on its own network and user, within the day's quota", async () => {
    const ann = await seed();
    const bo = await seed();
    await watch('tencent', ann.id);
    // Another user's, or another network's, reward is not Ann's.
    expect((await credit(bo.token, 'points', 'ylh')).code).not.toBe(0);
    expect((await credit(ann.token, 'points', 'csj')).code).not.toBe(0);
    const first = await credit(ann.token, 'points', 'ylh');
    expect(first.code).toBe(0);
    expect(first.data?.ads.points?.current_count).toBe(1);
    expect(first.data?.points).toBe(1);
    // Replayed: refused.
    expect((await credit(ann.token, 'points', 'ylh')).code).not.toBe(0);

    for (let view = 0; view < 2; view++) {
      await watch('pangle', ann.id);
      expect((await credit(ann.token, 'points', 'csj')).code).toBe(0);
    }
    await watch('google', ann.id);
    expect((await credit(ann.token, 'points', 'google')).code).not.toBe(0);
    // The next day the counts start again.
    now += 86_400_000;
    const nextDay = await credit(ann.token, 'points', 'google');
    expect(nextDay.code).toBe(0);
    expect(nextDay.data?.ads.points?.current_count).toBe(1);
  });

  it('a note reward is one more note to throw today', async () => {
    const ann = await seed();
    const { NOTE_LIMITS } = await import('./notes');
    const notes = app.backend.notes;
    for (let n = 0; n < NOTE_LIMITS.throw.other; n++) notes.take(ann.id, 'throw', false, now);
    expect(notes.take(ann.id, 'throw', false, now)).toBeDefined();
    await watch('tencent', ann.id);
    expect((await credit(ann.token, 'sended', 'ylh')).code).toBe(0);
    expect(notes.take(ann.id, 'throw', false, now)).toBeUndefined();
    expect(notes.take(ann.id, 'throw', false, now)).toBeDefined();
  });

  it('issues no credit for an unverified reward, and plans failures per network', async () => {
    const ann = await seed();
    await app.inject({
      method: 'POST',
      url: '/__test/ads/next',
      payload: { network: 'pangle', verified: false },
    });
    expect((await watch('pangle', ann.id)).verified).toBe(false);
    expect((await credit(ann.token, 'received', 'csj')).code).not.toBe(0);

    await app.inject({
      method: 'POST',
      url: '/__test/ads/next',
      payload: { network: 'tencent', outcome: 'late' },
    });
    await app.inject({
      method: 'POST',
      url: '/__test/ads/next',
      payload: { network: 'tencent', outcome: 'fail' },
    });
    const load = (n: string) =>
      app
        .inject({ method: 'GET', url: `/ad-stand-in/load?network=${n}&user=${ann.id}` })
        .then((r) => r.json<{ outcome: string; delayMs: number }>());
    expect((await load('tencent')).delayMs).toBeGreaterThan(30_000);
    expect((await load('tencent')).outcome).toBe('fail');
    expect(await load('tencent')).toMatchObject({ outcome: 'ok', delayMs: 0 });
  });
});
