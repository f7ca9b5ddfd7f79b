/** The back-end calls of a phone number change. Every number named here is a mainland number ("+86"). */

import { ApiUrls } from '../../services/http/ApiUrls';
import { apiPost } from '../../services/http/apiPost';
import { authRequestOptions } from '../../services/http/signing';
import { errorText, log } from '../../core/log';
import { ApiCallError } from '../auth';

export const MAINLAND_AREA_CODE = '+86';

async function post(url: string, data: Record<string, unknown>): Promise<unknown> {
  const result = await apiPost(url, { data, options: authRequestOptions() });
  if (!result.ok) throw new ApiCallError(result.error);
  return result.value;
}

export async function verifyOldPhoneCode(code: string): Promise<unknown> {
  try {
    return await post(ApiUrls.oldPhoneVerify, { code });
  } catch (error) {
    log('', `验证旧手机验证码失败${errorText(error)}`);
    throw error;
  }
}

export async function checkPhoneExists(phone: string): Promise<unknown> {
  try {
    return await post(ApiUrls.checkPhone, { phone_number: phone, country_code: MAINLAND_AREA_CODE });
  } catch (error) {
    log('', `检查手机是否存在失败${errorText(error)}`);
    throw error;
  }
}

/** True once the back end has taken both codes and moved the account to the new number. */
export async function changePhoneNumber(code: string, oldCode: string, phone: string): Promise<boolean> {
  try {
    await post(ApiUrls.changePhone, {
      code,
      old_code: oldCode,
      country_code: MAINLAND_AREA_CODE,
      phone_number: phone,
    });
    return true;
  } catch {
    return false;
  }
}
