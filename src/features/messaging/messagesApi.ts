/** The messages tab's back-end requests. */

import { errorText, log } from '../../core/log';
import { apiClient } from '../../services/http/apiClient';
import { apiPost, mapNetworkError } from '../../services/http/apiPost';
import { deviceFormFactor } from '../../platform/device/formFactor';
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
    data: { channel: [channel], content, platform_id: deviceFormFactor() },
    options: authRequestOptions(),
  });
  return result.ok;
}

/** Records a reply to a note of `channel`; a failure is only logged. */
export async function recordNoteReply(channel: number, senderId: string, userId: string): Promise<void> {
  const result = await apiPost(ApiUrls.userReceived, {
    data: { user_id: userId, sender_id: senderId, channel },
    options: authRequestOptions(),
    showErrorToast: false,
  });
  if (!result.ok)
    log('', `存储回应调用失败${typeof result.error === 'string' ? result.error : errorText(result.error)}`);
}
