/** The back-end calls of sign-in, registration and passwords. */

import { ApiUrls } from '../../services/http/ApiUrls';
import type { ApiFailure, ApiResult } from '../../services/http/ApiResult';
import { apiPost } from '../../services/http/apiPost';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { authRequestOptions } from '../../services/http/signing';
import { LoginCertificate } from '../../services/session/LoginCertificate';
import { platformId } from '../../platform/device/formFactor';
import { errorText, log } from '../../core/log';

/** A back-end call that failed; `apiPost` has already shown its text to the user. */
export class ApiCallError extends Error {
  override name = 'ApiCallError';
  constructor(readonly failure: ApiFailure) {
    super(typeof failure === 'string' ? failure : failure.message);
  }
}

function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new ApiCallError(result.error);
  return result.value;
}

function readCertificate(data: unknown): LoginCertificate {
  if (!isJsonMap(data)) throw new TypeError('The sign-in answer holds no certificate');
  return LoginCertificate.fromJson(data);
}

export async function requestPasswordLogin(
  areaCode: string,
  deviceId: string,
  account: string,
  password: string,
): Promise<LoginCertificate> {
  return valueOf(
    await apiPost(ApiUrls.login, {
      data: {
        country_code: areaCode,
        login_identifier: account,
        login_type: 'password',
        password,
        platform: platformId(),
        device_id: deviceId,
      },
      read: readCertificate,
    }),
  );
}

export async function requestGoogleLogin(deviceId: string, idToken: string): Promise<LoginCertificate> {
  return valueOf(
    await apiPost(ApiUrls.googleLogin, {
      data: { idToken, platform: platformId(), device_id: deviceId },
      read: readCertificate,
    }),
  );
}

export async function sendRegisterCodeRequest(areaCode: string, phone: string): Promise<boolean> {
  valueOf(
    await apiPost(ApiUrls.sendCode, {
      data: { country_code: areaCode, phone_number: phone, type: 'register', email: null },
    }),
  );
  return true;
}

export async function requestRegistration(
  code: string,
  areaCode: string,
  password: string,
  phone: string,
  deviceId: string,
): Promise<LoginCertificate> {
  return valueOf(
    await apiPost(ApiUrls.register, {
      data: { device_id: deviceId, code, platform: platformId(), country_code: areaCode, phone, password },
      read: readCertificate,
    }),
  );
}

/** The code of the forgotten-password flow (type "forgotpass"). */
export async function sendPhoneVerificationCode(
  areaCode: string,
  phone: string,
  type: string,
): Promise<void> {
  try {
    valueOf(
      await apiPost(ApiUrls.sendVerifyCode, {
        data: { user_id: null, phone_number: phone, country_code: areaCode, type },
        options: authRequestOptions(),
      }),
    );
  } catch (error) {
    log('', `发送手机验证码失败${errorText(error)}`);
    throw error;
  }
}

export async function verifyForgotCode(areaCode: string, phone: string, code: string): Promise<void> {
  valueOf(await apiPost(ApiUrls.forgot, { data: { country_code: areaCode, phone_number: phone, code } }));
}

export async function resetPasswordRequest(
  areaCode: string,
  code: string,
  newPassword: string,
  phone: string,
): Promise<void> {
  valueOf(
    await apiPost(ApiUrls.setPassword, {
      data: { country_code: areaCode, phone_number: phone, new_password: newPassword, code },
      options: authRequestOptions(),
    }),
  );
}

export async function changePasswordRequest(currentPassword: string, newPassword: string): Promise<boolean> {
  valueOf(
    await apiPost(ApiUrls.changePassword, {
      data: { old_password: currentPassword, new_password: newPassword },
      options: authRequestOptions(),
    }),
  );
  return true;
}

/** The profile fields a caller changes; only the given ones are sent. */
export interface ProfileUpdate {
  account?: string;
  nickname?: string;
  face_url?: string;
  gender?: number;
  target_gender?: number;
  allow_beep?: number;
  allow_vibration?: number;
  region_display?: boolean;
  bio?: string;
  lng?: string;
  lat?: string;
  current_channel?: number[];
}

/** The order of the fields in the request body, whatever the order the caller gave them in. */
export const PROFILE_FIELD_ORDER: readonly (keyof ProfileUpdate)[] = [
  'account',
  'nickname',
  'face_url',
  'gender',
  'target_gender',
  'allow_beep',
  'allow_vibration',
  'region_display',
  'bio',
  'lng',
  'lat',
  'current_channel',
];

/** The body of a profile update: the given fields only, in the back end's order. */
export function profileUpdateBody(update: ProfileUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of PROFILE_FIELD_ORDER) {
    const value = update[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  return body;
}

export async function updateUserProfile(update: ProfileUpdate): Promise<void> {
  valueOf(
    await apiPost(ApiUrls.memberUsers, { data: profileUpdateBody(update), options: authRequestOptions() }),
  );
}
