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
import { NetworkImage } from '../../../kit/NetworkImage';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import { ChatLogic } from '../ChatLogic';
import { currentChatTheme } from '../theme/chatTheme';
import { newestChatTag } from '../chatTags';
import { openMessageLink, PatternType, type LinkPattern } from '../linkify';
import { openChatSetup } from '../openChat';
import { isRecentStory, isStoryViewed, markStoryViewed } from '../viewedStories';
import { ChatInputBar } from './ChatInputBar';
import { ChatApprovalBar, ChatFollowBar, ViolationReportPopup } from './ChatSideTabs';
import { voiceRecorder } from '../../../kit/media/VoiceRecorder';
import { argbCss } from '../theme/chatTheme';
import { ChatMessageList } from './ChatMessageList';
import '../chat.css';

/** Theme backgrounds that stay as they are in dark mode. */
const UNDIMMED_THEMES = new Set([4, 7, 8, 10, 11]);

const TopBar = observer(function TopBar({ logic, onSettings }: { logic: ChatLogic; onSettings: () => void }) {
  const deleted = logic.otherUserDeleted;
  const banned = logic.otherUserBanned;
  const single = logic.conversationInfo.conversationType === 1;
  // Shown only in a chat of type 1 whose other user is neither deleted nor banned, and not when it
  // is empty or the literal `未知`.
  const region = logic.region;
  // Deleted wins when both flags are set. The two digits appended to this colour further down are
  // hex alpha: `#F4433680` is the red at about half opacity (128/255) for the border, and `1A`
  // gives about a tenth (26/255) for the background. The value therefore has to stay in six-digit
  // hex form.
  const badgeColor = deleted ? '#9E9E9E' : '#F44336';
  return (
    <header className="chat-top-bar" style={{ height: h(49) }}>
      <button
        type="button"
        className="chat-top-bar__back"
        aria-label={tr('kit_back')}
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
              {tr(deleted ? 'chat_badge_deleted' : 'chat_badge_banned')}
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

/** The strip's picture of the story: a spinner while it loads, the media kind's icon when it cannot. */
function StoryThumbnail({ url, video }: { url: string; video: boolean }) {
  const Icon = video ? MdVideocam : MdImage;
  // Serves both cases without a picture: no address at all, and an address `NetworkImage` could
  // not load.
  const fallback = (
    <span className="chat-story-strip__thumb-state" data-state="failed">
      <Icon size={26} aria-hidden="true" />
    </span>
  );
  return (
    <span className="chat-story-strip__thumb" style={{ width: h(43), height: h(43) }}>
      {url ? (
        <NetworkImage
          src={url}
          width="100%"
          height="100%"
          placeholder={
            <span className="chat-story-strip__thumb-state" data-state="loading">
              <SpinningIndicator color="#757575" size="18px" stroke={2 / 18} />
            </span>
          }
          fallback={fallback}
        />
      ) : (
        fallback
      )}
    </span>
  );
}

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
  // Hides the strip if the stories are emptied while it is still switched on in `ChatView`.
  if (!story) return null;
  const video = story.mediaType === 'video';
  // A video shows its thumbnail and falls back to the media address when the thumbnail is missing
  // or empty; a picture uses its media address straight away, even if it has a thumbnail.
  const thumb = (video && story.thumbnailUrl) || story.mediaUrl;
  return (
    <div className="chat-story-strip" style={{ height: h(43) }} role="button" tabIndex={0} onClick={onOpen}>
      <span className="chat-story-strip__line" />
      <StoryThumbnail url={thumb} video={video} />
      <div className="chat-story-strip__text">
        <strong>{tr('chat_new_story')}</strong>
        <span>{video ? tr('chat_story_video') : tr('picture')}</span>
      </div>
      <button
        type="button"
        aria-label={tr('close')}
        style={{ width: w(40) }}
        onClick={(event) => {
          // The button lies inside the strip, whose own click opens it. Without this, closing
          // would also mark the story viewed and open the settings.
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
  // The matrix works on channels from 0 to 1, so 30 becomes -30/255 = -0.1176 and a channel of 200
  // ends at 170; one below 30 ends at 0. The sRGB setting matters: in the default linear space the
  // same offset would not be an even step of 30.
  const offset = (amount: number) => (-amount / 255).toFixed(4);
  // Nothing is drawn here, but the filters must be in the page for the `chat-shade-` references of
  // the rows and the background to find them. A new shade amount has to be added to this list.
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      {[10, 20, 30].map((amount) => (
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

/** The dark layer and live waveform while a voice message records (not while releasing would cancel). */
const VoiceOverlay = observer(function VoiceOverlay({ logic }: { logic: ChatLogic }) {
  const shown = logic.isRecordingVoice && !logic.voiceCancelArmed;
  // Keeps the newest 40 levels, one bar each; with fewer, all are shown. A level of 0.5 gives a
  // bar of 50%, while 0.02 would give 2% and is raised to the minimum of 6%.
  const levels = voiceRecorder().levels.slice(-40);
  return (
    <div className="chat-voice-overlay" data-shown={shown ? 'true' : 'false'} aria-hidden="true">
      {shown && (
        <div className="chat-voice-overlay__wave" style={{ width: 200, height: 50 }}>
          {levels.map((level, index) => (
            <span key={index} style={{ height: `${Math.max(6, level * 100)}%` }} />
          ))}
        </div>
      )}
    </div>
  );
});

/** The chat of the newest chat tag; an empty frame when the route was opened without a conversation. */
export function ChatPage() {
  // Looked up once, in the state initialiser, so this page keeps its own chat even when a newer
  // tag appears while it is mounted.
  const [logic] = useState(() => registry.maybeFind(ChatLogic, newestChatTag()));
  if (!logic)
    return (
      <div className="chat-page">
        <AppTopBar title="" />
      </div>
    );
  // A separate component, since the hooks of the chat cannot follow the early return above.
  return <ChatView logic={logic} />;
}

const ChatView = observer(function ChatView({ logic }: { logic: ChatLogic }) {
  const theme = currentChatTheme();
  const [stripShown, setStripShown] = useState(false);

  // Turns the strip on but not off; opening or closing it does that. `fireImmediately` covers
  // stories loaded before this effect ran. The reaction follows the `peerStories` property, so it
  // fires when the array is replaced, not when the same array is changed in place. Its disposer
  // becomes the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => logic.peerStories,
        (stories) => {
          const first = stories[0];
          if (!first) return;
          const id = first.storyId;
          // Both tests must pass: recent, and not yet recorded as viewed. Closing the strip
          // records nothing, so a later array whose first story is the same one can show it again.
          if (isRecentStory(first, Date.now()) && !isStoryViewed(localStore, id)) setStripShown(true);
        },
        { fireImmediately: true },
      ),
    [logic],
  );

  // Built once so that each row gets the same array: a new one per render would defeat the memo of
  // `ChatMessageItem` and render every mounted row again.
  const patterns = useMemo<LinkPattern[]>(() => {
    const onTap = (address: string) => void openMessageLink(address);
    return [PatternType.email, PatternType.url, PatternType.mobile, PatternType.tel].map((type) => ({
      type,
      onTap,
    }));
  }, []);

  // Shared by the top bar's avatar, the avatars in the list and the story strip. Focus is dropped
  // first in each case, but outside a single chat nothing opens.
  const openSettings = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (logic.isSingleChat) void openChatSetup(logic.conversationInfo);
  };

  const [voiceMode, setVoiceMode] = useState(false);
  const sendIds = logic.replys.sendIds;
  // Anything but a non-empty array hides the button. The slot around it keeps its 35 pixels either
  // way, so the list does not jump when the button comes or goes.
  const showNext = Array.isArray(sendIds) && sendIds.length > 0;
  // In dark mode theme 4, for instance, keeps its background, while a theme with id 5 gets the
  // filter that lowers each channel by 30.
  const dim = isDarkMode() && !UNDIMMED_THEMES.has(theme.themeId);

  return (
    <div className="chat-page" data-chat-id={logic.conversationInfo.conversationID}>
      <ShadeFilters />
      <TopBar logic={logic} onSettings={openSettings} />
      <div className="chat-page__body">
        <div
          className="chat-page__background"
          data-theme-id={theme.themeId}
          style={{
            backgroundColor: argbCss(theme.backgroundColor),
            backgroundImage: theme.backgroundImage ? `url(${theme.backgroundImage})` : undefined,
            filter: dim ? 'url(#chat-shade-30)' : undefined,
          }}
        />
        <div className="chat-page__column">
          {stripShown && (
            <NewStoryStrip
              logic={logic}
              onClose={() => setStripShown(false)}
              onOpen={() => {
                const id = logic.peerStories[0]?.storyId ?? '';
                // Not awaited: the strip closes and the settings open without waiting for the
                // record to be stored.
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
              <button
                type="button"
                className="chat-page__next-button"
                onClick={() => void logic.openNextNoteReply()}
              >
                {tr('next')}
              </button>
            )}
          </div>
          <ChatInputBar
            logic={logic}
            onSendText={() => void logic.sendText(logic.inputText)}
            onSendSticker={(index) => void logic.sendFace('sticker', index)}
            onSendGif={(index) => void logic.sendFace('gif', index)}
            onSendVoice={(clip) => logic.sendVoice(clip)}
            voiceMode={voiceMode}
            onToggleVoiceMode={() => setVoiceMode((mode) => !mode)}
          />
        </div>
        <VoiceOverlay logic={logic} />
        <ChatApprovalBar logic={logic} />
        <ChatFollowBar logic={logic} />
        <ViolationReportPopup logic={logic} bottom={0} />
      </div>
    </div>
  );
});
