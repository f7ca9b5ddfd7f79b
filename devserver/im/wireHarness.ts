/** Test helpers: the local back end on a free port and a bare client of the IM wire protocol. */

import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer, type ServerOptions } from '../server';

export interface Frame {
  id?: number;
  ok?: boolean;
  data?: unknown;
  code?: string;
  event?: string;
}

/** A bare client of the wire protocol, written apart from the app's client. */
export class WireClient {
  readonly events: Frame[] = [];
  /**
   * Pending calls by request id, so answers may arrive in any order.
   */
  private readonly answers = new Map<number, (frame: Frame) => void>();
  /**
   * Wake-up functions of pending `until` calls. A frame or the close empties the list and wakes
   * them all; each one tests again and, if it is still unsatisfied, registers anew.
   */
  private readonly waiters: Array<() => void> = [];
  private nextId = 1;
  closed = false;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse((raw as Buffer).toString()) as Frame;
      // A numeric id marks an answer to a call; a frame without one is kept as an event.
      if (typeof frame.id === 'number') this.answers.get(frame.id)?.(frame);
      else this.events.push(frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    socket.on('close', () => {
      this.closed = true;
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /**
   * The constructor is private, so callers get a client only after the socket has opened; a failed
   * connection rejects here.
   */
  static async open(url: string): Promise<WireClient> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new WireClient(socket);
  }

  /**
   * Resolves for refusals too, so the caller has to look at `ok` in the frame.
   */
  call(op: string, args: Record<string, unknown> = {}): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // The resolver is stored before sending, so the answer always finds it.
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

export interface Seeded {
  user: { user_id: string };
  certificate: { token: string; access_token?: string };
}

/** Starts the back end in test mode; `close` ends the clients it opened and the server. */
export async function startImServer(options: ServerOptions = {}) {
  const clients: WireClient[] = [];
  // The caller's options are spread last and can replace the mode and the key.
  const app: FastifyInstance = await buildServer({ mode: 'test', signKey: 'k'.repeat(40), ...options });
  // Port 0 makes the system pick a free port, which is read back below.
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
  const seed = async (nickname: string, fields: Record<string, unknown> = {}) => {
    const answer = await post('/__test/users', { nickname, ...fields });
    return answer.body.data as Seeded;
  };
  const connect = async (user: Seeded) => {
    const client = await WireClient.open(`ws://127.0.0.1:${port}/im`);
    // Listed before the login, so `close` also ends a client whose login was refused.
    clients.push(client);
    // The answer is returned unchecked, so a test can examine a refusal itself.
    const login = await client.call('login', { userID: user.user.user_id, token: user.certificate.token });
    return { client, login };
  };
  const close = async () => {
    // `splice(0)` empties the list while handing it over, so a second call finds no clients to
    // close.
    for (const client of clients.splice(0)) client.close();
    await app.close();
  };
  return { app, port, base, post, seed, connect, close };
}

export type ImServer = Awaited<ReturnType<typeof startImServer>>;

/** A start function for the tests of a file: each test's server and clients end after it. */
export function imServerPerTest(options: ServerOptions = {}): () => Promise<ImServer> {
  // Holds a single server: a second start within one test would replace the first, and only the
  // second would be closed.
  let running: ImServer | undefined;
  // Vitest registers the hook when `imServerPerTest` is called, so call that at the top level or
  // in a `describe`, not inside a test.
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  return async () => (running = await startImServer(options));
}
