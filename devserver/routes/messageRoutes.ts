/** The push alias of the user's device. */

import type { FastifyInstance } from 'fastify';
import { bearerToken, HttpRefusal } from '../auth';
import { ok } from '../envelope';

export function messageRoutes(app: FastifyInstance): void {
  // Called while signing out, often with an expired token: any token this server issued names the user.
  app.get('/pyapi/message/unalias', (request) => {
    const userId = app.backend.tokens.ownerOf(bearerToken(request));
    const user = userId ? app.backend.users.get(userId) : undefined;
    if (!user) throw new HttpRefusal(401, '访问令牌无效');
    user.pushAlias = undefined;
    return ok(null);
  });
}
