/** The stand-in Google issuer's token endpoint (development and test mode only). */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal } from '../auth';
import { bodyMap, optionalText, requiredText } from '../fields';

export function googleStandInRoutes(app: FastifyInstance): void {
  app.post('/stand-in/google/id-token', (request) => {
    const body = bodyMap(request.body);
    const email = requiredText(body, 'email').trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpRefusal(400, 'Invalid e-mail address');
    const name = optionalText(body, 'name').trim();
    return { id_token: app.backend.google.issue(email, name, optionalText(body, 'audience')) };
  });
}
