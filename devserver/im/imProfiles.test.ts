/*
 * Checks over live client connections how a user's name, avatar and "ex" travel to the user and to
 * others. Changes enter by two paths, the signed profile route and the client's `setSelfInfo`, and
 * are then read back as the owner, as a peer or from conversation events. The cases pin down which
 * "ex" members a peer may see, which ones a client's write cannot replace, who hears of a rename,
 * and which names and avatars are refused.
 */
import { describe, expect, it } from 'vitest';
import { signedPost } from '../signedRequests';
import { imServerPerTest } from './wireHarness';

const startServer = imServerPerTest();

async function start() {
  const harness = await startServer();
  const { app } = harness;
  const profile = (token: string, data: Record<string, unknown>) =>
    signedPost(app, 'k'.repeat(40), Date.now(), '/pyapi/member/users', data, token);
  return { ...harness, profile };
}

/**
 * A record with no "ex" or an empty one reads as no members, since `JSON.parse` would throw on an
 * empty string.
 */
const exOf = (record: unknown): Record<string, unknown> => {
  const ex = (record as { ex?: string }).ex;
  return ex ? (JSON.parse(ex) as Record<string, unknown>) : {};
};

describe("what one user's IM record shows another", () => {
  it('gives a peer the banned mark and the profile copy only; the owner keeps the whole ex', async () => {
    const { app, seed, connect, profile } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const { client: a } = await connect(alice);
    const { client: b } = await connect(bob);
    const id = alice.user.user_id;
    // The back end's reminders, points and ads beside what the owner's own client wrote.
    await a.ok('setSelfInfo', {
      info: {
        ex: JSON.stringify({
          qa_reminders: { topic: [bob.user.user_id] },
          reply_reminders: { r: ['1'] },
          pm_reminders: { p: ['2'] },
          fb_reminders: { f: 1 },
        }),
      },
    });
    // These members are merged over what the client wrote, so the four reminder members must still
    // be in the owner's "ex" afterwards.
    app.backend.im.setBackendEx(id, { points: 7, vip_exp: '2099-01-01', ads: { reward: 1 } });
    app.backend.im.setBanned(id, true);
    expect(
      (await profile(alice.certificate.access_token ?? '', { bio: '你好', gender: 2, region_display: true }))
        .status,
    ).toBe(200);

    const [seen] = await b.ok<unknown[]>('getUsersInfo', { userIDList: [id] });
    expect(Object.keys(seen as object).sort()).toEqual(['ex', 'faceURL', 'nickname', 'userID']);
    // `region` is expected although the request left it out: the profile copy carries its members
    // together, not just the changed ones. Points, VIP time, ad quotas and reminders must be
    // missing, because `peerEx` picks from `PEER_EX_KEYS`.
    expect(Object.keys(exOf(seen)).sort()).toEqual(['banned', 'bio', 'gender', 'region', 'region_display']);
    expect(exOf(seen)).toMatchObject({ bio: '你好', gender: 2, region_display: true, banned: 1 });

    const own = exOf(await a.ok('getSelfUserInfo'));
    expect(Object.keys(own).sort()).toEqual(
      [
        'ads',
        'banned',
        'bio',
        'fb_reminders',
        'gender',
        'points',
        'pm_reminders',
        'qa_reminders',
        'region',
        'region_display',
        'reply_reminders',
        'vip_exp',
      ].sort(),
    );
    // Asking for one's own ID through the list call takes the viewer's own branch of `usersInfo`,
    // so "ex" must come back uncut.
    const [ownThroughList] = await a.ok<unknown[]>('getUsersInfo', { userIDList: [id] });
    expect(exOf(ownThroughList)).toEqual(own);
  });

  it('keeps a client from writing the members the back end copies from the profile', async () => {
    const { seed, connect, profile } = await start();
    const alice = await seed('Alice');
    const { client } = await connect(alice);
    // The back end's copy has to exist before the client's write, so that there are values to put
    // back over the forged ones.
    await profile(alice.certificate.access_token ?? '', { gender: 1, region_display: false });
    await client.ok('setSelfInfo', {
      info: { ex: JSON.stringify({ gender: 2, region: '上海', region_display: true, bio: 'forged' }) },
    });
    // `keepBackendEx` deletes the four requested members and lays the back end's over the rest:
    // gender 2 falls back to 1, and `bio` and `region` return to the values the profile has
    // without being set here.
    expect(exOf(await client.ok('getSelfUserInfo'))).toEqual({
      bio: '',
      gender: 1,
      region: '未知',
      region_display: false,
    });
  });
});

describe("a user's new name and avatar in the chats others hold with them", () => {
  it("reach each peer's copy of the chat at once, from the profile and from the client's own write", async () => {
    const { seed, connect, profile } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const carol = await seed('Carol');
    const { client: a } = await connect(alice);
    const { client: b } = await connect(bob);
    const { client: c } = await connect(carol);
    const id = alice.user.user_id;
    // Opening the chat gives Bob a conversation with Alice, which is what the rename has to
    // update; Carol skips this step and serves as the counterexample.
    await b.ok('getOneConversation', { sourceID: id, sessionType: 1 });
    // Builds a predicate over the events received so far. Without `face` only the name is
    // compared; with it, both must match in the same conversation record.
    const renamedTo = (name: string, face?: string) => (events: Array<{ event?: string; data?: unknown }>) =>
      events.some(
        (e) =>
          e.event === 'onConversationChanged' &&
          (e.data as Array<{ userID?: string; showName?: string; faceURL?: string }>).some(
            (record) =>
              record.userID === id &&
              record.showName === name &&
              (face === undefined || record.faceURL === face),
          ),
      );

    expect((await profile(alice.certificate.access_token ?? '', { nickname: 'Alicia' })).status).toBe(200);
    await b.until(renamedTo('Alicia'));
    await a.ok('setSelfInfo', { info: { nickname: 'Ally', faceURL: 'https://example.com/ally.png' } });
    await b.until(renamedTo('Ally', 'https://example.com/ally.png'));
    // Carol holds no chat with Alice: she hears nothing of it.
    expect(c.events.some((e) => e.event === 'onConversationChanged')).toBe(false);
  });
});

describe("a client's write of its own record", () => {
  // The lengths sit beyond the limits: 21 characters against 20 for a name, and 18 + 2,048 = 2,066
  // for the long address.
  it.each([
    ['an empty nickname', { nickname: '' }],
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname of 21 characters', { nickname: '名'.repeat(21) }],
    ['a nickname of 5,000 characters', { nickname: 'x'.repeat(5000) }],
    ['a nickname that is no text', { nickname: 12 }],
    ['a script address', { faceURL: 'javascript:alert(1)' }],
    ['a data address', { faceURL: 'data:image/png;base64,AAAA' }],
    ['a relative address outside the files', { faceURL: '/pyapi/auth/logoff' }],
    ['an address over 2,048 characters', { faceURL: `https://a.example/${'x'.repeat(2048)}` }],
  ])('refuses %s and keeps the record as it was', async (_name, info) => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const { client } = await connect(alice);
    expect(await client.call('setSelfInfo', { info })).toMatchObject({ ok: false, code: '1001' });
    // `checkSelfInfo` throws before `setSelfInfo` changes a member, so the seeded name and the
    // empty avatar must remain.
    expect(await client.ok('getSelfUserInfo')).toMatchObject({ nickname: 'Alice', faceURL: '' });
  });

  // Name length is counted in code points: twenty emoji are 40 UTF-16 units, so a check on
  // `nickname.length` would wrongly refuse them. An empty avatar is allowed, unlike an empty name.
  it.each([
    ['a 20-character nickname', { nickname: '😀'.repeat(20) }],
    ['an https avatar', { faceURL: 'https://cdn.example/a.png' }],
    ['one of its own files', { faceURL: '/files/abc/a.png' }],
    ['no avatar', { faceURL: '' }],
  ])('takes %s', async (_name, info) => {
    const { seed, connect } = await start();
    const { client } = await connect(await seed('Alice'));
    expect((await client.call('setSelfInfo', { info })).ok).toBe(true);
    // Only the members given in the row are compared; the rest of the record is left open.
    expect(await client.ok('getSelfUserInfo')).toMatchObject(info);
  });
});
