/** The gift tile of the input bar: the membership feature's gift flow, for the chat's partner. */

import { errorText, log } from '../../core/log';
import { giftMembershipInChat } from '../membership';
import type { ChatLogic } from './ChatLogic';

/** Opens the gift sheet for the chat's partner (the flow refuses a chat without one). */
export function openGiftMembershipSheet(logic: ChatLogic): void {
  giftMembershipInChat(logic, {
    recipientId: logic.conversationInfo.userID || undefined,
    partnerName: logic.nickname,
    partnerFaceUrl: logic.faceUrl,
  }).catch((error: unknown) => log('ChatInputBar', `赠送会员失败: ${errorText(error)}`));
}
