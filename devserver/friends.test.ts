import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { singleConversationId } from './im/ImService';
import { buildServer } from './server';
import { computeSign } from './signature';

const KEY = 'test-signing-key-of-the-friends-0000000000';
const NOW = Date.UTC(2030, 5, 1, 12);
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ mode: 'test', signKey: KEY, now: () => NOW });
});
afterAll(() => app.close());
beforeEach(() => app.backend.reset());

function user(): { id: string; token: string } {
  const { user, certificate } = app.backend.seedUser();
  return { id: user.user_id, token: certificate.access_token };
}

async function post(path: string, token: string, body: Record<string, unknown>) {
  const stamped = { ...body, timestamp: NOW };
  const answer = await app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: `Bearer ${token}` },
    payload: { ...stamped, sign: computeSign(KEY, stamped) },
  });
  return answer.statusCode;
}

const exOf = (owner: string, peer: string) =>
  JSON.parse((app.backend.im.oneConversation(owner, peer, 1).ex as string) || '{}') as Record<
    string,
    unknown
  >;
const picture = { contentType: 102, pictureElem: { sourcePath: '', sourcePicture: { url: 'x' } } };

describe('approval between two users', () => {
  it("an approval marks the approved user's copy and opens pictures and voice to the approver; a withdrawal closes them", async () => {
    const a = user();
    const b = user();
    const pair = singleConversationId(a.id, b.id);
    expect(() => app.backend.im.send(b.id, picture, a.id, '')).toThrow(/not approved/);
    expect(
      await post('/pyapi/friends/approval', a.token, { target_user_id: b.id, conversation_id: pair }),
    ).toBe(200);
    expect(exOf(b.id, a.id)).toMatchObject({ beApproved: 1 });
    expect(exOf(a.id, b.id).beApproved).toBeUndefined();
    expect(app.backend.im.send(b.id, picture, a.id, '')).toMatchObject({ contentType: 102 });
    // The approval is one way: the approver still cannot send pictures to the approved user.
    expect(() => app.backend.im.send(a.id, picture, b.id, '')).toThrow(/not approved/);
    expect(
      await post('/pyapi/friends/cancel-approval', a.token, { target_user_id: b.id, conversation_id: pair }),
    ).toBe(200);
    expect(exOf(b.id, a.id).beApproved).toBeUndefined();
    expect(() => app.backend.im.send(b.id, { ...picture, contentType: 103 }, a.id, '')).toThrow(
      /not approved/,
    );
  });

  it('a client cannot send a text dressed as a gift; the back end can', () => {
    const a = user();
    const b = user();
    const gift = { contentType: 101, textElem: { content: 'VIP' }, ex: 'gift' };
    expect(() => app.backend.im.send(a.id, gift, b.id, '')).toThrow(/gift/);
    expect(app.backend.im.deliverRaw(a.id, gift, b.id)).toMatchObject({ ex: 'gift' });
  });

  it('a client writing "beApproved" into its own copy gains nothing', () => {
    const a = user();
    const b = user();
    app.backend.im.setConversation(b.id, singleConversationId(a.id, b.id), { ex: '{"beApproved":1}' });
    expect(() => app.backend.im.send(b.id, picture, a.id, '')).toThrow(/not approved/);
  });

  it("refuses another pair's conversation and takes the caller from the token", async () => {
    const a = user();
    const b = user();
    const c = user();
    expect(
      await post('/pyapi/friends/approval', c.token, {
        target_user_id: b.id,
        conversation_id: singleConversationId(a.id, b.id),
      }),
    ).toBe(403);
    expect(await post('/pyapi/friends/approval', a.token, { target_user_id: b.id })).toBe(400);
    expect(
      await post('/pyapi/friends/follow', '', {
        target_user_id: b.id,
        conversation_id: singleConversationId(a.id, b.id),
      }),
    ).toBe(401);
    expect(exOf(b.id, a.id).beApproved).toBeUndefined();
  });
});

describe("the back end's marks", () => {
  it('a client\'s own record write keeps the back end\'s "banned"', () => {
    const a = user();
    app.backend.im.setBanned(a.id, true);
    app.backend.im.setSelfInfo(a.id, { ex: '{"pm_reminders":{"t":["9"]},"banned":0}' });
    expect(JSON.parse(app.backend.im.selfInfo(a.id).ex as string)).toEqual({
      pm_reminders: { t: ['9'] },
      banned: 1,
    });
    app.backend.im.setBanned(a.id, false);
    app.backend.im.setSelfInfo(a.id, { ex: '{"banned":1}' });
    expect(JSON.parse(app.backend.im.selfInfo(a.id).ex as string)).toEqual({});
  });

  it('merges follow and report marks beside what the conversation holds', async () => {
    const a = user();
    const b = user();
    app.backend.im.setConversation(a.id, singleConversationId(a.id, b.id), { ex: '{"status":"active"}' });
    for (const [path, payload] of [
      ['chat-follow', { userID: a.id, peerID: b.id }],
      ['chat-report', { userID: a.id, peerID: b.id, clientMsgID: 'm1' }],
    ] as const)
      expect((await app.inject({ method: 'POST', url: `/__test/im/${path}`, payload })).statusCode).toBe(200);
    expect(exOf(a.id, b.id)).toMatchObject({
      status: 'active',
      chat_follow: 1,
      chat_report: { clientMsgID: 'm1', sendID: b.id },
    });
  });
});
