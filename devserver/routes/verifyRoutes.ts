/** Verification codes by text message: sending, checking for a password reset, and phone look-up. */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal, requireUser } from '../auth';
import { ok } from '../envelope';
import { bodyMap, isPhoneOfArea, optionalText, requiredText } from '../fields';
import type { UserProfile } from '../users';

/** Purposes a code may be sent for, and whether the phone must already belong to a user. */
const PURPOSES: Record<string, 'unregistered' | 'registered'> = {
  register: 'unregistered',
  forgotpass: 'registered',
  changephone: 'unregistered',
  oldphone: 'registered',
};

/** The purpose of both codes of a phone change: one to the user's own number, one to the new number. */
const PHONE_CHANGE = 'changepass';

const isOwnPhone = (profile: UserProfile, countryCode: string, phone: string) =>
  profile.phone_number !== '' && profile.phone_number === phone && profile.area_code === countryCode;

export function verifyRoutes(app: FastifyInstance): void {
  const state = app.backend;

  /** A phone change's code goes to the signed-in user's own number, or to a number nobody has. */
  function checkPhoneChangeTarget(request: FastifyRequest, countryCode: string, phone: string): void {
    // The user comes from the token; a "user_id" in the body names nobody.
    const user = requireUser(state, request);
    if (isOwnPhone(user.profile, countryCode, phone)) return;
    if (state.accounts.userOfPhone(countryCode, phone) !== undefined)
      throw new HttpRefusal(400, '该手机号已注册');
  }

  app.post('/pyapi/verify/send-code', (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    const type = requiredText(body, 'type');
    const rule = type === PHONE_CHANGE ? 'phone-change' : PURPOSES[type];
    if (!rule) throw new HttpRefusal(400, `不支持的验证码类型: ${type}`);
    if (!isPhoneOfArea(countryCode, phone)) throw new HttpRefusal(400, '手机号格式不正确');
    const registered = state.accounts.userOfPhone(countryCode, phone) !== undefined;
    if (rule === 'phone-change') checkPhoneChangeTarget(request, countryCode, phone);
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

  // A number that already belongs to a user cannot become anyone's new number.
  app.post('/pyapi/verify/check-phone', (request) => {
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    if (!isPhoneOfArea(countryCode, phone)) throw new HttpRefusal(400, '手机号格式不正确');
    if (state.accounts.userOfPhone(countryCode, phone) !== undefined)
      throw new HttpRefusal(400, '该手机号已注册');
    return ok({ registered: false });
  });

  // Step one of a phone change: the code sent to the signed-in user's current number. Not spent here.
  app.post('/pyapi/verify/old-phone-verify', (request) => {
    const user = requireUser(state, request);
    const { phone_number: phone, area_code: countryCode } = user.profile;
    if (phone === '') throw new HttpRefusal(400, '当前账号未绑定手机号');
    const check = state.codes.check(countryCode, phone, PHONE_CHANGE, bodyMap(request.body).code, false);
    if (!check.ok) throw new HttpRefusal(400, check.message);
    return ok(null);
  });

  // The change itself: both codes again, each against its own number; then only the new number signs in.
  app.post('/pyapi/verify/change-phone', (request) => {
    const user = requireUser(state, request);
    const body = bodyMap(request.body);
    const countryCode = optionalText(body, 'country_code', '+86');
    const phone = requiredText(body, 'phone_number');
    const profile = user.profile;
    if (!isPhoneOfArea(countryCode, phone)) throw new HttpRefusal(400, '手机号格式不正确');
    if (profile.phone_number === '') throw new HttpRefusal(400, '当前账号未绑定手机号');
    if (isOwnPhone(profile, countryCode, phone)) throw new HttpRefusal(400, '新手机号与当前手机号相同');
    if (state.accounts.userOfPhone(countryCode, phone) !== undefined)
      throw new HttpRefusal(400, '该手机号已注册');
    const old = { countryCode: profile.area_code, phone: profile.phone_number };
    const oldCheck = state.codes.check(old.countryCode, old.phone, PHONE_CHANGE, body.old_code, false);
    if (!oldCheck.ok) throw new HttpRefusal(400, `旧手机${oldCheck.message}`);
    const newCheck = state.codes.check(countryCode, phone, PHONE_CHANGE, body.code, false);
    if (!newCheck.ok) throw new HttpRefusal(400, `新手机${newCheck.message}`);
    state.codes.check(old.countryCode, old.phone, PHONE_CHANGE, body.old_code, true);
    state.codes.check(countryCode, phone, PHONE_CHANGE, body.code, true);
    state.accounts.movePhone(profile.user_id, old, { countryCode, phone });
    profile.phone_number = phone;
    profile.area_code = countryCode;
    return ok(profile);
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
