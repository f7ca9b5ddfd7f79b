/** The back-end requests of the IM controller; neither fails outwards (no record on failure). */

import { showErrorMessage } from '../../core/feedback/overlayMessages';
import { tr } from '../../core/i18n/translations';
import type { JsonMap } from '../../core/store/LocalStore';
import { apiClient } from '../http/apiClient';
import { mapNetworkError } from '../http/apiPost';
import { authRequestOptions } from '../http/authRequestOptions';
import { isJsonMap } from '../http/records/jsonFields';
import type { ImBackend } from './ImController';

/**
 * The signed-in user's record ("/pyapi/member/user"), with `params` as the query. An answer other than code 0
 * shows the error notice; a failed request shows the network error toast. Both give no record.
 */
async function requestUserRecord(params?: Record<string, number>): Promise<JsonMap | undefined> {
  let response;
  try {
    // The address table loads with the first request, not with the first screen.
    const { ApiUrls } = await import('../http/ApiUrls');
    response = await apiClient.get<unknown>(ApiUrls.memberUser, { ...authRequestOptions(), params });
  } catch (error) {
    mapNetworkError(error, true);
    return undefined;
  }
  const envelope = response.data;
  if (!isJsonMap(envelope) || envelope.code !== 0 || !isJsonMap(envelope.data)) {
    showErrorMessage(tr('user_record_failed'));
    return undefined;
  }
  return envelope.data;
}

/** The signed-in user's record of the back end. */
export function fetchCurrentUser(): Promise<JsonMap | undefined> {
  return requestUserRecord();
}

/** Sends the device position with the request of the user's record; the answer carries the region for it. */
export function reportLocationToServer(latitude: number, longitude: number): Promise<JsonMap | undefined> {
  return requestUserRecord({ lat: latitude, lng: longitude });
}

export const imBackend: ImBackend = { fetchCurrentUser, reportLocationToServer };
