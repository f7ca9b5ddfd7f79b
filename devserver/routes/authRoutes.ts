/** Sign-in upkeep: renewal of the access token. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';

export function authRoutes(app: FastifyInstance): void {
  app.post('/pyapi/auth/refresh', (request) => {
    const body = request.body as Record<string, unknown>;
    if (typeof body.refresh_token !== 'string') throw new HttpRefusal(400, '缺少参数: refresh_token');
    const renewed = app.backend.tokens.renew(body.refresh_token);
    if (renewed === 'unknown') throw new HttpRefusal(401, '刷新令牌无效，请重新登录');
    if (renewed === 'expired') throw new HttpRefusal(401, '刷新令牌已过期，请重新登录');
    return ok({
      access_token: renewed.accessToken,
      refresh_token: renewed.refreshToken,
      expires_in: Math.round(app.backend.tokens.lifetimes.accessMs / 1000),
    });
  });

  // A new IM token for the signed-in user; the back-end tokens stay as they are.
  app.post('/pyapi/auth/im-refresh', (request) => {
    const user = requireUser(app.backend, request);
    const { platform } = request.body as Record<string, unknown>;
    if (typeof platform !== 'number' || !Number.isInteger(platform))
      throw new HttpRefusal(400, '缺少参数: platform');
    user.imToken = app.backend.im.issueToken(user.profile.user_id);
    return ok({ user_id: user.profile.user_id, token: user.imToken, face_url: user.profile.face_url });
  });
}
