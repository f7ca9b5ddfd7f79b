/**
 * For tests: the local back end started in-process on a free port of 127.0.0.1, with the app's base address
 * and signing key pointed at it. Every token it issues, every IM token and the signing key are registered as
 * secrets that no log line may show. Never imported by the app.
 */

import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { resolveSignKey } from '../../../devserver/env';
import { buildServer } from '../../../devserver/server';
import { registerLogSecret } from '../../core/testing/logSecrets';

export interface TestBackend {
  app: FastifyInstance;
  url: string;
  stop(): Promise<void>;
}

function registerIssuedSecrets(app: FastifyInstance): void {
  const { tokens, users } = app.backend;
  const issue = tokens.issue.bind(tokens);
  tokens.issue = (userId) => {
    const pair = issue(userId);
    registerLogSecret(pair.accessToken, pair.refreshToken);
    return pair;
  };
  const create = users.create.bind(users);
  users.create = (seed) => {
    const user = create(seed);
    registerLogSecret(user.imToken);
    return user;
  };
}

export async function startTestBackend(): Promise<TestBackend> {
  const signKey = resolveSignKey();
  registerLogSecret(signKey);
  const app = await buildServer({ mode: 'test', signKey });
  registerIssuedSecrets(app);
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
