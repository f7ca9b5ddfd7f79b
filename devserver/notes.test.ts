import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { limitDayStart, NOTE_LIMITS, nextReset } from './notes';
import { buildServer } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-notes-0000000000000';
let now = new Date(2030, 5, 1, 12).getTime();
let app: FastifyInstance;

interface Seeded {
  id: string;
  token: string;
}

async function seed(payload: Record<string, unknown>): Promise<Seeded> {
  const answer = await app.inject({ method: 'POST', url: '/__test/users', payload });
  const data = answer.json<{ data: { user: { user_id: string }; certificate: { access_token: string } } }>().data;
  return { id: data.user.user_id, token: data.certificate.access_token };
}

async function post(url: string, user: Seeded, body: Record<string, unknown>) {
  const stamped = { ...body, timestamp: now };
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${user.token}` },
    payload: { ...stamped, sign: computeSign(KEY, stamped) },
  });
  const envelope = response.json<{ code: number; message: string; data: Record<string, unknown> | null }>();
  return { status: response.statusCode, ...envelope };
}

const throwNote = (user: Seeded, content = 'hello', channel = 2) =>
  post('/pyapi/notes/throw-note', user, { channel: [channel], content, platform_id: 1 });
const pickNote = (user: Seeded, isTeen = false) => post('/pyapi/notes/pick-note', user, { is_teen: isTeen });

beforeAll(async () => {
  app = await buildServer({
    mode: 'test',
    signKey: KEY,
    now: () => now,
    tokenLifetimes: { accessMs: 7 * 86_400_000, refreshMs: 30 * 86_400_000 },
  });
});
afterAll(() => app.close());
beforeEach(async () => {
  now = new Date(2030, 5, 1, 12).getTime();
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

const MEMBER = { vip_exp: new Date(2031, 0, 1).toISOString() };
const LAPSED = { vip_exp: new Date(2030, 0, 1).toISOString() };

describe('daily note limits', () => {
  it.each([
    ['throw', 'a non-member', {}, NOTE_LIMITS.throw.other],
    ['throw', 'a lapsed member', LAPSED, NOTE_LIMITS.throw.other],
    ['throw', 'a member', MEMBER, NOTE_LIMITS.throw.member],
    ['pick', 'a non-member', {}, NOTE_LIMITS.pick.other],
    ['pick', 'a member', MEMBER, NOTE_LIMITS.pick.member],
  ] as const)('%s: %s reaches the daily limit, then is refused with its text until 5:00', async (action, _who, seedMore, limit) => {
    const user = await seed({ nickname: 'me', current_channel: [2], ...seedMore });
    const other = await seed({ nickname: 'other', current_channel: [2] });
    await throwNote(other, 'a note to pick');
    const act = () => (action === 'throw' ? throwNote(user) : pickNote(user));
    for (let i = 0; i < limit; i++) expect((await act()).code).toBe(0);
    const refused = await act();
    expect(refused.code).toBe(4003);
    expect(refused.message).toContain('5:00');
    expect(refused.data?.reset_time).toBe(new Date(2030, 5, 2, 5).getTime());
    // Still refused just before 5:00 the next morning; counted afresh from 5:00.
    now = new Date(2030, 5, 2, 4, 59).getTime();
    expect((await act()).code).toBe(4003);
    now = new Date(2030, 5, 2, 5, 0).getTime();
    expect((await act()).code).toBe(0);
  });

  it.each([
    [new Date(2030, 5, 1, 4, 59), new Date(2030, 4, 31, 5), new Date(2030, 5, 1, 5)],
    [new Date(2030, 5, 1, 5, 0), new Date(2030, 5, 1, 5), new Date(2030, 5, 2, 5)],
    [new Date(2030, 5, 1, 23, 59), new Date(2030, 5, 1, 5), new Date(2030, 5, 2, 5)],
  ])('the limit day of %s starts %s and ends %s', (at, start, end) => {
    expect(limitDayStart(at.getTime())).toBe(start.getTime());
    expect(nextReset(at.getTime())).toBe(end.getTime());
  });

  it('a refused throw stores nothing, and a blank or too long note is refused without counting', async () => {
    const user = await seed({ nickname: 'me' });
    expect((await throwNote(user, '   ')).status).toBe(400);
    expect((await throwNote(user, 'x'.repeat(501))).status).toBe(400);
    for (let i = 0; i < NOTE_LIMITS.throw.other; i++) expect((await throwNote(user)).code).toBe(0);
    expect((await throwNote(user)).code).toBe(4003);
    const stored = (await app.inject({ url: '/__test/notes' })).json<{ data: unknown[] }>().data;
    expect(stored).toHaveLength(NOTE_LIMITS.throw.other);
  });
});

describe('picking notes', () => {
  it('gives another user note from the receive channels with the author fields', async () => {
    const author = await seed({ nickname: 'Ann', gender: 2, face_url: 'https://x/a.png', region: '上海' });
    const picker = await seed({ nickname: 'Bob', current_channel: [2] });
    await throwNote(author, 'in channel one', 1);
    expect((await pickNote(picker)).code).not.toBe(0);
    await throwNote(author, 'in channel two', 2);
    await throwNote(picker, 'my own note', 2);
    const picked = await pickNote(picker);
    expect(picked.data).toMatchObject({
      user_id: author.id,
      nickname: 'Ann',
      face_url: 'https://x/a.png',
      region: '上海',
      gender: 2,
      content: 'in channel two',
      channel: ['绿色聊天', '#00bf63'],
    });
    expect(typeof picked.data?._id).toBe('string');
  });

  it('keeps to the partner preference and to youth mode', async () => {
    const man = await seed({ nickname: 'M', gender: 1 });
    const teen = await seed({ nickname: 'T', gender: 2, teenMode: 1 });
    await throwNote(man, 'from a man', 1);
    await throwNote(teen, 'from a teen', 1);
    const wantsWomen = await seed({ nickname: 'P', target_gender: 2 });
    expect((await pickNote(wantsWomen)).code).not.toBe(0);
    const anyone = await seed({ nickname: 'Q' });
    expect((await pickNote(anyone)).data?.content).toBe('from a man');
    expect((await pickNote(anyone, true)).data?.content).toBe('from a teen');
  });
});

describe('recording a reply', () => {
  it('adds the replier once to the owner reminders under the channel, and names only the caller as sender', async () => {
    const owner = await seed({ nickname: 'Owner' });
    const replier = await seed({ nickname: 'Replier' });
    const stranger = await seed({ nickname: 'Stranger' });
    const record = (as: Seeded, senderId: string) =>
      post('/pyapi/notes/user-recived', as, { user_id: owner.id, sender_id: senderId, channel: 2 });
    expect((await record(replier, replier.id)).code).toBe(0);
    expect((await record(replier, replier.id)).code).toBe(0);
    expect((await record(stranger, replier.id)).status).toBe(403);
    const ex = JSON.parse(String(app.backend.im.selfInfo(owner.id).ex)) as Record<string, unknown>;
    expect(ex.reply_reminders).toEqual({ '2': [replier.id] });
  });
});
