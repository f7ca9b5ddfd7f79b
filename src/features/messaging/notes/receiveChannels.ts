/** The receive channels of the signed-in user as the messages tab shows them, with the membership time left. */

import { tr } from '../../../core/i18n/translations';
import type { UserAccount } from '../../../services/http/records/UserAccount';
import type { ImController } from '../../../services/im/ImController';
import { pause } from '../conversationUpkeep';
import { buildReceiveChannelEntries, remainingTime, type ReceiveChannelEntry } from '../messagesRules';

/** The controller's state that follows the signed-in user. */
export interface ChannelHost {
  remainingTimeShort: string;
  remainingTimeLong: string;
  receivedResponseCount: number;
  receiveChannelEntries: ReceiveChannelEntry[];
  currentChannelIds: number[];
}

export function updateRemainingTime(host: ChannelHost, user: UserAccount | undefined, now: number): void {
  const time = remainingTime(user?.vip_exp, now);
  host.remainingTimeShort = time.short;
  host.remainingTimeLong = time.long.unitKey ? `${time.long.amount}${tr(time.long.unitKey)}` : '0';
}

/** The entry rows and the count of received notes; the rows are replaced only when they differ. */
export function updateReceiveChannelEntries(host: ChannelHost, user: UserAccount | undefined): void {
  const { entries, total } = buildReceiveChannelEntries(user?.all_channel, user?.ex, tr('qa_messages'));
  host.receivedResponseCount = total;
  if (JSON.stringify(entries) !== JSON.stringify(host.receiveChannelEntries))
    host.receiveChannelEntries = entries;
}

/** The signed-in user changed: the current channels, the entry rows and the membership time follow. */
export function followCurrentUser(host: ChannelHost, user: UserAccount | undefined, now: number): void {
  const ids = [...(user?.current_channel ?? [])];
  if (ids.join(',') !== host.currentChannelIds.join(',')) host.currentChannelIds = ids;
  updateReceiveChannelEntries(host, user);
  updateRemainingTime(host, user, now);
}

/**
 * False when the user's channels are empty even after fetching the user again (a short wait later); the
 * channel panels stay shut then.
 */
export async function receiveChannelsReady(im: ImController): Promise<boolean> {
  const isEmpty = () => {
    const channels = im.userInfo?.all_channel;
    return !!channels && Object.keys(channels).length === 0;
  };
  if (isEmpty()) {
    await im.refreshCurrentUser();
    await pause(500);
    if (isEmpty()) return false;
  }
  return true;
}
