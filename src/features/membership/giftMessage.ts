/** Which chat messages are drawn as a membership gift. */

import type { ImMessage } from '../../platform/im/ImSdk';

/** "msgFrom" of a message the IM server sent itself; a user's client cannot give its messages this mark. */
export const SERVER_MESSAGE_FROM = 200;

/**
 * A gift the back end granted: a text whose "ex" is "gift" and that the server itself sent. A peer's text
 * labelled "gift" is an ordinary text.
 */
export function isGiftMessage(
  message: Pick<ImMessage, 'ex' | 'contentType'> & { msgFrom?: number },
): boolean {
  return message.contentType === 101 && message.ex === 'gift' && message.msgFrom === SERVER_MESSAGE_FROM;
}
