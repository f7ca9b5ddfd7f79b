/** The signed-in user's own record and its changes. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, type BodyMap } from '../fields';
import { regionOf } from '../regions';
import type { AccountStore } from '../accounts';
import type { UserProfile } from '../users';

const MAX_NICKNAME_LENGTH = 20;
const MAX_BIO_LENGTH = 105;
const ACCOUNT_PATTERN = /^[a-zA-Z0-9_]{6,20}$/;

/** The account name a request sets: once per user, unique, 6 to 20 letters, digits or "_". */
function checkedAccountName(profile: UserProfile, value: unknown, accounts: AccountStore): string {
  if (typeof value !== 'string' || !ACCOUNT_PATTERN.test(value))
    throw new HttpRefusal(400, '账号须为6-20位字母、数字或下划线');
  if (profile.account !== '') throw new HttpRefusal(400, '账号已设置，不可修改');
  const owner = accounts.userOfAccount(value);
  if (owner !== undefined && owner !== profile.user_id) throw new HttpRefusal(400, '该账号已被使用');
  return value;
}

/** Applies the profile members a request may change, each checked for its kind. */
function applyProfileChanges(profile: UserProfile, body: BodyMap, accounts: AccountStore): void {
  // Checked first: a refused name leaves the whole record as it was.
  const account =
    body.account === undefined ? undefined : checkedAccountName(profile, body.account, accounts);
  if (body.nickname !== undefined) {
    if (typeof body.nickname !== 'string' || body.nickname.trim() === '')
      throw new HttpRefusal(400, '昵称不能为空');
    if ([...body.nickname].length > MAX_NICKNAME_LENGTH) throw new HttpRefusal(400, '昵称最多20个字');
    profile.nickname = body.nickname;
  }
  if (body.face_url !== undefined) {
    if (typeof body.face_url !== 'string') throw new HttpRefusal(400, '参数格式错误: face_url');
    profile.face_url = body.face_url;
  }
  for (const key of ['gender', 'target_gender'] as const) {
    if (body[key] === undefined) continue;
    const value = body[key];
    if (value !== 0 && value !== 1 && value !== 2) throw new HttpRefusal(400, `参数格式错误: ${key}`);
    if (key === 'gender' && value === 0) throw new HttpRefusal(400, '参数格式错误: gender');
    profile[key] = value;
  }
  for (const key of ['allow_beep', 'allow_vibration'] as const) {
    if (body[key] === undefined) continue;
    const value = body[key];
    if (value !== 0 && value !== 1) throw new HttpRefusal(400, `参数格式错误: ${key}`);
    profile[key] = value;
  }
  if (body.bio !== undefined) {
    if (typeof body.bio !== 'string' || [...body.bio].length > MAX_BIO_LENGTH)
      throw new HttpRefusal(400, '参数格式错误: bio');
    profile.bio = body.bio;
  }
  if (body.region_display !== undefined) {
    if (typeof body.region_display !== 'boolean') throw new HttpRefusal(400, '参数格式错误: region_display');
    profile.region_display = body.region_display;
  }
  if (body.current_channel !== undefined) {
    const channels = body.current_channel;
    if (!Array.isArray(channels) || !channels.every((id) => Number.isInteger(id)))
      throw new HttpRefusal(400, '参数格式错误: current_channel');
    profile.current_channel = channels as number[];
  }
  if (account !== undefined) {
    profile.account = account;
    accounts.addAccountName(profile.user_id, account);
  }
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
    applyProfileChanges(user.profile, body, app.backend.accounts);
    // The IM server keeps its own copy of the name, the avatar and what peers read, as the real back end's
    // sync does.
    app.backend.im.setProfile(user.profile.user_id, user.profile);
    return ok(user.profile);
  });
}
