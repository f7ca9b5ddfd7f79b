/** The push alias of the user's device. */

import type { FastifyInstance } from 'fastify';
import { bearerToken, HttpRefusal, requireUser } from '../auth';
import { standInTranslation } from '../translation';
import { ok } from '../envelope';

export function messageRoutes(app: FastifyInstance): void {
  // The push client id of the signed-in user's device: notifications for the user go there.
  app.post('/pyapi/message/alias', (request) => {
    const user = requireUser(app.backend, request);
    const { cid } = request.body as Record<string, unknown>;
    if (typeof cid !== 'string' || cid.trim() === '') throw new HttpRefusal(400, '缺少参数: cid');
    user.pushAlias = cid;
    return ok(null);
  });

  // Called while signing out, often with an expired token: any token this server issued names the user.
  app.get('/pyapi/message/unalias', (request) => {
    const userId = app.backend.tokens.ownerOf(bearerToken(request));
    const user = userId ? app.backend.users.get(userId) : undefined;
    if (!user) throw new HttpRefusal(401, '访问令牌无效');
    user.pushAlias = undefined;
    return ok(null);
  });

  // The stand-in machine translator: the app never holds a translation service's key.
  app.post('/pyapi/message/translate', (request) => {
    requireUser(app.backend, request);
    const body = request.body as Record<string, unknown>;
    const text = body.text;
    const target = body.target;
    if (typeof text !== 'string' || text.trim() === '') throw new HttpRefusal(400, '缺少参数: text');
    if (text.length > 5000) throw new HttpRefusal(400, 'text 过长');
    const language = typeof target === 'string' && /^[a-z]{2}$/.test(target) ? target : 'en';
    return ok({ TargetText: standInTranslation(text, language), Target: language });
  });
}
