import { describe, expect, it } from 'vitest';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import { ImErrorCode } from '../../platform/im/ImSdk';
import { testImController } from '../im/testImController';
import { imAlertSource } from './imAlertSource';

describe("the alerts' conversation lookup", () => {
  it('shares one call among concurrent lookups of a conversation, and asks again once it has answered', async () => {
    const { controller, sdk } = testImController();
    await controller.initSdk();
    await sdk.login('me', 'token');
    sdk.conversations.set('si_a_me', fakeConversation({ conversationID: 'si_a_me', userID: 'a' }));
    sdk.conversations.set('si_b_me', fakeConversation({ conversationID: 'si_b_me', userID: 'b' }));
    const source = imAlertSource(controller);
    const lookups = () => sdk.callsOf('getOneConversation').length;

    const answers = await Promise.all([
      source.getOneConversation('a', 1),
      source.getOneConversation('a', 1),
      source.getOneConversation('b', 1),
      source.getOneConversation('a', 1),
    ]);
    expect(answers.map((c) => c.conversationID)).toEqual(['si_a_me', 'si_a_me', 'si_b_me', 'si_a_me']);
    expect(lookups()).toBe(2);

    // A failed lookup fails its sharers and is not kept.
    sdk.failNext('getOneConversation', ImErrorCode.network);
    const failing = [source.getOneConversation('a', 1), source.getOneConversation('a', 1)];
    for (const lookup of failing) await expect(lookup).rejects.toMatchObject({ code: ImErrorCode.network });
    expect((await source.getOneConversation('a', 1)).conversationID).toBe('si_a_me');
    expect(lookups()).toBe(4);
  });
});
