/** The dark strip of actions over a long-pressed message (recall, copy, translate, delete) and the translation popup. */

import { createPortal } from 'react-dom';
import { useState, type ReactNode } from 'react';
import { MdContentCopy, MdDelete, MdReply, MdTranslate } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { screenHeight, screenWidth } from '../../../core/screen';
import { safeAreaInsets } from '../../../kit/safeArea';
import { ContentType, type ImMessage } from '../../../platform/im/ImSdk';
import { isRevocable } from '../chatMessages';
import type { ChatLogic } from '../ChatLogic';
import { translateForPopup } from '../translation';

/** The pressed content's box on the screen. */
export interface PressedBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MENU_HEIGHT = 45;

/** Where the menu goes: centred over the content, kept 10 from the edges, below it when there is no room above. */
export function menuPlacement(
  box: PressedBox,
  entries: { revocable: boolean; text: boolean },
  screen: { width: number; topInset: number },
): { left: number; top: number; width: number } {
  const width = 70 * (1 + (entries.revocable ? 1 : 0) + (entries.text ? 1 : 0));
  let left = box.x + box.width / 2 - width / 2;
  if (left < 10) left = 10;
  if (left + width > screen.width - 10) left = screen.width - width - 10;
  let top = box.y - MENU_HEIGHT - 15;
  if (top < screen.topInset + 50) top = box.y + box.height + 15;
  return { left, top, width };
}

/** Where the translation popup goes: below the content near the top of the screen, otherwise above it. */
export function popupPlacement(box: PressedBox, screen: { width: number; height: number }) {
  const width = 0.7 * screen.width;
  let left = box.x + box.width / 2 - width / 2;
  if (left < 15) left = 15;
  if (left + width > screen.width - 15) left = screen.width - width - 15;
  const below = box.y < 200;
  return below
    ? { left, width, top: box.y + box.height + 10 }
    : { left, width, bottom: screen.height - box.y + 10 };
}

async function copyText(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}

function TranslationPopup({ text, box, onClose }: { text: string; box: PressedBox; onClose: () => void }) {
  const place = popupPlacement(box, { width: screenWidth(), height: screenHeight() });
  return createPortal(
    <div className="chat-overlay" onClick={onClose}>
      <div
        className="chat-translation"
        role="dialog"
        aria-label={tr('translate')}
        style={{ position: 'fixed', ...place, maxWidth: place.width, width: 'auto' }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="chat-translation__header">
          <MdTranslate color="#448AFF" size={14} aria-hidden="true" />
          <span>{tr('translate')}</span>
          <button
            type="button"
            aria-label={tr('menuCopy')}
            onClick={() => {
              void copyText(text).catch((error: unknown) => log('', errorText(error)));
              onClose();
            }}
          >
            <MdContentCopy size={14} aria-hidden="true" />
          </button>
        </div>
        <div className="chat-translation__text">{text}</div>
      </div>
    </div>,
    document.body,
  );
}

export interface MessageActionMenuProps {
  logic: ChatLogic;
  message: ImMessage;
  pressed: PressedBox;
  onClose: () => void;
}

export function MessageActionMenu({ logic, message, pressed, onClose }: MessageActionMenuProps) {
  const [translated, setTranslated] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(true);
  const [openedAt] = useState(() => Date.now());
  const revocable = isRevocable(message, logic.selfID, openedAt);
  const isText = message.contentType === ContentType.text;
  const [topInset] = useState(() => safeAreaInsets().top);
  const place = menuPlacement(pressed, { revocable, text: isText }, { width: screenWidth(), topInset });
  const content = message.textElem?.content ?? '';
  const closeMenu = () => {
    setMenuOpen(false);
    if (translated === undefined) onClose();
  };

  const entries: Array<{ key: string; label: string; icon: ReactNode; run: () => void }> = [];
  if (revocable)
    entries.push({
      key: 'revoke',
      label: tr('revoke'),
      icon: <MdReply size={18} className="kit-mirror-rtl" aria-hidden="true" />,
      run: () => {
        closeMenu();
        try {
          logic.revoke(message);
          log('', '消息撤回成功');
        } catch (error) {
          log('', `撤回失败: ${errorText(error)}`);
        }
      },
    });
  if (isText) {
    entries.push({
      key: 'copy',
      label: tr('menuCopy'),
      icon: <MdContentCopy size={18} aria-hidden="true" />,
      run: () => {
        void copyText(content).catch((error: unknown) => log('', errorText(error)));
        closeMenu();
      },
    });
    entries.push({
      key: 'translate',
      label: tr('translate'),
      icon: <MdTranslate size={18} aria-hidden="true" />,
      run: () => {
        setMenuOpen(false);
        if (!content) return onClose();
        void translateForPopup(content).then((text) => {
          if (text === undefined) onClose();
          else setTranslated(text);
        });
      },
    });
  }
  entries.push({
    key: 'delete',
    label: tr('delete'),
    icon: <MdDelete size={18} aria-hidden="true" />,
    run: () => {
      try {
        logic.deleteMessage(message);
        log('', '消息删除成功');
      } catch (error) {
        log('', `删除失败: ${errorText(error)}`);
      }
      onClose();
    },
  });

  if (translated !== undefined) return <TranslationPopup text={translated} box={pressed} onClose={onClose} />;
  if (!menuOpen) return null;
  return createPortal(
    <div className="chat-overlay" onClick={onClose} onContextMenu={(event) => event.preventDefault()}>
      <div
        className="chat-action-menu"
        role="menu"
        style={{
          position: 'fixed',
          left: place.left,
          top: place.top,
          width: place.width,
          height: MENU_HEIGHT,
        }}
        onClick={(event) => event.stopPropagation()}
      >
        {entries.map((entry, i) => (
          <div key={entry.key} className="chat-action-menu__cell">
            {i > 0 && <span className="chat-action-menu__divider" />}
            <button type="button" role="menuitem" data-action={entry.key} onClick={entry.run}>
              {entry.icon}
              <span>{entry.label}</span>
            </button>
          </div>
        ))}
      </div>
    </div>,
    document.body,
  );
}
