/** The gift tile of the input bar. The membership feature's gift sheet takes it over once it exists. */

import { showTopNotice } from '../../core/feedback/toast';
import { tr } from '../../core/i18n/translations';
import { log } from '../../core/log';

/** Opens the gift sheet for `otherUserId`; for now it only logs. */
export function openGiftMembershipSheet(otherUserId: string | undefined): void {
  if (!otherUserId) {
    showTopNotice(tr('tip'), tr('chat_gift_no_receiver'));
    return;
  }
  log('ChatInputBar', `gift tile for ${otherUserId}`);
}
