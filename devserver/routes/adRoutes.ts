/**
 * Reward-video crediting ("member/adback"), the stand-in ad server the browser's ad networks ask
 * ("/ad-stand-in/"), and the test control that plans its next outcomes.
 */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, HttpRefusal, requireUser } from '../auth';
import { AD_NETWORKS, AdStandIn, LATE_DELAY_MS, type AdNetworkName, type PlannedLoad } from '../ads';
import type { BackendState } from '../BackendState';
import { fail, ok } from '../envelope';
import { bodyMap } from '../fields';

const standIns = new WeakMap<BackendState, AdStandIn>();

/** In test mode an unplanned splash finds no ad, so only the tests that plan one see it. */
export function adStandIn(state: BackendState, mode = 'development'): AdStandIn {
  let standIn = standIns.get(state);
  if (!standIn) {
    standIn = new AdStandIn(mode !== 'test');
    standIns.set(state, standIn);
  }
  return standIn;
}

const networkOf = (value: unknown): AdNetworkName | undefined =>
  (AD_NETWORKS as readonly unknown[]).includes(value) ? (value as AdNetworkName) : undefined;

/** The crediting call; served in every mode. */
export function adRoutes(app: FastifyInstance): void {
  app.get('/pyapi/member/adback', (request, reply) => {
    const user = requireUser(app.backend, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const type = typeof query.type === 'string' ? query.type : '';
    const channel = typeof query.channel === 'string' ? query.channel : '';
    const outcome = adStandIn(app.backend, app.mode).credit(
      user.profile.user_id,
      channel,
      type,
      user.profile.ads,
      app.backend.now(),
    );
    if (!outcome.ok) return reply.code(200).send(fail(outcome.code, outcome.message));
    user.profile.ads = outcome.quotas;
    if (type === 'points') user.profile.points += 1;
    // A note reward is one more note to throw or to pick today.
    if (type === 'sended') app.backend.notes.grantExtra(user.profile.user_id, 'throw', app.backend.now());
    if (type === 'received') app.backend.notes.grantExtra(user.profile.user_id, 'pick', app.backend.now());
    app.backend.im.setBackendEx(user.profile.user_id, {
      ads: user.profile.ads,
      points: user.profile.points,
    });
    return ok({ ads: user.profile.ads, points: user.profile.points });
  });
}

/**
 * The user a stand-in ad request is for: the user it names, proved by that user's IM token as bearer (as the
 * IM uploads take it: the token lives as long as the app's IM session, not just the two hours of an access
 * token). Refuses with 401.
 */
function standInUser(app: FastifyInstance, request: FastifyRequest, named: unknown): string {
  const userId = typeof named === 'string' ? named : '';
  try {
    return app.backend.im.checkToken(bearerToken(request) ?? '', userId);
  } catch {
    throw new HttpRefusal(401, 'The IM token of the named user is required');
  }
}

/**
 * The stand-in ad server and its test control; development and test modes only. A reward video is loaded
 * and rewarded for the signed-in user; a splash needs no user.
 */
export function adStandInRoutes(app: FastifyInstance): void {
  app.get('/ad-stand-in/load', (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const network = networkOf(query.network);
    if (!network) return reply.code(400).send(fail(400, 'Unknown network'));
    const userId = network === 'splash' ? '' : standInUser(app, request, query.user);
    const load = adStandIn(app.backend, app.mode).load(network, userId, app.backend.now());
    return {
      outcome: load.outcome,
      delayMs: load.delayMs,
      code: load.code,
      message: load.message,
      ecpm: load.ecpm,
      loadId: load.outcome === 'ok' && network !== 'splash' ? load.loadId : '',
      durationMs: load.durationMs,
    };
  });

  /** {network, user, loadId}: the reward of a load's video that has played to its end. */
  app.post('/ad-stand-in/reward', (request, reply) => {
    const body = bodyMap(request.body);
    const userId = standInUser(app, request, body.user);
    const network = networkOf(body.network);
    if (!network || network === 'splash') return reply.code(400).send(fail(400, 'Unknown network'));
    const loadId = typeof body.loadId === 'string' ? body.loadId : '';
    const outcome = adStandIn(app.backend, app.mode).issueReward(network, userId, loadId, app.backend.now());
    if (!outcome.ok) return reply.code(outcome.status).send(fail(outcome.status, outcome.message));
    return { transId: outcome.transId, verified: outcome.verified, amount: null };
  });

  /**
   * Plans the next load of a network: {network, outcome: "ok" | "fail" | "late", delayMs?, verified?, ecpm?,
   * code?, message?, durationMs?, user?}. "late" answers after the app's 30-second guard; "durationMs" is how
   * long the video plays before its reward; "user" plans that user's next load only.
   */
  app.post('/__test/ads/next', (request, reply) => {
    const body = bodyMap(request.body);
    const network = networkOf(body.network);
    if (!network) return reply.code(400).send(fail(400, 'Unknown network'));
    const plan: Partial<PlannedLoad> = {};
    if (body.outcome === 'fail') {
      plan.outcome = 'fail';
      plan.code = typeof body.code === 'number' ? body.code : 5004;
      plan.message = typeof body.message === 'string' ? body.message : 'no fill';
    }
    if (body.outcome === 'late') plan.delayMs = LATE_DELAY_MS;
    if (typeof body.delayMs === 'number') plan.delayMs = body.delayMs;
    if (typeof body.verified === 'boolean') plan.verified = body.verified;
    if (typeof body.ecpm === 'number') plan.ecpm = body.ecpm;
    if (typeof body.durationMs === 'number') {
      if (!Number.isFinite(body.durationMs) || body.durationMs < 0 || body.durationMs > 600_000)
        return reply.code(400).send(fail(400, '"durationMs" is 0 to 600000'));
      plan.durationMs = body.durationMs;
    }
    adStandIn(app.backend, app.mode).plan(network, plan, typeof body.user === 'string' ? body.user : '');
    return ok(null);
  });

  app.addHook('onResponse', (request, _reply, done) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__test/reset')
      adStandIn(app.backend, app.mode).clear();
    done();
  });
}
