/** Verification codes by text message: sending, checking for a password reset, and phone look-up. */

import type { FastifyInstance } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, isPhoneOfArea, optionalText, requiredText } from '../fields';

/** Purposes a code may be sent for, and whether the phone must already belong to a user. */
const PURPOSES: Record<string, 'unregistered' | 'registered'> = {
  register: 'unregistered',
  forgotpass: 'registered',
  changephone: 'unregistered',
  oldphone: 'registered',
};

export function verifyRoutes(app: FastifyInstance): void {
  const state = app.backend;

  app.post('/pyapi/verify/send-code', (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    const type = requiredText(body, 'type');
    const rule = PURPOSES[type];
    if (!rule) throw new HttpRefusal(400, `不支持的验证码类型: ${type}`);
    if (!isPhoneOfArea(countryCode, phone)) throw new HttpRefusal(400, '手机号格式不正确');
    const registered = state.accounts.userOfPhone(countryCode, phone) !== undefined;
    if (rule === 'unregistered' && registered) throw new HttpRefusal(400, '该手机号已注册');
    if (rule === 'registered' && !registered) throw new HttpRefusal(400, '该手机号未注册');
    const wait = state.codes.waitBeforeResend(countryCode, phone, type);
    if (wait > 0) throw new HttpRefusal(400, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    state.codes.send(countryCode, phone, type);
    return ok(null, '验证码已发送');
  });

  // Only checks the code: the reset that follows spends it.
  app.post('/pyapi/verify/forgot', (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    if (!state.accounts.userOfPhone(countryCode, phone)) throw new HttpRefusal(400, '该手机号未注册');
    const check = state.codes.check(countryCode, phone, 'forgotpass', body.code, false);
    if (!check.ok) throw new HttpRefusal(400, check.message);
    return ok(null);
  });

  app.post('/pyapi/verify/check-phone', (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    return ok({ registered: state.accounts.userOfPhone(countryCode, phone) !== undefined });
  });

  // The release check: the answer a test set, else the installed version as the latest.
  app.post('/pyapi/verify/check-update', (request) => {
    requireUser(state, request);
    const body = bodyMap(request.body);
    const current = optionalText(body, 'current_version', '1.0.0');
    if (typeof body.is_manual !== 'boolean') throw new HttpRefusal(400, '参数格式错误: is_manual');
    return ok(
      state.versionAnswer ?? {
        latest_version: current,
        current_version: current,
        has_new_version: false,
        hide: false,
        force_update: false,
        platform: optionalText(body, 'platform', 'android'),
      },
    );
  });
}
