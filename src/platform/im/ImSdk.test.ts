import { describe, expect, it } from 'vitest';
import { fakeConversation } from './FakeImSdk';
import { sortConversations } from './ImSdk';

type Row = { id: string; msg?: number; draft?: number; pinned?: boolean };

const conversations = (rows: Row[]) =>
  rows.map(({ id, msg = 0, draft = 0, pinned = false }) =>
    fakeConversation({ conversationID: id, latestMsgSendTime: msg, draftTextTime: draft, isPinned: pinned }),
  );

describe('sortConversations', () => {
  it.each<[string, Row[], string[]]>([
    [
      'a draft newer than the other message comes first',
      [
        { id: 'b', msg: 200 },
        { id: 'a', msg: 100, draft: 300 },
      ],
      ['a', 'b'],
    ],
    [
      'a draft older than its own message does not pull it back',
      [
        { id: 'b', msg: 90 },
        { id: 'a', msg: 100, draft: 50 },
      ],
      ['a', 'b'],
    ],
    [
      'a draft alone counts as the time',
      [
        { id: 'b', msg: 20 },
        { id: 'a', draft: 30 },
        { id: 'c', msg: 10 },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'pinned stays ahead of a newer draft',
      [
        { id: 'u', draft: 999 },
        { id: 'p', msg: 1, pinned: true },
      ],
      ['p', 'u'],
    ],
    [
      'drafts order the pinned among themselves',
      [
        { id: 'p1', msg: 10, pinned: true },
        { id: 'u', msg: 50 },
        { id: 'p2', draft: 20, pinned: true },
      ],
      ['p2', 'p1', 'u'],
    ],
  ])('%s', (_, rows, order) => {
    const list = conversations(rows);
    expect(sortConversations(list).map((c) => c.conversationID)).toEqual(order);
    // The given list keeps its order.
    expect(list.map((c) => c.conversationID)).toEqual(rows.map((row) => row.id));
  });
});
