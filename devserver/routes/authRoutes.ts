/** Sign-in, registration, passwords and the renewal of the access token. */

import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, isPhoneOfArea, optionalText, requiredText } from '../fields';
import { passwordProblem } from '../passwords';

const WRONG_CREDENTIALS = '账号或密码错误';

/** The documents the sign-in pages link to, at the addresses of the makers' website. */
const DOCUMENTS: Record<string, string> = {
  '/services.html': 'terms.html',
  '/privacy.html': 'privacy.html',
};
const DOCUMENT_DIR = resolve(import.meta.dirname, '../../public/docs');

export function authRoutes(app: FastifyInstance): void {
  const state = app.backend;

  for (const [path, file] of Object.entries(DOCUMENTS)) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(resolve(DOCUMENT_DIR, file), 'utf8')),
    );
  }

  app.post('/pyapi/auth/refresh', (request) => {
    const body = request.body as Record<string, unknown>;
    if (typeof body.refresh_token !== 'string') throw new HttpRefusal(400, '缺少参数: refresh_token');
    const renewed = app.backend.tokens.renew(body.refresh_token);
    if (renewed === 'unknown') throw new HttpRefusal(401, '刷新令牌无效，请重新登录');
    if (renewed === 'expired') throw new HttpRefusal(401, '刷新令牌已过期，请重新登录');
    return ok({
      access_token: renewed.accessToken,
      refresh_token: renewed.refreshToken,
      expires_in: Math.round(app.backend.tokens.lifetimes.accessMs / 1000),
    });
  });

  app.post('/pyapi/auth/login', async (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const identifier = requiredText(body, 'login_identifier');
    const password = requiredText(body, 'password');
    if (body.login_type !== 'password') throw new HttpRefusal(400, '不支持的登录方式');
    const userId = state.accounts.userOfIdentifier(countryCode, identifier);
    // The same answer for an unknown account and a wrong password.
    if (!userId || !(await state.accounts.checkPassword(userId, password)))
      throw new HttpRefusal(400, WRONG_CREDENTIALS);
    return ok(state.signIn(userId));
  });

  app.post('/pyapi/auth/register', async (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone');
    const password = requiredText(body, 'password');
    if (!isPhoneOfArea(countryCode, phone)) throw new HttpRefusal(400, '手机号格式不正确');
    const problem = passwordProblem(password);
    if (problem) throw new HttpRefusal(400, problem);
    if (state.accounts.userOfPhone(countryCode, phone)) throw new HttpRefusal(400, '该手机号已注册');
    const check = state.codes.check(countryCode, phone, 'register', body.code, true);
    if (!check.ok) throw new HttpRefusal(400, check.message);
    const user = state.users.create({ phone_number: phone, area_code: countryCode });
    state.accounts.addPhone(user.profile.user_id, countryCode, phone);
    await state.accounts.setPassword(user.profile.user_id, password);
    return ok(state.signIn(user.profile.user_id));
  });

  app.post('/pyapi/auth/google-login', (request) => {
    // Only the stand-in issuer exists, and only where the stand-in runs.
    if (app.mode !== 'development' && app.mode !== 'test') throw new HttpRefusal(400, 'Google 登录暂不可用');
    const claims = state.google.verify(bodyMap(request.body).idToken);
    // A token issued for another app is no sign-in to this one.
    if (!claims || claims.aud !== app.googleClientId) throw new HttpRefusal(400, 'Google 登录凭证无效');
    let userId = state.accounts.userOfGoogle(claims.sub);
    if (!userId) {
      userId = state.users.create({ email: claims.email }).profile.user_id;
      state.accounts.linkGoogle(userId, claims.sub);
    }
    return ok(state.signIn(userId));
  });

  app.post('/pyapi/auth/set-password', async (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    const password = requiredText(body, 'new_password');
    const problem = passwordProblem(password);
    if (problem) throw new HttpRefusal(400, problem);
    const userId = state.accounts.userOfPhone(countryCode, phone);
    if (!userId) throw new HttpRefusal(400, '该手机号未注册');
    const check = state.codes.check(countryCode, phone, 'forgotpass', body.code, true);
    if (!check.ok) throw new HttpRefusal(400, check.message);
    await state.accounts.setPassword(userId, password);
    return ok(null);
  });

  app.post('/pyapi/auth/change-password', async (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const oldPassword = requiredText(body, 'old_password');
    const newPassword = requiredText(body, 'new_password');
    if (!(await state.accounts.checkPassword(user.profile.user_id, oldPassword)))
      throw new HttpRefusal(400, '当前密码错误');
    const problem = passwordProblem(newPassword);
    if (problem) throw new HttpRefusal(400, problem);
    await state.accounts.setPassword(user.profile.user_id, newPassword);
    return ok(null);
  });

  // Deletes the signed-in user's account: it can no longer sign in, and its tokens stop working.
  app.get('/pyapi/auth/logoff', (request) => {
    const user = requireUser(state, request);
    state.deleteAccount(user.profile.user_id);
    return ok(null, '注销成功');
  });

  // A new IM token for the signed-in user; the back-end tokens stay as they are.
  app.post('/pyapi/auth/im-refresh', (request) => {
    const user = requireUser(app.backend, request);
    const { platform } = request.body as Record<string, unknown>;
    if (typeof platform !== 'number' || !Number.isInteger(platform))
      throw new HttpRefusal(400, '缺少参数: platform');
    user.imToken = app.backend.im.issueToken(user.profile.user_id);
    return ok({ user_id: user.profile.user_id, token: user.imToken, face_url: user.profile.face_url });
  });
}
