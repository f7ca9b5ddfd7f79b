/** The sheet in which a paper note is written: drag handle with a damped drag-to-close, input row, channel tip. */

import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { MdArrowDropDown, MdArrowDropUp, MdSend } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { h, heightScale, w } from '../../../core/screen';
import { savedKeyboardHeight } from '../../../core/store/LocalStore';
import { ChannelPopupList } from '../../../kit/ChannelPopupList';
import { useBackCloses } from '../../../kit/useBackCloses';
import { KeyboardHeightTracker } from '../../../kit/KeyboardHeightTracker';
import { useKeyboardTracking } from '../../../kit/keyboardInsets';
import { colorFromHexOrDefault, HOME_ROUTE, type ReceiveChannel } from '../messagesRules';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import { channelTip, clampToCharacters, closesAtRelease, draggedOffset, sheetBottomInset } from './noteDrag';

export interface NoteInputPanelProps {
  channels: readonly ReceiveChannel[];
  initialChannelId: string;
  initialText: string;
  onTextChange?: (text: string) => void;
  /** Sends the note; true clears the field. */
  onSend: (text: string, channelId: string | undefined) => Promise<boolean | undefined>;
  onClose: () => void;
  onChannelChange?: (channelId: string) => void;
  /** The home page's bottom safe-area inset, pixels. */
  bottomSafeInset?: () => number;
  /** Measures the keyboard; the panel makes its own when absent. */
  keyboard?: KeyboardHeightTracker;
}

const SHEET_HEIGHT = 100;
/** Characters a note may hold. */
export const NOTE_LIMIT = 500;

export const NoteInputPanel = observer(function NoteInputPanel({
  channels,
  initialChannelId,
  initialText,
  onTextChange,
  onSend,
  onClose,
  onChannelChange,
  bottomSafeInset,
  keyboard: givenKeyboard,
}: NoteInputPanelProps) {
  const [offset, setOffset] = useState(0);
  const [text, setText] = useState(initialText);
  const [sending, setSending] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // The channel list over the panel closes first on the back button.
  useBackCloses(HOME_ROUTE, listOpen, () => setListOpen(false));
  const initial = channels.find((c) => c.id === initialChannelId) ?? channels[0];
  const [selected, setSelected] = useState({ id: initial?.id ?? '', name: initial?.name ?? '' });
  // Sized from the last settled keyboard height ("out_keyboard_height"), which the tracker keeps current.
  const [ownKeyboard] = useState(
    () =>
      givenKeyboard ??
      new KeyboardHeightTracker({
        kind: 'noteInput',
        bottomSafeInset: () => bottomSafeInset?.() ?? 0,
        heightScale,
      }),
  );
  const keyboard = givenKeyboard ?? ownKeyboard;
  useKeyboardTracking(keyboard);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  // The keyboard going away closes the panel.
  useEffect(
    () =>
      reaction(
        () => keyboard.keyboardShown,
        (shown, wasShown) => {
          if (shown || !wasShown) return;
          closeRef.current();
          runInAction(() => (keyboard.panelHeight = savedKeyboardHeight()));
        },
      ),
    [keyboard],
  );
  const field = useRef<HTMLTextAreaElement>(null);
  const chip = useRef<HTMLButtonElement>(null);
  const drag = useRef<number | undefined>(undefined);
  const dragged = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    field.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (sending) return;
    const body = text.trim();
    if (!body) return;
    setSending(true);
    const channelId = selected.id || channels[0]?.id || undefined;
    try {
      if ((await onSend(body, channelId)) === true) {
        setText('');
        onTextChange?.('');
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = drag.current;
    if (last === undefined) return;
    drag.current = event.clientY;
    dragged.current = draggedOffset(dragged.current, event.clientY - last, SHEET_HEIGHT);
    setOffset(dragged.current);
  };
  // The release reads the offset the moves left, not the one last drawn: a quick drag ends before a redraw.
  const onPointerUp = () => {
    if (drag.current === undefined) return;
    drag.current = undefined;
    if (closesAtRelease(dragged.current, SHEET_HEIGHT)) onClose();
    else {
      dragged.current = 0;
      setOffset(0);
    }
  };

  return (
    <div
      className="msg-note-panel"
      role="dialog"
      aria-label={tr('write_your_whisper')}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        className="msg-note-panel__sheet"
        data-offset={offset}
        style={{
          transform: `translateY(${offset}px)`,
          paddingBottom: sheetBottomInset(keyboard.panelHeight, keyboard.currentInset),
        }}
      >
        <div
          className="msg-note-panel__handle-area"
          data-testid="note-drag-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <span className="msg-note-panel__handle" />
        </div>
        <div className="msg-note-panel__row" style={{ marginTop: h(16), padding: `0 ${w(16)}` }}>
          <textarea
            ref={field}
            className="msg-note-panel__input"
            placeholder={tr('write_your_whisper')}
            rows={2}
            value={text}
            onChange={(event) => {
              // The field's own length limit counts UTF-16 units, so an emoji would cost two: cut by characters.
              const next = clampToCharacters(event.target.value, NOTE_LIMIT);
              setText(next);
              onTextChange?.(next);
            }}
          />
          <button
            ref={chip}
            type="button"
            className="msg-note-panel__chip"
            onClick={() => setListOpen((open) => !open)}
          >
            {selected.name || tr('note_input_channel')}
            {listOpen ? <MdArrowDropUp aria-hidden /> : <MdArrowDropDown aria-hidden />}
          </button>
          <button
            type="button"
            className="msg-note-panel__send"
            aria-label={tr('note_input_send')}
            aria-busy={sending}
            disabled={sending}
            onClick={() => void send()}
          >
            {sending ? (
              <span className="msg-note-panel__progress" data-testid="note-send-progress">
                <SpinningIndicator color="#ffffff" size="18px" stroke={0.085} />
              </span>
            ) : (
              <MdSend aria-hidden />
            )}
          </button>
        </div>
        {[...text].length >= NOTE_LIMIT && (
          <p className="msg-note-panel__limit" role="status" style={{ padding: `${h(4)} 0 0 ${w(20)}` }}>
            {tr('note_length_limit')}
          </p>
        )}
        <p className="msg-note-panel__tip" style={{ padding: `${h(12)} 0 ${h(4)} ${w(20)}` }}>
          {channelTip(selected.id)}
        </p>
      </div>
      {listOpen && (
        <ChannelPopupList
          title=""
          mode="singleSelect"
          anchor={chip}
          showBelowAnchor={false}
          items={channels.map((c) => ({
            id: c.id,
            label: c.name,
            count: null,
            selected: c.id === selected.id,
            enabled: true,
            color: colorFromHexOrDefault(c.color || '#000000'),
          }))}
          onSelect={(item) => {
            onChannelChange?.(item.id);
            setSelected({ id: item.id, name: item.label });
            setListOpen(false);
          }}
          onDismiss={() => setListOpen(false)}
        />
      )}
    </div>
  );
});
