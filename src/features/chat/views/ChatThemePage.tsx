/** The chat theme and conversation-list background choices, stored on the device. */

import { observer } from 'mobx-react-lite';
import { MdCheck } from 'react-icons/md';
import { useEffect, useRef, useState } from 'react';
import { runInAction } from 'mobx';
import { showErrorMessage } from '../../../core/feedback/overlayMessages';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { registry } from '../../../core/registry';
import { AppTopBar } from '../../../kit/AppTopBar';
import { MessagesController } from '../../messaging';
import { argbCss } from '../theme/chatTheme';
import {
  BUILT_IN_CHAT_THEMES,
  chatThemeById,
  conversationBackgroundChoices,
  savedChatThemeId,
  themeAccentColor,
  ThemeStorageUtils,
  type BackgroundChoice,
} from '../theme/chatThemes';
import type { ChatThemeModel } from '../theme/ChatThemeModel';
import '../chatSetup.css';
import './chatThemePage.css';

const storage = new ThemeStorageUtils();

function Picture({ path, failureLog }: { path: string; failureLog: string }) {
  const [failed, setFailed] = useState(false);
  if (!path || failed) return null;
  return (
    <img
      className="chat-theme__picture"
      src={path}
      alt=""
      loading="lazy"
      onError={() => {
        log('', `${failureLog}${path}`);
        setFailed(true);
      }}
    />
  );
}

function Preview({ theme }: { theme: ChatThemeModel }) {
  return (
    <div
      className="chat-theme__preview"
      style={{ background: argbCss(theme.backgroundColor) }}
      data-theme-id={theme.themeId}
    >
      <Picture key={theme.backgroundImage} path={theme.backgroundImage} failureLog="背景图片加载失败: " />
      <span
        className="chat-theme__bubble chat-theme__bubble--other"
        style={{ background: argbCss(theme.bubbleOtherColor), color: argbCss(theme.textOtherColor) }}
      >
        {tr('theme_preview_other')}
      </span>
      <span
        className="chat-theme__bubble chat-theme__bubble--own"
        style={{ background: argbCss(theme.bubbleMyColor), color: argbCss(theme.textMyColor) }}
      >
        {tr('theme_preview_own')}
      </span>
    </div>
  );
}

function BackgroundTile({
  choice,
  selected,
  onChoose,
}: {
  choice: BackgroundChoice;
  selected: boolean;
  onChoose: () => void;
}) {
  const plain = choice.path === '';
  const border = selected ? '#007AFF' : plain ? '#9e9e9e' : 'transparent';
  return (
    <button
      type="button"
      className="chat-theme__bg"
      aria-pressed={selected}
      data-bg-id={choice.id}
      onClick={onChoose}
    >
      <span className="chat-theme__bg-tile" style={{ borderColor: border }}>
        {plain ? null : <img className="chat-theme__picture" src={choice.path} alt="" loading="lazy" />}
        {selected ? (
          <span
            className="chat-theme__check"
            style={{ color: plain ? '#6b6b6b' : '#ffffff' }}
            aria-hidden="true"
          >
            <MdCheck />
          </span>
        ) : null}
      </span>
      <span className={selected ? 'chat-theme__bg-name chat-theme__bg-name--on' : 'chat-theme__bg-name'}>
        {tr(choice.name)}
      </span>
    </button>
  );
}

export const ChatThemePage = observer(function ChatThemePage({ initialThemeId }: { initialThemeId: number }) {
  const [themeId, setThemeId] = useState(initialThemeId);
  const [backgroundId, setBackgroundId] = useState(1);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  const savingNow = useRef(false);
  useEffect(() => {
    shown.current = true;
    void storage.conversationBackgroundId().then((id) => {
      if (shown.current) setBackgroundId(id);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const chooseTheme = async (id: number) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setThemeId(id);
    try {
      await storage.setChatThemeId(id);
    } catch (error) {
      log('', `保存主题失败: ${errorText(error)}`);
      showErrorMessage(tr('保存主题失败'));
      // The page shows what is stored: the earlier theme.
      if (shown.current) setThemeId(chatThemeById(savedChatThemeId()).themeId);
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const chooseBackground = async (choice: BackgroundChoice) => {
    const before = backgroundId;
    setBackgroundId(choice.id);
    try {
      await storage.setConversationBackgroundId(choice.id);
    } catch {
      showErrorMessage(tr('保存背景失败'));
      if (shown.current) setBackgroundId(before);
      return;
    }
    const messages = registry.maybeFind(MessagesController);
    if (messages) runInAction(() => (messages.chatListBackground = choice.path));
  };

  const selected = chatThemeById(themeId);
  return (
    <div className="chat-setup chat-theme" data-saving={saving}>
      <AppTopBar title={tr('chat_theme')} />
      <div className="chat-theme__body">
        <Preview theme={selected} />
        <h2 className="chat-theme__heading">{tr('main_bg')}</h2>
        <div className="chat-theme__bgs">
          {conversationBackgroundChoices.map((choice) => (
            <BackgroundTile
              key={choice.id}
              choice={choice}
              selected={choice.id === backgroundId}
              onChoose={() => void chooseBackground(choice)}
            />
          ))}
        </div>
        <h2 className="chat-theme__heading">{tr('select_theme')}</h2>
        <div className="chat-theme__grid">
          {BUILT_IN_CHAT_THEMES.map((theme) => {
            const on = theme.themeId === themeId;
            return (
              <button
                key={theme.themeId}
                type="button"
                className="chat-theme__tile"
                aria-pressed={on}
                aria-label={`${tr(theme.themeName)} ${theme.themeId}`}
                data-theme-id={theme.themeId}
                style={{
                  borderColor: on ? themeAccentColor(themeId) : 'transparent',
                  borderWidth: on ? 2 : 1,
                }}
                onClick={() => void chooseTheme(theme.themeId)}
              >
                <span className="chat-theme__thumb" style={{ background: argbCss(theme.backgroundColor) }}>
                  <Picture path={theme.backgroundImage} failureLog="备用预览背景图片加载失败: " />
                  <span
                    className="chat-theme__bar chat-theme__bar--other"
                    style={{ background: argbCss(theme.bubbleOtherColor) }}
                  />
                  <span
                    className="chat-theme__bar chat-theme__bar--own"
                    style={{ background: argbCss(theme.bubbleMyColor) }}
                  />
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
});
