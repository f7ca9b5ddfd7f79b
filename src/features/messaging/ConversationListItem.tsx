/** One row of the conversation list, its swipe actions with the two-step delete, and the entry row. */

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { MdDeleteOutline, MdPushPin, MdVisibilityOff } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { h, w } from '../../core/screen';
import { isDarkMode } from '../../core/theme/themeState';
import type { ImConversation } from '../../platform/im/ImSdk';
import { AvatarImage } from '../../kit/AvatarImage';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import { SwipeActionRow, type SwipeAction } from '../../kit/SwipeActionRow';
import { UnreadBadge } from '../../kit/UnreadBadge';
import { conversationTimeText } from '../../kit/timeText';
import { LinkifiedText, type LinkPattern } from '../chat';
import { conversationPreviewText } from './conversationPreviewText';
import { conversationName } from './messagesRules';
import type { MessagesController } from './MessagesController';
import { BACK, rowColors } from './rowColors';

/** The preview recognises no link kinds: only its markup is stripped. */
const PREVIEW_PATTERNS: readonly LinkPattern[] = [];

/** Renders of conversation rows so far (read by the list benchmark). */
export const rowRenders = { count: 0 };

interface ItemProps {
  messages: MessagesController;
  conversation: ImConversation;
  open: boolean;
  onOpenChange: (conversationID: string, open: boolean) => void;
}

const RowContent = observer(function RowContent({
  messages,
  conversation: c,
}: {
  messages: MessagesController;
  conversation: ImConversation;
}) {
  const background = messages.chatListBackground;
  const colors = rowColors(background, isDarkMode());
  const notice = c.conversationType === 4;
  // The notice conversation's separator spans the row; an unpinned row's starts after the avatar.
  const separator = notice ? `inset 0 -1px 0 ${colors.separator}` : undefined;
  return (
    <button
      type="button"
      className="msg-row"
      data-pinned={c.isPinned ? 'true' : undefined}
      data-conversation-id={c.conversationID}
      onClick={() => messages.openConversation(c, true)}
      style={{
        height: h(65),
        padding: `0 ${w(16)}`,
        background: c.isPinned ? colors.pinned : undefined,
        borderBottom: c.isPinned
          ? `0.1px solid color-mix(in srgb, var(--c-divider) 10%, transparent)`
          : undefined,
        boxShadow: separator,
      }}
    >
      <AvatarImage url={ImageUrlHelper.resolve(c.faceURL)} width={50} height={50} />
      <span className="msg-row__text">
        <span className="msg-row__line">
          <span className="msg-row__name" style={{ color: colors.name }}>
            {conversationName(c, tr('zorvani_Radio'))}
          </span>
          {c.attachedInfo === 'banned' && (
            <span className="msg-row__banned">{tr('account_banned_badge')}</span>
          )}
          <span className="msg-row__time" style={{ color: colors.secondary }}>
            {c.latestMsgSendTime ? conversationTimeText(c.latestMsgSendTime) : ''}
          </span>
        </span>
        <span className="msg-row__line">
          <LinkifiedText
            className="msg-row__preview"
            style={{ color: colors.secondary }}
            text={conversationPreviewText(c, messages.ownUserId)}
            patterns={PREVIEW_PATTERNS}
            maxLines={1}
          />
          <UnreadBadge count={c.unreadCount} backgroundPicture={background} />
        </span>
      </span>
      {!notice && !c.isPinned && (
        <span className="msg-row__separator" style={{ left: w(78), background: colors.separator }} />
      )}
    </button>
  );
});

/** A row: its own observer, so that a change of one conversation redraws one row. */
export const ConversationListItem = observer(function ConversationListItem({
  messages,
  conversation: c,
  open,
  onOpenChange,
}: ItemProps) {
  rowRenders.count += 1;
  const armed = messages.deleteArmedIds.has(c.conversationID);
  // The actions act on the conversation as it is when pressed; they change only with what they show, so
  // that a new message in the conversation leaves the pane as it is.
  const latest = useRef(c);
  useEffect(() => {
    latest.current = c;
  });
  const id = c.conversationID;
  const pinLabel = tr(c.isPinned ? 'cancelTop' : 'top');
  const [confirmLabel, hideLabel, deleteLabel] = [tr('confrim_delete'), tr('not_display'), tr('delete')];
  const actions = useMemo<SwipeAction[]>(
    () =>
      armed
        ? [
            {
              id: 'confirm',
              label: confirmLabel,
              background: '#F44336',
              onPress: () => messages.confirmDelete(latest.current),
            },
          ]
        : [
            {
              id: 'pin',
              label: pinLabel,
              icon: <MdPushPin aria-hidden />,
              background: 'var(--c-primary)',
              onPress: () => void messages.togglePinned(latest.current),
            },
            {
              id: 'hide',
              label: hideLabel,
              icon: <MdVisibilityOff aria-hidden />,
              background: '#FF9800',
              onPress: () => void messages.hideConversation(latest.current),
            },
            {
              id: 'delete',
              label: deleteLabel,
              icon: <MdDeleteOutline aria-hidden />,
              background: '#F44336',
              keepOpen: true,
              onPress: () => messages.armDelete(id),
            },
          ],
    [armed, id, messages, pinLabel, confirmLabel, hideLabel, deleteLabel],
  );
  const onPaneChange = useCallback(
    (isOpen: boolean) => {
      if (!isOpen) messages.disarmDelete();
      onOpenChange(id, isOpen);
    },
    [messages, onOpenChange, id],
  );
  if (c.conversationType === 4) return <RowContent messages={messages} conversation={c} />;
  return (
    <SwipeActionRow actions={actions} open={open} paneFraction={0.6} onOpenChange={onPaneChange}>
      <RowContent messages={messages} conversation={c} />
    </SwipeActionRow>
  );
});

/** The entry row of the received responses, with its reminder count. */
export const ReceivedResponsesEntry = observer(function ReceivedResponsesEntry({
  messages,
}: {
  messages: MessagesController;
}) {
  const background = messages.chatListBackground;
  const dark = isDarkMode();
  const colors = rowColors(background, dark);
  const light = dark || background === BACK.four;
  const tint = light ? 'rgba(255, 255, 255, 0.7)' : 'var(--c-text-primary)';
  const count = messages.receivedResponseCount;
  return (
    <button
      type="button"
      className="msg-entry"
      onClick={() => void messages.openReceivedResponses()}
      style={{ padding: `${h(6)} ${w(16)}`, borderBottom: `0.15px solid ${colors.entryBorder}`, color: tint }}
    >
      <span
        className="msg-entry__icon"
        style={{ width: w(52), height: w(52), backgroundColor: tint }}
        aria-hidden
      />
      <span className="msg-entry__label">{tr('received_response')}</span>
      {count > 0 && (
        <span className="msg-entry__count" data-testid="received-count">
          {count > 99 ? '99+' : count}
        </span>
      )}
    </button>
  );
});
