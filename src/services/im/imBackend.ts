/** The back-end requests of the IM controller; neither fails outwards (no record on failure). */

import { errorText, log } from '../../core/log';
import type { JsonMap } from '../../core/store/LocalStore';
import { apiClient } from '../http/apiClient';
import { authRequestOptions } from '../http/authRequestOptions';
import type { ImBackend } from './ImController';

/** The signed-in user's record of the back end ("/pyapi/member/user"). */
export async function fetchCurrentUser(): Promise<JsonMap | undefined> {
  try {
    const options = authRequestOptions();
    // The address table loads with the first request, not with the first screen.
    const { ApiUrls } = await import('../http/ApiUrls');
    const response = await apiClient.get<{ code?: number; data?: unknown }>(ApiUrls.memberUser, options);
    const data = response.data?.code === 0 ? response.data.data : undefined;
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : undefined;
  } catch (error) {
    log('ImController', `获取用户信息失败: ${errorText(error)}`);
    return undefined;
  }
}

export const imBackend: ImBackend = {
  fetchCurrentUser,
  // The position report belongs to the profile's location refresh; until it exists no record comes back.
  reportLocationToServer: () => Promise.resolve(undefined),
};
