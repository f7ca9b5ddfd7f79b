/** The text row of the chat's input bar and its send button. */

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { MdSend } from 'react-icons/md';
import { h, r, w } from '../../../core/screen';
import { holdsStickerLink } from '../chatMessages';
import type { ChatLogic } from '../ChatLogic';

export interface ChatInputBarProps {
  logic: ChatLogic;
  /** Given the text trimmed of white space at both ends. */
  onSendText: (text: string) => void;
}

export const ChatInputBar = observer(function ChatInputBar({ logic, onSendText }: ChatInputBarProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const text = logic.inputText;
  useEffect(() => {
    const close = () => field.current?.blur();
    logic.closePanelsListeners.add(close);
    logic.unfocusInputListeners.add(close);
    return () => {
      logic.closePanelsListeners.delete(close);
      logic.unfocusInputListeners.delete(close);
    };
  }, [logic]);
  // The field grows with its text up to five lines (its CSS height cap), then scrolls inside.
  useLayoutEffect(() => {
    const node = field.current;
    if (!node) return;
    node.style.height = 'auto';
    node.style.height = `${node.scrollHeight}px`;
  }, [text]);
  const selection = useRef({ start: 0, end: 0 });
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
  const send = () => onSendText(logic.inputText.trim());
  return (
    <div className="chat-input" onClick={(event) => event.stopPropagation()}>
      <div className="chat-input__row" style={{ minHeight: h(51), maxHeight: h(120), borderRadius: r(25) }}>
        <textarea
          ref={field}
          className="chat-input__field"
          aria-label="Message"
          placeholder="Message"
          rows={1}
          maxLength={500}
          value={text}
          enterKeyHint="send"
          onChange={edit}
          onSelect={keepSelection}
          onFocus={() => logic.scrollToNewest()}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              send();
            }
          }}
        />
      </div>
      {text !== '' && (
        <button type="button" className="chat-input__send" aria-label="发送" onClick={send}>
          <MdSend color="#2196F3" style={{ width: w(33), height: w(33) }} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
