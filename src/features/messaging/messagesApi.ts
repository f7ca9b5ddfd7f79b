/** The messages tab's back-end requests. */

import { apiClient } from '../../services/http/apiClient';
import { mapNetworkError } from '../../services/http/apiPost';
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
