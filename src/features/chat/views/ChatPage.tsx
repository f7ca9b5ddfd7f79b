/** The screen of "/chat": top bar, theme background, new-story strip, message list, next-note button, input bar. */

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { MdArrowBackIos, MdClose, MdImage, MdLocationOn, MdVideocam } from 'react-icons/md';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { tr } from '../../../core/i18n/translations';
import { localStore } from '../../../core/store/LocalStore';
import { h, w } from '../../../core/screen';
import { isDarkMode } from '../../../core/theme/themeState';
import { registry } from '../../../core/registry';
import { AppTopBar } from '../../../kit/AppTopBar';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ChatLogic } from '../ChatLogic';
import { currentChatTheme } from '../chatTheme';
import { newestChatTag } from '../chatTags';
import { openMessageLink, PatternType, type LinkPattern } from '../linkify';
import { openChatSetup } from '../openChat';
import { isRecentStory, isStoryViewed, markStoryViewed } from '../viewedStories';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import '../chat.css';

/** Theme backgrounds that stay as they are in dark mode. */
const UNDIMMED_THEMES = new Set([4, 7, 8, 10, 11]);

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const TopBar = observer(function TopBar({ logic, onSettings }: { logic: ChatLogic; onSettings: () => void }) {
  const deleted = logic.otherUserDeleted;
  const banned = logic.otherUserBanned;
  const single = logic.conversationInfo.conversationType === 1;
  const region = logic.region;
  const badgeColor = deleted ? '#9E9E9E' : '#F44336';
  return (
    <header className="chat-top-bar" style={{ height: h(49) }}>
      <button
        type="button"
        className="chat-top-bar__back"
        aria-label="back"
        onClick={() => void routeNavigator.back()}
      >
        <MdArrowBackIos
          className="kit-mirror-rtl"
          style={{ width: w(22), height: w(22) }}
          aria-hidden="true"
        />
      </button>
      <div className="chat-top-bar__title">
        <div className="chat-top-bar__name-row">
          <h1 className="chat-top-bar__name">
            <bdi>{logic.nickname}</bdi>
          </h1>
          {(deleted || banned) && (
            <span
              className="chat-top-bar__badge"
              style={{ color: badgeColor, borderColor: `${badgeColor}80`, background: `${badgeColor}1A` }}
            >
              {deleted ? '已注销' : '已封号'}
            </span>
          )}
        </div>
        {single && !deleted && !banned && region !== '' && region !== '未知' && (
          <div className="chat-top-bar__region">
            <MdLocationOn style={{ width: w(12), height: w(12) }} aria-hidden="true" />
            <span style={{ maxWidth: w(135) }}>{region}</span>
          </div>
        )}
      </div>
      {logic.isSingleChat ? (
        <AvatarImage width={40} height={40} url={logic.faceUrl} label={logic.nickname} onTap={onSettings} />
      ) : (
        <span style={{ width: w(40) }} />
      )}
    </header>
  );
});

const NewStoryStrip = observer(function NewStoryStrip({
  logic,
  onOpen,
  onClose,
}: {
  logic: ChatLogic;
  onOpen: () => void;
  onClose: () => void;
}) {
  const story = logic.peerStories[0];
  if (!story) return null;
  const media = (story.media ?? {}) as Record<string, unknown>;
  const video = media.type === 'video';
  const thumb = (video && textOf(media.thumbnail_url)) || textOf(media.url);
  return (
    <div className="chat-story-strip" style={{ height: h(43) }} role="button" tabIndex={0} onClick={onOpen}>
      <span className="chat-story-strip__line" />
      {thumb ? (
        <img src={thumb} alt="" style={{ width: h(43), height: h(43) }} />
      ) : video ? (
        <MdVideocam />
      ) : (
        <MdImage />
      )}
      <div className="chat-story-strip__text">
        <strong>新的动态</strong>
        <span>{video ? '视频' : '图片'}</span>
      </div>
      <button
        type="button"
        aria-label="close"
        style={{ width: w(40) }}
        onClick={(event) => {
          event.stopPropagation();
          onClose();
        }}
      >
        <MdClose size={20} aria-hidden="true" />
      </button>
    </div>
  );
});

/** Filters that lower red, green and blue by a fixed amount: rows in dark mode (`darkRowShade`). */
function ShadeFilters() {
  const offset = (amount: number) => (-amount / 255).toFixed(4);
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      {[10, 20].map((amount) => (
        <filter key={amount} id={`chat-shade-${amount}`} colorInterpolationFilters="sRGB">
          <feColorMatrix
            type="matrix"
            values={`1 0 0 0 ${offset(amount)} 0 1 0 0 ${offset(amount)} 0 0 1 0 ${offset(amount)} 0 0 0 1 0`}
          />
        </filter>
      ))}
    </svg>
  );
}

/** The chat of the newest chat tag; an empty frame when the route was opened without a conversation. */
export function ChatPage() {
  const [logic] = useState(() => registry.maybeFind(ChatLogic, newestChatTag()));
  if (!logic)
    return (
      <div className="chat-page">
        <AppTopBar title="" />
      </div>
    );
  return <ChatView logic={logic} />;
}

const ChatView = observer(function ChatView({ logic }: { logic: ChatLogic }) {
  const theme = currentChatTheme();
  const [stripShown, setStripShown] = useState(false);

  useEffect(
    () =>
      reaction(
        () => logic.peerStories,
        (stories) => {
          const first = stories[0];
          if (!first) return;
          const id = textOf(first.story_id);
          if (isRecentStory(first, Date.now()) && !isStoryViewed(localStore, id)) setStripShown(true);
        },
        { fireImmediately: true },
      ),
    [logic],
  );

  const patterns = useMemo<LinkPattern[]>(() => {
    const onTap = (address: string) => void openMessageLink(address);
    return [PatternType.email, PatternType.url, PatternType.mobile, PatternType.tel].map((type) => ({
      type,
      onTap,
    }));
  }, []);

  const openSettings = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (logic.isSingleChat) void openChatSetup(logic.conversationInfo);
  };

  const sendIds = logic.replys.sendIds;
  const showNext = Array.isArray(sendIds) && sendIds.length > 0;
  const dim = isDarkMode() && !UNDIMMED_THEMES.has(theme.themeId);

  return (
    <div className="chat-page" data-chat-id={logic.conversationInfo.conversationID}>
      <ShadeFilters />
      <TopBar logic={logic} onSettings={openSettings} />
      <div className="chat-page__body">
        <div
          className="chat-page__background"
          style={{
            backgroundImage: theme.backgroundImage ? `url(${theme.backgroundImage})` : undefined,
            filter: dim ? 'brightness(0.88)' : undefined,
          }}
        />
        <div className="chat-page__column">
          {stripShown && (
            <NewStoryStrip
              logic={logic}
              onClose={() => setStripShown(false)}
              onOpen={() => {
                const id = textOf(logic.peerStories[0]?.story_id);
                void markStoryViewed(localStore, id);
                setStripShown(false);
                openSettings();
              }}
            />
          )}
          <ChatMessageList
            logic={logic}
            theme={theme}
            patterns={patterns}
            onAvatarTap={openSettings}
            onBackgroundTap={() => logic.closePanels()}
          />
          <div className="chat-page__next" style={{ height: 35, marginBottom: h(6) }}>
            {showNext && (
              <button type="button" className="chat-page__next-button">
                {tr('next')}
              </button>
            )}
          </div>
          <ChatInputBar logic={logic} onSendText={(text) => void logic.sendText(text)} />
        </div>
      </div>
    </div>
  );
});
