/**
 * The messages tab of the home page: background, header, notice banner, the virtual conversation list with
 * pull-to-refresh, the send-note bar and panel, the receive-channel panel and the reinstall-sync overlay.
 */

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { MdClose, MdEdit } from 'react-icons/md';
import { Virtualizer } from 'virtua';
import { tr } from '../../core/i18n/translations';
import { h, w } from '../../core/screen';
import { useController } from '../../core/useController';
import { isDarkMode } from '../../core/theme/themeState';
import { ChannelPopupList } from '../../kit/ChannelPopupList';
import { AvatarImage } from '../../kit/AvatarImage';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import { kitText } from '../../kit/kitTexts';
import { PullToRefresh } from '../../kit/PullToRefresh';
import type { ImConversation } from '../../platform/im/ImSdk';
import { ActiveTopicMarquee } from '../qa';
import { ConversationListItem, ReceivedResponsesEntry } from './ConversationListItem';
import { DEFAULT_NOTICE_TEXT, MessagesController } from './MessagesController';
import { MessagesHeader } from './MessagesHeader';
import { conversationPreviewText } from './conversationPreviewText';
import { colorFromHexOrDefault, conversationName, latestMessageOf, noteChannelOf } from './messagesRules';
import { NoteInputPanel } from './NoteInputPanel';
import { BACK } from './rowColors';
import './messages.css';

const ENTRY = Symbol('entry');
const END = Symbol('end');
type ListRow = ImConversation | typeof ENTRY | typeof END;

const BackgroundLayer = observer(function BackgroundLayer({ messages }: { messages: MessagesController }) {
  const picture = messages.chatListBackground;
  if (!picture) return null;
  const dark = isDarkMode();
  const opacity = picture === BACK.one && !dark ? 0.41 : 0.8;
  // The lavender picture is light: in the dark theme, whose near-white texts it carries, it is darkened.
  const filter = picture === BACK.one && dark ? 'brightness(0.15)' : undefined;
  return (
    <div
      className="msg-tab__background"
      data-picture={picture}
      style={{ backgroundImage: `url("${picture}")`, opacity, filter }}
      aria-hidden
    />
  );
});

const NoticeBanner = observer(function NoticeBanner({ messages }: { messages: MessagesController }) {
  if (!messages.marqueeVisible) return null;
  return (
    <div className="msg-banner" role="region" aria-label="notice">
      {messages.marqueeTopic ? (
        <ActiveTopicMarquee item={messages.marqueeTopic} onTap={() => messages.openMarqueeTopic()} />
      ) : (
        <button type="button" className="msg-banner__notice" onClick={() => messages.openMarqueeTopic()}>
          {messages.noticeText === DEFAULT_NOTICE_TEXT ? tr('topic_marquee_rules') : messages.noticeText}
        </button>
      )}
      <button
        type="button"
        className="msg-banner__close"
        aria-label="close notice"
        onClick={() => messages.closeMarquee()}
      >
        <MdClose aria-hidden />
      </button>
    </div>
  );
});

/** The end of the list: the pull-to-refresh footer, then room for the note bar. */
const ListFooter = observer(function ListFooter({ messages }: { messages: MessagesController }) {
  const state = messages.refreshState;
  return (
    <div className="msg-list__footer" data-state={state} style={{ height: h(80) }}>
      {state === 'noMore' && <span>{kitText('noMore')}</span>}
    </div>
  );
});

/** The conversation list: notices, the entry row, the other conversations, then room for the note bar. */
const ConversationList = observer(function ConversationList({ messages }: { messages: MessagesController }) {
  const [openId, setOpenId] = useState<string | undefined>(undefined);
  const list = messages.conversations;
  const rows = useMemo<ListRow[]>(() => {
    const notices = list.filter((c) => c.conversationType === 4);
    const others = list.filter((c) => c.conversationType !== 4);
    return [...notices, ENTRY, ...others, END];
  }, [list]);
  const onOpenChange = useCallback((id: string, open: boolean) => {
    setOpenId((current) => (open ? id : current === id ? undefined : current));
  }, []);
  const body = useRef<HTMLDivElement>(null);
  // Scroll events do not bubble: listen on the pull-to-refresh area, the element that scrolls.
  useEffect(() => {
    const scroller = body.current?.closest('.kit-refresh');
    if (!scroller || !openId) return;
    const close = () => setOpenId(undefined);
    scroller.addEventListener('scroll', close, { passive: true });
    return () => scroller.removeEventListener('scroll', close);
  }, [openId]);
  return (
    <PullToRefresh className="msg-list" onRefresh={() => messages.refreshConversations()}>
      <div
        ref={body}
        onClickCapture={(event) => {
          const target = event.target as HTMLElement;
          if (openId && !target.closest('.kit-swipe-row[data-open]')) setOpenId(undefined);
        }}
      >
        <Virtualizer data={rows} itemSize={65}>
          {(row: ListRow) =>
            row === ENTRY ? (
              <ReceivedResponsesEntry key="entry" messages={messages} />
            ) : row === END ? (
              <ListFooter key="end" messages={messages} />
            ) : (
              <ConversationListItem
                key={row.conversationID}
                messages={messages}
                conversation={row}
                open={openId === row.conversationID}
                onOpenChange={onOpenChange}
              />
            )
          }
        </Virtualizer>
      </div>
    </PullToRefresh>
  );
});

const ReceiveChannelPanel = observer(function ReceiveChannelPanel({
  messages,
  anchor,
}: {
  messages: MessagesController;
  anchor: RefObject<HTMLButtonElement | null>;
}) {
  if (!messages.receiveChannelPanelOpen) return null;
  return (
    <ChannelPopupList
      title=""
      mode="displayOnly"
      anchor={anchor}
      showBelowAnchor
      items={messages.receiveChannelEntries.map((entry) => ({
        id: entry.value,
        label: entry.text,
        count: entry.number,
        selected: messages.currentChannelIds.includes(Number(entry.value)),
        color: colorFromHexOrDefault(entry.color || '#000000'),
      }))}
      onSelect={() => messages.hideNotePanels()}
      onDismiss={() => messages.hideNotePanels()}
    />
  );
});

const NoteOverlay = observer(function NoteOverlay({ messages }: { messages: MessagesController }) {
  if (!messages.notePanelShown || !messages.noteInputShown) return null;
  const channels = messages.receiveChannelList;
  return (
    <div className="msg-note-overlay" onClick={() => messages.closeSendNotePanel()}>
      <NoteInputPanel
        channels={channels}
        initialChannelId={String(messages.currentChannelIds[0] ?? channels[0]?.id ?? '')}
        initialText={messages.noteText}
        onTextChange={(text) => messages.setNoteText(text)}
        onSend={(text, channelId) => messages.sendNote(text, channelId)}
        onClose={() => messages.closeSendNotePanel()}
        bottomSafeInset={() => messages.home.bottomInset}
      />
    </div>
  );
});

/** The received paper notes; a tap opens the note's chat. */
const ReceivedNotesPanel = observer(function ReceivedNotesPanel({
  messages,
}: {
  messages: MessagesController;
}) {
  if (!messages.noteReplyShown) return null;
  const channels = new Map(messages.receiveChannelList.map((c) => [c.id, c]));
  const notes = messages.noteHistory;
  return (
    <div className="msg-notes-overlay" onClick={() => messages.closeReceivedResponses()}>
      <section
        className="msg-notes"
        role="dialog"
        aria-label={tr('received_response')}
        onClick={(event) => event.stopPropagation()}
      >
        <header className="msg-notes__title">
          <span>{tr('received_response')}</span>
          <button
            type="button"
            className="msg-notes__close"
            aria-label={tr('close')}
            onClick={() => messages.closeReceivedResponses()}
          >
            <MdClose aria-hidden />
          </button>
        </header>
        {notes.length === 0 ? (
          <p className="msg-notes__empty">{tr('no_new_channel_message')}</p>
        ) : (
          <ul className="msg-notes__list">
            {notes.map((c) => {
              const channelId = String(noteChannelOf(latestMessageOf(c)?.ex));
              const channel = channels.get(channelId);
              const grey = channelId === '1' || !channel?.color;
              return (
                <li key={c.conversationID}>
                  <button
                    type="button"
                    className="msg-notes__row"
                    onClick={() => messages.openNoteConversation(c)}
                  >
                    <AvatarImage url={ImageUrlHelper.resolve(c.faceURL)} width={40} height={40} />
                    <span className="msg-notes__text">
                      <span className="msg-notes__name">{conversationName(c, tr('zorvani_Radio'))}</span>
                      <span className="msg-notes__preview">
                        {conversationPreviewText(c, messages.ownUserId)}
                      </span>
                    </span>
                    <span
                      className="msg-notes__channel"
                      style={{ color: grey ? '#818181' : colorFromHexOrDefault(channel?.color ?? '') }}
                    >
                      {channel?.name || tr('channel_general')}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </div>
  );
});

const SyncOverlayView = observer(function SyncOverlayView({ messages }: { messages: MessagesController }) {
  const overlay = messages.syncOverlay;
  if (!overlay) return null;
  return (
    <div className="msg-sync-overlay" role="progressbar" aria-valuenow={Math.round(overlay.progress * 100)}>
      <div className="msg-sync-overlay__box">
        <div className="msg-sync-overlay__track">
          <div className="msg-sync-overlay__bar" style={{ width: `${overlay.progress * 100}%` }} />
        </div>
        <span>{overlay.text}</span>
      </div>
    </div>
  );
});

/** The messages tab; the home page places it under its second tab. */
export const MessagesTab = observer(function MessagesTab() {
  const messages = useController(MessagesController);
  const switchRef = useRef<HTMLButtonElement>(null);
  return (
    <div className="msg-tab" data-tab-screen="messages">
      <BackgroundLayer messages={messages} />
      <div className="msg-tab__column">
        <MessagesHeader messages={messages} switchRef={switchRef} />
        <NoticeBanner messages={messages} />
        <ConversationList messages={messages} />
      </div>
      <div className="msg-note-bar" style={{ bottom: h(16) }}>
        <button
          type="button"
          className="msg-note-bar__send"
          style={{ padding: `${h(8)} ${w(20)}` }}
          onClick={() => messages.onSendNoteTap()}
        >
          <MdEdit aria-hidden /> {tr('write_your_whisper')}
        </button>
      </div>
      <ReceiveChannelPanel messages={messages} anchor={switchRef} />
      <NoteOverlay messages={messages} />
      <ReceivedNotesPanel messages={messages} />
      <SyncOverlayView messages={messages} />
    </div>
  );
});
