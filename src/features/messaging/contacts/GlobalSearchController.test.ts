/*
 * Checks the on-device search by driving the controller directly, without a page or a real back
 * end. Conversations come from a plain object cast to the messages controller, and the following
 * list from a function passed to the constructor. The tests call `onInit`, `loadFollowing` and
 * `onClose` themselves, since clearing depends on the reaction set up in the first and friends are
 * found after the second has finished.
 */
import { describe, expect, it } from 'vitest';
import type { MessagesController } from '../MessagesController';
import { fakeConversation } from '../../../platform/im/FakeImSdk';
import { GlobalSearchController, type SearchHit } from './GlobalSearchController';

describe('GlobalSearchController', () => {
  it('clears the results as soon as the search text holds only white space, and stops watching when closed', () => {
    const search = new GlobalSearchController({} as MessagesController);
    search.onInit();
    search.setQuery('an');
    // Planted by hand after the query, because searching with no conversations has just set an
    // empty list.
    search.contacts = [{ userID: '1' }];
    search.setQuery('   ');
    expect(search.contacts).toEqual([]);

    search.setQuery('be');
    search.contacts = [{ userID: '2' }];
    // Closing disposes the reaction. The blank query that follows makes `search` return early
    // without touching `contacts`, so the planted entry must survive.
    search.onClose();
    search.setQuery(' ');
    expect(search.contacts).toEqual([{ userID: '2' }]);
  });
});

describe('searching conversations and followed friends', () => {
  const conversation = (userID: string, showName: string) =>
    fakeConversation({ conversationID: `si_me_${userID}`, userID, showName });
  // Shaped like a row of the following list, with the member names `FollowedFriend.fromJson`
  // reads. The members left out become null or an empty text there.
  const friend = (user_id: string, nickname: string, remark = '') => ({
    user_id,
    nickname,
    remark,
    created_at: '',
  });

  it('finds people by any of their names, each once, and forgets the results when the text is cleared', async () => {
    const messages = {
      conversations: [
        conversation('u1', 'Anna'),
        conversation('u2', 'Bob'),
        fakeConversation({ conversationID: 'n', conversationType: 4, showName: 'Announcements' }),
      ],
    } as unknown as MessagesController;
    const search = new GlobalSearchController(messages, () =>
      Promise.resolve([friend('u2', 'Bob', 'Bobby the Builder'), friend('u3', 'Hannah')]),
    );
    search.onInit();
    await search.loadFollowing();
    search.setQuery('ANN');
    // Matching is by substring with case aside, so "ann" is found in "anna" and "hannah".
    // Conversations are indexed before friends, which fixes this order, and the entry of type 4 is
    // skipped.
    expect(names(search)).toEqual(['Anna', 'Hannah']);
    search.setQuery('builder');
    // The match comes from the remark, yet the name shown is the conversation's, and u2 appears
    // once although both sources hold it.
    expect(names(search)).toEqual(['Bob']);
    expect((search.contacts[0] as SearchHit).friend?.userId).toBe('u2');
    search.setQuery('');
    expect(search.contacts).toEqual([]);
  });

  it('still searches the conversations when the following list cannot be read', async () => {
    const messages = { conversations: [conversation('u1', 'Anna')] } as unknown as MessagesController;
    const search = new GlobalSearchController(messages, () => Promise.resolve(null));
    await search.loadFollowing();
    search.setQuery('an');
    // A null list counts as a failure without anything being thrown.
    expect(search.friendsState).toBe('error');
    expect(names(search)).toEqual(['Anna']);
  });

  // Declared below the tests that use it, which works because their bodies run after the whole
  // `describe` callback has finished.
  const names = (search: GlobalSearchController) => search.contacts.map((hit) => (hit as SearchHit).name);
});
