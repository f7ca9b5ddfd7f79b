/**
 * The messages tab of the home page: background, header, notice banner, the virtual conversation list with
 * pull-to-refresh, the send-note bar and panel, the receive-channel panel and the reinstall-sync overlay.
 */

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { MdClose, MdEdit, MdMoveToInbox } from 'react-icons/md';
import { Virtualizer } from 'virtua';
import { tr } from '../../core/i18n/translations';
import { h, heightScale, w } from '../../core/screen';
import { useController } from '../../core/useController';
import { isDarkMode } from '../../core/theme/themeState';
import { ChannelPopupList } from '../../kit/ChannelPopupList';
import { kitText } from '../../kit/kitTexts';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { useBackCloses } from '../../kit/useBackCloses';
import type { ImConversation } from '../../platform/im/ImSdk';
import { ActiveTopicMarquee } from '../qa';
import { ConversationListItem, ReceivedResponsesEntry } from './ConversationListItem';
import { DEFAULT_NOTICE_TEXT, MessagesController } from './MessagesController';
import { MessagesHeader } from './MessagesHeader';
import { colorFromHexOrDefault, HOME_ROUTE } from './messagesRules';
import { NoteInputPanel } from './notes/NoteInputPanel';
import { ReceivedNotesView } from './notes/ReceivedNotesView';
import { BACK } from './rowColors';
import './messages.css';

/**
 * The two fixed rows are unique symbols, so they can't be mistaken for a conversation, and
 * comparing with `===` is enough for the row renderer to tell the three kinds apart and narrow the
 * type.
 */
const ENTRY = Symbol('entry');
const END = Symbol('end');
type ListRow = ImConversation | typeof ENTRY | typeof END;

const BackgroundLayer = observer(function BackgroundLayer({ messages }: { messages: MessagesController }) {
  const picture = messages.chatListBackground;
  if (!picture) return null;
  const dark = isDarkMode();
  // Three cases come out of this line and the next: BACK.one in the light theme is drawn at 0.41
  // without a filter, BACK.one in the dark theme at 0.8 and darkened, and any other picture at 0.8
  // without a filter in both themes.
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

/**
 * A loaded topic takes precedence over the notice text. The built-in default notice is compared
 * with its constant and swapped for a translated text, while a notice that differs from it is
 * shown untranslated. Both forms call the same tap method, which decides by the controller's
 * separate marqueeTopicForTap field and not by the topic drawn here.
 */
const NoticeBanner = observer(function NoticeBanner({ messages }: { messages: MessagesController }) {
  if (!messages.marqueeVisible) return null;
  return (
    <div className="msg-banner" role="region" aria-label={tr('msg_banner_notice')}>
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
        aria-label={tr('msg_banner_close')}
        onClick={() => messages.closeMarquee()}
      >
        <MdClose aria-hidden />
      </button>
    </div>
  );
});

/** The end of the list: the pull-to-refresh footer, then room for the note bar. */
const ListFooter = observer(function ListFooter({ messages }: { messages: MessagesController }) {
  // The footer keeps its height in all three states and only 'noMore' adds text, so the last
  // conversation can be scrolled clear of the note bar whatever the state is.
  const state = messages.refreshState;
  return (
    <div className="msg-list__footer" data-state={state} style={{ height: h(80) }}>
      {state === 'noMore' && <span>{kitText('noMore')}</span>}
    </div>
  );
});

/** The conversation list: notices, the entry row, the other conversations, then room for the note bar. */
const ConversationList = observer(function ConversationList({ messages }: { messages: MessagesController }) {
  // The id of the one row that is swiped open. Keeping it here and not in the rows means that
  // opening a second row closes the first, since each row compares its own id with this value.
  const [openId, setOpenId] = useState<string | undefined>(undefined);
  const list = messages.conversations;
  // The memo depends on the array's identity, so a change reaches the rows when the controller
  // assigns another array, as setList does; editing the current array in place would leave the old
  // rows on screen.
  const rows = useMemo<ListRow[]>(() => {
    // Type 4 conversations go above the entry row. Both filters keep the controller's order within
    // their group: types 1, 4, 3, 4 at positions 0 to 3 become positions 1, 3, the entry row, 0, 2
    // and the footer.
    const notices = list.filter((c) => c.conversationType === 4);
    const others = list.filter((c) => c.conversationType !== 4);
    // An empty conversation list still yields the entry row and the footer.
    return [...notices, ENTRY, ...others, END];
  }, [list]);
  const onOpenChange = useCallback((id: string, open: boolean) => {
    // A row may only clear its own id. If A is open and B opens, the value becomes B, and a late
    // close report from A then finds B and changes nothing. The updater form reads the current
    // value, which lets the callback keep one identity for all rows.
    setOpenId((current) => (open ? id : current === id ? undefined : current));
  }, []);
  const body = useRef<HTMLDivElement>(null);
  // Scroll events do not bubble: listen on the pull-to-refresh area, the element that scrolls.
  useEffect(() => {
    // The scrolling element is found by the class name `kit-refresh`; if that class were renamed,
    // the lookup would give nothing and scrolling would silently stop closing the open row.
    const scroller = body.current?.querySelector('.kit-refresh');
    // No listener is attached while every row is closed; the effect runs again whenever the open
    // row changes.
    if (!scroller || !openId) return;
    const close = () => setOpenId(undefined);
    scroller.addEventListener('scroll', close, { passive: true });
    return () => scroller.removeEventListener('scroll', close);
  }, [openId]);
  // The list's viewport is the pull-to-refresh area, its direct parent, so that only the rows in view and
  // near it are mounted.
  return (
    <div
      ref={body}
      className="msg-list-frame"
      onClickCapture={(event) => {
        // Running in the capture phase, this sees the click before the rows do. A click inside the
        // open row is left alone so that the row can still handle it; a click elsewhere closes the
        // row and, as propagation isn't stopped, still reaches its target.
        const target = event.target as HTMLElement;
        if (openId && !target.closest('.kit-swipe-row[data-open]')) setOpenId(undefined);
      }}
    >
      <PullToRefresh className="msg-list" onRefresh={() => messages.refreshConversations()}>
        <Virtualizer data={rows} itemSize={65 * heightScale()}>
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
      </PullToRefresh>
    </div>
  );
});

/** The header switch's receive-channel picker: one channel at a time. */
const ReceiveChannelPanel = observer(function ReceiveChannelPanel({
  messages,
  anchor,
}: {
  messages: MessagesController;
  anchor: RefObject<HTMLButtonElement | null>;
}) {
  // Hooks can't be skipped between renders, so this call stands before the early return and
  // receives the open flag instead. Closing goes through hideNotePanels, which shuts the other
  // note panels as well.
  useBackCloses(HOME_ROUTE, messages.receiveChannelPanelOpen, () => messages.hideNotePanels());
  if (!messages.receiveChannelPanelOpen) return null;
  // Channel ids are strings in the list but numbers in currentChannelIds, hence the conversion: id
  // "3" is marked selected when the array holds 3. Without it no channel would ever appear
  // selected. An empty colour is replaced by black before parsing.
  return (
    <ChannelPopupList
      title={tr('select_receive_channel')}
      mode="singleSelect"
      anchor={anchor}
      showBelowAnchor
      items={messages.receiveChannelList.map((channel) => ({
        id: channel.id,
        label: channel.name,
        count: null,
        selected: messages.currentChannelIds.includes(Number(channel.id)),
        enabled: true,
        color: colorFromHexOrDefault(channel.color || '#000000'),
      }))}
      onSelect={(item) => void messages.setReceiveChannel(item.id)}
      onDismiss={() => messages.hideNotePanels()}
    />
  );
});

/** The channels in which others answered the user's notes, with their counts; a tap opens the first reply. */
const ResponsesPanel = observer(function ResponsesPanel({ messages }: { messages: MessagesController }) {
  useBackCloses(HOME_ROUTE, messages.noteReplyShown, () => messages.closeReceivedResponses());
  if (!messages.noteReplyShown) return null;
  // A click on the backdrop closes the panel. The inner section stops propagation, as otherwise a
  // click on a channel row would bubble up here and close the panel too.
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
        <ul className="msg-notes__list">
          {messages.receiveChannelEntries.map((entry) => (
            <li key={entry.value}>
              <button
                type="button"
                className="msg-notes__row msg-responses__row"
                onClick={() => void messages.openResponses(entry)}
              >
                <span
                  className="msg-responses__dot"
                  style={{ background: colorFromHexOrDefault(entry.color || '#000000') }}
                  aria-hidden
                />
                <span className="msg-notes__name">{entry.text}</span>
                {entry.number > 0 && <span className="msg-entry__count">{entry.number}</span>}
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
});

const NoteOverlay = observer(function NoteOverlay({ messages }: { messages: MessagesController }) {
  // Both flags must be set. The controller sets them in one action after the gender check and
  // clears them together, so the overlay doesn't appear halfway.
  const shown = messages.notePanelShown && messages.noteInputShown;
  useBackCloses(HOME_ROUTE, shown, () => messages.closeSendNotePanel());
  if (!shown) return null;
  const channels = messages.receiveChannelList;
  // The preselected channel is the first current one, else the first in the list, else none:
  // current ids [3, 5] give "3", and an empty array with a list starting at "1" gives "1". Text
  // the panel reports is stored in the controller and handed back as the initial text, so a draft
  // outlives the panel's unmounting.
  return (
    <div className="msg-note-overlay" onClick={() => messages.closeSendNotePanel()}>
      <NoteInputPanel
        channels={channels}
        initialChannelId={String(messages.currentChannelIds[0] ?? channels[0]?.id ?? '')}
        initialText={messages.noteText}
        onTextChange={(text) => messages.setNoteText(text)}
        onSend={(text, channelId) => messages.sendNoteFromPanel(text, channelId)}
        onClose={() => messages.closeSendNotePanel()}
        bottomSafeInset={() => messages.home.bottomInset}
      />
    </div>
  );
});

/** The bar over the list: throwing a note and picking one. */
const NoteBar = observer(function NoteBar({ messages }: { messages: MessagesController }) {
  // While a note is being picked the button is disabled, so a second tap can't start another pick
  // from here; the spinner and the label follow the same flag.
  const picking = messages.picking;
  return (
    <div className="msg-note-bar" style={{ bottom: h(16), gap: w(16) }}>
      <button
        type="button"
        className="msg-note-bar__send"
        style={{ padding: `${h(8)} ${w(20)}` }}
        onClick={() => void messages.onSendNoteTap()}
      >
        <MdEdit aria-hidden />
        {tr('send_note')}
      </button>
      <button
        type="button"
        className="msg-note-bar__receive"
        style={{ padding: `${h(8)} ${w(20)}` }}
        disabled={picking}
        aria-busy={picking}
        onClick={() => void messages.pickNote()}
      >
        {picking ? (
          <span className="msg-note-bar__spinner" role="progressbar" aria-label={tr('note_pick_spinner')} />
        ) : (
          <MdMoveToInbox aria-hidden />
        )}
        {picking ? tr('receiving_note') : tr('receive_note')}
      </button>
    </div>
  );
});

const SyncOverlayView = observer(function SyncOverlayView({ messages }: { messages: MessagesController }) {
  // The controller observes this object by reference only, so progress moves on screen when a new
  // overlay object is assigned, not when a field of the current one is changed. Undefined removes
  // the overlay.
  const overlay = messages.syncOverlay;
  if (!overlay) return null;
  // Progress is a fraction from 0 to 1: 0.426 is announced as 43 and drawn as a bar 42.6% wide.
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
  // One controller instance is passed to all the parts below. Each part observes the fields it
  // reads, so a change to the banner, for example, doesn't redraw the conversation list.
  const messages = useController(MessagesController);
  // Shared by the header, which attaches it to the switch button, and the receive-channel panel,
  // which uses that button as its anchor.
  const switchRef = useRef<HTMLButtonElement>(null);
  return (
    <div className="msg-tab" data-tab-screen="messages">
      <BackgroundLayer messages={messages} />
      <div className="msg-tab__column">
        <MessagesHeader messages={messages} switchRef={switchRef} />
        <NoticeBanner messages={messages} />
        <ConversationList messages={messages} />
      </div>
      <NoteBar messages={messages} />
      <ReceiveChannelPanel messages={messages} anchor={switchRef} />
      <ResponsesPanel messages={messages} />
      <NoteOverlay messages={messages} />
      <ReceivedNotesView messages={messages} />
      <SyncOverlayView messages={messages} />
    </div>
  );
});
