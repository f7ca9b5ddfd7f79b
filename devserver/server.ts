/**
 * The local back end: the app's HTTP API under "/pyapi/" for development and tests.
 * It binds to 127.0.0.1 only.
 */

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { bearerToken } from './auth';
import { holdsIllFormedText, MAX_BODY_DEPTH, nestsDeeperThan } from './bodyDepth';
import { BackendState } from './BackendState';
import { fail } from './envelope';
import { DEFAULT_IM_LIMITS, imRoutes, type ImSocketLimits } from './im/imSocket';
import { resolveGoogleClientId, resolveSignKey } from './env';
import { adRoutes, adStandInRoutes } from './routes/adRoutes';
import { authRoutes } from './routes/authRoutes';
import { feedbackRoutes, feedbackTestRoutes } from './routes/feedbackRoutes';
import { googleStandInRoutes } from './routes/googleStandInRoutes';
import { memberRoutes } from './routes/memberRoutes';
import { messageRoutes } from './routes/messageRoutes';
import { contactRoutes } from './routes/contactRoutes';
import { noteRoutes } from './routes/noteRoutes';
import { paymentRoutes } from './routes/paymentRoutes';
import { paymentStandInRoutes } from './routes/paymentStandInRoutes';
import { questionRoutes } from './routes/questionRoutes';
import { questionDetailRoutes } from './routes/questionDetailRoutes';
import { friendRoutes } from './routes/friendRoutes';
import { reportRoutes } from './routes/reportRoutes';
import { storyRoutes, storySeedRoutes } from './routes/storyRoutes';
import { storyCreateRoutes } from './routes/storyCreateRoutes';
import { testRoutes } from './routes/testRoutes';
import { verifyRoutes } from './routes/verifyRoutes';
import { isBackendPath } from './paths';
import { checkSignedBody } from './signature';
import { seedDemoTopics } from './demoTopics';
import type { TokenLifetimes } from './tokens';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  mode?: ServerMode;
  /** A built app to serve beside the API (browser tests), with index.html for every other path. */
  staticDir?: string;
  logger?: boolean;
  /** The request-signing key; VITE_SIGN_KEY (or .env.development) when absent. */
  signKey?: string;
  /** The server's clock in milliseconds (tests move it). */
  now?: () => number;
  tokenLifetimes?: Partial<TokenLifetimes>;
  /** The Google client id whose tokens the Google login accepts; VITE_GOOGLE_CLIENT_ID when absent. */
  googleClientId?: string;
  /** Told of every route as it is registered (tests list them). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
  /** How long a client of the IM socket may take to log in and to finish a frame or a request. */
  imLimits?: Partial<ImSocketLimits>;
}

const pathOf = (url: string) => url.split('?')[0] ?? '';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? 'development';
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const state = new BackendState(options.signKey ?? resolveSignKey(), now, options.tokenLifetimes);
  app.decorate('mode', mode);
  app.decorate('backend', state);
  app.decorate('googleClientId', options.googleClientId ?? resolveGoogleClientId());
  const { onRoute } = options;
  if (onRoute) app.addHook('onRoute', (route) => onRoute({ method: route.method, url: route.url }));

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    const hold = state.faults.takeHold(path);
    if (hold) await hold;
    const fault = state.faults.take(request.method, path);
    if (fault) {
      return reply
        .code(fault.status)
        .send(fault.body ?? fail(fault.status, `Planned failure ${fault.status}`));
    }
  });

  // A body nested past any sane form is refused before anything walks it.
  app.addHook('preHandler', async (request, reply) => {
    if (nestsDeeperThan(request.body, MAX_BODY_DEPTH))
      return reply.code(400).send(fail(400, `Request body nests deeper than ${MAX_BODY_DEPTH} levels`));
    // A lone surrogate would be stored and sent on to every reader as text no encoding can carry.
    if (holdsIllFormedText(request.body))
      return reply.code(400).send(fail(400, 'Request body holds text that is not well-formed Unicode'));
  });

  // Every POST of the API carries a fresh "timestamp" and a "sign" over its body.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !pathOf(request.url).startsWith('/pyapi/')) return;
    const check = checkSignedBody(request.body, state.signKey, now());
    if (!check.ok) return reply.code(400).send(fail(400, check.message));
  });

  app.addHook('onResponse', async (request, reply) => {
    state.requests.add({
      method: request.method,
      path: pathOf(request.url),
      status: reply.statusCode,
      bearer: bearerToken(request),
    });
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), prefix: '/', wildcard: false });
  }

  authRoutes(app);
  memberRoutes(app);
  messageRoutes(app);
  verifyRoutes(app);
  noteRoutes(app);
  contactRoutes(app);
  questionRoutes(app);
  feedbackRoutes(app);
  questionDetailRoutes(app);
  paymentRoutes(app);
  storyRoutes(app);
  storyCreateRoutes(app);
  reportRoutes(app);
  adRoutes(app);
  friendRoutes(app);
  // The IM service's refused frames and failed calls go to the console, except in tests.
  imRoutes(app, state.im, mode === 'test' ? (line) => app.log.warn(line) : (line) => console.warn(line), {
    ...DEFAULT_IM_LIMITS,
    ...options.imLimits,
  });
  if (mode === 'development' || mode === 'test') {
    testRoutes(app);
    storySeedRoutes(app);
    googleStandInRoutes(app);
    feedbackTestRoutes(app);
    paymentStandInRoutes(app);
    adStandInRoutes(app);
  }
  if (mode === 'development') seedDemoTopics(state);

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (
      options.staticDir &&
      request.method === 'GET' &&
      !isBackendPath(path)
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
    backend: BackendState;
    googleClientId: string;
  }
}
