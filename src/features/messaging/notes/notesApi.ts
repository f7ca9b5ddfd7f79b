/** The paper-note calls of the first-note page. */

import { ApiUrls } from '../../../services/http/ApiUrls';
import { apiPost } from '../../../services/http/apiPost';
import { authRequestOptions } from '../../../services/http/signing';
import { platformId } from '../../../platform/device/formFactor';

/** Throws a note into the channels; fails with the back end's text (already shown to the user). */
export async function throwNote(channels: number[], content: string): Promise<void> {
  const result = await apiPost(ApiUrls.throwNote, {
    data: { channel: channels, content, platform_id: platformId() },
    options: authRequestOptions(),
  });
  if (!result.ok) throw new Error(typeof result.error === 'string' ? result.error : result.error.message);
}
