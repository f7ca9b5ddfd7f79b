/** The signed-in user's own record and its changes. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { isServableAddress } from '../addresses';
import { bodyMap, type BodyMap } from '../fields';
import { regionOf } from '../regions';
import type { AccountStore } from '../accounts';
import type { UserProfile } from '../users';

const MAX_NICKNAME_LENGTH = 20;
const MAX_BIO_LENGTH = 105;
const ACCOUNT_PATTERN = /^[a-zA-Z0-9_]{6,20}$/;
/** The most receive channels a user listens to at once. */
const MAX_CURRENT_CHANNELS = 5;

/** The account name a request sets: once per user, unique, 6 to 20 letters, digits or "_". */
function checkedAccountName(profile: UserProfile, value: unknown, accounts: AccountStore): string {
  if (typeof value !== 'string' || !ACCOUNT_PATTERN.test(value))
    throw new HttpRefusal(400, '账号须为6-20位字母、数字或下划线');
  if (profile.account !== '') throw new HttpRefusal(400, '账号已设置，不可修改');
  const owner = accounts.userOfAccount(value);
  if (owner !== undefined && owner !== profile.user_id) throw new HttpRefusal(400, '该账号已被使用');
  return value;
}

/** The receive channels a request picks: 1 to 5 distinct ids, each one of the user's own channels. */
function checkedChannels(profile: UserProfile, value: unknown): number[] {
  if (
    !Array.isArray(value) ||
    value.length < 1 ||
    value.length > MAX_CURRENT_CHANNELS ||
    new Set(value).size !== value.length ||
    !value.every((id) => Number.isInteger(id) && Object.hasOwn(profile.all_channel, String(id)))
  )
    throw new HttpRefusal(400, '参数格式错误: current_channel');
  return value as number[];
}

/** One of the given whole numbers, else refused. */
function oneOf<T extends number>(body: BodyMap, key: string, allowed: readonly T[]): T {
  const value = body[key] as T;
  if (!allowed.includes(value)) throw new HttpRefusal(400, `参数格式错误: ${key}`);
  return value;
}

/**
 * The profile members a request changes, each checked for its kind. Everything is checked before anything is
 * written, so a refused member leaves the whole record as it was.
 */
function checkedProfileChanges(
  profile: UserProfile,
  body: BodyMap,
  accounts: AccountStore,
): Partial<UserProfile> {
  const changes: Partial<UserProfile> = {};
  if (body.account !== undefined) changes.account = checkedAccountName(profile, body.account, accounts);
  if (body.nickname !== undefined) {
    if (typeof body.nickname !== 'string' || body.nickname.trim() === '')
      throw new HttpRefusal(400, '昵称不能为空');
    if ([...body.nickname].length > MAX_NICKNAME_LENGTH) throw new HttpRefusal(400, '昵称最多20个字');
    changes.nickname = body.nickname;
  }
  if (body.face_url !== undefined) {
    // No avatar at all is the empty text.
    if (!isServableAddress(body.face_url, { allowEmpty: true }))
      throw new HttpRefusal(400, '参数格式错误: face_url');
    changes.face_url = body.face_url as string;
  }
  if (body.gender !== undefined) changes.gender = oneOf(body, 'gender', [1, 2]);
  if (body.target_gender !== undefined) changes.target_gender = oneOf(body, 'target_gender', [0, 1, 2]);
  for (const key of ['allow_beep', 'allow_vibration'] as const)
    if (body[key] !== undefined) changes[key] = oneOf(body, key, [0, 1]);
  if (body.bio !== undefined) {
    if (typeof body.bio !== 'string' || [...body.bio].length > MAX_BIO_LENGTH)
      throw new HttpRefusal(400, '参数格式错误: bio');
    changes.bio = body.bio;
  }
  if (body.region_display !== undefined) {
    if (typeof body.region_display !== 'boolean') throw new HttpRefusal(400, '参数格式错误: region_display');
    changes.region_display = body.region_display;
  }
  if (body.current_channel !== undefined)
    changes.current_channel = checkedChannels(profile, body.current_channel);
  return changes;
}

/** A coordinate of the query: a decimal number within `limit` degrees either side of 0. */
function coordinate(query: Record<string, unknown>, key: 'lat' | 'lng', limit: number): number {
  const text = query[key];
  const value = typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new HttpRefusal(400, `参数格式错误: ${key}`);
  return value;
}

/** A reported position ("lat" and "lng" together) sets the region when it lies near a known city. */
function applyReportedPosition(profile: UserProfile, query: Record<string, unknown>): void {
  if (query.lat === undefined && query.lng === undefined) return;
  const region = regionOf(coordinate(query, 'lat', 90), coordinate(query, 'lng', 180));
  if (region !== undefined) profile.region = region;
}

export function memberRoutes(app: FastifyInstance): void {
  app.get('/pyapi/member/user', (request) => {
    const user = requireUser(app.backend, request);
    const region = user.profile.region;
    applyReportedPosition(user.profile, (request.query ?? {}) as Record<string, unknown>);
    if (user.profile.region !== region) app.backend.im.setProfile(user.profile.user_id, user.profile);
    return ok(user.profile);
  });

  app.post('/pyapi/member/users', (request) => {
    const user = requireUser(app.backend, request);
    const body = bodyMap(request.body);
    const changes = checkedProfileChanges(user.profile, body, app.backend.accounts);
    Object.assign(user.profile, changes);
    if (changes.account !== undefined)
      app.backend.accounts.addAccountName(user.profile.user_id, changes.account);
    // The IM server keeps its own copy of the name, the avatar and what peers read, as the real back end's
    // sync does.
    app.backend.im.setProfile(user.profile.user_id, user.profile);
    return ok(user.profile);
  });
}
