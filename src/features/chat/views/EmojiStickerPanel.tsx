/** The panel in the keyboard's place: emoji typed into the field, stickers and animated pictures sent. */

import { useEffect, useState } from 'react';
import { MdBackspace, MdBrokenImage, MdEmojiEmotions, MdGif, MdStickyNote2 } from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { h, w } from '../../../core/screen';
import { isDarkMode } from '../../../core/theme/themeState';
import { gifAssetPaths, stickerAssetPaths } from '../chatAssets';
import { chatEmojiList } from '../emojiEditing';

export interface EmojiStickerPanelProps {
  height: number;
  onEmoji: (emoji: string) => void;
  onDelete: () => void;
  onSticker: (index: number) => void;
  onGif: (index: number) => void;
}

let precached = false;

/** Loads every sticker and animated picture once, so their tabs show them at once. */
function precacheAssets(): void {
  if (precached || typeof Image === 'undefined') return;
  precached = true;
  for (const path of [...stickerAssetPaths(), ...gifAssetPaths()]) {
    const image = new Image();
    image.src = path;
  }
}

function AssetCell({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="emoji-panel__asset" aria-label={label} onClick={onTap}>
      {failed ? (
        <MdBrokenImage size={28} color="#9E9E9E" aria-hidden="true" />
      ) : (
        <img src={path} alt="" width={200} decoding="async" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

const TABS = ['emoji', 'sticker', 'gif'] as const;

export function EmojiStickerPanel({ height, onEmoji, onDelete, onSticker, onGif }: EmojiStickerPanelProps) {
  const [tab, setTab] = useState<(typeof TABS)[number]>('emoji');
  useEffect(() => {
    const frame = requestAnimationFrame(precacheAssets);
    return () => cancelAnimationFrame(frame);
  }, []);
  const tabIcon = { emoji: MdEmojiEmotions, sticker: MdStickyNote2, gif: MdGif };
  const tabLabel = { emoji: tr('chat_emoji_tab'), sticker: tr('chat_sticker_tab'), gif: tr('chat_gif_tab') };
  return (
    <div
      className={`emoji-panel${isDarkMode() ? ' emoji-panel--dark' : ''}`}
      style={{ height }}
      data-testid="emoji-panel"
    >
      <div className="emoji-panel__tabs" role="tablist" style={{ height: h(45), paddingInline: w(10) }}>
        {TABS.map((name, index) => {
          const Icon = tabIcon[name];
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              aria-label={tabLabel[name]}
              className="emoji-panel__tab"
              onClick={() => setTab(name)}
            >
              <Icon size={index === 0 ? 27 : 25} aria-hidden="true" />
            </button>
          );
        })}
      </div>
      <div className="emoji-panel__page" role="tabpanel">
        {tab === 'emoji' && (
          <>
            <div
              className="emoji-panel__grid emoji-panel__grid--emoji"
              style={{ padding: w(10), gap: w(10), paddingBottom: h(60) }}
            >
              {chatEmojiList.map((emoji) => (
                <button
                  key={emoji}
                  type="button"
                  className="emoji-panel__emoji"
                  onClick={() => onEmoji(emoji)}
                >
                  {emoji}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="emoji-panel__delete"
              aria-label={tr('chat_delete_key')}
              style={{ right: w(16), bottom: h(60) }}
              onClick={onDelete}
            >
              <MdBackspace size={24} aria-hidden="true" />
            </button>
          </>
        )}
        {tab !== 'emoji' && (
          <div className="emoji-panel__grid emoji-panel__grid--assets" style={{ padding: w(10), gap: w(10) }}>
            {(tab === 'sticker' ? stickerAssetPaths() : gifAssetPaths()).map((path, index) => (
              <AssetCell
                key={path}
                path={path}
                label={trParams(tab === 'sticker' ? 'chat_sticker_label' : 'chat_gif_label', { index })}
                onTap={() => (tab === 'sticker' ? onSticker(index) : onGif(index))}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
