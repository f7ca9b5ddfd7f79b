/** Requests to an in-process back end signed as the app signs them, for the back end's own tests. */

import type { FastifyInstance } from 'fastify';
import { computeSign } from './signature';

/** A POST of `data` with the timestamp `now` and its sign by `key`, with `token` as the bearer when given. */
export async function signedPost<D = unknown>(
  app: FastifyInstance,
  key: string,
  now: number,
  path: string,
  data: Record<string, unknown>,
  token?: string,
) {
  const body = { ...data, timestamp: now };
  const response = await app.inject({
    method: 'POST',
    url: path,
    payload: { ...body, sign: computeSign(key, body) },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: response.statusCode,
    ...response.json<{ code: number; message: string; data: D }>(),
  };
}
