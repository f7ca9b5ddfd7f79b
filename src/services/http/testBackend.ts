/**
 * For tests: the local back end started in-process on a free port of 127.0.0.1, with the app's base address
 * and signing key pointed at it. Never imported by the app.
 */

import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { resolveSignKey } from '../../../devserver/env';
import { buildServer } from '../../../devserver/server';

export interface TestBackend {
  app: FastifyInstance;
  url: string;
  stop(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const signKey = resolveSignKey();
  const app = await buildServer({ mode: 'test', signKey });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  vi.stubEnv('VITE_API_BASE', url);
  vi.stubEnv('VITE_SIGN_KEY', signKey);
  return {
    app,
    url,
    stop: async () => {
      vi.unstubAllEnvs();
      await app.close();
    },
  };
}
