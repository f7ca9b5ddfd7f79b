/** The preview line of a conversation row. */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { ContentType, type ImConversation } from '../../platform/im/ImSdk';
import { messagePreviewText, type AlertMessage } from '../../services/alerts/messagePreviewText';

/** Empty without a latest message; notices by their kind; otherwise the message's preview. */
export function conversationPreviewText(conversation: ImConversation, selfUserId = ''): string {
  if (!conversation.latestMsg) return '';
  try {
    const message = JSON.parse(conversation.latestMsg) as AlertMessage & { contentType?: number };
    const type = message.contentType ?? 0;
    if (type > 999) {
      if (type === ContentType.friendAdded || type === ContentType.friendApplicationApproved) return '';
      if (type === ContentType.groupNotice) {
        const detail = JSON.parse(message.notificationElem?.detail ?? '{}') as {
          group?: { groupName?: unknown };
        };
        return typeof detail.group?.groupName === 'string' ? detail.group.groupName : '';
      }
    }
    return messagePreviewText(message, selfUserId);
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log('', `------e:${errorText(error)} s:${stack}`);
    return `[${tr('unsupportedMessage')}]`;
  }
}
