/** The back end's record of which device receives the signed-in user's push notifications. */

import { ApiUrls } from '../http/ApiUrls';
import { apiClient } from '../http/apiClient';
import { authRequestOptions } from '../http/authRequestOptions';
import { errorText, log } from '../../core/log';

/** Asks the back end to drop this device's push alias; true on success, false on any failure. */
export async function unaliasPush(): Promise<boolean> {
  try {
    await apiClient.get(ApiUrls.unalias, authRequestOptions());
    return true;
  } catch (error) {
    log('', `解除推送别名失败: ${errorText(error)}`);
    return false;
  }
}

/** Registers `clientId` with the back end as the signed-in user's push alias; true on success. */
export async function bindPushAlias(clientId: string): Promise<boolean> {
  // The signed POST loads with its first use, not with the first screen.
  const { apiPost } = await import('../http/apiPost');
  const result = await apiPost(ApiUrls.alias, { data: { cid: clientId }, options: authRequestOptions() });
  return result.ok;
}
