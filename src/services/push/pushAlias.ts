/** The back end's record of which device receives the signed-in user's push notifications. */

import { apiClient } from '../http/apiClient';
import { authRequestOptions } from '../http/authRequestOptions';
import { errorText, log } from '../../core/log';

/** Asks the back end to drop this device's push alias; true on success, false on any failure. */
export async function unaliasPush(): Promise<boolean> {
  try {
    // Signed with the session being ended; the address table loads with the first call, not the first screen.
    const options = authRequestOptions();
    const { ApiUrls } = await import('../http/ApiUrls');
    await apiClient.get(ApiUrls.unalias, options);
    return true;
  } catch (error) {
    log('', `解除推送别名失败: ${errorText(error)}`);
    return false;
  }
}

/** Registers `clientId` with the back end as the signed-in user's push alias; true on success. */
export async function bindPushAlias(clientId: string): Promise<boolean> {
  // The signed POST loads with its first use, not with the first screen.
  const options = authRequestOptions();
  const [{ apiPost }, { ApiUrls }] = await Promise.all([
    import('../http/apiPost'),
    import('../http/ApiUrls'),
  ]);
  const result = await apiPost(ApiUrls.alias, { data: { cid: clientId }, options });
  return result.ok;
}
