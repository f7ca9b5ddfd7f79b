/** The panel in the keyboard's place: emoji typed into the field, stickers and animated pictures sent. */

import { useEffect, useId, useState } from 'react';
import { MdBackspace, MdBrokenImage, MdEmojiEmotions, MdGif, MdStickyNote2 } from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { h, w } from '../../../core/screen';
import { isDarkMode } from '../../../core/theme/themeState';
import { gifAssetPaths, stickerAssetPaths } from '../chatAssets';
import { chatEmojiList } from '../emojiEditing';
import './emojiPanel.css';

/**
 * "chat": the tab bar on top, scrolling, start-aligned; "tabsBelow" (the answer bar): the pages first and a
 * fixed tab bar at the bottom.
 */
export type EmojiPanelLayout = 'chat' | 'tabsBelow';

export interface EmojiStickerPanelProps {
  layout: EmojiPanelLayout;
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

/** Sizes of the two layouts: the tab bar's height (design units) and the tab icons. */
const LAYOUT = {
  chat: { barHeight: 45, icons: [27, 25, 25] },
  tabsBelow: { barHeight: 55, icons: [25, 23, 23] },
} as const;

/** Lowers red, green and blue by 30 of 255 and keeps alpha: the panel in dark mode. */
function DarkShade({ id }: { id: string }) {
  const offset = (-30 / 255).toFixed(4);
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id={id} colorInterpolationFilters="sRGB">
        <feColorMatrix
          type="matrix"
          values={`1 0 0 0 ${offset} 0 1 0 0 ${offset} 0 0 1 0 ${offset} 0 0 0 1 0`}
        />
      </filter>
    </svg>
  );
}

export function EmojiStickerPanel({
  layout,
  height,
  onEmoji,
  onDelete,
  onSticker,
  onGif,
}: EmojiStickerPanelProps) {
  const [tab, setTab] = useState<(typeof TABS)[number]>('emoji');
  const shadeId = `emoji-panel-shade-${useId().replace(/[^\w-]/g, '')}`;
  useEffect(() => {
    const frame = requestAnimationFrame(precacheAssets);
    return () => cancelAnimationFrame(frame);
  }, []);
  const dark = isDarkMode();
  const sizes = LAYOUT[layout];
  const tabIcon = { emoji: MdEmojiEmotions, sticker: MdStickyNote2, gif: MdGif };
  const tabLabel = { emoji: tr('chat_emoji_tab'), sticker: tr('chat_sticker_tab'), gif: tr('chat_gif_tab') };
  const tabBar = (
    <div
      className="emoji-panel__tabs"
      role="tablist"
      style={
        layout === 'chat'
          ? { height: h(sizes.barHeight), paddingInline: w(10) }
          : { height: h(sizes.barHeight), paddingBottom: h(10) }
      }
    >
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
            <Icon size={sizes.icons[index]} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
  return (
    <div
      className={`emoji-panel emoji-panel--${layout}`}
      style={{ height, filter: dark ? `url(#${shadeId})` : undefined }}
      data-testid="emoji-panel"
      data-layout={layout}
    >
      {dark && <DarkShade id={shadeId} />}
      {layout === 'chat' && tabBar}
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
      {layout !== 'chat' && tabBar}
    </div>
  );
}
