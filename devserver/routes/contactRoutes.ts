/**
 * The social graph: the following list and unfollowing, the friendship a note reply records, and blocks.
 * The acting user is always the token's; a body that names another owner is refused.
 */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, requiredText, type BodyMap } from '../fields';
import { singleConversationId } from '../im/imModel';

const MAX_PAGE_SIZE = 50;

/** A positive integer member, `fallback` when absent. */
function positiveInt(body: BodyMap, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    throw new HttpRefusal(400, `参数格式错误: ${key}`);
  return value;
}

export function contactRoutes(app: FastifyInstance): void {
  const state = app.backend;

  /** The token's user; refused when the body's "owner_user_id" names someone else. */
  function actor(request: FastifyRequest): { me: string; body: BodyMap } {
    const me = requireUser(state, request).profile.user_id;
    const body = bodyMap(request.body);
    const owner = body.owner_user_id;
    if (owner !== undefined && owner !== null && owner !== me) throw new HttpRefusal(403, '无权操作其他用户');
    return { me, body };
  }

  /** The other user of a request: an existing user who is not the caller. */
  function target(me: string, body: BodyMap, key: string): string {
    const other = requiredText(body, key);
    if (other === me) throw new HttpRefusal(400, '不能对自己操作');
    if (!state.users.get(other)) throw new HttpRefusal(404, '用户不存在');
    return other;
  }

  app.post('/pyapi/friends/following', (request) => {
    const { me, body } = actor(request);
    const page = positiveInt(body, 'page', 1);
    const size = Math.min(positiveInt(body, 'size', 20), MAX_PAGE_SIZE);
    const rows = state.contacts.following(me).slice((page - 1) * size, page * size);
    return ok(
      rows.map(({ userId, at }) => {
        const profile = state.users.get(userId)?.profile;
        return {
          user_id: userId,
          remark: '',
          nickname: profile?.nickname ?? null,
          face_url: profile?.face_url || null,
          conversation_id: singleConversationId(me, userId),
          created_at: new Date(at).toISOString(),
        };
      }),
    );
  });

  app.post('/pyapi/friends/unfollow', (request) => {
    const { me, body } = actor(request);
    const other = requiredText(body, 'target_user_id');
    if (!state.contacts.unfollow(me, other)) throw new HttpRefusal(400, '未关注该用户');
    return ok(null, '已取消关注');
  });

  // The owner answers a note reply: only a friend who sent the owner such a reply becomes one.
  app.post('/pyapi/friends/add', (request) => {
    const { me, body } = actor(request);
    const other = target(me, body, 'friend_user_id');
    if (!state.im.hasSent(other, me, (_record, ex) => ex.status === 'reply' && ex.note !== undefined))
      throw new HttpRefusal(403, '对方未回应你的纸条');
    state.im.befriend(me, other);
    return ok(null, '添加好友成功');
  });

  app.post('/pyapi/friends/block', (request) => {
    const { me, body } = actor(request);
    state.contacts.block(me, target(me, body, 'target_user_id'));
    return ok(null, '拉黑成功');
  });

  app.post('/pyapi/friends/unblock', (request) => {
    const { me, body } = actor(request);
    state.contacts.unblock(me, target(me, body, 'target_user_id'));
    return ok(null, '已解除拉黑');
  });

  if (app.mode === 'development' || app.mode === 'test') {
    /** {userID, followed: [ids]}: userID follows each, one second apart, the last newest. */
    app.post('/__test/follows', (request) => {
      const body = bodyMap(request.body);
      const userID = requiredText(body, 'userID');
      const followed = body.followed;
      if (!Array.isArray(followed) || !followed.every((id) => typeof id === 'string'))
        throw new HttpRefusal(400, '"followed" must be a list of user ids');
      const start = state.now() - followed.length * 1000;
      followed.forEach((id: string, index) => state.contacts.follow(userID, id, start + index * 1000));
      return ok({ following: state.contacts.following(userID).length });
    });
    /** The users that `userID` has blocked on the back end. */
    app.get('/__test/blocks', (request) => {
      const userID = (request.query as Record<string, unknown>).userID;
      return ok({ blocked: typeof userID === 'string' ? state.contacts.blocked(userID) : [] });
    });
  }
}
