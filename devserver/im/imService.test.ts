import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from '../server';

interface Frame {
  id?: number;
  ok?: boolean;
  data?: unknown;
  code?: string;
  event?: string;
}

/** A bare client of the wire protocol, written apart from the app's client. */
class WireClient {
  readonly events: Frame[] = [];
  private readonly answers = new Map<number, (frame: Frame) => void>();
  private readonly waiters: Array<() => void> = [];
  private nextId = 1;
  closed = false;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse((raw as Buffer).toString()) as Frame;
      if (typeof frame.id === 'number') this.answers.get(frame.id)?.(frame);
      else this.events.push(frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    socket.on('close', () => {
      this.closed = true;
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string): Promise<WireClient> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new WireClient(socket);
  }

  call(op: string, args: Record<string, unknown> = {}): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, args }));
    });
  }

  async ok<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    const frame = await this.call(op, args);
    if (!frame.ok) throw new Error(`${op} refused: ${frame.code}`);
    return frame.data as T;
  }

  /** Waits until an event matching `test` has arrived (or the socket closed). */
  async until(test: (events: Frame[]) => boolean): Promise<void> {
    while (!test(this.events) && !this.closed) await new Promise<void>((wake) => this.waiters.push(wake));
  }

  names(): string[] {
    return this.events.map((e) => e.event ?? '');
  }

  close(): void {
    this.socket.close();
  }
}

let app: FastifyInstance | undefined;
const clients: WireClient[] = [];

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await app?.close();
  app = undefined;
});

async function start() {
  app = await buildServer({ mode: 'test', signKey: 'k'.repeat(40) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { data: never; message: string } };
  };
  const seed = async (nickname: string) => {
    const answer = await post('/__test/users', { nickname });
    return answer.body.data as { user: { user_id: string }; certificate: { token: string } };
  };
  const connect = async (user: { user: { user_id: string }; certificate: { token: string } }) => {
    const client = await WireClient.open(`ws://127.0.0.1:${port}/im`);
    clients.push(client);
    const login = await client.call('login', { userID: user.user.user_id, token: user.certificate.token });
    return { client, login };
  };
  return { base, post, seed, connect };
}

const conversationId = (a: string, b: string) => `si_${[a, b].sort().join('_')}`;
const text = (content: string) => ({ contentType: 101, textElem: { content } });

describe('the local IM service', () => {
  it('numbers messages per conversation in order and counts the unread ones of the receiver', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    const sent = [];
    for (const word of ['one', 'two', 'three'])
      sent.push(
        await a.ok<{ seq: number }>('sendMessage', { message: text(word), recvID: bob.user.user_id }),
      );
    expect(sent.map((m) => m.seq)).toEqual([1, 2, 3]);

    await b.until((events) => events.filter((e) => e.event === 'onRecvNewMessage').length === 3);
    const received = b.events
      .filter((e) => e.event === 'onRecvNewMessage')
      .map((e) => e.data as { textElem: { content: string } });
    expect(received.map((m) => m.textElem.content)).toEqual(['one', 'two', 'three']);
    const [bConversation] =
      await b.ok<Array<{ unreadCount: number; showName: string }>>('getAllConversationList');
    expect(bConversation).toMatchObject({ unreadCount: 3, showName: 'Alice' });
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
    await a.ok('sendMessage', { message: text('while you were out'), recvID: bob.user.user_id });

    const b = (await connect(bob)).client;
    await b.until((events) => events.some((e) => e.event === 'onTotalUnreadMessageCountChanged'));
    const names = b.names();
    const syncStart = names.indexOf('onSyncServerStart');
    const offline = names.indexOf('onRecvOfflineNewMessage');
    const finish = names.indexOf('onSyncServerFinish');
    expect(syncStart).toBeGreaterThanOrEqual(0);
    expect(offline).toBeGreaterThan(syncStart);
    expect(finish).toBeGreaterThan(offline);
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
    expect(await b.ok('getAllConversationList')).toEqual([]);

    await b.ok('removeBlacklist', { userID: alice.user.user_id });
    expect(b.names()).toEqual(expect.arrayContaining(['onBlackAdded', 'onBlackDeleted']));
    expect((await a.call('sendMessage', { message: text('hi'), recvID: bob.user.user_id })).ok).toBe(true);
  });

  it('stores and delivers a message once when the same clientMsgID is sent again', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
    const a = (await connect(alice)).client;
    const b = (await connect(bob)).client;
    const message = { ...text('once'), clientMsgID: 'client-1' };
    const first = await a.ok<{ serverMsgID: string; seq: number }>('sendMessage', {
      message,
      recvID: bob.user.user_id,
    });
    const again = await a.ok<{ serverMsgID: string; seq: number }>('sendMessage', {
      message,
      recvID: bob.user.user_id,
    });
    expect(again).toMatchObject({ serverMsgID: first.serverMsgID, seq: first.seq });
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
    expect(page.messageList).toHaveLength(1);
    expect(page.messageList[0]).toMatchObject({ contentType: 2101 });
    expect(page.messageList[0]?.textElem).toBeUndefined();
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

    const newest = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: '',
      count: 2,
    });
    expect([words(newest), newest.isEnd]).toEqual([['m4', 'm5'], false]);
    const older = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: newest.messageList[0].clientMsgID,
      count: 3,
    });
    expect([words(older), older.isEnd]).toEqual([['m1', 'm2', 'm3'], true]);
    const newer = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: older.messageList[0].clientMsgID,
      count: 2,
      newer: true,
    });
    expect([words(newer), newer.isEnd]).toEqual([['m2', 'm3'], false]);
    const rest = await a.ok<Page>('getAdvancedHistoryMessageList', {
      conversationID,
      startClientMsgID: newer.messageList[1].clientMsgID,
      count: 5,
      newer: true,
    });
    expect([words(rest), rest.isEnd]).toEqual([['m4', 'm5'], true]);
  });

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
      await client.until(() => false);
      expect(client.names()).toContain(event);
      expect((await connect(alice)).login).toMatchObject({ ok: false, code });
    },
  );

  it('refuses unknown tokens and tokens of another user with the codes that sign the app out', async () => {
    const { seed, connect } = await start();
    const alice = await seed('Alice');
    const bob = await seed('Bob');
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
    await client.until((events) => events.some((e) => e.event === 'onRecvCustomBusinessMessage'));
    expect(client.events.find((e) => e.event === 'onRecvNewMessage')?.data).toMatchObject({
      sendID: alice.user.user_id,
      textElem: { content: '<b>hi</b>' },
    });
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
    await b.ok('setConversation', { conversationID: id, req: { attachedInfo: 'banned' } });
    await b.until((events) => events.filter((e) => e.event === 'onConversationChanged').length >= 2);

    b.close();
    const again = (await connect(bob)).client;
    const [kept] = await again.ok<Array<Record<string, unknown>>>('getAllConversationList');
    expect(kept).toMatchObject({ ex: '{"hide":true}', attachedInfo: 'banned', isPinned: true });
    expect(JSON.parse(kept.latestMsg as string)).toMatchObject({
      ex: JSON.stringify({ note: 2, status: 'reply' }),
    });
    const a = (await connect(alice)).client;
    const [theirs] = await a.ok<Array<Record<string, unknown>>>('getAllConversationList');
    expect(theirs).toMatchObject({ ex: '', attachedInfo: '', isPinned: false });
  });

  it('stores uploads for a valid IM token and serves them back; pages are never served inline', async () => {
    const { seed, base } = await start();
    const alice = await seed('Alice');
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
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });
});
