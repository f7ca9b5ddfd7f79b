/** Control routes for tests under "/__test/"; registered only in development and test mode. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal } from '../auth';
import { ok } from '../envelope';
import { imTestRoutes } from './imTestRoutes';

function map(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function positiveInteger(value: unknown, name: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw new HttpRefusal(400, `"${name}" must be a whole number ≥ 0`);
  return value;
}

function httpStatus(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599)
    throw new HttpRefusal(400, '"status" must be an HTTP status from 100 to 599');
  return value;
}

export function testRoutes(app: FastifyInstance): void {
  const state = app.backend;

  /** A new user, signed in: {user, certificate}. */
  app.post('/__test/users', (request) => {
    try {
      return ok(state.seedUser(map(request.body)));
    } catch (error) {
      throw new HttpRefusal(400, error instanceof Error ? error.message : String(error));
    }
  });

  /** Every access token of the user expires now; the refresh tokens keep working. */
  app.post<{ Params: { userId: string } }>('/__test/users/:userId/expire-access-token', (request) => {
    const { userId } = request.params;
    if (!state.users.get(userId)) throw new HttpRefusal(404, `No user ${userId}`);
    return ok({ expired: state.tokens.expireAccessTokens(userId) });
  });

  /** The device alias the user's push notifications go to: {alias} (null when none is bound). */
  app.get<{ Params: { userId: string } }>('/__test/users/:userId/push-alias', (request) => {
    const user = state.users.get(request.params.userId);
    if (!user) throw new HttpRefusal(404, `No user ${request.params.userId}`);
    return ok({ alias: user.pushAlias ?? null });
  });

  /** The next `times` answers of `path` get `status` (and `body`, else an error envelope). */
  app.post('/__test/faults', (request) => {
    const body = map(request.body);
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      throw new HttpRefusal(400, '"path" must be a path');
    state.faults.add({
      path: body.path,
      status: httpStatus(body.status),
      remaining: positiveInteger(body.times, 'times', 1),
      method: typeof body.method === 'string' ? body.method : undefined,
      body: body.body,
    });
    return ok(null);
  });

  /** Lifetimes of tokens issued from now on, in milliseconds. */
  app.post('/__test/token-lifetimes', (request) => {
    const body = map(request.body);
    const lifetimes = state.tokens.lifetimes;
    state.tokens.lifetimes = {
      accessMs: positiveInteger(body.access_ms, 'access_ms', lifetimes.accessMs),
      refreshMs: positiveInteger(body.refresh_ms, 'refresh_ms', lifetimes.refreshMs),
    };
    return ok(state.tokens.lifetimes);
  });

  /**
   * A user who signs in with a phone number and a password: {phone_number, password, area_code?, and any
   * profile member}. Answers {user, certificate}.
   */
  app.post('/__test/accounts', async (request) => {
    const body = map(request.body);
    const { password, ...seed } = body;
    if (typeof seed.phone_number !== 'string' || typeof password !== 'string')
      throw new HttpRefusal(400, '"phone_number" and "password" must be texts');
    const areaCode = typeof seed.area_code === 'string' ? seed.area_code : '+86';
    if (state.accounts.userOfPhone(areaCode, seed.phone_number))
      throw new HttpRefusal(400, `Phone ${seed.phone_number} is taken`);
    let seeded: ReturnType<typeof state.seedUser>;
    try {
      seeded = state.seedUser({ account: seed.phone_number, ...seed });
    } catch (error) {
      throw new HttpRefusal(400, error instanceof Error ? error.message : String(error));
    }
    state.accounts.addPhone(seeded.user.user_id, areaCode, seed.phone_number);
    state.accounts.addAccountName(seeded.user.user_id, seeded.user.account);
    await state.accounts.setPassword(seeded.user.user_id, password);
    return ok(seeded);
  });

  /** The text messages sent, oldest first; `phone_number` and `type` narrow them. */
  app.get<{ Querystring: { phone_number?: string; type?: string } }>('/__test/sms-outbox', (request) => {
    const { phone_number: phone, type } = request.query;
    return ok(
      state.codes.outbox.filter(
        (message) =>
          (phone === undefined || message.phone_number === phone) &&
          (type === undefined || message.type === type),
      ),
    );
  });

  /** The notes thrown so far, oldest first. */
  app.get('/__test/notes', () => ok(state.notes.thrown));

  /** A note thrown by "user_id" into "channel" with "content", past the daily limits. */
  app.post('/__test/notes', (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { user_id: userId, channel, content } = body;
    if (typeof userId !== 'string' || !state.users.get(userId)) throw new HttpRefusal(400, 'unknown "user_id"');
    if (!Number.isInteger(channel)) throw new HttpRefusal(400, '"channel" must be a whole number');
    if (typeof content !== 'string' || content.trim() === '') throw new HttpRefusal(400, '"content" is blank');
    const note = state.notes.add({
      user_id: userId,
      channel: channel as number,
      content,
      platform_id: 0,
      created_at: state.now(),
    });
    return ok({ _id: note.id });
  });

  /** The user record as the back end keeps it. */
  app.get<{ Params: { userId: string } }>('/__test/users/:userId', (request) => {
    const user = state.users.get(request.params.userId);
    if (!user) throw new HttpRefusal(404, `No user ${request.params.userId}`);
    return ok(user.profile);
  });

  /** What the release check answers from now on: the answer's data map, or null for "no newer version". */
  app.post('/__test/check-update', (request) => {
    const body = request.body;
    if (body !== null && (typeof body !== 'object' || Array.isArray(body)))
      throw new HttpRefusal(400, 'the body must be a map or null');
    state.versionAnswer = body === null ? undefined : map(body);
    return ok(null);
  });

  imTestRoutes(app);

  /** Topics of the user "user_id", one per seed of "topics" (times in milliseconds or ISO texts): {ids}. */
  app.post('/__test/topics', (request) => {
    const body = map(request.body);
    if (typeof body.user_id !== 'string' || !state.users.get(body.user_id))
      throw new HttpRefusal(400, '"user_id" must name a user');
    if (!Array.isArray(body.topics)) throw new HttpRefusal(400, '"topics" must be a list');
    const authorId = body.user_id;
    return ok({ ids: body.topics.map((seed: unknown) => state.topics.create(authorId, map(seed))._id) });
  });

  /** Forgets every user, token, topic, planned failure, logged request and everything of the IM service. */
  app.post('/__test/reset', () => {
    state.reset();
    return ok(null);
  });
}
