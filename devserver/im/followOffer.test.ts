/*
 * Drives one chat between two connected clients and reads `chat_follow` from the "ex" of each
 * user's own copy of the conversation. The counts rise in steps, so the mark is seen missing one
 * message short of the condition, present on both sides once it is met, and still missing after a
 * client has cleared it.
 */
import { describe, expect, it } from 'vitest';
import { imServerPerTest, type Seeded, type WireClient } from './wireHarness';

const start = imServerPerTest();

const followMark = async (client: WireClient, peer: Seeded) => {
  const { ex } = await client.ok<{ ex: string }>('getOneConversation', {
    sourceID: peer.user.user_id,
    sessionType: 1,
  });
  // An empty "ex" would make `JSON.parse` throw, so it counts as unmarked; otherwise only the
  // key's presence matters.
  return ex ? 'chat_follow' in (JSON.parse(ex) as object) : false;
};

describe('the offer to follow', () => {
  it('marks both copies of a chat once each user has sent the other five messages, and only once', async () => {
    const { seed, connect } = await start();
    const ann = await seed('Ann');
    const ben = await seed('Ben');
    const a = (await connect(ann)).client;
    const b = (await connect(ben)).client;
    const send = (from: WireClient, to: Seeded, count: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          from.ok('sendMessage', {
            message: { contentType: 101, textElem: { content: `m${i}` } },
            recvID: to.user.user_id,
          }),
        ),
      );

    // Nine and four make thirteen messages, yet Ben is one short of five: neither the total nor
    // one side's count is enough.
    await send(a, ben, 9);
    await send(b, ann, 4);
    expect([await followMark(a, ben), await followMark(b, ann)]).toEqual([false, false]);
    await send(b, ann, 1);
    expect([await followMark(a, ben), await followMark(b, ann)]).toEqual([true, true]);

    // Followed: the app takes the mark away, and later messages do not bring it back.
    const { conversationID } = await a.ok<{ conversationID: string }>('getOneConversation', {
      sourceID: ben.user.user_id,
      sessionType: 1,
    });
    await a.ok('setConversation', { conversationID, req: { ex: '{}' } });
    await send(b, ann, 5);
    expect(await followMark(a, ben)).toBe(false);
  });
});
