/** The user's feedback: sending, listing, one item, deleting; each user reaches only their own items. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import {
  FEEDBACK_ID,
  FEEDBACK_LIST_LIMIT,
  feedbackForm,
  MAX_CONTACT_LENGTH,
  MAX_FEEDBACK_LENGTH,
  MAX_SCREENSHOTS,
  type FeedbackRecord,
} from '../feedback';
import { bodyMap } from '../fields';

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 2048 && /^https?:\/\/[^\s]+$/i.test(value);

function screenshotsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_SCREENSHOTS || !value.every(isWebAddress))
    throw new HttpRefusal(400, `参数格式错误: screenshots（最多${MAX_SCREENSHOTS}张图片地址）`);
  return value;
}

function contactOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpRefusal(400, '参数格式错误: contact');
  const contact = value.trim();
  if ([...contact].length > MAX_CONTACT_LENGTH)
    throw new HttpRefusal(400, `联系方式最多${MAX_CONTACT_LENGTH}字`);
  return contact === '' ? null : contact;
}

/** The signed-in user's item named by the path; another user's item is as unknown as a missing one. */
function ownItem(app: FastifyInstance, request: FastifyRequest<{ Params: { id: string } }>): FeedbackRecord {
  const user = requireUser(app.backend, request);
  const { id } = request.params;
  if (!FEEDBACK_ID.test(id)) throw new HttpRefusal(400, '参数格式错误: feedback_id');
  const item = app.backend.feedback.get(id);
  if (!item || item.user_id !== user.profile.user_id) throw new HttpRefusal(404, '反馈不存在');
  return item;
}

export function feedbackRoutes(app: FastifyInstance): void {
  app.post('/pyapi/member/feedback', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') throw new HttpRefusal(400, '反馈内容不能为空');
    if ([...content].length > MAX_FEEDBACK_LENGTH)
      throw new HttpRefusal(400, `反馈内容最多${MAX_FEEDBACK_LENGTH}字`);
    const item = app.backend.feedback.add({
      user_id: user.profile.user_id,
      content,
      screenshots: screenshotsOf(body.screenshots),
      contact: contactOf(body.contact),
      created_at: new Date(app.backend.now()).toISOString(),
    });
    return ok({ id: item.id });
  });

  app.get('/pyapi/member/feedback-list', (request) => {
    const user = requireUser(app.backend, request);
    const items = app.backend.feedback.ofUser(user.profile.user_id).slice(0, FEEDBACK_LIST_LIMIT);
    return ok({ items: items.map(feedbackForm) });
  });

  app.get<{ Params: { id: string } }>('/pyapi/member/feedback-detail/:id', (request) =>
    ok(feedbackForm(ownItem(app, request))),
  );

  app.delete<{ Params: { id: string } }>('/pyapi/member/feedback/:id', (request) => {
    const item = ownItem(app, request);
    const named = bodyMap(request.body).feedback_id;
    if (named !== undefined && named !== item.id) throw new HttpRefusal(400, 'feedback_id 与路径不一致');
    app.backend.feedback.delete(item.id);
    return ok(null);
  });
}

/**
 * "/__test/feedback" seeds an item; "/__test/feedback/reply" {feedback_id, content?, urls?}: the support staff answer an item, and the item's id
 * goes into the "fb_reminders" map of its owner's IM profile "ex", as the back end does for answered feedback.
 */
export function feedbackTestRoutes(app: FastifyInstance): void {
  /** A feedback item of a user, as if sent from the app: {user_id, content, screenshots?} gives {id}. */
  app.post('/__test/feedback', (request) => {
    const body = bodyMap(request.body);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    if (!app.backend.users.get(userId)) throw new HttpRefusal(404, `No user ${userId}`);
    const item = app.backend.feedback.add({
      user_id: userId,
      content: typeof body.content === 'string' ? body.content : '',
      screenshots: screenshotsOf(body.screenshots),
      contact: null,
      created_at: new Date(app.backend.now()).toISOString(),
    });
    return ok({ id: item.id });
  });

  app.post('/__test/feedback/reply', (request) => {
    const body = bodyMap(request.body);
    const id = body.feedback_id;
    const item = typeof id === 'string' ? app.backend.feedback.get(id) : undefined;
    if (!item) throw new HttpRefusal(404, `No feedback ${String(id)}`);
    const urls = Array.isArray(body.urls) ? body.urls.filter(isWebAddress) : [];
    const now = new Date(app.backend.now()).toISOString();
    item.replies.push({
      sender: 'admin',
      content: typeof body.content === 'string' ? body.content : '',
      urls,
      created_at: now,
    });
    item.status = 'replied';
    item.is_read = false;
    const im = app.backend.im;
    let ex: Record<string, unknown> = {};
    try {
      const stored = im.selfInfo(item.user_id).ex;
      const parsed: unknown = typeof stored === 'string' && stored.trim() !== '' ? JSON.parse(stored) : {};
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        ex = parsed as Record<string, unknown>;
    } catch {
      ex = {};
    }
    const reminders =
      typeof ex.fb_reminders === 'object' && ex.fb_reminders !== null && !Array.isArray(ex.fb_reminders)
        ? (ex.fb_reminders as Record<string, unknown>)
        : {};
    im.setSelfInfo(item.user_id, {
      ex: JSON.stringify({ ...ex, fb_reminders: { ...reminders, [item.id]: { time: now } } }),
    });
    return ok({ feedback_id: item.id });
  });
}
