/**
 * The IM service's WebSocket at "/im" and its upload route. Frames are small JSON texts:
 * client → server {id, op, args}; answers {id, ok: true, data} or {id, ok: false, code, msg};
 * events {event, data}. The first call of a connection is "login"; every other call needs it.
 */

import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { holdsIllFormedText, MAX_BODY_DEPTH, nestsDeeperThan } from '../bodyDepth';
import { Codes, ImRefusal, type ImService, type ImSession, type Json } from './ImService';

const text = (args: Json, key: string): string => {
  const value = args[key];
  if (typeof value !== 'string') throw new ImRefusal(Codes.badArgument, `"${key}" must be a text`);
  return value;
};
const optionalText = (args: Json, key: string): string => (typeof args[key] === 'string' ? args[key] : '');
const texts = (args: Json, key: string): string[] => {
  const value = args[key];
  if (!Array.isArray(value)) throw new ImRefusal(Codes.badArgument, `"${key}" must be a list`);
  return value.map(String);
};
const map = (args: Json, key: string): Json => {
  const value = args[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ImRefusal(Codes.badArgument, `"${key}" must be a map`);
  return value as Json;
};

type Handler = (service: ImService, userID: string, args: Json, session: ImSession) => unknown;

/** Every call of a logged-in connection (looked up among these names only, never inherited ones). */
const OPERATIONS = new Map<string, Handler>(
  Object.entries({
    getSelfUserInfo: (s, me) => s.selfInfo(me),
    getUsersInfo: (s, me, a) => s.usersInfo(me, texts(a, 'userIDList')),
    setSelfInfo: (s, me, a) => s.setSelfInfo(me, map(a, 'info')),
    getAllConversationList: (s, me) => s.conversations(me),
    getOneConversation: (s, me, a) => s.oneConversation(me, text(a, 'sourceID'), Number(a.sessionType)),
    setConversation: (s, me, a) => s.setConversation(me, text(a, 'conversationID'), map(a, 'req')),
    markConversationMessageAsRead: (s, me, a) => s.markRead(me, text(a, 'conversationID')),
    deleteConversationAndDeleteAllMsg: (s, me, a) => s.clearConversation(me, text(a, 'conversationID'), true),
    clearConversationAndDeleteAllMsg: (s, me, a) => s.clearConversation(me, text(a, 'conversationID'), false),
    hideConversation: (s, me, a) => s.hideConversation(me, text(a, 'conversationID')),
    getTotalUnreadMsgCount: (s, me) => String(s.totalUnreadOf(me)),
    sendMessage: (s, me, a, session) =>
      s.send(
        me,
        map(a, 'message'),
        text(a, 'recvID'),
        optionalText(a, 'groupID'),
        a.isOnlineOnly === true,
        session,
      ),
    getAdvancedHistoryMessageList: (s, me, a) =>
      s.history(
        me,
        text(a, 'conversationID'),
        optionalText(a, 'startClientMsgID'),
        Number(a.count),
        a.newer === true,
      ),
    findMessageList: (s, me, a) => s.findMessages(me, text(a, 'conversationID'), texts(a, 'clientMsgIDList')),
    // Keeps an idle connection showing that it is alive.
    ping: () => null,
    revokeMessage: (s, me, a) => s.revoke(me, text(a, 'conversationID'), text(a, 'clientMsgID')),
    deleteMessageFromLocalStorage: (s, me, a) =>
      s.deleteForUser(me, text(a, 'conversationID'), text(a, 'clientMsgID')),
    setMessageLocalEx: (s, me, a) =>
      s.setLocalEx(me, text(a, 'conversationID'), text(a, 'clientMsgID'), text(a, 'localEx')),
    insertSingleMessageToLocalStorage: (s, me, a) =>
      s.insertLocal(me, map(a, 'message'), text(a, 'recvID'), text(a, 'sendID')),
    insertGroupMessageToLocalStorage: () => {
      throw new ImRefusal(Codes.notInGroup, 'not in group');
    },
    getBlacklist: (s, me) => s.blacklist(me),
    addBlacklist: (s, me, a) => s.addBlacklist(me, text(a, 'userID')),
    removeBlacklist: (s, me, a) => s.removeBlacklist(me, text(a, 'userID')),
    getFriendsInfo: (s, me, a) => s.friendsInfo(me, texts(a, 'userIDList'), a.filterBlack === true),
    checkFriend: (s, me, a) => s.checkFriend(me, texts(a, 'userIDList')),
    updateFriends: (s, me, a) => s.updateFriends(me, map(a, 'req')),
  } satisfies Record<string, Handler>),
);

/** The events a refused login is followed by, so that the client reports them as connection events. */
const LOGIN_EVENTS: Record<string, string> = {
  [Codes.tokenExpired]: 'onUserTokenExpired',
  [Codes.tokenInvalid]: 'onUserTokenInvalid',
};

const asText = (raw: unknown): string => {
  if (Buffer.isBuffer(raw)) return raw.toString();
  if (Array.isArray(raw)) return Buffer.concat(raw as Buffer[]).toString();
  return Buffer.from(raw as ArrayBuffer).toString();
};

/** How long a client may take over what it owes the server; past it the connection ends. */
export interface ImSocketLimits {
  /** From the socket's opening to its login. */
  loginMs: number;
  /** From a frame's first byte to its last. */
  frameMs: number;
  /** From a connection's opening to its first complete request (an upgrade included). */
  requestMs: number;
}

export const DEFAULT_IM_LIMITS: ImSocketLimits = { loginMs: 5_000, frameMs: 10_000, requestMs: 10_000 };

/** Closes the socket, and drops it when the other side does not answer the close. */
function endSocket(socket: WebSocket, code: number, reason: string): void {
  socket.close(code, reason);
  setTimeout(() => socket.terminate(), 1_000).unref();
}

/**
 * Whether the socket's reader holds part of a frame or of a fragmented message. The reader keeps this to
 * itself; without it (another version of the library) no frame counts as unfinished.
 */
function frameUnderway(socket: WebSocket): boolean {
  const reader = (socket as unknown as { _receiver?: Record<string, unknown> })._receiver;
  if (!reader) return false;
  const fragments = reader._fragments;
  return (
    reader._state !== 0 ||
    (typeof reader._bufferedBytes === 'number' && reader._bufferedBytes > 0) ||
    (Array.isArray(fragments) && fragments.length > 0)
  );
}

/** Ends the connection when a frame is still unfinished `limitMs` after its first bytes came. */
function limitFrameTime(socket: WebSocket, raw: Duplex, limitMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  // Runs after the socket's reader has taken the bytes in.
  raw.on('data', () => {
    if (!frameUnderway(socket)) return stop();
    timer ??= setTimeout(() => endSocket(socket, 1008, 'frame too slow'), limitMs);
  });
  socket.on('close', stop);
}

function connection(
  service: ImService,
  socket: WebSocket,
  log: (line: string) => void,
  limits: ImSocketLimits,
): void {
  let session: ImSession | undefined;
  const loginTimer = setTimeout(() => {
    if (!session) endSocket(socket, 1008, 'no login in time');
  }, limits.loginMs);
  const send = (frame: unknown): boolean => {
    if (socket.readyState !== socket.OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  };

  // A frame the socket layer refuses (too large, invalid UTF-8, a protocol fault) ends this connection
  // only: the socket closes itself with the matching close code.
  socket.on('error', (error: Error & { code?: string }) => {
    log(`IM socket ${session?.userID ?? '(not logged in)'}: ${error.code ?? ''} ${error.message}`);
  });

  socket.on('message', (raw) => {
    let frame: { id?: unknown; op?: unknown; args?: unknown };
    try {
      frame = JSON.parse(asText(raw)) as typeof frame;
    } catch {
      return socket.close(1003, 'bad frame');
    }
    if (typeof frame !== 'object' || frame === null) return socket.close(1003, 'bad frame');
    const id = frame.id;
    if (nestsDeeperThan(frame, MAX_BODY_DEPTH)) {
      send({
        id,
        ok: false,
        code: Codes.badArgument,
        msg: `frame nests deeper than ${MAX_BODY_DEPTH} levels`,
      });
      return;
    }
    if (holdsIllFormedText(frame)) {
      send({
        id,
        ok: false,
        code: Codes.badArgument,
        msg: 'frame holds text that is not well-formed Unicode',
      });
      return;
    }
    const op = typeof frame.op === 'string' ? frame.op : '';
    const args = (typeof frame.args === 'object' && frame.args !== null ? frame.args : {}) as Json;
    try {
      if (op === 'login') {
        if (session) throw new ImRefusal(Codes.badArgument, 'already logged in');
        const userID = service.checkToken(text(args, 'token'), text(args, 'userID'));
        if (service.held.has(userID)) throw new ImRefusal('10000', 'held by a test control');
        session = {
          userID,
          send: (event, data) => send({ event, data }),
          close: () => socket.close(4000, 'closed by the server'),
        };
        clearTimeout(loginTimer);
        send({ id, ok: true, data: service.openSession(session) });
        service.syncSession(session);
        return;
      }
      if (!session) throw new ImRefusal('10004', 'not logged in');
      if (op === 'logout') {
        service.closeSession(session);
        send({ id, ok: true, data: null });
        session = undefined;
        return socket.close(1000, 'logged out');
      }
      const handler = OPERATIONS.get(op);
      if (!handler) throw new ImRefusal(Codes.badArgument, `unknown call ${op}`);
      const data = handler(service, session.userID, args, session) ?? null;
      // A test control: the message is stored and delivered, but its sender's connection drops before the answer.
      if (op === 'sendMessage' && service.takeDropOnSend(session.userID)) {
        service.drop(session.userID);
        return;
      }
      const delay = op === 'sendMessage' ? service.takeAnswerDelay(session.userID) : 0;
      if (delay > 0) return void setTimeout(() => send({ id, ok: true, data }), delay);
      send({ id, ok: true, data });
    } catch (error) {
      const code = error instanceof ImRefusal ? error.code : '500';
      const msg = error instanceof Error ? error.message : String(error);
      if (!(error instanceof ImRefusal)) log(`IM call ${op} failed: ${msg}`);
      // The event goes first, so that the client has reported it by the time its login call fails.
      if (op === 'login' && LOGIN_EVENTS[code]) send({ event: LOGIN_EVENTS[code], data: {} });
      send({ id, ok: false, code, msg });
    }
  });

  socket.on('close', () => {
    clearTimeout(loginTimer);
    if (session) service.closeSession(session);
  });
}

/** Ends a connection that has not sent a whole request (or upgrade) within `limitMs` of its opening. */
function limitRequestTime(app: FastifyInstance, limitMs: number): void {
  const waiting = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  const arrived = (request: IncomingMessage) => {
    clearTimeout(waiting.get(request.socket));
    waiting.delete(request.socket);
  };
  app.server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), limitMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  app.server.on('request', arrived);
  app.server.on('upgrade', arrived);
  // Later requests of a kept-alive connection: the server's own limit on unfinished headers.
  app.server.headersTimeout = limitMs;
}

/** The largest upload: a 255 MiB video and room for its request. */
export const UPLOAD_BODY_LIMIT = 255 * 1024 * 1024 + 64 * 1024;

/**
 * Serves the IM WebSocket at "/im" on the back end's own server, and uploads at "/im/upload". `log` takes the
 * lines about refused frames and failed calls (never a frame's content).
 */
export function imRoutes(
  app: FastifyInstance,
  service: ImService,
  log: (line: string) => void = (line) => app.log.warn(line),
  limits: ImSocketLimits = DEFAULT_IM_LIMITS,
): void {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  sockets.on('connection', (socket) => connection(service, socket, log, limits));
  limitRequestTime(app, limits.requestMs);

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/im' || service.stopped) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      limitFrameTime(ws, socket, limits.frameMs);
      sockets.emit('connection', ws, request);
    });
  });

  app.addHook('preClose', (done) => {
    for (const client of sockets.clients) client.terminate();
    sockets.close(() => done());
  });

  // Uploads carry the IM token; the answer's URL is served back by GET /files/:id/:name. They take a topic's
  // video of up to 255 MiB, above the API's general body limit.
  void app.register((scope, _options, registered) => {
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    scope.post<{ Querystring: Record<string, string | undefined> }>(
      '/im/upload',
      { bodyLimit: UPLOAD_BODY_LIMIT },
      async (request, reply) => {
        const header = request.headers.authorization ?? '';
        const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? '';
        const userID = request.query.userID ?? '';
        try {
          service.checkToken(token, userID);
        } catch (error) {
          const code = error instanceof ImRefusal ? error.code : Codes.tokenInvalid;
          return reply.code(401).send({ errCode: code, errMsg: 'upload refused' });
        }
        const data = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (data.length === 0)
          return reply.code(400).send({ errCode: Codes.badArgument, errMsg: 'empty file' });
        // The name becomes the last segment of the file's address: no leading dots, so never "." or "..".
        const name =
          (request.query.name ?? 'file')
            .replace(/[^\w.-]+/g, '_')
            .replace(/^\.+/, '')
            .slice(0, 80) || 'file';
        const contentType = request.query.contentType ?? 'application/octet-stream';
        const id = service.storeFile(userID, data, name, contentType);
        const host = request.headers.host ?? '127.0.0.1';
        return { errCode: '0', data: { url: `${request.protocol}://${host}/files/${id}/${name}` } };
      },
    );
    registered();
  });

  app.get<{ Params: { id: string; name: string } }>('/files/:id/:name', (request, reply) => {
    const file = service.files.get(request.params.id);
    if (!file) return reply.code(404).send({ errCode: Codes.notFound, errMsg: 'no such file' });
    // Only media types are shown inline; anything else downloads, so an uploaded page never runs here.
    const inline = /^(image|audio|video)\//.test(file.contentType) && !/svg/i.test(file.contentType);
    return reply
      .header('content-type', inline ? file.contentType : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', inline ? 'inline' : 'attachment')
      .send(file.data);
  });
}
