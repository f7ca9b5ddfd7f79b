/**
 * The local back end: the app's HTTP API under "/pyapi/" for development and tests.
 * It binds to 127.0.0.1 only.
 */

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail } from './envelope';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  mode?: ServerMode;
  /** A built app to serve beside the API (browser tests), with index.html for every other path. */
  staticDir?: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? 'development';
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  app.decorate('mode', mode);

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), prefix: '/', wildcard: false });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (
      options.staticDir &&
      request.method === 'GET' &&
      !path.startsWith('/pyapi/') &&
      !path.startsWith('/__test/')
    ) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(fail(404, `Not found: ${request.method} ${path}`));
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send(fail(status, status === 500 ? 'Internal server error' : (error.message ?? 'Error')));
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    mode: ServerMode;
  }
}
