/*
 * Drives the reward-video flow over HTTP against an in-process server in test mode. A user is
 * seeded, a load is served, the shared clock moves past the video's end, the reward is claimed and
 * then credited as points or notes. The clock is a variable that the tests advance by hand, so no
 * test waits for real time. Planned loads set the outcome, delay and length of later loads before
 * they are requested.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_VIDEO_MS } from './ads';
import { buildServer } from './server';

let app: FastifyInstance;
/**
 * Months count from zero, so this is noon UTC on 1 June 2030. The server gets a function that
 * reads this variable, so assigning to it moves the server's clock too.
 */
let now = Date.UTC(2030, 5, 1, 12);

beforeAll(async () => {
  // Tokens live seven days, so the ones handed out at seeding outlast the one-day jump in the
  // quota test.
  app = await buildServer({
    mode: 'test',
    signKey: 'test-signing-key-of-the-ads-000000000000000',
    now: () => now,
    tokenLifetimes: { accessMs: 7 * 86_400_000, refreshMs: 7 * 86_400_000 },
  });
});
afterAll(() => app.close());
beforeEach(async () => {
  // The clock goes back before the reset request, so the reset already runs at the starting time.
  now = Date.UTC(2030, 5, 1, 12);
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
});

async function seed(profile: Record<string, unknown> = {}) {
  const answer = await app.inject({ method: 'POST', url: '/__test/users', payload: profile });
  const data = answer.json<{
    data: { user: { user_id: string }; certificate: { access_token: string; token: string } };
  }>().data;
  return { id: data.user.user_id, token: data.certificate.access_token, imToken: data.certificate.token };
}

/** Who a stand-in ad request names, and the bearer token it shows. */
interface Caller {
  user: string;
  bearer: string;
}

const as = (seeded: Awaited<ReturnType<typeof seed>>): Caller => ({
  user: seeded.id,
  bearer: seeded.imToken,
});
const anonymous: Caller = { user: '', bearer: '' };
/**
 * An empty token leaves the header out altogether instead of sending an empty bearer value.
 */
const bearer = ({ bearer: token }: Caller) => (token ? { authorization: `Bearer ${token}` } : {});

/** A load of `network` for `caller`. */
async function load(network: string, caller: Caller) {
  const answer = await app.inject({
    method: 'GET',
    url: `/ad-stand-in/load?network=${network}&user=${caller.user}`,
    headers: bearer(caller),
  });
  // The HTTP status is merged with the body. For a refused load, only the status is worth reading.
  return {
    status: answer.statusCode,
    ...answer.json<{ outcome: string; delayMs: number; loadId: string; durationMs: number }>(),
  };
}

async function reward(network: string, caller: Caller, loadId: string) {
  const answer = await app.inject({
    method: 'POST',
    url: '/ad-stand-in/reward',
    headers: bearer(caller),
    payload: { network, user: caller.user, loadId },
  });
  return { status: answer.statusCode, body: answer.json<{ verified?: boolean; transId?: string }>() };
}

/** The stand-in ad server's reward for a video of `network` watched to its end. */
async function watch(network: string, seeded: Awaited<ReturnType<typeof seed>>) {
  const served = await load(network, as(seeded));
  // A reward is refused before arrival plus play time, so the clock must move between load and
  // claim. An unplanned load takes 0 + 5000 ms. The clock stays advanced for the rest of the test.
  now += served.delayMs + served.durationMs;
  return (await reward(network, as(seeded), served.loadId)).body;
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
    await watch('tencent', ann);
    // Another user's, or another network's, reward is not Ann's.
    expect((await credit(bo.token, 'points', 'ylh')).code).not.toBe(0);
    // The csj channel maps to pangle, and Ann's only reward so far came from tencent, so there is
    // nothing to credit.
    expect((await credit(ann.token, 'points', 'csj')).code).not.toBe(0);
    const first = await credit(ann.token, 'points', 'ylh');
    expect(first.code).toBe(0);
    expect(first.data?.ads.points?.current_count).toBe(1);
    expect(first.data?.points).toBe(1);
    // Replayed: refused.
    expect((await credit(ann.token, 'points', 'ylh')).code).not.toBe(0);

    // One view is already counted, so these two bring the counter to 3, the daily quota.
    for (let view = 0; view < 2; view++) {
      await watch('pangle', ann);
      expect((await credit(ann.token, 'points', 'csj')).code).toBe(0);
    }
    await watch('google', ann);
    // The quota check comes before the reward is marked as credited, so this refusal leaves the
    // google reward unspent.
    expect((await credit(ann.token, 'points', 'google')).code).not.toBe(0);
    // The next day the counts start again.
    now += 86_400_000;
    // No new video is watched: yesterday's unspent google reward pays here, and the counter goes
    // from 0 to 1.
    const nextDay = await credit(ann.token, 'points', 'google');
    expect(nextDay.code).toBe(0);
    expect(nextDay.data?.ads.points?.current_count).toBe(1);
  });

  it('a note reward is one more note to throw today', async () => {
    const ann = await seed();
    const { NOTE_LIMITS } = await import('./notes');
    const notes = app.backend.notes;
    // Taking a note returns undefined when allowed and a value when the limit is reached, so this
    // loop uses up the day's throws.
    for (let n = 0; n < NOTE_LIMITS.throw.other; n++) notes.take(ann.id, 'throw', false, now);
    expect(notes.take(ann.id, 'throw', false, now)).toBeDefined();
    await watch('tencent', ann);
    expect((await credit(ann.token, 'sended', 'ylh')).code).toBe(0);
    // The credit adds exactly one throw: this one passes and the next is refused again.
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
    // The claim itself succeeds, but an unverified reward is never added to the issued list, so
    // crediting finds nothing.
    expect((await watch('pangle', ann)).verified).toBe(false);
    expect((await credit(ann.token, 'received', 'csj')).code).not.toBe(0);

    // Plans for one network are served in the order they were made: late, then fail, then the
    // default once the queue is empty.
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
    expect((await load('tencent', as(ann))).delayMs).toBeGreaterThan(30_000);
    expect((await load('tencent', as(ann))).outcome).toBe('fail');
    expect(await load('tencent', as(ann))).toMatchObject({ outcome: 'ok', delayMs: 0 });
  });
});

describe('the stand-in ad server', () => {
  it('issues a reward only for a load it served to that user, once, once its video has played', async () => {
    const ann = await seed();
    const bo = await seed();
    // This load ends 1000 + 8000 = 9000 ms after it is served.
    await app.inject({
      method: 'POST',
      url: '/__test/ads/next',
      payload: { network: 'tencent', delayMs: 1_000, durationMs: 8_000 },
    });
    const served = await load('tencent', as(ann));
    expect(served).toMatchObject({ status: 200, outcome: 'ok', durationMs: 8_000 });
    expect(served.loadId).not.toBe('');

    // Closed before the end (arrival plus play time): no reward, and nothing to credit.
    now += 8_500;
    // At 8500 ms, even the 250 ms tolerance reaches only 8750, short of 9000.
    expect((await reward('tencent', as(ann), served.loadId)).status).toBe(403);
    expect((await credit(ann.token, 'points', 'ylh')).code).not.toBe(0);

    now += 500;
    // None of these refusals may use up the load, because Ann's proper claim afterwards must still
    // succeed.
    const refusals: Array<[string, Caller, string, number]> = [
      ['no token', { user: ann.id, bearer: '' }, served.loadId, 401],
      ["Ann's access token, not her IM token", { user: ann.id, bearer: ann.token }, served.loadId, 401],
      ["Bo's IM token naming Ann", { user: ann.id, bearer: bo.imToken }, served.loadId, 401],
      ["another user's load", as(bo), served.loadId, 404],
      ['a load that was never served', as(ann), 'made-up-load', 404],
      ['another network', as(ann), served.loadId, 404],
    ];
    for (const [what, caller, loadId, status] of refusals) {
      // The row's label picks the network, so this text must match the one in the table.
      const network = what === 'another network' ? 'pangle' : 'tencent';
      expect((await reward(network, caller, loadId)).status, what).toBe(status);
    }
    expect((await reward('tencent', as(ann), served.loadId)).status).toBe(200);
    // Once per load.
    expect((await reward('tencent', as(ann), served.loadId)).status).toBe(409);
    expect((await credit(ann.token, 'points', 'ylh')).code).toBe(0);
    expect((await credit(ann.token, 'points', 'ylh')).code).not.toBe(0);
  });

  it("keeps a user's latest twenty loads: loading without watching drops only that user's oldest", async () => {
    const ann = await seed();
    const bo = await seed();
    // Bo's load is older than all of Ann's, so a limit shared between users would drop it first.
    const bos = await load('tencent', as(bo));
    const anns = [];
    // With 21 loads and room for 20, only the first is dropped, and the second becomes the oldest
    // kept.
    for (let n = 0; n < 21; n++) anns.push(await load('tencent', as(ann)));
    // Ten seconds exceeds the default five-second video, so timing cannot cause a refusal here.
    now += 10_000;
    expect((await reward('tencent', as(ann), anns[0]?.loadId ?? '')).status).toBe(404);
    expect((await reward('tencent', as(ann), anns[1]?.loadId ?? '')).status).toBe(200);
    expect((await reward('tencent', as(bo), bos.loadId)).status).toBe(200);
  });

  it('refuses a reward-video load without the IM token of the user it names; a splash needs no user', async () => {
    const ann = await seed();
    const bo = await seed();
    for (const caller of [anonymous, { user: ann.id, bearer: '' }, { user: bo.id, bearer: ann.imToken }])
      expect((await load('google', caller)).status).toBe(401);
    const splash = await load('splash', anonymous);
    expect(splash.status).toBe(200);
    // A splash load is not recorded for a reward, so there is no id to claim with.
    expect(splash.loadId).toBe('');
  });

  it("plans the length of the next video, within bounds, for anyone or for one user's next load", async () => {
    const ann = await seed();
    const bo = await seed();
    // An undefined user disappears from the JSON payload, which makes the plan one for anyone.
    const plan = (durationMs: unknown, user?: string) =>
      app.inject({
        method: 'POST',
        url: '/__test/ads/next',
        payload: { network: 'pangle', durationMs, user },
      });
    // Refused plans must not be queued, or the loads below would receive these lengths.
    expect((await plan(-1)).statusCode).toBe(400);
    expect((await plan(1e9)).statusCode).toBe(400);
    expect((await plan(0)).statusCode).toBe(200);
    expect((await plan(700, ann.id)).statusCode).toBe(200);
    // Ann's own plan goes first; Bo takes the plan for anyone; then the default length.
    expect((await load('pangle', as(ann))).durationMs).toBe(700);
    // Zero is a real planned length and must not fall back to the default 5000 ms.
    expect((await load('pangle', as(bo))).durationMs).toBe(0);
    expect((await load('pangle', as(ann))).durationMs).toBe(DEFAULT_VIDEO_MS);
  });
});
