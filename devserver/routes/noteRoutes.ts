/** Paper notes. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap } from '../fields';
import { MAX_NOTE_LENGTH } from '../notes';

export function noteRoutes(app: FastifyInstance): void {
  app.post('/pyapi/notes/throw-note', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const channels = body.channel;
    if (!Array.isArray(channels) || channels.length === 0 || !channels.every((id) => Number.isInteger(id)))
      throw new HttpRefusal(400, '参数格式错误: channel');
    const content = body.content;
    if (typeof content !== 'string' || content.trim() === '') throw new HttpRefusal(400, '纸条内容不能为空');
    if ([...content].length > MAX_NOTE_LENGTH) throw new HttpRefusal(400, '纸条最多500字');
    const note = app.backend.notes.add({
      user_id: user.profile.user_id,
      channel: channels[0] as number,
      content,
      platform_id: typeof body.platform_id === 'number' ? body.platform_id : 0,
      created_at: app.backend.now(),
    });
    return ok({ _id: note.id });
  });
}
