import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import type { ImConversation } from '../../platform/im/ImSdk';
import { UserAccount } from '../../services/http/records/UserAccount';
import { IMSdkStatus } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import type { HomeController } from '../home';
import type { VersionUpdateService } from '../settings';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { QaQuestion } from '../qa';
import { tr } from '../../core/i18n/translations';
import type { ProfileUpdate } from '../auth';
import { channelTip } from './notes/noteDrag';
import { MessagesController, NOTE_EXPIRY_MS, type MessagesDeps } from './MessagesController';
import type { NoteCardCallbacks, PickedNote } from './notes/noteActions';

const ME = 'me';
const SYSTEM = 'sys';
const NOW = 1_800_000_000_000;

function setup(options: { route?: string; deps?: Partial<MessagesDeps> } = {}) {
  const { controller: im, sdk } = testImController();
  sdk.users.set(ME, { userID: ME, nickname: 'Me', faceURL: '', ex: '' });
  const home = { conversations: [] as unknown[], onUnreadTotal: vi.fn() };
  const openRoute = vi.fn((_name: string, _args?: unknown) => Promise.resolve<unknown>(undefined));
  const recordNoteReply = vi.fn((_channel: number, _sender: string, _user: string) => Promise.resolve());
  const noteDeps = {
    askOwnGender: vi.fn(() => Promise.resolve<number | undefined>(1)),
    updateProfile: vi.fn((_update: ProfileUpdate) => Promise.resolve()),
    pickNote: vi.fn((_isTeen: boolean) => Promise.resolve<unknown>(undefined)),
    showNoteCard: vi.fn((_note: PickedNote, _callbacks: NoteCardCallbacks) => Promise.resolve<unknown>(true)),
    openChatWith: vi.fn((_c: ImConversation, _replys: Record<string, unknown>) => Promise.resolve<unknown>(undefined)),
    loadPicture: vi.fn((_url: string, _timeout: number) => Promise.resolve()),
    wait: vi.fn((_ms: number) => Promise.resolve()),
    toast: vi.fn((_text: string) => undefined),
    errorToast: vi.fn((_text: string) => undefined),
    successToast: vi.fn((_text: string) => undefined),
    throwNote: vi.fn((_content: string, _channel: number) => Promise.resolve(true)),
  };
  const make = async () => {
    await im.initSdk();
    await sdk.login(ME, 'token');
    const messages = new MessagesController(
      { checkVersion: () => Promise.resolve(null) } as unknown as VersionUpdateService,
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
        recordNoteReply,
        ...noteDeps,
        ...options.deps,
      },
    );
    return messages;
  };
  return { im, sdk, home, openRoute, recordNoteReply, noteDeps, make };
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
      "ex without status takes the message ex over its own keys, so the back end's marks stay",
      conv('p10', { ex: JSON.stringify({ x: 1, beApproved: 1 }) }, { ex: { status: 'active', note: 2 } }),
      {},
      ['conversations'],
      { x: 1, beApproved: 1, status: 'active', note: 2 },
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
  const hidden = JSON.stringify({ status: 'active', hide: true });
  // name, conversation, the peer is a friend, lists it ends in, ex written, marked read
  const changeRows: Array<
    [string, ImConversation, boolean, string[], Record<string, unknown> | undefined, boolean]
  > = [
    [
      'a friend makes an inactive ex active',
      conv('f1', { ex: JSON.stringify({ remark: 'r' }) }, { ex: { note: 2, status: 'reply' } }),
      true,
      ['conversations'],
      { remark: 'r', status: 'active' },
      false,
    ],
    [
      'an inactive ex of a stranger goes on to the message ex',
      conv('f2', { ex: JSON.stringify({ remark: 'r' }) }, { ex: { status: 'active', note: 2 } }),
      false,
      ['conversations'],
      { remark: 'r', status: 'active', note: 2 },
      false,
    ],
    [
      'an inactive ex of a stranger with a note message is history',
      conv('f3', { ex: JSON.stringify({ remark: 'r' }), unreadCount: 1 }, { ex: { note: 2 } }),
      false,
      ['noteHistory'],
      undefined,
      true,
    ],
    [
      'hidden with a note message is read and dropped',
      conv('f4', { ex: hidden, unreadCount: 1 }, { ex: { note: 2, status: 'reply' } }),
      false,
      [],
      undefined,
      true,
    ],
    [
      'hidden and read stays out of a list it was not in',
      conv('f5', { ex: hidden }, {}),
      false,
      [],
      undefined,
      false,
    ],
    [
      'active with a note message is taken and read',
      conv('f6', { ex: active, unreadCount: 1 }, { ex: { note: 2, status: 'reply' } }),
      false,
      ['conversations'],
      undefined,
      true,
    ],
  ];

  it.each(changeRows)('%s', async (_name, c, friend, lists, written, read) => {
    const { sdk, make } = setup();
    if (friend) sdk.friends.set(c.userID, { userID: c.userID, nickname: '', remark: '', faceURL: '' });
    sdk.conversations.set(c.conversationID, c);
    const messages = await make();
    await messages.onConversationsChanged([c]);
    expect(listsOf(messages, c.conversationID)).toEqual(lists);
    const writes = sdk.callsOf('setConversation').filter(([id]) => id === c.conversationID);
    if (written)
      expect(writes.map(([, r]) => JSON.parse((r as { ex: string }).ex) as unknown)).toEqual([written]);
    else expect(writes).toEqual([]);
    expect(sdk.callsOf('markConversationMessageAsRead').some(([id]) => id === c.conversationID)).toBe(read);
  });

  it('updates a hidden, read conversation in place without moving it to the top', async () => {
    const { make } = setup();
    const messages = await make();
    const older = conv('old', { latestMsgSendTime: 1 }, {});
    const newer = conv('new', { latestMsgSendTime: 2 }, {});
    messages.setList('conversations', [newer, older]);
    await messages.onConversationsChanged([
      { ...older, ex: JSON.stringify({ status: 'active', hide: true }), showName: 'renamed' },
    ]);
    expect(messages.conversations.map((c) => [c.userID, c.showName])).toEqual([
      ['new', 'new'],
      ['old', 'renamed'],
    ]);
  });

  it('collects changes during a reinstall sync and applies them in the next replacement', async () => {
    const { sdk, make } = setup();
    const c = conv('p', { latestMsgSendTime: 1 }, {});
    sdk.conversations.set(c.conversationID, c);
    const messages = await make();
    messages.reinstallSync = true;
    const changed = { ...c, showName: 'while syncing', latestMsgSendTime: 5 };
    await messages.onConversationsChanged([changed]);
    expect(messages.pendingConversationUpdates).toEqual([changed]);
    const list = await messages.replaceConversations();
    expect(list.map((x) => x.showName)).toEqual(['while syncing']);
    expect(messages.pendingConversationUpdates).toEqual([]);
  });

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

describe('MessagesController banner tap', () => {
  const topic = { _id: 'q1', content: 'hi', like_count: 3, user_info: { nickname: 'Ann' } };
  // name, tapped topic, the detail route refuses, routes opened
  const rows: Array<[string, Record<string, unknown> | undefined, boolean, string[]]> = [
    ['no topic opens the list', undefined, false, ['/qa']],
    ['a topic opens its detail page', topic, false, ['/qa-detail']],
    ['an unreadable topic opens the list', { ...topic, like_count: 'many' }, false, ['/qa']],
    ['a refused detail page falls back to the list', topic, true, ['/qa-detail', '/qa']],
  ];

  it.each(rows)('%s', async (_name, tapped, refuses, routes) => {
    const { openRoute, make } = setup();
    if (refuses) openRoute.mockImplementationOnce(() => Promise.reject(new TypeError('refused')));
    const messages = await make();
    messages.marqueeTopicForTap = tapped;
    messages.openMarqueeTopic();
    await vi.waitFor(() => expect(openRoute.mock.calls.map(([name]) => name)).toEqual(routes));
    const detail = openRoute.mock.calls.find(([name]) => name === '/qa-detail');
    if (detail) {
      expect(detail[1]).toBeInstanceOf(QaQuestion);
      expect((detail[1] as QaQuestion).questionId).toBe('q1');
      expect((detail[1] as QaQuestion).userNickname).toBe('Ann');
    }
  });
});

describe('MessagesController note reply and panels', () => {
  it('replies to a note with a reply-marked message to its sender, and records the reply', async () => {
    const { sdk, recordNoteReply, make } = setup();
    const messages = await make();
    await messages.sendNoteReply(3, 'sender', 'hello');
    const [[message, push, userID, groupID]] = sdk.callsOf('sendMessage') as [
      [{ ex: string }, { desc: string; iOSPushSound: string }, string, string],
    ];
    expect(JSON.parse(message.ex)).toEqual({ note: 3, status: 'reply' });
    expect([userID, groupID, push.iOSPushSound]).toEqual(['sender', '', 'default']);
    expect(recordNoteReply).toHaveBeenCalledWith(3, ME, 'sender');

    // A reply that does not go out says so and is not recorded.
    sdk.failNext('sendMessage', '500');
    await expect(messages.sendNoteReply(3, 'sender', 'again')).resolves.toBe(false);
    expect(recordNoteReply).toHaveBeenCalledTimes(1);
  });

  it('keeps the received notes shut while the channels stay empty after a refresh', async () => {
    vi.useFakeTimers();
    try {
      const { im, make } = setup();
      const messages = await make();
      const refresh = vi.spyOn(im, 'refreshCurrentUser').mockResolvedValue(undefined);
      im.userInfo = UserAccount.fromJson({ user_id: ME, all_channel: {} });
      const opening = messages.openReceivedResponses();
      await vi.advanceTimersByTimeAsync(500);
      await opening;
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(messages.noteReplyShown).toBe(false);

      im.userInfo = UserAccount.fromJson({ user_id: ME, all_channel: { '1': ['综合', '#000000'] } });
      await messages.openReceivedResponses();
      expect(messages.noteReplyShown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('deletes an expired note that is in a full history and takes it out of the history', async () => {
    vi.useFakeTimers();
    try {
      const { sdk, make } = setup();
      const messages = await make();
      const old = conv('old', {}, { ex: { note: 1 }, sendTime: NOW - NOTE_EXPIRY_MS - 1000 });
      messages.setList('noteHistory', [old, ...Array.from({ length: 200 }, (_, i) => conv(`h${i}`))]);
      const done = messages.balanceNoteHistory([old]);
      await vi.runAllTimersAsync();
      await done;
      expect(sdk.callsOf('deleteConversationAndDeleteAllMsg').map(([id]) => id)).toEqual([
        old.conversationID,
      ]);
      expect(messages.noteHistory.some((c) => c.conversationID === old.conversationID)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps an expired note that fits in the history once, without deleting it', async () => {
    const { sdk, make } = setup();
    const messages = await make();
    const old = conv('old', {}, { ex: { note: 1 }, sendTime: NOW - NOTE_EXPIRY_MS - 1000 });
    messages.setList('noteHistory', [old]);
    await messages.balanceNoteHistory([old]);
    expect(messages.noteHistory).toEqual([old]);
    expect(sdk.callsOf('deleteConversationAndDeleteAllMsg')).toEqual([]);
  });

  it('closing clears the list, the panels and the coach mark', async () => {
    const { sdk, make } = setup();
    const c = conv('p', {}, {});
    sdk.conversations.set(c.conversationID, c);
    const messages = await make();
    messages.onInit();
    await vi.waitFor(() => expect(messages.conversations).toHaveLength(1));
    messages.startChannelSwitchTour();
    await messages.onSendNoteTap();
    expect(messages.notePanelShown).toBe(true);
    messages.onClose();
    expect(messages.conversations).toEqual([]);
    expect([messages.tourShown, messages.notePanelShown, messages.noteInputShown]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('MessagesController paper notes', () => {
  const note = { user_id: 'ann', nickname: 'Ann', face_url: 'https://x/a.png', content: 'hi', _id: 'n1' };
  const signedIn = (im: ReturnType<typeof setup>['im'], fields: Record<string, unknown> = {}) =>
    (im.userInfo = UserAccount.fromJson({
      user_id: ME,
      gender: 1,
      all_channel: { '1': ['综合', '#000000'], '2': ['绿色聊天', '#00bf63'] },
      current_channel: [1],
      ...fields,
    }));

  it('a pick spins at least one second, shows the card, and replies into the channel of the note colour', async () => {
    vi.useFakeTimers();
    try {
      const pickNote = vi.fn(() => Promise.resolve<unknown>({ ...note, channel: ['绿色聊天', '#00BF63'] }));
      const { im, sdk, noteDeps, make } = setup({
        deps: { now: () => Date.now(), wait: (ms) => new Promise((r) => setTimeout(r, ms)), pickNote },
      });
      const messages = await make();
      signedIn(im);
      const picking = messages.pickNote();
      await vi.advanceTimersByTimeAsync(999);
      expect(messages.picking).toBe(true);
      expect(noteDeps.showNoteCard).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await picking;
      expect(messages.picking).toBe(false);
      expect(pickNote).toHaveBeenCalledWith(false);
      const [[shown, callbacks]] = noteDeps.showNoteCard.mock.calls;
      expect(shown).toMatchObject({ user_id: 'ann', _id: 'n1' });
      await expect(callbacks.onReply('hello')).resolves.toBe(true);
      const [[message, , to]] = sdk.callsOf('sendMessage') as [[{ ex: string }, unknown, string]];
      expect([JSON.parse(message.ex), to]).toEqual([{ note: 2, status: 'reply' }, 'ann']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed pick clears the flag and shows no card; the avatar is tried four times at most', async () => {
    const loadPicture = vi.fn(() => Promise.reject(new Error('404')));
    const { im, noteDeps, make } = setup({ deps: { loadPicture } });
    const messages = await make();
    signedIn(im);
    await messages.pickNote();
    expect(loadPicture).not.toHaveBeenCalled();
    expect([messages.picking, noteDeps.showNoteCard.mock.calls.length]).toEqual([false, 0]);

    noteDeps.pickNote.mockResolvedValueOnce({ ...note, channel: [] });
    await messages.pickNote();
    expect(loadPicture).toHaveBeenCalledTimes(4);
    expect(noteDeps.showNoteCard).toHaveBeenCalledTimes(1);
    expect(messages.picking).toBe(false);
  });

  it.each([
    ['youth mode', { teenMode: 1 }, IMSdkStatus.connectionSucceeded, 'youth_mode_recev'],
    ['connecting', {}, IMSdkStatus.connecting, 'note_network_not_ready'],
    ['sync failed', {}, IMSdkStatus.syncFailed, 'note_network_not_ready'],
  ])('no pick in %s', async (_name, fields, status, text) => {
    const { im, noteDeps, make } = setup();
    const messages = await make();
    signedIn(im, fields);
    messages.connectionStatus = status;
    await messages.pickNote();
    expect(noteDeps.pickNote).not.toHaveBeenCalled();
    expect(noteDeps.errorToast).toHaveBeenCalledWith(tr(text));
    expect(messages.picking).toBe(false);
  });

  it('asks for the own gender first: a dismissal ends the action, a choice is saved', async () => {
    const { im, noteDeps, make } = setup();
    const messages = await make();
    signedIn(im, { gender: 0 });
    noteDeps.askOwnGender.mockResolvedValueOnce(undefined);
    await messages.onSendNoteTap();
    expect(messages.notePanelShown).toBe(false);
    noteDeps.askOwnGender.mockResolvedValueOnce(2);
    await messages.onSendNoteTap();
    expect(noteDeps.updateProfile).toHaveBeenCalledWith({ gender: 2 });
    expect([im.userInfo?.gender, messages.notePanelShown]).toEqual([2, true]);
  });

  it('throws from the panel: blank sends nothing, a refusal keeps the panel, success closes it', async () => {
    const { im, noteDeps, make } = setup();
    const messages = await make();
    signedIn(im);
    await messages.onSendNoteTap();
    await expect(messages.sendNoteFromPanel('   ', '2')).resolves.toBe(false);
    expect(noteDeps.throwNote).not.toHaveBeenCalled();
    noteDeps.throwNote.mockResolvedValueOnce(false);
    await expect(messages.sendNoteFromPanel(' over the limit ', '2')).resolves.toBe(false);
    expect([messages.notePanelShown, messages.noteText]).toEqual([true, ' over the limit ']);
    await expect(messages.sendNoteFromPanel(' a note ')).resolves.toBe(true);
    expect(noteDeps.throwNote).toHaveBeenLastCalledWith('a note', 2);
    expect([messages.notePanelShown, messages.noteText]).toEqual([false, '']);
    expect(noteDeps.successToast).toHaveBeenCalledWith(tr('note_send_success'));
  });

  it('switches the receive channel with its tip; a failed switch keeps the old one and shows no tip', async () => {
    const { im, noteDeps, make } = setup();
    const messages = await make();
    signedIn(im);
    messages.onInit();
    await messages.setReceiveChannel('1');
    expect(noteDeps.updateProfile).not.toHaveBeenCalled();
    noteDeps.updateProfile.mockRejectedValueOnce(new Error('down'));
    await messages.setReceiveChannel('2');
    expect(messages.currentChannelIds).toEqual([1]);
    expect(noteDeps.toast).not.toHaveBeenCalled();
    expect(noteDeps.errorToast).toHaveBeenCalledTimes(1);
    await messages.setReceiveChannel('2');
    expect(noteDeps.updateProfile).toHaveBeenLastCalledWith({ current_channel: [2] });
    expect([messages.currentChannelIds, messages.selectedSendChannelId]).toEqual([[2], '2']);
    expect(noteDeps.toast).toHaveBeenCalledWith(channelTip('2'));
    messages.onClose();
  });

  it('opens the first replier of a channel, removing its reminders from the current self info', async () => {
    const { im, sdk, noteDeps, make } = setup();
    // The back end added a second replier since the app's copy of the user was taken.
    sdk.users.set(ME, {
      userID: ME,
      nickname: 'Me',
      faceURL: '',
      ex: JSON.stringify({ reply_reminders: { '2': ['b', 'c'], '3': ['d'] }, pm_reminders: { q: ['b'] } }),
    });
    const messages = await make();
    signedIn(im, { ex: JSON.stringify({ reply_reminders: { '2': ['b'] } }) });
    messages.noteReplyShown = true;
    await messages.openResponses({ text: '绿色聊天', value: '2', number: 1, send_ids: [], color: '' });
    expect(noteDeps.toast).toHaveBeenCalledWith(tr('no_new_channel_message'));
    expect(messages.noteReplyShown).toBe(false);

    await messages.openResponses({ text: '绿色聊天', value: '2', number: 2, send_ids: ['b', 'c'], color: '' });
    const [[update]] = sdk.callsOf('setSelfInfo') as [[{ ex: string }]];
    expect(JSON.parse(update.ex)).toEqual({ reply_reminders: { '2': ['c'], '3': ['d'] }, pm_reminders: {} });
    const [[conversation, replys]] = noteDeps.openChatWith.mock.calls;
    expect(conversation.userID).toBe('b');
    expect(replys).toEqual({ id: '2', sendIds: ['c'] });
  });
});
