import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n/translations';
import { appEvents } from '../../core/events';
import { onLogLine } from '../../core/log';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { fakeConversation, type FakeImSdk } from '../../platform/im/FakeImSdk';
import { ContentType, ImErrorCode, singleConversationId, type ImMessage } from '../../platform/im/ImSdk';
import { textMessage } from '../../platform/im/messageFactory';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { ImController } from '../../services/im/ImController';
import { testImController } from '../../services/im/testImController';
import { ChatLogic } from './ChatLogic';
import { StoredOutbox, type KeptFiles } from './sending/sendingOutbox';
import { LocalFiles } from '../../kit/LocalFiles';

const ME = 'me';
const BEN = 'ben';
const CARL = 'carl';
const withBen = singleConversationId(ME, BEN);

function received(id: string, from: string, time: number): ImMessage {
  return {
    ...textMessage(id, from, () => time),
    clientMsgID: id,
    sendID: from,
    recvID: ME,
    sessionType: 1,
    status: 2,
    sendTime: time,
  };
}

let im: ImController;
let sdk: FakeImSdk;
let alerts: MessageAlertController;
let store: LocalStore;
let storeBackend: ReturnType<typeof memoryPreferences>;
let files: MemoryFiles;
const opened: ChatLogic[] = [];

/** Kept files in memory; `failWrites` makes every write fail (a full disk). */
class MemoryFiles implements KeptFiles {
  readonly data = new Map<string, Blob>();
  failWrites = false;
  put(id: string, file: Blob) {
    if (this.failWrites) return Promise.reject(new Error('QuotaExceededError'));
    this.data.set(id, file);
    return Promise.resolve();
  }
  get(id: string) {
    return Promise.resolve(this.data.get(id));
  }
  delete(id: string) {
    this.data.delete(id);
    return Promise.resolve();
  }
}

afterEach(() => {
  for (const logic of opened.splice(0)) logic.onClose();
});

beforeEach(async () => {
  ({ controller: im, sdk } = testImController());
  await im.initSdk();
  await sdk.login(ME, 'token');
  alerts = new MessageAlertController({ cancelAll: () => Promise.resolve() } as never);
  storeBackend = memoryPreferences();
  store = new LocalStore(storeBackend);
  await store.open();
  files = new MemoryFiles();
});

function chatWith(peer: string, fields: Record<string, unknown> = {}) {
  const conversation = fakeConversation({
    conversationID: singleConversationId(ME, peer),
    userID: peer,
    showName: peer,
    ...fields,
  });
  // The IM service holds the conversation the chat opens with.
  sdk.conversations.set(conversation.conversationID, conversation);
  const deps = {
    im,
    alerts,
    showToast: vi.fn(),
    showMessage: vi.fn(),
    outbox: new StoredOutbox(store, files),
    compress: (file: File) => Promise.resolve(file),
  };
  const logic = new ChatLogic({ conversationInfo: conversation }, deps);
  logic.onInit();
  opened.push(logic);
  return { logic, deps };
}

const ids = (list: readonly ImMessage[]) => list.map((m) => m.clientMsgID);

describe('history paging', () => {
  it('loads 20 at a time, newest first page, older pages in front, until the end', async () => {
    sdk.messages.set(
      withBen,
      Array.from({ length: 45 }, (_, i) => received(`m${i}`, BEN, 1000 + i)),
    );
    const { logic } = chatWith(BEN);
    expect(await logic.loadHistory()).toBe(true);
    expect(ids(logic.messages)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 + i}`));
    expect(await logic.loadHistory()).toBe(true);
    expect(logic.messages).toHaveLength(40);
    expect(await logic.loadHistory()).toBe(false);
    expect(ids(logic.messages).slice(0, 6)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    expect(new Set(ids(logic.messages)).size).toBe(45);
  });

  it('reports no more pages for an empty chat and keeps the first load pending', async () => {
    const { logic } = chatWith(BEN);
    expect(await logic.loadHistory()).toBe(false);
    expect(logic.isFirstLoad).toBe(true);
  });
});

describe('messages arriving', () => {
  it('lists the chat’s messages, holds them back while scrolled up, ignores other chats and typing', () => {
    const { logic } = chatWith(BEN);
    sdk.events.message.onRecvNewMessage?.(received('x', BEN, 1));
    sdk.events.message.onRecvNewMessage?.(received('other', CARL, 2));
    sdk.events.message.onRecvNewMessage?.({ ...received('typing', BEN, 3), contentType: 113 });
    expect(ids(logic.messages)).toEqual(['x']);
    logic.atNewest = false;
    sdk.events.message.onRecvNewMessage?.(received('y', BEN, 4));
    sdk.events.message.onRecvNewMessage?.(received('y', BEN, 4));
    expect(ids(logic.messages)).toEqual(['x']);
    logic.flushPendingIncoming();
    expect(ids(logic.messages)).toEqual(['x', 'y']);
  });

  it('turns a listed message into a revoke notice only when its own sender revokes it', () => {
    const { logic } = chatWith(BEN);
    sdk.events.message.onRecvNewMessage?.(received('x', BEN, 1));
    sdk.events.message.onRecvNewMessage?.(received('y', BEN, 2));
    const revoke = (clientMsgID: string, revokerID: string) =>
      sdk.events.message.onNewRecvMessageRevoked?.({ clientMsgID, revokerID } as never);
    revoke('y', CARL);
    revoke('y', ME);
    revoke('unknown', BEN);
    expect(logic.messages.map((m) => m.contentType)).toEqual([101, 101]);
    revoke('x', BEN);
    expect(logic.messages.map((m) => m.contentType)).toEqual([2101, 101]);
  });

  it('merges messages held back in the background by clientMsgID on resume, never twice', async () => {
    sdk.messages.set(withBen, [received('a', BEN, 1)]);
    const { logic } = chatWith(BEN);
    await logic.loadHistory();
    logic.atNewest = false;
    sdk.events.message.onRecvNewMessage?.(received('b', BEN, 2));
    sdk.messages.set(withBen, [received('a', BEN, 1), received('b', BEN, 2), received('c', BEN, 3)]);
    appEvents.emit('appBackgroundChanged', false);
    await vi.waitFor(() => expect(ids(logic.messages)).toEqual(['a', 'b', 'c']));
    logic.flushPendingIncoming();
    expect(ids(logic.messages)).toEqual(['a', 'b', 'c']);
  });

  it('two stacked chats each keep their handlers when the upper one closes', () => {
    const lower = chatWith(BEN).logic;
    const upper = chatWith(CARL).logic;
    expect(alerts.currentConversationId).toBe(singleConversationId(ME, CARL));
    sdk.events.message.onRecvNewMessage?.(received('to-carl', CARL, 1));
    upper.onClose();
    opened.splice(opened.indexOf(upper), 1);
    expect(alerts.currentConversationId).toBe(withBen);
    sdk.events.message.onRecvNewMessage?.(received('b1', BEN, 2));
    sdk.events.message.onNewRecvMessageRevoked?.({ clientMsgID: 'b1', revokerID: BEN } as never);
    sdk.events.message.onRecvNewMessage?.(received('c2', CARL, 3));
    expect(lower.messages.map((m) => [m.clientMsgID, m.contentType])).toEqual([['b1', 2101]]);
    expect(ids(upper.messages)).toEqual(['to-carl']);
    lower.onClose();
    opened.splice(opened.indexOf(lower), 1);
    expect(alerts.currentConversationId).toBeUndefined();
  });
});

describe('catching up after a reconnect', () => {
  const history = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => received(`m${from + i}`, BEN, 1000 + from + i));

  it.each([
    ['fewer new messages than a page', 30, 10],
    ['more new messages than the newest page holds', 20, 150],
  ])('keeps what was shown and adds every newer message in order: %s', async (_name, shown, arrived) => {
    sdk.messages.set(withBen, history(0, shown));
    const { logic } = chatWith(BEN);
    await logic.loadHistory();
    while (logic.messages.length < shown) await logic.loadHistory();
    sdk.messages.set(withBen, history(0, shown + arrived));
    const merges = logic.merges;
    await logic.refreshLatest();
    expect(ids(logic.messages)).toEqual(ids(history(0, shown + arrived)));
    expect(logic.merges).toBe(merges + 1);
  });

  it.each([
    ['the newest page', 'getAdvancedHistoryMessageList'],
    ['the messages after the newest listed one', 'getAdvancedHistoryMessageListReverse'],
  ] as const)(
    'a catch-up whose fetch of %s fails is run again from the same place, though newer ones came live since',
    async (_name, failing) => {
      sdk.messages.set(withBen, history(0, 3));
      const { logic } = chatWith(BEN);
      await logic.loadHistory();
      // Back online: what came meanwhile is on the service, and the connection goes again during the catch-up.
      sdk.events.conversation.onSyncServerStart?.(false);
      sdk.messages.set(withBen, history(0, 30));
      sdk.failNext(failing, ImErrorCode.network);
      const asked = sdk.callsOf(failing).length;
      sdk.events.conversation.onSyncServerFinish?.(false);
      await vi.waitFor(() => expect(sdk.callsOf(failing)).toHaveLength(asked + 1));
      // The next connection brings one live before its own sync has caught up.
      sdk.messages.set(withBen, history(0, 31));
      sdk.events.message.onRecvNewMessage?.(history(30, 31)[0]);
      expect(ids(logic.messages)).toEqual(ids([...history(0, 3), ...history(30, 31)]));
      sdk.events.conversation.onSyncServerStart?.(false);
      sdk.events.conversation.onSyncServerFinish?.(false);
      await vi.waitFor(() => expect(ids(logic.messages)).toEqual(ids(history(0, 31))));
    },
  );

  it('keeps a failed own message in its place, failed and in the outbox, through the sync', async () => {
    sdk.messages.set(withBen, history(0, 3));
    const { logic, deps } = chatWith(BEN);
    await logic.loadHistory();
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('lost in the outage');
    const failed = logic.messages.at(-1)!;
    sdk.messages.set(withBen, [...history(0, 3), received('later', BEN, failed.sendTime + 5)]);
    await logic.refreshLatest();
    expect(logic.messages.map((m) => [m.clientMsgID, m.status])).toEqual([
      ...history(0, 3).map((m) => [m.clientMsgID, 2]),
      [failed.clientMsgID, 3],
      ['later', 2],
    ]);
    expect(ids(deps.outbox.list(withBen))).toEqual([failed.clientMsgID]);
    // Paging back starts from the oldest message the service holds, not from a local one.
    expect(await logic.loadHistory()).toBe(false);
  });

  it('forgets a kept send once the service shows it sent, so a reopened chat lists it as sent in place', async () => {
    sdk.messages.set(withBen, history(0, 2));
    const { logic, deps } = chatWith(BEN);
    await logic.loadHistory();
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('answer lost');
    const mine = logic.messages.at(-1)!;
    // The service had it after all.
    const delivered = { ...mine, status: 2, recvID: BEN, sessionType: 1 };
    sdk.messages.set(withBen, [...history(0, 2), delivered, ...history(2, 25)]);
    await logic.refreshLatest();
    expect(logic.messages.find((m) => m.clientMsgID === mine.clientMsgID)?.status).toBe(2);
    expect(deps.outbox.list(withBen)).toEqual([]);
    const reopened = chatWith(BEN).logic;
    await reopened.loadHistory();
    expect(reopened.messages.some((m) => m.status === 3)).toBe(false);
  });
});

describe('unsent messages across leaving the chat, a reload and a reconnect', () => {
  const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' });
  const voice = () => ({
    file: new Blob(['ogg'], { type: 'audio/ogg' }),
    path: 'rec',
    duration: 3,
    samples: [],
  });

  /** A picture, a voice message and a sticker, each failed. */
  async function sendThreeFailed(logic: ChatLogic) {
    for (let i = 0; i < 3; i++) sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendPictureFile(picture());
    await logic.sendQueuedPictures();
    await logic.sendVoice(voice());
    await vi.waitFor(() => expect(logic.messages.filter((m) => m.status === 3)).toHaveLength(2));
    await logic.sendFace('sticker', 1);
    expect(logic.messages.map((m) => [m.contentType, m.status])).toEqual([
      [102, 3],
      [103, 3],
      [ContentType.face, 3],
    ]);
  }

  /** The app started again over the same stored data: a new store copy, no file of the earlier session. */
  async function reload() {
    // What the store had under way has landed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    LocalFiles.clear();
    store = new LocalStore(storeBackend);
    await store.open();
  }

  const failedKinds = (logic: ChatLogic) =>
    logic.messages.filter((m) => m.status === 3).map((m) => m.contentType);

  it('keeps failed pictures, voice and stickers, with their files, until a resend sends them', async () => {
    const first = chatWith(BEN).logic;
    await first.loadHistory();
    await sendThreeFailed(first);
    const [pictureRow, voiceRow] = first.messages;
    expect(LocalFiles.has(pictureRow.pictureElem!.sourcePath)).toBe(true);
    expect(LocalFiles.has(voiceRow.soundElem!.soundPath)).toBe(true);
    first.onClose();

    const reopened = chatWith(BEN).logic;
    await reopened.loadHistory();
    expect(failedKinds(reopened)).toEqual([102, 103, ContentType.face]);
    expect(reopened.messages[0].pictureElem!.sourcePath).toBe(pictureRow.pictureElem!.sourcePath);
    reopened.onClose();

    await reload();
    const { logic } = chatWith(BEN);
    await logic.loadHistory();
    expect(failedKinds(logic)).toEqual([102, 103, ContentType.face]);
    const [restoredPicture, restoredVoice] = logic.messages;
    // The kept bytes at a fresh local address.
    for (const path of [restoredPicture.pictureElem!.sourcePath, restoredVoice.soundElem!.soundPath]) {
      expect(LocalFiles.has(path)).toBe(true);
      expect(await (await fetch(path)).arrayBuffer()).toHaveProperty('byteLength');
    }
    expect(restoredPicture.pictureElem!.sourcePath).not.toBe(pictureRow.pictureElem!.sourcePath);

    for (const row of [...logic.messages]) await logic.resend(row);
    expect(logic.messages.every((m) => m.status === 2)).toBe(true);
    const sent = sdk
      .callsOf('sendMessage')
      .slice(-3)
      .map(([m]) => m as ImMessage);
    expect(sent[0].pictureElem!.sourcePath).toBe(restoredPicture.pictureElem!.sourcePath);
    expect(new StoredOutbox(store).list(withBen)).toEqual([]);
    expect(files.data.size).toBe(0);
  });

  it('deleting a failed row drops its entry and its file, so that it does not come back', async () => {
    const { logic } = chatWith(BEN);
    await logic.loadHistory();
    await sendThreeFailed(logic);
    for (const row of [...logic.messages]) logic.deleteMessage(row);
    expect(files.data.size).toBe(0);
    await reload();
    const reopened = chatWith(BEN).logic;
    await reopened.loadHistory();
    expect(reopened.messages).toEqual([]);
  });

  it('a picture whose file could not be kept stays failed, and its resend says the file is gone', async () => {
    files.failWrites = true;
    const first = chatWith(BEN).logic;
    await first.loadHistory();
    sdk.failNext('sendMessage', ImErrorCode.network);
    await first.sendPictureFile(picture());
    await first.sendQueuedPictures();
    first.onClose();
    await reload();
    const { logic, deps } = chatWith(BEN);
    await logic.loadHistory();
    expect(failedKinds(logic)).toEqual([102]);
    const sends = sdk.callsOf('sendMessage').length;
    await logic.resend(logic.messages[0]);
    expect(deps.showToast).toHaveBeenCalledWith(tr('chat_file_missing'));
    expect(sdk.callsOf('sendMessage')).toHaveLength(sends);
    expect(logic.messages[0].status).toBe(3);
  });

  it('after a reconnect marks sent only the failed rows the service holds, and sends nothing', async () => {
    const { logic, deps } = chatWith(BEN);
    await logic.loadHistory();
    for (let i = 0; i < 2; i++) sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('stored after all');
    await logic.sendText('never arrived');
    const [stored, lost] = logic.messages;
    sdk.messages.set(withBen, [{ ...stored, status: 2, recvID: BEN, sessionType: 1, serverMsgID: 's1' }]);
    const sends = sdk.callsOf('sendMessage').length;
    await logic.refreshLatest();
    expect(logic.messages.map((m) => [m.clientMsgID, m.status])).toEqual([
      [stored.clientMsgID, 2],
      [lost.clientMsgID, 3],
    ]);
    expect(sdk.callsOf('sendMessage')).toHaveLength(sends);
    expect(ids(deps.outbox.list(withBen))).toEqual([lost.clientMsgID]);
  });

  it('a late answer to a timed-out send marks its row sent', async () => {
    const { logic, deps } = chatWith(BEN);
    await logic.loadHistory();
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('slow');
    const row = logic.messages[0];
    const results: boolean[] = [];
    logic.sendResults.subscribe((result) => results.push(result.success));
    im.lateConfirmedSends.emit({ ...row, status: 2, recvID: BEN, sessionType: 1, serverMsgID: 's9' });
    expect(logic.messages[0]).toMatchObject({ status: 2, serverMsgID: 's9' });
    expect(results).toEqual([true]);
    expect(deps.outbox.list(withBen)).toEqual([]);
  });

  it('a reopened chat shows an entry the service holds as its copy, once, in its place', async () => {
    const { logic } = chatWith(BEN);
    await logic.loadHistory();
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('mine');
    const mine = logic.messages[0];
    logic.onClose();
    // The service stored it, and 25 newer messages came after it.
    const copy = { ...mine, status: 2, recvID: BEN, sessionType: 1 };
    const newer = Array.from({ length: 25 }, (_, i) => received(`n${i}`, BEN, mine.sendTime + 1 + i));
    sdk.messages.set(withBen, [received('old', BEN, mine.sendTime - 1), copy, ...newer]);

    const reopened = chatWith(BEN).logic;
    await reopened.loadHistory();
    expect(reopened.messages.some((m) => m.status === 3)).toBe(false);
    while (await reopened.loadHistory());
    expect(reopened.messages.find((m) => m.clientMsgID === mine.clientMsgID)?.status).toBe(2);
    expect(ids(reopened.messages)).toEqual(['old', mine.clientMsgID, ...ids(newer)]);
  });
});

describe('sending text', () => {
  it('sends the trimmed text and clears the input; a blank text is not sent', async () => {
    const { logic } = chatWith(BEN);
    logic.setInputText('  hello  ');
    await logic.sendText(logic.inputText);
    await logic.sendText('   ');
    expect(sdk.callsOf('sendMessage')).toHaveLength(1);
    expect(logic.messages.map((m) => [m.textElem?.content, m.status])).toEqual([['hello', 2]]);
    expect(logic.inputText).toBe('');
  });

  it.each([
    [ImErrorCode.blockedByPeer, '{"customType":910,"data":{}}'],
    [ImErrorCode.notPeersFriend, '{"customType":911,"data":{}}'],
  ])('a refusal %s marks the text failed and stores notice %s locally only', async (code, data) => {
    const { logic } = chatWith(BEN);
    const results: boolean[] = [];
    logic.sendResults.subscribe((r) => results.push(r.success));
    sdk.failNext('sendMessage', code);
    await logic.sendText('hi');
    expect(logic.messages.map((m) => [m.contentType, m.status])).toEqual([
      [101, 3],
      [110, 2],
    ]);
    expect(logic.messages[1].customElem?.data).toBe(data);
    expect(results).toEqual([false]);
    expect(sdk.callsOf('insertSingleMessageToLocalStorage')[0].slice(1)).toEqual([BEN, ME]);
    expect(sdk.callsOf('sendMessage')).toHaveLength(1);
  });

  it('refuses sending to a closed account or the broadcast conversation with a toast, and drops the focus', async () => {
    const { logic, deps } = chatWith(BEN);
    const unfocused = vi.fn();
    logic.unfocusInputListeners.add(unfocused);
    logic.otherUserDeleted = true;
    await logic.sendText('hi');
    const broadcast = chatWith(CARL, { conversationType: 4 });
    broadcast.logic.unfocusInputListeners.add(unfocused);
    await broadcast.logic.sendText('hi');
    expect(deps.showToast.mock.calls).toEqual([[tr('chat_account_deleted')]]);
    expect(broadcast.deps.showToast.mock.calls).toEqual([[tr('chat_broadcast_no_reply')]]);
    expect(unfocused).toHaveBeenCalledTimes(2);
    expect(sdk.callsOf('sendMessage')).toHaveLength(0);
  });

  it('a second reply to a note before the answer shows the tip and sends nothing', async () => {
    const latestMsg = JSON.stringify({ sendID: ME, ex: '{"note":3,"status":"reply"}' });
    const { logic, deps } = chatWith(BEN, { latestMsg });
    const unfocused = vi.fn();
    logic.unfocusInputListeners.add(unfocused);
    await logic.sendText('again');
    expect(deps.showMessage).toHaveBeenCalledWith(tr('until_reply'), tr('tip'));
    expect(unfocused).toHaveBeenCalledOnce();
    expect(sdk.callsOf('sendMessage')).toHaveLength(0);
  });

  it('a failed send is resent with the same clientMsgID and one list entry', async () => {
    const { logic } = chatWith(BEN);
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('lost');
    const failed = logic.messages[0];
    expect(failed.status).toBe(3);
    await logic.resend(failed);
    expect(logic.messages.map((m) => [m.clientMsgID, m.status])).toEqual([[failed.clientMsgID, 2]]);
    const sent = sdk.callsOf('sendMessage').map(([m]) => (m as ImMessage).clientMsgID);
    expect(sent).toEqual([failed.clientMsgID, failed.clientMsgID]);
  });

  it('a send cut short by a reload is listed as failed with its text when the chat opens again', async () => {
    const first = chatWith(BEN).logic;
    let answer!: () => void;
    const original = sdk.sendMessage;
    sdk.sendMessage = (...args) =>
      new Promise((resolve) => (answer = () => void original(...args).then(resolve)));
    void first.sendText('in flight');
    await vi.waitFor(() => expect(answer).toBeDefined());
    sdk.sendMessage = original;
    const again = chatWith(BEN).logic;
    await again.loadHistory();
    expect(again.messages.map((m) => [m.textElem?.content, m.status])).toEqual([['in flight', 3]]);
  });
});

describe('the send log', () => {
  it.each([
    [undefined, false],
    [true, true],
  ])('with logMessageBodies %s, the text written is in the log: %s', async (flag, logged) => {
    const { logic, deps } = chatWith(BEN);
    (deps as { logMessageBodies?: boolean }).logMessageBodies = flag;
    const lines: string[] = [];
    const stop = onLogLine((line, details) => lines.push(line, ...details.map((d) => JSON.stringify(d))));
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('my secret words');
    await logic.resend(logic.messages[0]);
    stop();
    expect(lines.some((line) => line.includes('my secret words'))).toBe(logged);
    expect(lines.some((line) => line.includes(logic.messages[0].clientMsgID))).toBe(true);
  });
});

describe('the paper-note step', () => {
  it.each([
    ['{"status":"active","hide":true}', { status: 'active', hide: false }],
    ['{"hide":true,"remark":"B"}', { hide: false, remark: 'B' }],
  ])(
    'a send in the hidden conversation %s unhides it and sends the message unchanged',
    async (ex, written) => {
      const { logic, deps } = chatWith(BEN, { ex });
      const forget = vi.fn();
      (deps as { forgetHiddenConversation?: unknown }).forgetHiddenConversation = forget;
      await logic.sendText('back');
      const [conversationID, request] = sdk.callsOf('setConversation')[0] as [string, { ex: string }];
      expect([conversationID, JSON.parse(request.ex)]).toEqual([withBen, written]);
      expect(forget).toHaveBeenCalledWith(expect.objectContaining({ conversationID: withBen }));
      expect((sdk.callsOf('sendMessage')[0][0] as ImMessage).ex ?? '').toBe('');
    },
  );

  it.each([
    [
      'first reply to a note of channel 3',
      { ex: '{"note":3}', sendID: BEN },
      '{"note":3,"status":"reply"}',
      1,
      0,
    ],
    [
      'the owner answers a reply',
      { ex: '{"note":3,"status":"reply"}', sendID: BEN },
      '{"status":"active"}',
      0,
      1,
    ],
    ['a note of channel 6', { ex: '{"note":"6"}', sendID: BEN }, '{"status":"active"}', 0, 0],
    ['an active note conversation', { ex: '{"note":3,"status":"active"}', sendID: BEN }, '', 0, 0],
    ['a latest message whose ex is not JSON', { ex: '{note', sendID: BEN }, '', 0, 0],
  ])('%s', async (_name, latest, ex, replies, friends) => {
    const { logic, deps } = chatWith(BEN, { latestMsg: JSON.stringify(latest) });
    const notes = {
      recordNoteReply: vi.fn(() => Promise.resolve()),
      addFriend: vi.fn(() => Promise.resolve()),
    };
    (deps as { notes?: unknown }).notes = notes;
    await logic.sendText('re');
    expect((sdk.callsOf('sendMessage')[0][0] as ImMessage).ex).toBe(ex);
    expect(notes.recordNoteReply).toHaveBeenCalledTimes(replies);
    expect(notes.addFriend).toHaveBeenCalledTimes(friends);
  });

  it.each([
    ['first reply to a note', '{"note":3}'],
    ['the owner answers a reply', '{"note":3,"status":"reply"}'],
  ])('%s: a failed send records nothing and adds no friend', async (_name, latestEx) => {
    const { logic, deps } = chatWith(BEN, { latestMsg: JSON.stringify({ ex: latestEx, sendID: BEN }) });
    const notes = {
      recordNoteReply: vi.fn(() => Promise.resolve()),
      addFriend: vi.fn(() => Promise.resolve()),
    };
    (deps as { notes?: unknown }).notes = notes;
    sdk.failNext('sendMessage', ImErrorCode.network);
    await logic.sendText('re');
    expect(notes.recordNoteReply).not.toHaveBeenCalled();
    expect(notes.addFriend).not.toHaveBeenCalled();
  });
});

describe('message actions', () => {
  it('delete removes the message at once; a received message is marked read once when seen', async () => {
    sdk.messages.set(withBen, [received('a', BEN, 1), received('b', BEN, 2)]);
    const { logic } = chatWith(BEN);
    await logic.loadHistory();
    logic.deleteMessage(logic.messages[0]);
    expect(ids(logic.messages)).toEqual(['b']);
    logic.markVisibleRead(logic.messages[0]);
    logic.markVisibleRead(logic.messages[0]);
    expect(sdk.callsOf('markConversationMessageAsRead')).toHaveLength(1);
    expect(logic.messages[0].isRead).toBe(true);
  });

  it('recall is refused with a toast in a note conversation waiting for its answer', () => {
    const latestMsg = JSON.stringify({ ex: '{"note":3,"status":"reply"}' });
    const { logic, deps } = chatWith(BEN, { latestMsg });
    logic.revoke(received('x', ME, 1));
    expect(deps.showToast).toHaveBeenCalledWith(tr('revoke_note_reply_refused'));
    expect(sdk.callsOf('revokeMessage')).toHaveLength(0);
  });

  it('shows a remark set for the user whenever it is not empty', () => {
    const { logic } = chatWith(BEN, { ex: '{"remark":"Benny","status":"active"}' });
    expect(logic.nickname).toBe('Benny');
  });
});
