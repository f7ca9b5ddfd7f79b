/*
 * Drives LocalImSdk clients against the development server over loopback WebSockets, so client and
 * service are tested together. A test starts a server with backend(), signs in users with
 * signedIn(), and compares what their listeners recorded in `seen`, waiting with until() because
 * events arrive on their own time. Where silence matters, stallableLink() stands between a client
 * and its socket and holds back incoming frames. Both helpers register what they open in two
 * shared arrays, which are emptied after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from '../../../devserver/server';
import type { ImConversation, ImMessage } from './ImSdk';
import { isUnreadableMessage } from './imRecords';
import { LocalImSdk, type LocalImOptions, type SocketLike } from './LocalImSdk';

const running: FastifyInstance[] = [];
const clients: LocalImSdk[] = [];

afterEach(async () => {
  // Clients go before servers: logging out cancels a client's reconnect timer, whereas a logged-in
  // client that saw its server close would start reconnecting. splice(0) empties the array as it
  // hands over the entries, so the next test starts with none.
  for (const client of clients.splice(0)) await client.logout();
  for (const app of running.splice(0)) await app.close();
});

async function backend() {
  // Every reading of the server's clock moves it on a second, so that message times never tie.
  let tick = Date.UTC(2030, 0, 1);
  // The first reading gives 00:00:01, the next 00:00:02. The sorting test depends on these
  // strictly rising times.
  const app = await buildServer({ mode: 'test', signKey: 's'.repeat(40), now: () => (tick += 1000) });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  running.push(app);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const post = async (path: string, body: unknown) =>
    (
      (await (
        await fetch(`http://127.0.0.1:${port}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { data: never }
    ).data;
  return { url: `ws://127.0.0.1:${port}/im`, post };
}

interface Seen {
  events: string[];
  messages: ImMessage[];
  changed: ImConversation[][];
  unread: number[];
  confirmedLate: ImMessage[];
}

/**
 * A link to the service that can stall: while stalled nothing the service sends arrives (it is held until
 * the link comes back, as on a network that stops without closing the connection). Counts the pings sent.
 */
function stallableLink() {
  // `received` counts frames handed to the client, not frames that reached the socket: a held one
  // counts only once it is released.
  const link = { stalled: false, pings: 0, opened: 0, received: 0, held: [] as Array<() => void> };
  const socket = (url: string): SocketLike => {
    const ws = new WebSocket(url);
    link.opened += 1;
    const wrapper: SocketLike = {
      // Has to be a getter: the client checks the state before each call, and a value copied at
      // creation would stay at "connecting" and have every call refused.
      get readyState() {
        return ws.readyState;
      },
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
      send(data) {
        // Outgoing frames pass even while stalled; only the incoming direction is held. A send
        // during a stall therefore still reaches the service.
        if ((JSON.parse(data) as { op?: string }).op === 'ping') link.pings += 1;
        ws.send(data);
      },
      close: (code, reason) => ws.close(code, reason),
    };
    ws.onopen = (event) => wrapper.onopen?.(event);
    ws.onerror = (event) => wrapper.onerror?.(event);
    ws.onclose = (event) => wrapper.onclose?.(event);
    ws.onmessage = (event) => {
      const deliver = () => {
        link.received += 1;
        wrapper.onmessage?.({ data: event.data });
      };
      // Only messages are held back. Open, error and close events get through during a stall.
      if (link.stalled) link.held.push(deliver);
      else deliver();
    };
    return wrapper;
  };
  const resume = () => {
    link.stalled = false;
    // The loop is synchronous, so the held frames reach the client in their original order and
    // before any newer one.
    for (const deliver of link.held.splice(0)) deliver();
  };
  return { link, socket, resume };
}

/** A client signed in as a new seeded user, recording what its listeners hear. */
async function signedIn(
  server: Awaited<ReturnType<typeof backend>>,
  nickname: string,
  options: LocalImOptions = {},
) {
  const seeded = (await server.post('/__test/users', { nickname })) as {
    user: { user_id: string };
    certificate: { token: string };
  };
  const seen: Seen = { events: [], messages: [], changed: [], unread: [], confirmedLate: [] };
  // The options are spread last, so a test can replace the socket or the pauses. With a single
  // pause in the list, every reconnection attempt waits 20 ms.
  const sdk = new LocalImSdk({
    url: server.url,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    reconnectDelays: [20],
    ...options,
  });
  clients.push(sdk);
  const note = (name: string) => () => seen.events.push(name);
  // Listeners are registered before login because the connecting and connected events fire while
  // login is still running.
  await sdk.initSDK(
    {
      platformID: 2,
      apiAddr: '',
      wsAddr: server.url,
      dataDir: '/',
      logFilePath: '/',
      logLevel: 2,
      isCompression: false,
      isNeedEncryption: false,
      isLogStandardOutput: false,
    },
    {
      onConnecting: note('connecting'),
      onConnectSuccess: note('connected'),
      onConnectFailed: note('failed'),
      onKickedOffline: note('kicked'),
    },
  );
  sdk.setAdvancedMsgListener({
    onRecvNewMessage: (m) => seen.messages.push(m),
    onSendConfirmedLate: (m) => seen.confirmedLate.push(m),
  });
  sdk.setConversationListener({
    onConversationChanged: (list) => seen.changed.push(list),
    onNewConversation: (list) => seen.changed.push(list),
    onTotalUnreadMessageCountChanged: (count) => seen.unread.push(count),
    onSyncServerFinish: note('synced'),
  });
  await sdk.login(seeded.user.user_id, seeded.certificate.token);
  return { sdk, seen, userID: seeded.user.user_id };
}

/**
 * Has no time limit of its own: a condition that is never met shows up as the runner's test
 * timeout. It polls on setTimeout, which must stay real in tests with fake timers.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a local IM client over a slow or stalled link', () => {
  it('hears the late answer to a send that timed out as a confirmed send', async () => {
    const server = await backend();
    const { link, socket, resume } = stallableLink();
    // The call gives up after 200 ms, while the long dead time keeps the watchdog from closing the
    // stalled socket, which would lose the late answer.
    const a = await signedIn(server, 'Alice', { socket, callTimeoutMs: 200, deadAfterMs: 60_000 });
    const b = await signedIn(server, 'Bob');
    const message = await a.sdk.createTextMessage('held');
    link.stalled = true;
    await expect(a.sdk.sendMessage(message, undefined, b.userID, '', false)).rejects.toMatchObject({
      code: '10000',
    });
    // The released answer belongs to a call already rejected, so it goes to the late callback of
    // sendMessage, which emits the event only when the clientMsgID matches.
    resume();
    await until(() => a.seen.confirmedLate.length === 1);
    expect(a.seen.confirmedLate[0]).toMatchObject({ clientMsgID: message.clientMsgID, status: 2 });
    await until(() => b.seen.messages.length === 1);
  });

  it('keeps a quiet connection that answers its pings, and replaces one that has gone silent', async () => {
    const server = await backend();
    const { link, socket } = stallableLink();
    // The watchdog runs every 40 ms and drops the connection once a ping has gone unanswered for
    // 400 - 40 = 360 ms.
    const a = await signedIn(server, 'Alice', { socket, idlePingMs: 40, deadAfterMs: 400 });
    // No new ping goes out while one is unanswered, so a third ping on the same connection means
    // the first two were answered.
    await until(() => link.pings >= 3);
    expect(a.seen.events).toEqual(['connecting', 'connected', 'synced']);

    link.stalled = true;
    await until(() => a.seen.events.includes('failed'));
    // Lifted without resume(): the old socket's frames stay undelivered, but the new socket needs
    // its login answer to come through.
    link.stalled = false;
    await until(() => a.seen.events.filter((e) => e === 'synced').length === 2);
    expect(link.opened).toBe(2);
    expect(await a.sdk.getLoginStatus()).toBe(3);
  });
});

describe('a local IM client whose timers run late (a tab in the background)', () => {
  afterEach(() => vi.useRealTimers());

  it('pings a connection that was quiet meanwhile instead of dropping it, and keeps it once it answers', async () => {
    // The interval and the date are faked before login creates the watchdog, so it runs only when
    // the test advances time. setTimeout stays real for until() and the call timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const server = await backend();
    const { link, socket } = stallableLink();
    const a = await signedIn(server, 'Alice', { socket, idlePingMs: 4000, deadAfterMs: 10_000 });
    // A minute passes without the watchdog running; then it runs once.
    vi.setSystemTime(Date.now() + 60_000);
    const before = link.received;
    // One watchdog run after 61 s of quiet. No ping is out yet, so the client sends one instead of
    // closing.
    vi.advanceTimersByTime(1000);
    await until(() => link.pings === 1 && link.received > before);
    // The next run comes 8 s after the ping, past the 10 - 4 = 6 s allowed for an answer. The
    // connection survives only because the answer was counted.
    vi.setSystemTime(Date.now() + 7_000);
    vi.advanceTimersByTime(1000);
    expect(a.seen.events).toEqual(['connecting', 'connected', 'synced']);
    expect(link.opened).toBe(1);
  });
});

describe('two local IM clients', () => {
  it('A sends B a text: B gains the conversation with one unread and the preview; B reading it leaves A as it was', async () => {
    const server = await backend();
    const a = await signedIn(server, 'Alice');
    const b = await signedIn(server, 'Bob');

    const message = await a.sdk.createTextMessage('Hello Bob');
    // exMap stays with the sending client: it is attached again to the service's answer, while the
    // receiver's copy has an empty one.
    message.exMap = { showTime: true };
    const sent = await a.sdk.sendMessage(message, undefined, b.userID, '', false);
    expect(sent).toMatchObject({ status: 2, seq: 1, sendID: a.userID, exMap: { showTime: true } });

    // The message and the unread total arrive through separate callbacks, so both are awaited.
    await until(() => b.seen.messages.length === 1 && b.seen.unread.includes(1));
    expect(b.seen.messages[0]).toMatchObject({
      clientMsgID: message.clientMsgID,
      textElem: { content: 'Hello Bob' },
    });
    expect(b.seen.messages[0]?.exMap).toEqual({});
    const [conversation] = await b.sdk.getAllConversationList();
    expect(conversation).toMatchObject({ userID: a.userID, unreadCount: 1, showName: 'Alice' });
    expect(JSON.parse(conversation.latestMsg)).toMatchObject({ textElem: { content: 'Hello Bob' } });

    const before = await a.sdk.getAllConversationList();
    const aChanges = a.seen.changed.length;
    await b.sdk.markConversationMessageAsRead(conversation.conversationID);
    expect(await b.sdk.getTotalUnreadMsgCount()).toBe('0');
    expect((await b.sdk.getAllConversationList())[0]?.unreadCount).toBe(0);
    // This round trip also gives any event the service sent Alice before its answer time to arrive
    // before the callbacks are counted.
    expect(await a.sdk.getAllConversationList()).toEqual(before);
    expect(a.seen.changed.length).toBe(aChanges);
  });

  it('reports a lost connection and reconnects, picking up what arrived meanwhile', async () => {
    const server = await backend();
    const a = await signedIn(server, 'Alice');
    const b = await signedIn(server, 'Bob');
    expect(b.seen.events).toEqual(['connecting', 'connected', 'synced']);

    await server.post('/__test/im/stop', {});
    // Waiting for the loss first makes sure the message is stored while Bob is disconnected.
    await until(() => b.seen.events.includes('failed'));
    await server.post('/__test/im/message', { sendID: a.userID, recvID: b.userID, text: 'are you there?' });
    await server.post('/__test/im/start', {});
    await until(() => b.seen.events.filter((e) => e === 'synced').length === 2);
    // Attempts made while the service is down can add any number of connecting and failed events,
    // so only the last two are compared.
    expect(b.seen.events.slice(-2)).toEqual(['connected', 'synced']);
    expect(await b.sdk.getTotalUnreadMsgCount()).toBe('1');
    expect(await b.sdk.getLoginStatus()).toBe(3);
  });

  it('stays logged out after a kick and refuses calls', async () => {
    const server = await backend();
    const b = await signedIn(server, 'Bob');
    await server.post('/__test/im/kick', { userID: b.userID });
    await until(() => b.seen.events.includes('kicked'));
    // The login is ended before the kick is announced, so the status is already logged out (1)
    // when the listener hears of it.
    expect(await b.sdk.getLoginStatus()).toBe(1);
    await expect(b.sdk.getAllConversationList()).rejects.toMatchObject({ code: '10004' });
  });

  it('sorts pinned conversations first, then by the later of message and draft time', async () => {
    const server = await backend();
    const a = await signedIn(server, 'Alice');
    const peers = [await signedIn(server, 'P1'), await signedIn(server, 'P2'), await signedIn(server, 'P3')];
    // Sent one after another, so P1 has the oldest message and P3 the newest.
    for (const peer of peers)
      await a.sdk.sendMessage(await a.sdk.createTextMessage('hi'), undefined, peer.userID, '', false);
    const list = await a.sdk.getAllConversationList();
    expect(list.map((c) => c.userID)).toEqual([peers[2].userID, peers[1].userID, peers[0].userID]);
    // Index 2 is P1, last by time, so its move to the top can only come from the pin.
    await a.sdk.setConversation(list[2].conversationID, { isPinned: true, ex: '{"k":1}' });
    const pinned = await a.sdk.getAllConversationList();
    expect(pinned[0]).toMatchObject({
      userID: peers[0].userID,
      isPinned: true,
      ex: '{"k":1}',
      attachedInfo: '',
    });
  });

  it('hears a hostile record as an unreadable message among readable ones, live and in the history', async () => {
    const server = await backend();
    const a = await signedIn(server, 'Alice');
    const b = await signedIn(server, 'Bob');
    await server.post('/__test/im/message', { sendID: a.userID, recvID: b.userID, text: 'before' });
    await server.post('/__test/im/raw-message', {
      sendID: a.userID,
      recvID: b.userID,
      message: { contentType: 101, textElem: { content: { nested: true } } },
    });
    await server.post('/__test/im/message', { sendID: a.userID, recvID: b.userID, text: 'after' });
    // Waiting for three shows that the unreadable record is passed on in its place, not dropped.
    await until(() => b.seen.messages.length === 3);
    const heard = b.seen.messages.map((m) => [m.textElem?.content, isUnreadableMessage(m)]);
    expect(heard).toEqual([
      ['before', false],
      [undefined, true],
      ['after', false],
    ]);
    const [conversation] = await b.sdk.getAllConversationList();
    const page = await b.sdk.getAdvancedHistoryMessageList(conversation.conversationID, '', 10);
    // History must give the same contents and flags in the same order, oldest first, as live
    // delivery did.
    expect(page.messageList.map((m) => [m.textElem?.content, isUnreadableMessage(m)])).toEqual(heard);
  });
});
