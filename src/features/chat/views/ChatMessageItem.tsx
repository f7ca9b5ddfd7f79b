/** One row of the chat: the day label, the content by message kind, its bubble, the sending and failed marks. */

import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { MdBrokenImage, MdCardGiftcard, MdError } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { h, w } from '../../../core/screen';
import { isDarkMode } from '../../../core/theme/themeState';
import { openMediaViewer } from '../../../kit/media/MediaViewer';
import { heroTag, HERO_ATTRIBUTE } from '../../../kit/media/heroFlight';
import { AvatarImage } from '../../../kit/AvatarImage';
import { showConfirmDialog, showMessageDialog } from '../../../kit/dialogs';
import { errorText, log } from '../../../core/log';
import { LocalFiles } from '../../../kit/LocalFiles';
import { downloadVoiceFile } from '../voice/voiceFiles';
import { voicePlayerService } from '../voice/VoicePlayerService';
import { ChatPictureView, pictureViewerSource, StickerView, VoiceBubble, voiceKey } from './MessageMedia';
import { chatDayText, clockText } from '../../../kit/timeText';
import { ContentType, MessageStatus, type ImMessage } from '../../../platform/im/ImSdk';
import { isUnreadableMessage } from '../../../platform/im/imRecords';
import { NamedText } from '../../../kit/NamedText';
import { argbCss } from '../theme/chatTheme';
import {
  bubbleTime,
  darkRowShade,
  hasDayLabel,
  isBubbled,
  isGift,
  messageRunInfo,
  noteChannelOf,
  noticeCardContent,
} from '../chatMessages';
import type { ChatLogic } from '../ChatLogic';
import type { ChatThemeModel } from '../theme/ChatThemeModel';
import type { LinkPattern } from '../linkify';
import { LinkifiedText } from './LinkifiedText';
import { MessageBubbleFrame } from './MessageBubbleFrame';
import { MessageActionMenu, type PressedBox } from './MessageActionMenu';

/**
 * The row is memoised: its parent makes it render again only when one of these props changes
 * identity, so pass stable callbacks and a stable `patterns` array. Observable values read while
 * rendering are followed by `observer` on top of that.
 */
export interface ChatMessageItemProps {
  logic: ChatLogic;
  message: ImMessage;
  /** The next older message, if loaded. */
  older: ImMessage | undefined;
  isTopmost: boolean;
  theme: ChatThemeModel;
  patterns: readonly LinkPattern[];
  onAvatarTap: () => void;
}

/** Calls `onVisible` the first time the row is on screen. */
function useSeen(onVisible: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Holds the newest callback, because the observer below is created once per mount and would
  // otherwise keep calling the closure of the first render, with that render's message.
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // The observer stays connected until unmount, so this fires again each time the row scrolls
      // back into view; the callback must bear repeated calls.
      if (entries.some((entry) => entry.isIntersecting)) callback.current();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/**
 * The spinner waits one second, so a message that leaves the sending state after, say, 300 ms does
 * not show it.
 */
function SendingMark() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <span className="chat-sending-mark" role="status" aria-label={tr('message_sending')}>
      {shown && <span className="chat-sending-mark__spinner" />}
    </span>
  );
}

function DayLabel({ text, topmost }: { text: string; topmost: boolean }) {
  return (
    <div className="chat-day-label" style={{ marginTop: topmost ? 0 : h(10), marginBottom: h(10) }}>
      <span>{text}</span>
    </div>
  );
}

/**
 * For another sender the nickname fills the `name` slot of the translation; `||` makes an empty
 * nickname use the fallback word, as a missing one does.
 */
export function RevokeNotice({ message, selfID }: { message: ImMessage; selfID: string }) {
  const text =
    message.sendID === selfID ? (
      tr('revokeMyMessage')
    ) : (
      <NamedText text={tr('revokeMessage')} names={{ name: message.senderNickname || tr('Someone') }} />
    );
  return <div className={`chat-revoke-notice${isDarkMode() ? ' chat-revoke-notice--dark' : ''}`}>{text}</div>;
}

/** The red mark of an own message that failed; follows the send results, and a tap sends it again. */
function ResendMark({ logic, message }: { logic: ChatLogic; message: ImMessage }) {
  const id = message.clientMsgID;
  // The status is read only at mount. The row gives this mark `key={message.status}`, so a changed
  // status mounts a fresh mark; between such changes the send results below move it.
  const [shown, setShown] = useState(message.status === MessageStatus.failed);
  // Results of other messages are skipped by id. A success hides the mark, a failure shows it, and
  // what `subscribe` returns serves as the effect's cleanup.
  useEffect(
    () =>
      logic.sendResults.subscribe((result) => void (result.messageId === id && setShown(!result.success))),
    [logic, id],
  );
  if (!shown) return null;
  return (
    <button
      type="button"
      className="chat-resend-mark"
      aria-label={tr('message_resend')}
      style={{ width: w(15), height: w(15), transform: `translate(${w(28)}, ${h(-5)})` }}
      onClick={(event) => {
        // Keeps the tap from bubbling to the list, whose click handler is the background tap.
        event.stopPropagation();
        // Hidden before the resend starts, so one failure takes one tap; a failed result brings
        // the mark back.
        setShown(false);
        void logic.resend(message);
      }}
    >
      <MdError style={{ width: w(15), height: w(15) }} color="#B31207" aria-hidden="true" />
    </button>
  );
}

export function BlockedNotice() {
  return (
    <div className="chat-blocked-notice">
      <span>{tr('be_block')}</span>
    </div>
  );
}

/** A system notice: its text, or a picture (opening the viewer) over its text; its clock time below. */
function NoticeCard({ message }: { message: ImMessage }) {
  const { text, picture } = noticeCardContent(message.notificationElem?.detail);
  // The placeholder stands for both `loading` and `failed`. While loading, the image is mounted
  // but hidden so that it can fetch; a failure removes it and leaves the placeholder.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const sendTime = message.sendTime;
  // The viewer gets the send time as prefix and index 0, the same pair that makes the hero tag on
  // the button below; change both together or the two no longer match.
  const openViewer = () => {
    if (!picture) return;
    void openMediaViewer({
      items: [picture.url],
      initialIndex: 0,
      heroTagPrefix: String(sendTime),
      pictureWidth: picture.width,
      pictureHeight: picture.height,
      isLocalFile: false,
      chatPicture: true,
    });
  };
  // Has the same height as the image, so the row keeps its height when one replaces the other.
  const placeholder = (
    <div className="chat-notice-card__placeholder" style={{ height: h(200) }}>
      <MdBrokenImage size={24} aria-hidden="true" />
    </div>
  );
  return (
    <div
      className="chat-notice-card"
      style={{ maxWidth: `calc(100vw - ${w(70)})`, paddingLeft: w(2), paddingBottom: h(4) }}
    >
      {picture ? (
        <div className="chat-notice-card__picture-box" style={{ width: w(250) }}>
          <button
            type="button"
            className="chat-notice-card__picture"
            aria-label={tr('picture')}
            {...{ [HERO_ATTRIBUTE]: heroTag(String(sendTime), 0) }}
            onClick={openViewer}
          >
            {state !== 'loaded' && placeholder}
            {state !== 'failed' && (
              <img
                src={picture.url}
                alt=""
                hidden={state !== 'loaded'}
                style={{ height: h(200) }}
                onLoad={() => setState('loaded')}
                onError={() => setState('failed')}
              />
            )}
          </button>
          {text !== '' && (
            <div className="chat-notice-card__text" style={{ padding: w(8) }}>
              {text}
            </div>
          )}
        </div>
      ) : (
        <div className="chat-notice-card__box">{text}</div>
      )}
      <span className="chat-notice-card__time" style={{ marginLeft: w(4), marginTop: h(4) }}>
        {clockText(sendTime)}
      </span>
    </div>
  );
}

/** Opens a picture in the viewer; a received one is used up from then on. */
function openPicture(logic: ChatLogic, message: ImMessage, own: boolean): void {
  logic.unfocusInput();
  // Comes before the viewer opens, so the view counts even if opening then fails.
  if (!own) logic.markPictureViewed(message);
  const picture = message.pictureElem;
  // `own` decides both the source and `isLocalFile`, which have to agree. The size is undefined
  // when the message carries no source picture.
  void openMediaViewer({
    items: [pictureViewerSource(message, own)],
    initialIndex: 0,
    heroTagPrefix: message.clientMsgID,
    pictureWidth: picture?.sourcePicture?.width,
    pictureHeight: picture?.sourcePicture?.height,
    isLocalFile: own,
    chatPicture: true,
  });
}

/** A received picture opens once, after the user confirmed it. */
async function confirmAndOpenPicture(logic: ChatLogic, message: ImMessage): Promise<boolean> {
  logic.unfocusInput();
  const confirmed = await showConfirmDialog(tr('chat_picture_confirm_view'), { title: tr('tip') });
  // Cancelling returns before `openPicture`, so the picture is not marked as viewed.
  if (!confirmed) {
    log('', '用户取消了');
    return false;
  }
  log('', '用户点击了确定');
  openPicture(logic, message, false);
  return true;
}

/** The voice tap: plays the message, or stops it when it plays. */
async function playVoice(message: ImMessage, own: boolean): Promise<void> {
  // The caller does not await this, so a failed download or playback has to end here, in the log.
  try {
    const local = message.soundElem?.soundPath ?? '';
    const address = message.soundElem?.sourceUrl ?? '';
    // Only an own recording still held locally skips the download; a received message uses its
    // remote address even when it has a local path. The path is settled before the toggle, so a
    // tap that stops playback comes through here too.
    const path = own && LocalFiles.has(local) ? local : await downloadVoiceFile(address);
    await voicePlayerService().togglePlay(voiceKey(message), path);
  } catch (error) {
    log('', `播放失败: ${errorText(error)}`);
  }
}

/**
 * Hooks come first, because the early returns would otherwise change their number between renders.
 * Then the kind is narrowed step by step: unreadable, revoked, system and leftover custom messages
 * return early, and only text, voice, picture, face and business reach the content and the layout
 * by side.
 */
export const ChatMessageItem = memo(
  observer(function ChatMessageItem({
    logic,
    message,
    older,
    isTopmost,
    theme,
    patterns,
    onAvatarTap,
  }: ChatMessageItemProps) {
    const selfID = logic.selfID;
    const own = message.sendID === selfID;
    const [menu, setMenu] = useState<PressedBox | undefined>(undefined);
    const seen = useSeen(() => logic.markVisibleRead(message));
    const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // A missing or zero send time gives no label even when the message is marked for one.
    const label = hasDayLabel(message) && message.sendTime ? chatDayText(message.sendTime) : undefined;
    // Only one neighbour is needed, so the pair is built here with the message first and the older
    // one second, the reverse of the list's order, and index 0 points at the message.
    const run = {
      ...messageRunInfo(older ? [message, older] : [message], 0, label !== undefined),
      isTopmost,
    };
    const dayLabel = label !== undefined && <DayLabel text={label} topmost={run.isTopmost} />;
    const type = message.contentType;

    // Every return goes through this wrapper, so React keeps the same element when, for example, a
    // text turns into a revoke notice. `useSeen` attaches its observer once at mount and would be
    // left watching a removed node if the root changed.
    const row = (children: ReactNode) => (
      <div
        ref={seen}
        className="chat-row"
        data-message-id={message.clientMsgID}
        data-status={message.status}
        data-content-type={type}
      >
        {children}
      </div>
    );

    // A record the client could not read takes no space.
    if (isUnreadableMessage(message)) return row(null);
    // Stands before the numeric test below, which blanks every code from 1000 up except business.
    // A revoked message keeps its day label; the blank rows do not show theirs.
    if (type === ContentType.revoke)
      return row(
        <>
          {dayLabel}
          <RevokeNotice message={message} selfID={selfID} />
        </>,
      );
    if (type >= 1000 && type !== ContentType.business) return row(null);
    // True for each remaining kind this row has no view for. A new kind needs an exemption here
    // and its own branch in `content`, which otherwise draws it as a notice card.
    const isCustomLike =
      type !== ContentType.text &&
      type !== ContentType.voice &&
      type !== ContentType.picture &&
      type !== ContentType.face &&
      type !== ContentType.business;
    // The blocked notice is one the app wrote into the user's own history, never one a peer sent.
    if (isCustomLike)
      return row(own && message.customElem?.data?.includes('910,') ? <BlockedNotice /> : null);

    const gift = isGift(message);
    const bubbled = isBubbled(message);
    // Measures the box when the menu opens, in viewport coordinates, and keeps that copy; later
    // scrolling does not update it.
    const openMenu = (target: HTMLElement) => {
      const box = target.getBoundingClientRect();
      setMenu({ x: box.left, y: box.top, width: box.width, height: box.height });
    };
    const content = (() => {
      if (type === ContentType.text) {
        const style = {
          fontSize: 15,
          lineHeight: gift ? 1.5 : 1.15,
          color: gift ? '#FFFFFF' : argbCss(own ? theme.textMyColor : theme.textOtherColor),
          whiteSpace: 'pre-wrap' as const,
          wordBreak: 'break-word' as const,
        };
        const text = (
          <LinkifiedText
            className="chat-text"
            text={message.textElem?.content ?? ''}
            style={style}
            linkStyle={{ color: '#0089FF', fontSize: 17 }}
            patterns={patterns}
            onTextBuilt={(text) => logic.reportText(message, text)}
          />
        );
        return gift ? (
          <span className="chat-gift-text" data-testid="gift-text">
            <MdCardGiftcard size={18} color="#FFFFFF" aria-hidden="true" />
            {text}
          </span>
        ) : (
          text
        );
      }
      if (type === ContentType.voice)
        return <VoiceBubble message={message} own={own} theme={theme} player={voicePlayerService()} />;
      // `now` is taken at render, so it moves on only when this row renders again. A received
      // picture goes through the confirmation, an own one opens directly.
      if (type === ContentType.picture)
        return (
          <ChatPictureView
            message={message}
            own={own}
            theme={theme}
            now={Date.now()}
            onOpenOwn={() => openPicture(logic, message, true)}
            onOpenReceived={() => void confirmAndOpenPicture(logic, message)}
            onUsedUp={() => void showMessageDialog(tr('view_only_one'), tr('tip'))}
          />
        );
      if (type === ContentType.face)
        return (
          <StickerView kind={message.faceElem?.data ?? 'sticker'} index={message.faceElem?.index ?? 0} />
        );
      // Only business messages get this far.
      return <NoticeCard message={message} />;
    })();
    const shown = bubbleTime(message);
    const channel = noteChannelOf(message, logic.receiveChannels, tr('qa_messages'));
    // The number becomes part of a filter id, so it must be 0 for no filter or one of the amounts
    // that `ShadeFilters` in the chat page defines: 10, 20 or 30.
    const shade = isDarkMode() ? darkRowShade(own, type, theme.themeId) : 0;

    const pressable = (
      <div
        className="chat-content"
        style={shade > 0 ? { filter: `url(#chat-shade-${shade})` } : undefined}
        onContextMenu={(event) => {
          event.preventDefault();
          openMenu(event.currentTarget);
        }}
        onPointerDown={(event) => {
          // Taken now because React clears `currentTarget` once the handler has returned, long
          // before the timer fires.
          const target = event.currentTarget;
          clearTimeout(pressTimer.current);
          // Half a second of holding opens the menu; lifting or leaving the content earlier, say
          // after 200 ms, cancels it.
          pressTimer.current = setTimeout(() => openMenu(target), 500);
        }}
        onPointerUp={() => clearTimeout(pressTimer.current)}
        onClick={type === ContentType.voice ? () => void playVoice(message, own) : undefined}
        onPointerLeave={() => clearTimeout(pressTimer.current)}
      >
        {bubbled ? (
          <MessageBubbleFrame
            isSent={own}
            theme={theme}
            showTail={run.startsRun && !gift}
            time={shown.time}
            isNoteTime={shown.isNoteTime}
            isGift={gift}
            channel={channel}
          >
            {content}
          </MessageBubbleFrame>
        ) : (
          content
        )}
      </div>
    );

    const sending = message.status === MessageStatus.sending;
    // The 5 pixels take the place of the tail. A bubble that starts a run and is no gift shows a
    // tail and gets 0; a follow-up or a gift gets 5. Without a bubble the sides differ: 0 for an
    // own message, 5 for a received one.
    const body = own ? (
      <div className="chat-row__sent" style={{ paddingRight: bubbled && (!run.startsRun || gift) ? 5 : 0 }}>
        <ResendMark key={message.status} logic={logic} message={message} />
        {sending && <SendingMark />}
        {pressable}
      </div>
    ) : (
      <div className="chat-row__received" style={{ paddingLeft: bubbled && run.startsRun && !gift ? 0 : 5 }}>
        {type === ContentType.business && (
          <span className="chat-row__avatar">
            <AvatarImage
              width={37}
              height={37}
              url={message.senderFaceUrl}
              label={message.senderNickname}
              onTap={onAvatarTap}
            />
          </span>
        )}
        {pressable}
      </div>
    );

    return row(
      <>
        {dayLabel}
        {body}
        {menu && (
          <MessageActionMenu
            logic={logic}
            message={message}
            pressed={menu}
            onClose={() => setMenu(undefined)}
          />
        )}
      </>,
    );
  }),
);
