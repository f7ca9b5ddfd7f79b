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

/** Picks another user's note from the receive channels; fails with the back end's text (already shown). */
export async function pickNote(isTeen: boolean): Promise<unknown> {
  const result = await apiPost(ApiUrls.pickNote, { data: { is_teen: isTeen }, options: authRequestOptions() });
  if (!result.ok) throw new Error(typeof result.error === 'string' ? result.error : result.error.message);
  return result.value;
}

/** Loads a picture into the browser's cache; fails when it does not load within `timeoutMs`. */
export function loadPicture(url: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => {
      image.src = '';
      reject(new Error('timed out'));
    }, timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`cannot load ${url}`));
    };
    image.src = url;
  });
}
