/** The back end's release check. */

import { apiPost } from '../../services/http/apiPost';
import { ApiUrls } from '../../services/http/ApiUrls';
import { authRequestOptions } from '../../services/http/authRequestOptions';

export interface VersionCheckRequest {
  is_manual: boolean;
  current_version: string;
  build_number: string;
  platform: 'android';
}

/** The release check; completes with the envelope's data, fails with the request's failure. */
export async function requestVersionCheck(body: VersionCheckRequest): Promise<unknown> {
  const result = await apiPost(ApiUrls.checkUpdate, { data: { ...body }, options: authRequestOptions() });
  if (!result.ok) throw new Error(typeof result.error === 'string' ? result.error : result.error.message);
  return result.value;
}
