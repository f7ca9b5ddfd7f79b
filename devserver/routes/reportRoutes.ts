/** Abuse reports: one route for every kind, read back by tests. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import type { BackendState } from '../BackendState';
import { bodyMap, type BodyMap } from '../fields';

const ID_KEYS = [
  'question_id',
  'answer_id',
  'reply_id',
  'stories_id',
  'chat_user_id',
  'message_id',
  'senderid',
  'note_id',
] as const;
type IdKey = (typeof ID_KEYS)[number];
type ReportIds = Record<IdKey, string | null>;

const TYPES = new Set([1, 2, 3, 4, 5, 10, 11, 20]);
const MAX_CONTENT = 2_000;
const MAX_ID_LENGTH = 200;

/** An id given as a text, or null. */
function idOf(body: BodyMap, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH) return value;
  throw new HttpRefusal(400, `参数格式错误: ${key}`);
}

/**
 * Whether the id under each key names an existing thing of that key's kind, as `reporter` may name it: a
 * topic, answer, reply, story, user or note; a message is one that "senderid" sent the reporter.
 */
function namesExisting(state: BackendState, reporter: string, ids: ReportIds): Record<IdKey, boolean> {
  const exists = (id: string | null, lookup: (id: string) => unknown) =>
    id !== null && lookup(id) !== undefined;
  const user = (id: string) => state.users.get(id);
  return {
    question_id: exists(ids.question_id, (id) => state.topics.get(id)),
    answer_id: exists(ids.answer_id, (id) => state.answers.answer(id)),
    reply_id: exists(ids.reply_id, (id) => state.answers.reply(id)),
    stories_id: exists(ids.stories_id, (id) => state.stories.get(id)),
    chat_user_id: exists(ids.chat_user_id, user),
    senderid: exists(ids.senderid, user),
    note_id: exists(ids.note_id, (id) => state.notes.thrown.find((note) => note.id === id)),
    message_id:
      ids.message_id !== null &&
      ids.senderid !== null &&
      state.im.hasSent(ids.senderid, reporter, (record) => record.clientMsgID === ids.message_id),
  };
}

export function reportRoutes(app: FastifyInstance): void {
  const reports = app.backend.reports;

  app.post('/pyapi/question/report', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const type = body.type;
    if (typeof type !== 'number' || !TYPES.has(type)) throw new HttpRefusal(400, '参数格式错误: type');
    const content = body.content;
    if (
      content !== undefined &&
      content !== null &&
      (typeof content !== 'string' || content.length > MAX_CONTENT)
    )
      throw new HttpRefusal(400, '参数格式错误: content');
    const sendtime = body.sendtime;
    if (
      sendtime !== undefined &&
      sendtime !== null &&
      (typeof sendtime !== 'number' || !Number.isSafeInteger(sendtime))
    )
      throw new HttpRefusal(400, '参数格式错误: sendtime');
    const ids = Object.fromEntries(ID_KEYS.map((key) => [key, idOf(body, key)])) as ReportIds;
    if (Object.values(ids).every((id) => id === null)) throw new HttpRefusal(400, '举报对象不能为空');
    // Every id given names something that exists; a report of nothing real is not kept.
    const found = namesExisting(app.backend, user.profile.user_id, ids);
    const missing = ID_KEYS.find((key) => ids[key] !== null && !found[key]);
    if (missing !== undefined) throw new HttpRefusal(400, `举报对象不存在: ${missing}`);
    reports.add({
      reporter_id: user.profile.user_id,
      ...ids,
      content: typeof content === 'string' ? content : null,
      sendtime: typeof sendtime === 'number' ? sendtime : null,
      type,
      created_at: app.backend.now(),
    });
    return ok(null, '举报成功');
  });

  if (app.mode === 'development' || app.mode === 'test') {
    /** Every report received, oldest first. */
    app.get('/__test/reports', () => ok({ reports: reports.received }));
  }
}
