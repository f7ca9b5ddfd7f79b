/** Abuse reports: one route for every kind, read back by tests. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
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

const TYPES = new Set([1, 2, 3, 4, 5, 10, 11, 20]);
const MAX_CONTENT = 2_000;

/** An id given as text or number (kept as text), or null. */
function idOf(body: BodyMap, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.length <= 200) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new HttpRefusal(400, `参数格式错误: ${key}`);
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
    const ids = Object.fromEntries(ID_KEYS.map((key) => [key, idOf(body, key)])) as Record<
      (typeof ID_KEYS)[number],
      string | null
    >;
    if (Object.values(ids).every((id) => id === null)) throw new HttpRefusal(400, '举报对象不能为空');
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
