/** The signed-in user's own record. */

import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { ok } from '../envelope';

export function memberRoutes(app: FastifyInstance): void {
  app.get('/pyapi/member/user', (request) => ok(requireUser(app.backend, request).profile));
}
