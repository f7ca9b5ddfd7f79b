import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import type { ImConversation } from '../../platform/im/ImSdk';
import { IMSdkStatus } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../profile';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { MessagesController, NOTE_EXPIRY_MS } from './MessagesController';

const ME = 'me';
const SYSTEM = 'sys';
const NOW = 1_800_000_000_000;

function setup(options: { route?: string } = {}) {
  const { controller: im, sdk } = testImController();
  sdk.users.set(ME, { userID: ME, nickname: 'Me', faceURL: '', ex: '' });
  const home = { conversations: [] as unknown[], onUnreadTotal: vi.fn() };
  const openRoute = vi.fn((_name: string, _args?: unknown) => Promise.resolve<unknown>(undefined));
  const make = async () => {
    await im.initSdk();
    await sdk.login(ME, 'token');
    const messages = new MessagesController(
      {} as VersionUpdateService,
      im,
      home as unknown as HomeController,
      {} as MessageAlertController,
      {
        store: new LocalStore(memoryPreferences()),
        now: () => NOW,
        fetchMarquee: () => Promise.resolve(undefined),
        openRoute,
        currentRoute: () => options.route ?? '/home',
        systemUserId: SYSTEM,
      },
    );
    return messages;
  };
  return { im, sdk, home, openRoute, make };
}

interface Latest {
  ex?: unknown;
  contentType?: number;
  sendID?: string;
  sendTime?: number;
}

function conv(peer: string, fields: Partial<ImConversation> = {}, latest?: Latest): ImConversation {
  const latestMsg = latest
    ? JSON.stringify({
        clientMsgID: `m-${peer}`,
        contentType: latest.contentType ?? 101,
        sendID: latest.sendID ?? peer,
        sendTime: latest.sendTime ?? NOW - 1000,
        ex:
          typeof latest.ex === 'string'
            ? latest.ex
            : latest.ex === undefined
              ? ''
              : JSON.stringify(latest.ex),
        textElem: { content: 'hi' },
      })
    : '';
  return fakeConversation({
    conversationID: `si_${[ME, peer].sort().join('_')}`,
    userID: peer,
    showName: peer,
    latestMsg,
    latestMsgSendTime: latest?.sendTime ?? NOW - 1000,
    ...fields,
  });
}

const listsOf = (m: MessagesController, id: string) =>
  (['conversations', 'hiddenConversations', 'noteHistory', 'expiredNoteConversations'] as const).filter(
    (name) => m[name].some((c) => c.conversationID === id),
  );

type Row = [
  string,
  ImConversation,
  { blocked?: boolean },
  string[],
  Record<string, unknown> | undefined,
  boolean,
];

const active = JSON.stringify({ status: 'active' });
const rights = {
  status: 'active',
  beApproved: 1,
  chat_follow: 1,
  chat_report: { id: 1 },
  hide: true,
  remark: 'boss',
  isApproved: 'isready',
};

describe('MessagesController classification on load', () => {
  // name, conversation, blacklist, lists it ends in, ex written (undefined: none), marked read
  const rows: Row[] = [
    ['own user id', conv(ME, { conversationID: `si_${ME}_x` }), {}, [], undefined, false],
    [
      'conversation id without the own id',
      conv('p1', { conversationID: 'si_a_b' }),
      {},
      [],
      undefined,
      false,
    ],
    [
      'the notice conversation',
      conv('p2', { conversationType: 4, unreadCount: 1 }),
      {},
      ['conversations'],
      undefined,
      false,
    ],
    ['no ex anywhere', conv('p3', {}, {}), {}, ['conversations'], undefined, false],
    [
      'blocked, active ex',
      conv('p4', { ex: active, unreadCount: 2 }),
      { blocked: true },
      [],
      undefined,
      true,
    ],
    ['blocked, no ex at all', conv('p5', { unreadCount: 1 }, {}), { blocked: true }, [], undefined, true],
    [
      'blocked notice-less note',
      conv('p6', { unreadCount: 1 }, { ex: { note: 2 } }),
      { blocked: true },
      [],
      undefined,
      true,
    ],
    [
      'hidden',
      conv('p7', { ex: JSON.stringify({ status: 'active', hide: true }), unreadCount: 2 }),
      {},
      ['hiddenConversations'],
      undefined,
      true,
    ],
    [
      'active with a note message and unread',
      conv('p8', { ex: active, unreadCount: 1 }, { ex: { note: 3, status: 'reply' } }),
      {},
      ['conversations'],
      undefined,
      true,
    ],
    [
      'active message ex',
      conv('p9', {}, { ex: { status: 'active', note: 2 } }),
      {},
      ['conversations'],
      { status: 'active', note: 2 },
      false,
    ],
    [
      'ex without status is replaced',
      conv('p10', { ex: JSON.stringify({ x: 1 }) }, { ex: { status: 'active', note: 2 } }),
      {},
      ['conversations'],
      { status: 'active', note: 2 },
      false,
    ],
    [
      'peer cannot grant rights or hide',
      conv('p11', {}, { ex: rights }),
      {},
      ['conversations'],
      { status: 'active' },
      false,
    ],
    [
      'server notice carries its marks',
      conv('p12', {}, { ex: rights, contentType: 1400 }),
      {},
      ['conversations'],
      { status: 'active', beApproved: 1, chat_follow: 1, chat_report: { id: 1 } },
      false,
    ],
    [
      'system account carries its marks',
      conv('p13', {}, { ex: rights, sendID: SYSTEM }),
      {},
      ['conversations'],
      { status: 'active', beApproved: 1, chat_follow: 1, chat_report: { id: 1 } },
      false,
    ],
    [
      'note conversation',
      conv('p14', { unreadCount: 1 }, { ex: { note: 3, status: 'reply' } }),
      {},
      ['noteHistory'],
      undefined,
      true,
    ],
    [
      'old note conversation',
      conv('p15', {}, { ex: { note: 3 }, sendTime: NOW - NOTE_EXPIRY_MS - 86_400_000 }),
      {},
      ['noteHistory', 'expiredNoteConversations'],
      undefined,
      false,
    ],
    ['message ex without note', conv('p16', {}, { ex: { foo: 1 } }), {}, ['conversations'], undefined, false],
    [
      'undecodable conversation ex is listed',
      conv('p17', { ex: '{' }, { ex: { note: 1 } }),
      {},
      ['conversations'],
      undefined,
      false,
    ],
  ];

  it.each(rows)('%s', async (_name, c, { blocked }, lists, written, read) => {
    const { sdk, make } = setup();
    sdk.conversations.set(c.conversationID, c);
    if (blocked) sdk.blacklist.set(c.userID, { blockUserID: c.userID, nickname: '', faceURL: '' });
    const messages = await make();
    await messages.loadConversations();
    expect(listsOf(messages, c.conversationID)).toEqual(lists);
    const writes = sdk.callsOf('setConversation').filter(([id]) => id === c.conversationID);
    if (written)
      expect(writes.map(([, r]) => JSON.parse((r as { ex: string }).ex) as unknown)).toEqual([written]);
    else expect(writes).toEqual([]);
    expect(sdk.callsOf('markConversationMessageAsRead').some(([id]) => id === c.conversationID)).toBe(read);
  });

  it('takes at most 400, and lists nothing when every conversation is dropped', async () => {
    const { sdk, make } = setup();
    for (let i = 0; i < 450; i++) {
      const c = conv(`u${i}`, { latestMsgSendTime: NOW - i });
      sdk.conversations.set(c.conversationID, c);
    }
    const messages = await make();
    await messages.loadConversations();
    expect(messages.conversations).toHaveLength(400);

    const blocked = setup();
    for (let i = 0; i < 5; i++) {
      const c = conv(`b${i}`);
      blocked.sdk.conversations.set(c.conversationID, c);
      blocked.sdk.blacklist.set(c.userID, { blockUserID: c.userID, nickname: '', faceURL: '' });
    }
    const none = await blocked.make();
    await none.loadConversations();
    expect(none.conversations).toEqual([]);
  });

  it('keeps each note conversation once across reloads and drops deleted ones', async () => {
    const { sdk, make } = setup();
    for (let i = 0; i < 210; i++) {
      const c = conv(`n${i}`, {}, { ex: { note: 2 } });
      sdk.conversations.set(c.conversationID, c);
    }
    const messages = await make();
    await messages.loadConversations();
    expect(messages.noteHistory).toHaveLength(201);
    await messages.refreshConversations();
    await messages.refreshConversations();
    expect(messages.noteHistory).toHaveLength(201);
    expect(new Set(messages.noteHistory.map((c) => c.conversationID)).size).toBe(201);
    const gone = messages.noteHistory[0];
    sdk.conversations.delete(gone.conversationID);
    await messages.refreshConversations();
    expect(messages.noteHistory.some((c) => c.conversationID === gone.conversationID)).toBe(false);
  });

  it('moves the newest expired notes into a short history and deletes the rest in slices of 15', async () => {
    vi.useFakeTimers();
    try {
      const { sdk, make } = setup();
      const messages = await make();
      messages.setList(
        'noteHistory',
        Array.from({ length: 180 }, (_, i) => conv(`h${i}`)),
      );
      const expired = Array.from({ length: 50 }, (_, i) =>
        conv(`e${i}`, {}, { ex: { note: 1 }, sendTime: NOW - NOTE_EXPIRY_MS - i * 1000 }),
      );
      const done = messages.balanceNoteHistory(expired);
      await vi.runAllTimersAsync();
      await done;
      expect(messages.noteHistory).toHaveLength(200);
      expect(messages.noteHistory.slice(180).map((c) => c.userID)).toEqual(
        expired.slice(0, 20).map((c) => c.userID),
      );
      expect(sdk.callsOf('deleteConversationAndDeleteAllMsg').map(([id]) => id)).toEqual(
        expired.slice(20).map((c) => c.conversationID),
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MessagesController conversation changes', () => {
  it('brings a hidden conversation back with its next unread message', async () => {
    const { sdk, make } = setup();
    const c = conv('p', { ex: JSON.stringify({ status: 'active', hide: true }) });
    sdk.conversations.set(c.conversationID, c);
    const messages = await make();
    await messages.loadConversations();
    expect(listsOf(messages, c.conversationID)).toEqual(['hiddenConversations']);
    await messages.onConversationsChanged([{ ...c, unreadCount: 1 }]);
    expect(listsOf(messages, c.conversationID)).toEqual(['conversations']);
    const [, request] = sdk.callsOf('setConversation').at(-1)!;
    expect(JSON.parse((request as { ex: string }).ex)).toEqual({ status: 'active', hide: false });
  });

  it('keeps a blocked peer out of the list when their message arrives', async () => {
    const { sdk, make } = setup();
    sdk.blacklist.set('p', { blockUserID: 'p', nickname: '', faceURL: '' });
    const messages = await make();
    await messages.loadConversations();
    await messages.onConversationsChanged([conv('p', { unreadCount: 1, ex: active }, {})]);
    expect(messages.conversations).toEqual([]);
  });

  it('puts a new note conversation first in the history and trims it to 200', async () => {
    const { sdk, home, make } = setup();
    const messages = await make();
    messages.setList(
      'noteHistory',
      Array.from({ length: 200 }, (_, i) => conv(`h${i}`)),
    );
    const note = conv('new', { unreadCount: 1 }, { ex: { note: 4, status: 'reply' } });
    sdk.conversations.set(note.conversationID, note);
    await messages.onConversationsChanged([note]);
    expect(messages.noteHistory).toHaveLength(200);
    expect(messages.noteHistory[0].userID).toBe('new');
    expect(home.onUnreadTotal).toHaveBeenCalled();
  });

  it('drops the whole event when one conversation cannot be read', async () => {
    const { make } = setup();
    const messages = await make();
    await messages.onConversationsChanged([conv('a', {}, {}), conv('b', { ex: '{' }, {})]);
    expect(messages.conversations).toEqual([]);
  });

  it('inserts 500 conversations as a slice of 400 and one of 100, sorted', async () => {
    const { make } = setup();
    const messages = await make();
    const list = Array.from({ length: 500 }, (_, i) => conv(`u${i}`, { latestMsgSendTime: i }));
    await messages.onConversationsChanged(list);
    expect(messages.conversations).toHaveLength(500);
    expect(messages.conversations[0].userID).toBe('u499');
  });

  it('pins, hides and deletes in two steps', async () => {
    const { sdk, make } = setup();
    const a = conv('a', { latestMsgSendTime: 1 }, {});
    const b = conv('b', { latestMsgSendTime: 2 }, {});
    for (const c of [a, b]) sdk.conversations.set(c.conversationID, c);
    const messages = await make();
    messages.onInit();
    await vi.waitFor(() => expect(messages.conversations.map((c) => c.userID)).toEqual(['b', 'a']));
    await messages.togglePinned(a);
    await vi.waitFor(() => expect(messages.conversations.map((c) => c.userID)).toEqual(['a', 'b']));
    await messages.hideConversation(b);
    expect(messages.hiddenConversations.map((c) => c.userID)).toEqual(['b']);
    messages.confirmDelete(messages.conversations[0]);
    expect(messages.conversations).toHaveLength(1);
    messages.armDelete(a.conversationID);
    messages.confirmDelete(messages.conversations[0]);
    expect(messages.conversations).toEqual([]);
    expect(messages.deleteArmedIds.size).toBe(0);
    messages.onClose();
  });
});

describe('MessagesController sync status', () => {
  it('shows the reinstall overlay, and refreshes once when the progress reaches 100', async () => {
    vi.useFakeTimers();
    try {
      const { sdk, im, make } = setup();
      const messages = await make();
      messages.onInit();
      const refresh = vi.spyOn(messages, 'refreshConversations');
      im.publishStatus(IMSdkStatus.syncStart, true);
      expect(messages.syncOverlay?.progress).toBe(0);
      im.publishStatus(IMSdkStatus.syncProgress, false, 40);
      expect(messages.syncOverlay?.text).toMatch(/\(40%\)$/);
      im.publishStatus(IMSdkStatus.syncProgress, false, 100);
      await vi.advanceTimersByTimeAsync(1000);
      expect(messages.syncOverlay).toBeUndefined();
      im.publishStatus(IMSdkStatus.syncEnded);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(messages.connectionStatusText).toBe('');
      expect(
        sdk.logLines.some((l) => l.startsWith('IM SDK Status: IMSdkStatus.syncStart, reinstall: true')),
      ).toBe(true);
      messages.onClose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MessagesController notice banner', () => {
  it('shows a topic for 5 minutes, keeps the built-in text for a blank notice', async () => {
    vi.useFakeTimers();
    try {
      const { make } = setup();
      const messages = await make();
      (messages as unknown as { deps: { fetchMarquee: () => Promise<unknown> } }).deps.fetchMarquee = () =>
        Promise.resolve({ notice: '  ', questions: [{ _id: 'q1', content: '<b>hi</b>', extra: 1 }] });
      await messages.loadTopicMarquee();
      expect(messages.marqueeVisible).toBe(true);
      expect(messages.marqueeTopic).toEqual({ _id: 'q1', content: '<b>hi</b>' });
      expect(messages.noticeText).toMatch(/^欢迎分享日常/);
      await vi.advanceTimersByTimeAsync(5 * 60 * 1000 - 1);
      expect(messages.marqueeVisible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(messages.marqueeVisible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
