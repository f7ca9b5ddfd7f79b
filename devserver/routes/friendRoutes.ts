/** Approval and follow between the two users of a one-to-one chat. The caller is taken from the token. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, requiredText } from '../fields';
import { singleConversationId } from '../im/ImService';

/** The caller and the other user of the request; refused unless "conversation_id" is the pair's own. */
function pairOf(app: FastifyInstance, request: FastifyRequest): { me: string; other: string } {
  const me = requireUser(app.backend, request).profile.user_id;
  const body = bodyMap(request.body);
  const other = requiredText(body, 'target_user_id');
  const conversationId = requiredText(body, 'conversation_id');
  if (other === me) throw new HttpRefusal(400, '不能对自己操作');
  if (!app.backend.users.get(other)) throw new HttpRefusal(404, '用户不存在');
  if (conversationId !== singleConversationId(me, other)) throw new HttpRefusal(403, '会话不属于该用户');
  return { me, other };
}

export function friendRoutes(app: FastifyInstance): void {
  const state = app.backend;

  app.post('/pyapi/friends/approval', (request) => {
    const { me, other } = pairOf(app, request);
    state.im.setApproval(me, other, true);
    return ok(null, '认可成功');
  });

  app.post('/pyapi/friends/cancel-approval', (request) => {
    const { me, other } = pairOf(app, request);
    state.im.setApproval(me, other, false);
    return ok(null, '已取消认可');
  });

  app.post('/pyapi/friends/follow', (request) => {
    const { me, other } = pairOf(app, request);
    state.contacts.follow(me, other, Date.now());
    return ok(null, '关注成功');
  });
}
