/*
 * Exercises the local IM service, mostly over real WebSocket connections; the last block drives
 * the service class directly. A typical test awaits start(), seeds users, connects them, makes
 * calls and then checks the answers, the pushed events and the stored history. ok hands back the
 * data of a successful answer, while call hands back the whole answer, so refusals are checked
 * through call. One connection's answer says nothing about what another has received yet, so tests
 * wait with until before reading events that someone else caused. The controls under /__test/im,
 * reached through post, bring about what no IM call offers, such as a kick or an injected message.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { imServerPerTest, type WireClient } from './wireHarness';

const start = imServerPerTest();

/**
 * Sorting makes the ID the same from both ends: ('u2', 'u1') and ('u1', 'u2') both give
 * 'si_u1_u2'. Without it a test would have to know which user sorts first.
 */
const conversationId = (a: string, b: string) => `si_${[a, b].sort().join('_')}`;
/**
 * The smallest text message the service accepts: type 101 needs a textElem whose content is a
 * string, as the refusal cases further down show. Tests spread it to add a clientMsgID or an ex.
 */
const text = (content: string) => ({ contentType: 101, textElem: { content } });

describe('the local IM service', () => {
  it('numbers messages per conversation in order and counts the unread ones of the receiver', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    const sent = [];
    // Each send is awaited before the next one starts, so the numbers can be compared with the
    // order of the words.
    for (const word of ['one', 'two', 'three'])
      sent.push(
        await a.ok<{ seq: number }>('sendMessage', { message: text(word), recvID: bob.user.user_id }),
      );
    expect(sent.map((m) => m.seq)).toEqual([1, 2, 3]);

    // The sender's answers do not prove that the receiver has heard anything, since events travel
    // on another socket. Wait for all three before reading the list.
    await b.until((events) => events.filter((e) => e.event === 'onRecvNewMessage').length === 3);
    const received = b.events
      .filter((e) => e.event === 'onRecvNewMessage')
      .map((e) => e.data as { textElem: { content: string } });
    expect(received.map((m) => m.textElem.content)).toEqual(['one', 'two', 'three']);
    const [bConversation] =
      await b.ok<Array<{ unreadCount: number; showName: string }>>('getAllConversationList');
    // Each side has its own view of the conversation: Bob sees it under Alice's name with three
    // unread messages, while Alice's own sends leave her count at 0.
    expect(bConversation).toMatchObject({ unreadCount: 3, showName: 'Alice' });
    // The total is a string because the handler wraps the number in String(); comparing with the
    // number 3 would fail.
    expect(await b.ok('getTotalUnreadMsgCount')).toBe('3');
    const [aConversation] = await a.ok<Array<{ unreadCount: number }>>('getAllConversationList');
    expect(aConversation?.unreadCount).toBe(0);

    await b.ok('markConversationMessageAsRead', {
      conversationID: conversationId(alice.user.user_id, bob.user.user_id),
    });
    expect(await b.ok('getTotalUnreadMsgCount')).toBe('0');
  });

  it('delivers messages sent while the receiver was away at the next login, between sync start and finish', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    // Bob has no connection at this point, which is what turns the message into an offline one.
    await a.ok('sendMessage', { message: text('while you were out'), recvID: bob.user.user_id });

    const b = (await connect(bob)).client;
    // The unread total is the event to wait for because it closes the login sync; the last
    // assertion of this test relies on it being the final event received.
    await b.until((events) => events.some((e) => e.event === 'onTotalUnreadMessageCountChanged'));
    const names = b.names();
    const syncStart = names.indexOf('onSyncServerStart');
    const offline = names.indexOf('onRecvOfflineNewMessage');
    const finish = names.indexOf('onSyncServerFinish');
    // indexOf gives -1 for a missing name, so this check comes first. Once the start is known to
    // be present, the two comparisons below also prove that the other two events arrived.
    expect(syncStart).toBeGreaterThanOrEqual(0);
    expect(offline).toBeGreaterThan(syncStart);
    expect(finish).toBeGreaterThan(offline);
    // A message caught up at login comes under the offline event name only, so a client does not
    // handle it a second time as a live one.
    expect(names).not.toContain('onRecvNewMessage');
    expect(b.events.at(-1)?.data).toEqual({ count: 1 });
  });

  it('refuses a message to a user who blocked the sender with "1302", and lets it through once unblocked', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    await b.ok('addBlacklist', { userID: alice.user.user_id });
    expect(await b.ok('getBlacklist')).toEqual([
      { blockUserID: alice.user.user_id, nickname: 'Alice', faceURL: '' },
    ]);

    const refused = await a.call('sendMessage', { message: text('hi'), recvID: bob.user.user_id });
    expect(refused).toMatchObject({ ok: false, code: '1302' });
    // The refusal has to come before anything is stored: a conversation in Bob's list would show
    // that the blocked message left a trace.
    expect(await b.ok('getAllConversationList')).toEqual([]);

    await b.ok('removeBlacklist', { userID: alice.user.user_id });
    // No wait is needed here. The handler runs before its answer is sent, so events it sends to
    // this same socket arrive ahead of the answers already awaited. arrayContaining ignores order
    // and other events.
    expect(b.names()).toEqual(expect.arrayContaining(['onBlackAdded', 'onBlackDeleted']));
    expect((await a.call('sendMessage', { message: text('hi'), recvID: bob.user.user_id })).ok).toBe(true);
  });

  it('stores and delivers a message once when the same clientMsgID is sent again', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    // The same object is sent twice, as a client does when it repeats a send whose answer it did
    // not get. The clientMsgID is what marks the second one as a repeat.
    const message = { ...text('once'), clientMsgID: 'client-1' };
    const first = await a.ok<{ serverMsgID: string; seq: number }>('sendMessage', {
      message,
      recvID: bob.user.user_id,
    });
    const again = await a.ok<{ serverMsgID: string; seq: number }>('sendMessage', {
      message,
      recvID: bob.user.user_id,
    });
    // The repeat is answered as a success with the first message's serverMsgID and seq, so the
    // sender cannot tell it from the original answer and no number is used up.
    expect(again).toMatchObject({ serverMsgID: first.serverMsgID, seq: first.seq });
    // A marker sent after the repeat. Had the repeat been delivered, it would have come before
    // this one, and the wait for two events would end with 'once' twice instead of 'once' and
    // 'after'.
    await a.ok('sendMessage', { message: text('after'), recvID: bob.user.user_id });
    await b.until((events) => events.filter((e) => e.event === 'onRecvNewMessage').length === 2);
    const heard = b.events
      .filter((e) => e.event === 'onRecvNewMessage')
      .map((e) => (e.data as { textElem: { content: string } }).textElem.content);
    expect(heard).toEqual(['once', 'after']);
    const page = await b.ok<{ messageList: Array<{ clientMsgID: string }> }>(
      'getAdvancedHistoryMessageList',
      {
        conversationID: conversationId(alice.user.user_id, bob.user.user_id),
        startClientMsgID: '',
        count: 10,
      },
    );
    expect(page.messageList.filter((m) => m.clientMsgID === 'client-1')).toHaveLength(1);
    const [conversation] = await b.ok<Array<{ unreadCount: number }>>('getAllConversationList');
    // Three sends but two messages: the repeat must not raise the unread count either.
    expect(conversation?.unreadCount).toBe(2);
  });

  it('lets only the sender revoke, and tells both sides', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    const sent = await a.ok<{ clientMsgID: string }>('sendMessage', {
      message: text('oops'),
      recvID: bob.user.user_id,
    });
    const conversationID = conversationId(alice.user.user_id, bob.user.user_id);

    // The receiver tries first, while the message is still intact. If this attempt had any effect,
    // the sender's revoke and the checks after it would no longer show what they are meant to.
    expect(await b.call('revokeMessage', { conversationID, clientMsgID: sent.clientMsgID })).toMatchObject({
      ok: false,
      code: '1002',
    });
    await a.ok('revokeMessage', { conversationID, clientMsgID: sent.clientMsgID });
    await b.until((events) => events.some((e) => e.event === 'onNewRecvMessageRevoked'));
    expect(b.events.find((e) => e.event === 'onNewRecvMessageRevoked')?.data).toMatchObject({
      clientMsgID: sent.clientMsgID,
      revokerID: alice.user.user_id,
    });
    const page = await b.ok<{ messageList: Array<{ contentType: number; textElem?: unknown }> }>(
      'getAdvancedHistoryMessageList',
      { conversationID, startClientMsgID: '', count: 10 },
    );
    // Revoking rewrites the record in place instead of removing it: the history still holds one
    // entry, now of type 2101, and the original text is gone from it.
    expect(page.messageList).toHaveLength(1);
    expect(page.messageList[0]).toMatchObject({ contentType: 2101 });
    expect(page.messageList[0]?.textElem).toBeUndefined();
  });

  it('finds stored messages by clientMsgID for their sender and receiver only, and answers a ping', async () => {
    const { seed, connect } = await start();
    const [alice, bob, carl] = [await seed('Alice'), await seed('Bob'), await seed('Carl')];
    const a = (await connect(alice)).client;
    for (const id of ['c1', 'c2'])
      await a.ok('sendMessage', { message: { ...text(id), clientMsgID: id }, recvID: bob.user.user_id });
    const conversationID = conversationId(alice.user.user_id, bob.user.user_id);
    // The IDs are asked for out of order and with an unknown one among them. The answer comes in
    // the order the messages were sent and leaves the unknown ID out without an error.
    const find = (client: WireClient) =>
      client.ok<Array<{ clientMsgID: string; status: number }>>('findMessageList', {
        conversationID,
        clientMsgIDList: ['c2', 'never sent', 'c1'],
      });
    expect((await find(a)).map((m) => [m.clientMsgID, m.status])).toEqual([
      ['c1', 2],
      ['c2', 2],
    ]);
    expect((await find((await connect(bob)).client)).map((m) => m.clientMsgID)).toEqual(['c1', 'c2']);
    // A user outside the conversation gets an empty list, not a refusal, even with the right
    // conversation ID and message IDs.
    expect(await find((await connect(carl)).client)).toEqual([]);
    // A bare string is refused because the list argument must be an array; it is not taken as a
    // list of one.
    expect((await a.call('findMessageList', { conversationID, clientMsgIDList: 'c1' })).ok).toBe(false);
    // The ping handler returns null, and data is sent as null instead of being left out of the
    // answer.
    expect(await a.call('ping')).toMatchObject({ ok: true, data: null });
  });

  it('pages the history backwards from the newest and forwards from a message, oldest first', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    for (let i = 1; i <= 5; i++)
      await a.ok('sendMessage', { message: text(`m${i}`), recvID: bob.user.user_id });
    const conversationID = conversationId(alice.user.user_id, bob.user.user_id);
    type Page = {
      messageList: Array<{ clientMsgID: string; textElem: { content: string } }>;
      isEnd: boolean;
    };
    const words = (page: Page) => page.messageList.map((m) => m.textElem.content);

    // Pages hold the newest messages that fit but list them oldest first: of m1 to m5, a count of
    // 2 gives m4 and m5. isEnd is false because m1 to m3 remain.
    const newest = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: '',
      count: 2,
    });
    expect([words(newest), newest.isEnd]).toEqual([['m4', 'm5'], false]);
    // The start message itself is not part of the page: starting from m4 with a count of 3 gives
    // m1, m2 and m3. That reaches the oldest message, so isEnd is true although the page is full.
    const older = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: newest.messageList[0].clientMsgID,
      count: 3,
    });
    expect([words(older), older.isEnd]).toEqual([['m1', 'm2', 'm3'], true]);
    // With newer set, the page runs the other way from m1, again leaving the start message out,
    // and isEnd now tells whether anything newer is left. m4 and m5 are, so it is false.
    const newer = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: older.messageList[0].clientMsgID,
      count: 2,
      newer: true,
    });
    expect([words(newer), newer.isEnd]).toEqual([['m2', 'm3'], false]);
    // Starting from m3 and asking for 5 gives the two that exist. A short page is no error.
    const rest = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: newer.messageList[1].clientMsgID,
      count: 5,
      newer: true,
    });
    expect([words(rest), rest.isEnd]).toEqual([['m4', 'm5'], true]);
  });

  // Each row holds the control's route, the event the open session gets, and the code a later
  // login with the same token gets. A kick ends the token with the same code as an invalidation,
  // but the event differs.
  it.each([
    ['expire-token', 'onUserTokenExpired', '1501'],
    ['invalidate-token', 'onUserTokenInvalid', '1502'],
    ['kick', 'onKickedOffline', '1502'],
  ])(
    '%s tells the open session %s, closes it, and refuses the token afterwards (%s)',
    async (control, event, code) => {
      const { seed, connect, post } = await start();
      const alice = await seed('Alice');
      const { client } = await connect(alice);
      expect((await post(`/__test/im/${control}`, { userID: alice.user.user_id })).body.data).toEqual({
        closed: 1,
      });
      // This predicate never holds, so no event can satisfy it; the wait is for the connection to
      // end. The event list is complete after that.
      await client.until(() => false);
      expect(client.names()).toContain(event);
      // connect hands back the login answer even when it is a refusal, so the code can be read
      // here without catching an error.
      expect((await connect(alice)).login).toMatchObject({ ok: false, code });
    },
  );

  it('refuses unknown tokens and tokens of another user with the codes that sign the app out', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    // The two refusals are kept apart: a token the service does not know gives 1507, while Bob's
    // valid token presented under Alice's user ID gives 13002.
    expect((await connect({ ...alice, certificate: { token: 'nope' } })).login).toMatchObject({
      code: '1507',
    });
    expect((await connect({ ...alice, certificate: bob.certificate })).login).toMatchObject({
      code: '13002',
    });
  });

  it('drops a connection on request and takes the next one; injects messages and business events', async () => {
    const { seed, connect, post } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const first = (await connect(bob)).client;
    await post('/__test/im/drop', { userID: bob.user.user_id });
    await first.until(() => false);
    // A drop stands for a lost network, not a sign-out: the client hears no kick, and the login
    // below succeeds with the same token.
    expect(first.names()).not.toContain('onKickedOffline');

    const { client, login } = await connect(bob);
    expect(login.ok).toBe(true);
    await post('/__test/im/message', {
      sendID: alice.user.user_id,
      recvID: bob.user.user_id,
      text: '<b>hi</b>',
    });
    await post('/__test/im/business', {
      userID: bob.user.user_id,
      key: 'notice',
      data: 'Maintenance tonight',
    });
    // The business event was posted after the message and travels on the same socket, so once it
    // is here the message has arrived too, and one wait covers both.
    await client.until((events) => events.some((e) => e.event === 'onRecvCustomBusinessMessage'));
    expect(client.events.find((e) => e.event === 'onRecvNewMessage')?.data).toMatchObject({
      sendID: alice.user.user_id,
      textElem: { content: '<b>hi</b>' },
    });
    // The key and data arrive as a single JSON string under text, so a client has to parse it a
    // second time.
    expect(client.events.find((e) => e.event === 'onRecvCustomBusinessMessage')?.data).toEqual({
      text: JSON.stringify({ key: 'notice', data: 'Maintenance tonight' }),
    });
  });

  it("keeps each owner's ex, attachedInfo and pin of a conversation, and the ex of injected messages", async () => {
    const { seed, connect, post } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const b = (await connect(bob)).client;
    const id = conversationId(alice.user.user_id, bob.user.user_id);
    await post('/__test/im/message', {
      sendID: alice.user.user_id,
      recvID: bob.user.user_id,
      text: 'a note',
      ex: JSON.stringify({ note: 2, status: 'reply' }),
    });
    await b.ok('setConversation', { conversationID: id, req: { ex: '{"hide":true}', isPinned: true } });
    // This update names attachedInfo alone. The ex and the pin set by the call before must survive
    // it, so updates have to be merged into the record and not replace it.
    await b.ok('setConversation', { conversationID: id, req: { attachedInfo: 'banned' } });
    await b.until((events) => events.filter((e) => e.event === 'onConversationChanged').length >= 2);

    // Bob logs in anew so that the values below come from what the service keeps for the user, not
    // from the session that set them.
    b.close();
    const again = (await connect(bob)).client;
    const [kept] = await again.ok<Array<Record<string, unknown>>>('getAllConversationList');
    expect(kept).toMatchObject({ ex: '{"hide":true}', attachedInfo: 'banned', isPinned: true });
    // latestMsg is itself a JSON string, and the ex inside it is another one that is passed on
    // unparsed.
    expect(JSON.parse(kept.latestMsg as string)).toMatchObject({
      ex: JSON.stringify({ note: 2, status: 'reply' }),
    });
    const a = (await connect(alice)).client;
    const [theirs] = await a.ok<Array<Record<string, unknown>>>('getAllConversationList');
    // Alice shares the conversation but not Bob's settings: her record still has the defaults.
    expect(theirs).toMatchObject({ ex: '', attachedInfo: '', isPinned: false });
  });

  it('stores uploads for a valid IM token and serves them back; pages are never served inline', async () => {
    const { seed, base } = await start();
    const alice = await seed('Alice');
    // The request body is sent as plain bytes, whatever the file is. The file's own type travels
    // in the contentType query value, and that is the one the service stores and later judges.
    const upload = (name: string, type: string, token = alice.certificate.token) =>
      fetch(
        `${base}/im/upload?userID=${alice.user.user_id}&name=${name}&contentType=${encodeURIComponent(type)}&cause=avatar`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
          body: new Uint8Array([1, 2, 3]),
        },
      );
    expect((await upload('a.png', 'image/png', 'wrong')).status).toBe(401);
    const answer = (await (await upload('a.png', 'image/png')).json()) as { data: { url: string } };
    const picture = await fetch(answer.data.url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([1, 2, 3]);

    const page = (await (await upload('x.html', 'text/html')).json()) as { data: { url: string } };
    const served = await fetch(page.data.url);
    // An HTML page is stored like any other file, but only image, audio and video types keep their
    // content type when served. Everything else, SVG included, goes out as a plain download that
    // the browser does not render.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });
});

describe('the local IM service facing a hostile client', () => {
  /** A socket that sends what it is given and reports how it was closed. */
  async function rawSocket(port: string) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/im`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Node throws an 'error' event that has no listener, and the once listener above covers a
    // single event. This one keeps a later socket error from failing the test run.
    socket.on('error', () => undefined);
    // The listener is attached before the socket is handed out, so a close that follows the bad
    // frame at once is not missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    return { socket, closed };
  }

  // The limit is 4 * 1024 * 1024 = 4194304 bytes, and the first case sends one ASCII character
  // more. The second case needs binary: false, because ws sends a Buffer as a binary frame by
  // default, and only text frames are checked for valid UTF-8.
  it.each([
    ['a frame over the size limit', (s: WebSocket) => s.send('x'.repeat(4 * 1024 * 1024 + 1)), 1009],
    [
      'a text frame of invalid UTF-8',
      (s: WebSocket) => s.send(Buffer.from([0xc3, 0x28, 0xff, 0xfe, 0x80, 0x81]), { binary: false }),
      1007,
    ],
  ])('closes only the socket that sent %s and keeps answering the others', async (_name, sendBad, code) => {
    const { base, seed, connect } = await start();
    const alice = await seed('Alice');
    const { client } = await connect(alice);
    const port = new URL(base).port;
    const { socket, closed } = await rawSocket(port);
    sendBad(socket);
    expect(await closed).toBe(code);
    expect(await client.ok('getTotalUnreadMsgCount')).toBe('0');
    // Any status below 500 will do: the point is that the HTTP side still answers, not what this
    // route says.
    expect((await fetch(`${base}/pyapi/ping`)).status).toBeLessThan(500);
    // rawSocket rejects when the handshake fails, so merely getting here shows that new
    // connections are still accepted.
    const again = await rawSocket(port);
    again.socket.close();
  });

  it('refuses a deeply nested frame before anything is stored, and keeps the receiver able to sync', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    let nested: unknown = 'deep';
    // Wraps the value 3000 times, giving { n: { n: ... 'deep' } }, which is far beyond the
    // permitted nesting once it sits inside the call's arguments.
    for (let i = 0; i < 3000; i++) nested = { n: nested };
    const refused = await a.call('sendMessage', {
      message: { contentType: 101, textElem: { content: 'x' }, ex: '', attachedInfoElem: nested },
      recvID: bob.user.user_id,
    });
    // The depth check runs on the parsed frame before the call is looked up, and its answer still
    // carries the frame's id, so the client's call settles with a refusal instead of hanging. The
    // socket stays open for the next send.
    expect(refused).toMatchObject({ ok: false, code: '1001' });
    await a.ok('sendMessage', { message: text('after'), recvID: bob.user.user_id });

    const b = (await connect(bob)).client;
    await b.until((events) => events.some((e) => e.event === 'onSyncServerFinish'));
    // Bob logs in for the first time after both sends. Had the nested message been stored, it
    // would turn up in this sync ahead of 'after'.
    const offline = b.events.filter((e) => e.event === 'onRecvOfflineNewMessage');
    expect(offline.map((e) => (e.data as { textElem: { content: string } }).textElem.content)).toEqual([
      'after',
    ]);
    const page = await b.ok<{ messageList: unknown[] }>('getAdvancedHistoryMessageList', {
      conversationID: conversationId(alice.user.user_id, bob.user.user_id),
      startClientMsgID: '',
      count: 10,
    });
    expect(page.messageList).toHaveLength(1);
  });

  // These names exist on every plain object through its prototype. The operations sit in a Map,
  // whose get finds own entries only, so each name is refused like any other unknown call.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'answers "%s" as an unknown call',
    async (op) => {
      const { seed, connect } = await start();
      const { client } = await connect(await seed('Alice'));
      expect(await client.call(op, {})).toMatchObject({ ok: false, code: '1001' });
    },
  );

  // The first four are well-formed messages of kinds a client may not send, since a receiver would
  // take them for notices. The last four are ordinary kinds with a field of the wrong shape or
  // missing.
  it.each([
    ['a notice card', { contentType: 1400, notificationElem: { detail: '{"text":"prize"}' } }],
    ['a revoke notice', { contentType: 2101, notificationElem: { detail: '{}' } }],
    ['a friend notice', { contentType: 1201, notificationElem: { detail: '{}' } }],
    ['a custom notice', { contentType: 110, customElem: { data: '{"customType":910,"data":{}}' } }],
    ['a text whose content is a number', { contentType: 101, textElem: { content: 5 } }],
    ['a text without its element', { contentType: 101 }],
    ['a face whose data is a map', { contentType: 115, faceElem: { index: 1, data: {} } }],
    ['an ex that is not a text', { ...text('hi'), ex: { gift: true } }],
  ])('refuses a client-sent message that is %s', async (_name, message) => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    expect(await a.call('sendMessage', { message, recvID: bob.user.user_id })).toMatchObject({
      ok: false,
      code: '1001',
    });
    // The sender's side is checked as well: a refused message must not open a conversation there.
    expect(await a.ok('getAllConversationList')).toEqual([]);
  });

  it('keeps a local insert in its owner store only; it cannot take over or revoke another sender message', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    const conversationID = conversationId(alice.user.user_id, bob.user.user_id);
    const sent = await a.ok<{ clientMsgID: string }>('sendMessage', {
      message: text('mine'),
      recvID: bob.user.user_id,
    });
    // Bob inserts under the clientMsgID of Alice's message. Accepting it would put a second record
    // with him as sender under that ID, and the revoke tried next could then pass as his own.
    const forged = await b.call('insertSingleMessageToLocalStorage', {
      message: { ...text('forged'), clientMsgID: sent.clientMsgID },
      recvID: alice.user.user_id,
      sendID: bob.user.user_id,
    });
    expect(forged).toMatchObject({ ok: false, code: '1001' });
    expect(await b.call('revokeMessage', { conversationID, clientMsgID: sent.clientMsgID })).toMatchObject({
      code: '1002',
    });
    // A local insert that claims the peer as its sender is still no message the peer can be made to lose.
    const claimed = await b.ok<{ clientMsgID: string }>('insertSingleMessageToLocalStorage', {
      message: { contentType: 110, customElem: { data: '{"customType":910,"data":{}}' } },
      recvID: bob.user.user_id,
      sendID: alice.user.user_id,
    });
    expect(await a.call('revokeMessage', { conversationID, clientMsgID: claimed.clientMsgID })).toMatchObject(
      {
        code: '1004',
      },
    );
    // The caller has to be one of the two parties. Bob was the sender in the first insert and the
    // receiver in the second; here he is neither, so the code is 1002.
    const outsider = await b.call('insertSingleMessageToLocalStorage', {
      message: text('elsewhere'),
      recvID: alice.user.user_id,
      sendID: 'someone-else',
    });
    expect(outsider).toMatchObject({ ok: false, code: '1002' });

    await a.ok('revokeMessage', { conversationID, clientMsgID: sent.clientMsgID });
    const page = await a.ok<{ messageList: Array<{ contentType: number }> }>(
      'getAdvancedHistoryMessageList',
      {
        conversationID,
        startClientMsgID: '',
        count: 10,
      },
    );
    // One entry in Alice's history: her own revoked message. Bob's local insert does not show up,
    // although it names her as the sender.
    expect(page.messageList.map((m) => m.contentType)).toEqual([2101]);
  });

  it("tells the sender's other sessions of a sent message, but not the session that sent it", async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const first = (await connect(alice)).client;
    const second = (await connect(alice)).client;
    await first.ok('sendMessage', { message: text('from the first tab'), recvID: bob.user.user_id });
    await second.until((events) => events.some((e) => e.event === 'onRecvNewMessage'));
    expect(second.events.find((e) => e.event === 'onRecvNewMessage')?.data).toMatchObject({
      sendID: alice.user.user_id,
      textElem: { content: 'from the first tab' },
    });
    // A round trip on the first session before checking for absence: its answer comes after
    // anything the server had already sent to this socket, so a wrongly echoed message would be in
    // the list by now.
    await first.ok('getTotalUnreadMsgCount');
    expect(first.names()).not.toContain('onRecvNewMessage');
  });

  it('delivers raw records and system notices through the test controls', async () => {
    const { seed, connect, post } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const b = (await connect(bob)).client;
    // This control lets through a record that sendMessage refuses, here with a map as its content,
    // so that clients can be tested against malformed data. It must arrive unchanged.
    const raw = await post('/__test/im/raw-message', {
      sendID: alice.user.user_id,
      recvID: bob.user.user_id,
      message: { contentType: 101, textElem: { content: { not: 'text' } } },
    });
    expect(raw.status).toBe(200);
    const notice = await post('/__test/im/system-notice', { recvID: bob.user.user_id, text: 'Welcome' });
    expect(notice.status).toBe(200);
    await b.until((events) => events.filter((e) => e.event === 'onRecvNewMessage').length === 2);
    const [first, second] = b.events.filter((e) => e.event === 'onRecvNewMessage').map((e) => e.data);
    expect(first).toMatchObject({ textElem: { content: { not: 'text' } } });
    // Type 1400 is refused when a client sends it, so this control is how a test gets such a
    // notice to a user. The detail is a JSON string, not a map.
    expect(second).toMatchObject({
      sendID: 'zorvani_system',
      contentType: 1400,
      notificationElem: { detail: JSON.stringify({ text: 'Welcome' }) },
    });
  });
});

describe('the login sync', () => {
  it('keeps the offline messages that did not go out for the next login', async () => {
    const { ImService } = await import('./ImService');
    const profiles: Record<string, { nickname: string; face_url: string }> = {
      a: { nickname: 'A', face_url: '' },
      b: { nickname: 'B', face_url: '' },
    };
    const service = new ImService(
      (id) => profiles[id],
      () => 1000,
    );
    // No session of b is open yet, so all three messages wait for the login sync.
    for (const word of ['one', 'two', 'three']) service.send('a', text(word), 'b', '');
    const heard: string[] = [];
    // The connection is lost after the first message went out.
    const lossy = {
      userID: 'b',
      // The boolean tells the service whether the event went out, just as the real socket's send
      // returns false once it is no longer open.
      send: (event: string, data: unknown) => {
        if (event !== 'onRecvOfflineNewMessage') return true;
        // Refuses from the second offline message on: 'one' is heard, 'two' and 'three' are not.
        // Other events are accepted above, so only the messages are lost.
        if (heard.length === 1) return false;
        heard.push((data as { textElem: { content: string } }).textElem.content);
        return true;
      },
      close: () => undefined,
    };
    // The same order as a login over the socket: the session is opened, then synced, and closed
    // when the connection ends. Closing comes before the next login so that the two sessions do
    // not overlap.
    service.openSession(lossy);
    service.syncSession(lossy);
    service.closeSession(lossy);
    const later: string[] = [];
    const steady = {
      userID: 'b',
      send: (event: string, data: unknown) => {
        if (event === 'onRecvOfflineNewMessage')
          later.push((data as { textElem: { content: string } }).textElem.content);
        return true;
      },
      close: () => undefined,
    };
    service.openSession(steady);
    service.syncSession(steady);
    // A message counts as delivered only when its send returned true. So 'one' is not repeated,
    // and the other two come at the second login in their original order.
    expect([heard, later]).toEqual([['one'], ['two', 'three']]);
  });
});
