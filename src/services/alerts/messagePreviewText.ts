/** The one-line preview of an IM message: the conversation list's last line and a notification's body. */

import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';

/** The fields of an IM message that alerts and previews read (the IM library's names). */
export interface AlertMessage {
  sendID?: string;
  sessionType?: number;
  groupID?: string;
  contentType?: number;
  seq?: number;
  senderNickname?: string;
  attachedInfoElem?: { notSenderNotificationPush?: boolean } & Record<string, unknown>;
  textElem?: { content: string };
  soundElem?: { duration: number };
  customElem?: { data: string };
  notificationElem?: { detail: string };
}

const CUSTOM_TYPE_KEYS: Readonly<Record<number, string>> = {
  910: 'blockedByFriendHint',
  912: 'removedFromGroupHint',
  913: 'groupDisbanded',
};

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null) throw new TypeError(`Message has no ${name}`);
  return value;
}

function customPreview(data: string): string {
  const parsed = JSON.parse(data) as { customType?: unknown };
  const key = typeof parsed.customType === 'number' ? CUSTOM_TYPE_KEYS[parsed.customType] : undefined;
  return key ? tr(key) : '';
}

function noticePreview(detail: string | undefined): string {
  const parsed = JSON.parse(detail ?? '{}') as { text?: unknown; pictureElem?: unknown };
  const text = typeof parsed.text === 'string' ? parsed.text : '';
  return parsed.pictureElem ? `${text}[${tr('picture')}]` : text;
}

function preview(message: AlertMessage, selfUserId: string): string {
  switch (message.contentType) {
    case 101:
      return required(message.textElem, 'textElem').content;
    case 102:
      return `[${tr('picture')}]`;
    case 103:
      return `[${tr('voice')}] ${required(message.soundElem, 'soundElem').duration}"`;
    case 110:
      return customPreview(required(message.customElem, 'customElem').data);
    case 115:
      return `[${tr('face')}]`;
    case 1400:
      return noticePreview(message.notificationElem?.detail);
    case 2101:
      return tr(message.sendID === selfUserId ? 'revokeMyMessage' : 'revoke_peer_message');
    default:
      return '';
  }
}

/** The preview on one line; a message it cannot read previews as "[unsupported message]". */
export function messagePreviewText(message: AlertMessage, selfUserId = ''): string {
  try {
    return preview(message, selfUserId).replace(/\r\n|\r|\n/g, ' ');
  } catch (error) {
    log('', `Exception details:\n ${errorText(error)}`);
    log('', `Stack trace:\n ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return `[${tr('unsupportedMessage')}]`;
  }
}
