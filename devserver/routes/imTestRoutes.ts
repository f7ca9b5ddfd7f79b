/** Test controls of the IM service under "/__test/im/"; registered only in development and test mode. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal } from '../auth';
import { ok } from '../envelope';
import { ImRefusal, singleConversationId } from '../im/ImService';

function body(request: { body: unknown }): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string' || value === '') throw new HttpRefusal(400, `"${key}" must be a text`);
  return value;
}

export function imTestRoutes(app: FastifyInstance): void {
  const state = app.backend;
  const im = state.im;

  /** Runs a control for a known user; an IM refusal becomes a 400 with its code in the message. */
  const control = (path: string, run: (map: Record<string, unknown>) => unknown) =>
    app.post(`/__test/im/${path}`, (request) => {
      const map = body(request);
      if ('userID' in map && !state.users.get(text(map, 'userID')))
        throw new HttpRefusal(404, `No user ${String(map.userID)}`);
      try {
        return ok(run(map) ?? null);
      } catch (error) {
        if (error instanceof ImRefusal) throw new HttpRefusal(400, `${error.code} ${error.message}`);
        throw error;
      }
    });

  control('kick', (m) => ({ closed: im.kick(text(m, 'userID')) }));
  control('expire-token', (m) => ({ closed: im.expireTokens(text(m, 'userID')) }));
  control('invalidate-token', (m) => ({ closed: im.invalidateTokens(text(m, 'userID')) }));
  control('drop', (m) => ({ closed: im.drop(text(m, 'userID')) }));
  /** The user's next send reaches the server and the peer, but the answer is lost with the connection. */
  control('drop-on-send', (m) => {
    im.dropOnNextSend(text(m, 'userID'), m.hold === true);
    return { armed: true };
  });
  /** {userID, ms}: the user's next send is stored and delivered at once, but answered only after ms. */
  control('delay-next-answer', (m) => {
    const ms = m.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000)
      throw new HttpRefusal(400, '"ms" must be a whole number from 0 to 120000');
    im.delayNextAnswer(text(m, 'userID'), ms);
    return { armed: true };
  });
  /** Lets a user held by "drop-on-send" connect again. */
  control('release', (m) => ({ released: im.held.delete(text(m, 'userID')) }));
  /** A text message as if the sender had sent it. */
  control('message', (m) =>
    im.send(
      text(m, 'sendID'),
      {
        contentType: 101,
        textElem: { content: typeof m.text === 'string' ? m.text : '' },
        // The message's "ex" (a JSON text), when given.
        ...(typeof m.ex === 'string' ? { ex: m.ex } : {}),
      },
      text(m, 'recvID'),
      '',
    ),
  );
  /**
   * A message record stored and delivered exactly as given ("message", a map), past the checks a client's
   * send goes through: what a hostile peer or a faulty server would deliver.
   */
  control('raw-message', (m) => {
    const message = m.message;
    if (typeof message !== 'object' || message === null || Array.isArray(message))
      throw new HttpRefusal(400, '"message" must be a map');
    return im.deliverRaw(text(m, 'sendID'), message as Record<string, unknown>, text(m, 'recvID'));
  });
  /** A notice card (1400) from the system account to "recvID": "detail" (a map or its JSON text), else {"text"}. */
  control('system-notice', (m) => {
    const detail =
      typeof m.detail === 'string'
        ? m.detail
        : JSON.stringify(m.detail ?? { text: typeof m.text === 'string' ? m.text : '' });
    return im.systemNotice(text(m, 'recvID'), detail);
  });
  /** "userID" blocks "blockUserID", as the blacklist page does. */
  control('blacklist', (m) => im.addBlacklist(text(m, 'userID'), text(m, 'blockUserID')));
  control('business', (m) => ({ delivered: im.business(text(m, 'userID'), text(m, 'key'), m.data ?? null) }));
  /** A fresh IM token for a seeded user (what the back end's sign-in hands out). */
  control('token', (m) => {
    const user = state.users.get(text(m, 'userID'))!;
    user.imToken = im.issueToken(user.profile.user_id);
    return { userID: user.profile.user_id, token: user.imToken };
  });
  /** Makes two users friends of each other. */
  control('friends', (m) => im.befriend(text(m, 'userID'), text(m, 'friendUserID')));
  /** The IM side goes away (every connection closes, new ones are refused) and comes back. */
  control('stop', () => {
    im.stopped = true;
    im.dropAll();
  });
  control('start', () => {
    im.stopped = false;
  });
  /** Lifetime of IM tokens issued from now on, in milliseconds. */
  control('token-lifetime', (m) => {
    const ms = m.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)
      throw new HttpRefusal(400, '"ms" must be a whole number ≥ 0');
    im.tokenLifetimeMs = ms;
    return { ms };
  });

  /**
   * Moderation flags a message: {userID, peerID, clientMsgID, sendID?, serverMsgID?, reason?} puts "chat_report"
   * into userID's copy of the conversation with peerID.
   */
  control('chat-report', (m) => {
    const userID = text(m, 'userID');
    const peerID = text(m, 'peerID');
    const record: Record<string, unknown> = {
      sendID: typeof m.sendID === 'string' ? m.sendID : peerID,
      clientMsgID: text(m, 'clientMsgID'),
      serverMsgID: typeof m.serverMsgID === 'string' ? m.serverMsgID : '',
      time: state.now(),
    };
    if (typeof m.reason === 'string') record.reason = m.reason;
    im.mergeConversationEx(userID, singleConversationId(userID, peerID), (ex) => {
      ex.chat_report = record;
    });
  });
  /** {userID, peerID}: userID's chat with peerID offers following peerID ("chat_follow"). */
  control('chat-follow', (m) => {
    const userID = text(m, 'userID');
    const peerID = text(m, 'peerID');
    im.mergeConversationEx(userID, singleConversationId(userID, peerID), (ex) => {
      ex.chat_follow = 1;
    });
  });
  /** {userID, banned?}: the back end bans the user ("banned" in their record's "ex"); false lifts it. */
  control('ban', (m) => im.setBanned(text(m, 'userID'), m.banned !== false));
}
