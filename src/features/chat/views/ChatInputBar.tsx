/** The chat's input bar: more button, text row or hold-to-talk bar, send or voice toggle, and its panels. */

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, type ChangeEvent, type ReactNode } from 'react';
import {
  MdGridView,
  MdCameraAlt,
  MdCardGiftcard,
  MdInsertEmoticon,
  MdKeyboard,
  MdKeyboardVoice,
  MdPhotoLibrary,
  MdSend,
} from 'react-icons/md';
import { showToast } from '../../../core/feedback/toast';
import { tr } from '../../../core/i18n/translations';
import { h, heightScale, r, screenHeight, w } from '../../../core/screen';
import { showMessageDialog } from '../../../kit/dialogs';
import { KeyboardHeightTracker } from '../../../kit/KeyboardHeightTracker';
import { useKeyboardTracking } from '../../../kit/keyboardInsets';
import { useBackCloses } from '../../../kit/useBackCloses';
import { ensurePermission } from '../../../kit/permissions/permissionRequests';
import { safeAreaInsets } from '../../../kit/safeArea';
import { holdsStickerLink } from '../chatMessages';
import { openGiftMembershipSheet } from '../chatGift';
import {
  ChatInputState,
  emojiPanelHeight,
  inputLift,
  moreButtonGate,
  pictureTileGate,
  voiceToggleGate,
  type PanelGate,
} from '../chatInputState';
import type { ChatLogic, VoiceClip } from '../ChatLogic';
import { isChatApproved } from '../conversationEx';
import { CHAT_ROUTE } from '../chatRouteArgs';
import { deleteBackward, insertEmoji, type TextValue } from '../emojiEditing';
import { EmojiStickerPanel } from './EmojiStickerPanel';
import { VoiceRecordBar } from './VoiceRecordBar';

export interface ChatInputBarProps {
  logic: ChatLogic;
  /** Given the text trimmed of white space at both ends. */
  onSendText: (text: string) => void;
  onSendSticker?: (index: number) => void;
  onSendGif?: (index: number) => void;
  onSendVoice?: (clip: VoiceClip) => Promise<boolean>;
  voiceMode?: boolean;
  onToggleVoiceMode?: () => void;
}

/** Shows what a refused gate says; true when the action may go on. */
function passes(gate: PanelGate, consentText: string): boolean {
  if (gate === 'accountDeleted') showToast(tr('chat_account_deleted'));
  else if (gate === 'accountBanned') showToast(tr('chat_account_banned'));
  else if (gate === 'needsConsent') void showMessageDialog(tr(consentText), tr('tip'));
  return gate === 'allowed';
}

export const ChatInputBar = observer(function ChatInputBar({
  logic,
  onSendText,
  onSendSticker,
  onSendGif,
  onSendVoice,
  voiceMode = false,
  onToggleVoiceMode,
}: ChatInputBarProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const panels = useMemo(() => new ChatInputState(), []);
  const keyboard = useMemo(() => new KeyboardHeightTracker({ kind: 'fullScreen' }), []);
  useKeyboardTracking(keyboard);
  const safeBottom = useMemo(() => safeAreaInsets().bottom, []);
  const text = logic.inputText;
  useEffect(() => {
    const blur = () => field.current?.blur();
    const closePanels = () => {
      panels.closeAll();
      blur();
    };
    logic.closePanelsListeners.add(closePanels);
    logic.unfocusInputListeners.add(blur);
    return () => {
      logic.closePanelsListeners.delete(closePanels);
      logic.unfocusInputListeners.delete(blur);
    };
  }, [logic, panels]);
  useEffect(() => panels.setKeyboardShown(keyboard.keyboardShown), [panels, keyboard.keyboardShown]);
  // The back button closes an open panel before it leaves the chat.
  const bar = useRef<HTMLDivElement | null>(null);
  useBackCloses(CHAT_ROUTE, panels.emojiShown || panels.moreShown, () => panels.closeAll(), bar);
  // The field grows with its text up to five lines (its CSS height cap), then scrolls inside.
  useLayoutEffect(() => {
    const node = field.current;
    if (!node) return;
    node.style.height = 'auto';
    node.style.height = `${node.scrollHeight}px`;
  }, [text, voiceMode]);
  const selection = useRef({ start: -1, end: -1 });
  const keepSelection = () => {
    const node = field.current;
    if (node) selection.current = { start: node.selectionStart, end: node.selectionEnd };
  };
  const edit = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const node = event.target;
    if (!holdsStickerLink(node.value)) return logic.setInputText(node.value);
    // A web-sticker link is refused, typed or pasted: the text and the caret stay as they were.
    const { start, end } = selection.current;
    node.value = logic.inputText;
    node.setSelectionRange(start, end);
  };
  /** Applies an emoji-panel edit at the field's selection. */
  const applyEdit = (change: (value: TextValue) => TextValue) => {
    const next = change({ text: logic.inputText, ...selection.current });
    logic.setInputText(next.text);
    selection.current = { start: next.start, end: next.end };
    requestAnimationFrame(() => field.current?.setSelectionRange(next.start, next.end));
  };
  const focusField = (focus: boolean) => (focus ? field.current?.focus() : field.current?.blur());
  const facts = () => ({
    approved: isChatApproved(logic.conversationInfo),
    deleted: logic.otherUserDeleted,
    banned: logic.otherUserBanned,
  });
  const switchInputMode = () => {
    panels.closeAll();
    const wasVoice = voiceMode;
    onToggleVoiceMode?.();
    if (wasVoice) requestAnimationFrame(() => field.current?.focus());
  };
  const toggleMore = () => {
    if (!passes(moreButtonGate(facts()), '')) return;
    if (voiceMode) onToggleVoiceMode?.();
    const refocus = panels.toggleMore();
    focusField(refocus);
  };
  const toggleVoice = async () => {
    if (!passes(voiceToggleGate(facts(), voiceMode), 'chat_voice_needs_consent')) return;
    if (voiceMode || (await ensurePermission('microphone'))) switchInputMode();
  };
  const pictureTile = async (action: () => Promise<void>, camera: boolean) => {
    if (!passes(pictureTileGate(facts()), 'chat_picture_needs_consent')) return;
    if (camera && !(await ensurePermission('camera'))) return;
    await action();
  };
  const send = () => onSendText(logic.inputText.trim());
  const emojiHeight = emojiPanelHeight(screenHeight(), heightScale());
  const lift = inputLift(panels, {
    emojiHeight,
    keyboardHeight: keyboard.panelHeight,
    liveInset: keyboard.currentInset,
    morePanel: 105 * heightScale(),
    safeBottom,
  });
  // In the browser the page itself shrinks above the keyboard, so the keyboard's share of the lift is not added.
  const paddingBottom = panels.keyboardShown ? safeBottom : lift;
  const showSend = !voiceMode && text !== '';
  return (
    <div
      ref={bar}
      className="chat-input-bar"
      onClick={(event) => event.stopPropagation()}
      style={{ paddingBottom }}
    >
      <div className="chat-input">
        <button
          type="button"
          className="chat-input__more"
          aria-label={tr('chat_more')}
          aria-expanded={panels.moreShown}
          onClick={toggleMore}
        >
          <MdGridView style={{ width: 30, height: 30, transform: 'rotate(0.785rad)' }} aria-hidden="true" />
        </button>
        {voiceMode ? (
          <VoiceRecordBar logic={logic} onSend={(clip) => onSendVoice?.(clip) ?? Promise.resolve(false)} />
        ) : (
          <div
            className="chat-input__row"
            style={{ minHeight: h(51), maxHeight: h(120), borderRadius: r(25) }}
          >
            <textarea
              ref={field}
              className="chat-input__field"
              aria-label={tr('chat_input_hint')}
              placeholder={tr('chat_input_hint')}
              rows={1}
              maxLength={500}
              value={text}
              enterKeyHint="send"
              onChange={edit}
              onSelect={keepSelection}
              onClick={() => panels.closeMore()}
              onFocus={() => {
                panels.onFieldFocused();
                logic.scrollToNewest();
              }}
              onBlur={() => panels.onFieldBlurred()}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  send();
                }
              }}
            />
            <button
              type="button"
              className="chat-input__emoji"
              aria-label={tr('chat_emoji_tab')}
              aria-pressed={panels.emojiShown}
              onClick={() => focusField(panels.toggleEmoji())}
            >
              {panels.emojiShown ? (
                <MdKeyboard style={{ width: w(27), height: w(27) }} aria-hidden="true" />
              ) : (
                <MdInsertEmoticon style={{ width: w(25), height: w(25) }} aria-hidden="true" />
              )}
            </button>
          </div>
        )}
        {showSend ? (
          <button type="button" className="chat-input__send" aria-label={tr('chat_send')} onClick={send}>
            <MdSend color="#2196F3" style={{ width: w(33), height: w(33) }} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="chat-input__voice"
            aria-label={voiceMode ? tr('chat_keyboard_mode') : tr('chat_voice_mode')}
            onClick={() => void toggleVoice()}
          >
            {voiceMode ? (
              <MdKeyboard size={30} aria-hidden="true" />
            ) : (
              <MdKeyboardVoice size={30} aria-hidden="true" />
            )}
          </button>
        )}
      </div>
      {panels.moreShown && (
        <div className="chat-more-panel" style={{ height: h(105) }}>
          <MoreTile
            label={tr('album')}
            icon={<MdPhotoLibrary size={28} />}
            onTap={() => void pictureTile(() => logic.pickImageAndConfirmSend(), false)}
          />
          <MoreTile
            label={tr('camera')}
            icon={<MdCameraAlt size={28} />}
            onTap={() => void pictureTile(() => logic.takePhotoAndSend(), true)}
          />
          <MoreTile
            label={tr('gift')}
            icon={<MdCardGiftcard size={28} />}
            onTap={() => openGiftMembershipSheet(logic)}
          />
        </div>
      )}
      {panels.emojiShown && (
        <EmojiStickerPanel
          layout="chat"
          height={emojiHeight}
          onEmoji={(emoji) => applyEdit((value) => insertEmoji(value, emoji))}
          onDelete={() => applyEdit(deleteBackward)}
          onSticker={(index) => onSendSticker?.(index)}
          onGif={(index) => onSendGif?.(index)}
        />
      )}
    </div>
  );
});

function MoreTile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="chat-more-panel__tile" onClick={onTap}>
      <span className="chat-more-panel__icon" style={{ width: 50, height: 50 }}>
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}
