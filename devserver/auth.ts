/** Bearer-token checks of the routes that need a signed-in user. */

import type { FastifyRequest } from 'fastify';
import type { BackendState } from './BackendState';
import type { BackendUser } from './users';

/** An error the server's error handler answers with its status and an error envelope. */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

const REFUSALS = {
  missing: '缺少访问令牌，请先登录',
  unknown: '访问令牌无效，请重新登录',
  expired: '访问令牌已过期',
} as const;

/** The signed-in user of the request; refuses with 401 without a live access token. */
export function requireUser(state: BackendState, request: FastifyRequest): BackendUser {
  const check = state.tokens.checkAccess(bearerToken(request));
  if (!check.ok) throw new HttpRefusal(401, REFUSALS[check.reason]);
  const user = state.users.get(check.userId);
  if (!user) throw new HttpRefusal(401, REFUSALS.unknown);
  return user;
}
