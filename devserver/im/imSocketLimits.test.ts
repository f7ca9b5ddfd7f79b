/*
 * Tests how a running server's IM socket treats clients that stall, log in repeatedly or send
 * malformed text. Raw TCP sockets serve the tests that must stop in the middle of a request or
 * frame, which the `ws` client does not do; the other tests use `ws` or the harness client. A
 * deadline test waits for the server to end the connection, so a limit that never fires shows up
 * as a test timeout, not as a failed expectation. Each such test then checks that the server still
 * answers somebody else.
 */
import { connect as tcpConnect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { imServerPerTest, type ImServer } from './wireHarness';

/**
 * Limits this short let the tests wait for real deadlines. They hold for every server in these
 * tests, so ordinary logins here run under them too.
 */
const start = imServerPerTest({ imLimits: { loginMs: 300, frameMs: 300, requestMs: 300 } });

/** A TCP connection to the server that resolves `closed` when the server ends it. */
async function tcp(port: number): Promise<{ socket: Socket; closed: Promise<void>; received: () => string }> {
  const socket = tcpConnect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  // Latin-1 turns each byte into one character, so binary frame headers cannot break the decoding
  // and the ASCII parts stay searchable.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // Node throws when a socket emits 'error' with no listener, so a reset by the server would fail
  // the run. 'close' still follows, and `closed` resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, closed, received: () => text };
}

/** A socket through the upgrade, logged in as nobody yet. */
async function upgraded(server: ImServer) {
  const connection = await tcp(server.port);
  connection.socket.write(
    'GET /im HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  // The response head may come in pieces. The listener added in `tcp` runs before this one, so the
  // text already holds the new chunk when the loop looks again.
  while (!connection.received().includes('\r\n\r\n'))
    await new Promise((resolve) => connection.socket.once('data', resolve));
  expect(connection.received()).toMatch(/^HTTP\/1\.1 101/);
  return connection;
}

/** A client's text frame (masked with a zero key, which leaves the payload as it is). */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  // The length counts bytes, not characters. A payload of 300 bytes gives 0xfe, 1, 44, since 300
  // is 1 * 256 + 44. The 8-byte form is not built, so a payload must stay below 65,536 bytes.
  const length =
    payload.length < 126 ? [0x80 | payload.length] : [0x80 | 126, payload.length >> 8, payload.length & 0xff];
  return Buffer.concat([Buffer.from([0x81, ...length, 0, 0, 0, 0]), payload]);
}

async function rawWebSocket(port: number) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/im`);
  await new Promise((resolve) => socket.once('open', resolve));
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return { socket, closed };
}

describe('the IM socket holds each client to its deadlines', () => {
  it('closes a connection that never logs in and keeps the one that did', async () => {
    const server = await start();
    const { client } = await server.connect(await server.seed('Alice'));
    const idle = await rawWebSocket(server.port);
    // 1008 is the WebSocket close code for a policy violation. The harness client connected before
    // this socket did, so it has outlived the same time span when this resolves.
    expect(await idle.closed).toBe(1008);
    expect(await client.ok('getTotalUnreadMsgCount')).toBe('0');
    expect(client.closed).toBe(false);
  });

  it('ends a logged-in connection whose frame never finishes', async () => {
    const server = await start();
    const alice = await server.seed('Alice');
    const { client } = await server.connect(alice);
    const stalled = await upgraded(server);
    const login = {
      id: 1,
      op: 'login',
      args: { userID: alice.user.user_id, token: alice.certificate.token },
    };
    stalled.socket.write(textFrame(JSON.stringify(login)));
    // Server frames are unmasked and no compression was offered, so the login answer can be found
    // as plain text.
    while (!stalled.received().includes('"ok":true'))
      await new Promise((resolve) => stalled.socket.once('data', resolve));
    // A masked text frame that announces 100 bytes and sends 10.
    stalled.socket.write(Buffer.from([0x81, 0x80 | 100, 1, 2, 3, 4, ...new Array<number>(10).fill(65)]));
    await stalled.closed;
    expect(await client.ok('getTotalUnreadMsgCount')).toBe('0');
  });

  it('ends a connection whose upgrade request is never finished', async () => {
    const server = await start();
    const half = await tcp(server.port);
    // The empty line that ends the headers is left out, so the server has no complete request and
    // no WebSocket exists yet.
    half.socket.write('GET /im HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n');
    await half.closed;
    expect((await fetch(`${server.base}/pyapi/ping`)).status).toBeLessThan(500);
  });
});

describe('the sessions of one user', () => {
  it('keep ten open: the eleventh login closes the oldest, which hears that it was taken over', async () => {
    const server = await start();
    const alice = await server.seed('Alice');
    const bob = await server.seed('Bob');
    const sessions = [];
    // Each login is awaited before the next begins, which makes the first client in the list the
    // oldest session.
    for (let i = 0; i < 11; i++) {
      const { client, login } = await server.connect(alice);
      expect(login.ok).toBe(true);
      sessions.push(client);
    }
    const [oldest, ...kept] = sessions;
    await oldest.until(() => oldest.closed);
    expect(oldest.names()).toContain('onKickedOffline');

    const { client: sender } = await server.connect(bob);
    await sender.ok('sendMessage', {
      message: { contentType: 101, textElem: { content: 'to every tab' } },
      recvID: alice.user.user_id,
    });
    for (const tab of kept) {
      // `until` also returns when the socket closes, so the check after it is what proves that the
      // session stayed open.
      await tab.until((events) => events.some((e) => e.event === 'onRecvNewMessage'));
      expect(tab.closed).toBe(false);
    }
  });
});

describe('text that is not well-formed Unicode', () => {
  it.each([
    ['a lone high surrogate in a value', { nickname: 'a\ud800' }],
    ['a lone low surrogate in a value', { nickname: '\udc00b' }],
    ['a lone surrogate deep in a list', { nickname: 'ok', bio: ['x', { y: '\ud83d' }] }],
    ['a lone surrogate in a member name', { nickname: 'ok', ['\udfff']: 1 }],
  ])('is refused with 400 in an HTTP body: %s', async (_name, body) => {
    const server = await start();
    const answer = await server.post('/__test/users', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 400 });
  });

  it('passes whole characters and refuses a lone surrogate in an IM frame, storing nothing', async () => {
    const server = await start();
    expect((await server.post('/__test/users', { nickname: '😀 名' })).status).toBe(200);
    const { client } = await server.connect(await server.seed('Alice'));
    expect(await client.call('setSelfInfo', { info: { nickname: 'Al\ud800ice' } })).toMatchObject({
      ok: false,
      code: '1001',
    });
    // The refusal leaves the connection usable, and the old nickname shows that no part of the
    // change was kept.
    expect(await client.ok('getSelfUserInfo')).toMatchObject({ nickname: 'Alice' });
    expect((await client.call('setSelfInfo', { info: { nickname: 'Ali😀' } })).ok).toBe(true);
  });
});
