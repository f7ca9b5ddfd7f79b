/** The messages tab's back-end requests. */

import { apiClient } from '../../services/http/apiClient';
import { apiPost, mapNetworkError } from '../../services/http/apiPost';
import { platformId } from '../../platform/device/formFactor';
import { ApiUrls } from '../../services/http/ApiUrls';
import { isJsonMap, type JsonMap } from '../../services/http/records/jsonFields';
import { authRequestOptions } from '../../services/http/signing';

/** The banner's data ("notice", "questions"); none when the answer holds none; a request failure is thrown. */
export async function fetchTopicMarquee(): Promise<JsonMap | undefined> {
  let response;
  try {
    response = await apiClient.get<unknown>(ApiUrls.questionMarquee, authRequestOptions());
  } catch (error) {
    mapNetworkError(error, false);
    throw error;
  }
  const envelope = response.data;
  if (!isJsonMap(envelope) || envelope.code !== 0 || !isJsonMap(envelope.data)) return undefined;
  return envelope.data;
}

/** Throws a paper note into `channel`; true when the back end took it (its error is shown as a toast). */
export async function throwNote(content: string, channel: number): Promise<boolean> {
  const result = await apiPost(ApiUrls.throwNote, {
    data: { channel: [channel], content, platform_id: platformId() },
    options: authRequestOptions(),
  });
  return result.ok;
}
