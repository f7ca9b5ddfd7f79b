/**
 * The card showing one paper note with its reply field: a picked note (with the gender filter and the
 * received-notes button) or a received one. The card keeps the reply's text and sending state; a reply that
 * did not go out leaves the card open with its text.
 */

import { useId, useRef, useState, type MouseEvent } from 'react';
import { MdFemale, MdMale, MdPerson } from 'react-icons/md';
import { createElement } from 'react';
import { showErrorMessage } from '../../../core/feedback/overlayMessages';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { openModal } from '../../../kit/ModalStack';
import { showPopupActionMenu } from '../../../kit/PopupMenu';
import { ReportReasonSheet } from '../../../kit/ReportReasonSheet';
import { submitReport } from '../../../services/reports/submitReport';
import { colorFromHexOrDefault } from '../messagesRules';
import type { NoteCardCallbacks, PickedNote } from './noteTypes';

export const MAX_REPLY_LENGTH = 300;

/** What the card shows of a note. */
export interface CardNote {
  senderId: string;
  noteId: string;
  nickname: string;
  avatar: string;
  /** Under the nickname; not shown when empty or "未知". */
  subtitle: string;
  /** 1 male, 2 female, anything else none. */
  gender: number;
  /** The first is shown before the text, in `tagColor`. */
  tags: string[];
  tagColor: string;
  /** The tag is the app's own name of a built-in channel (not a name from the back end). */
  tagFromApp?: boolean;
  content: string;
}

export interface NoteReplyCardProps {
  note: CardNote;
  onReply: (text: string) => Promise<boolean>;
  onFilter?: (gender: number) => void;
  onHistory?: () => void;
  onClose: (replied?: boolean) => void;
}

/** Sends the paper-note report of `note` (its sender and the note's id). */
export function reportNote(note: Pick<CardNote, 'senderId' | 'noteId'>): Promise<void> {
  return new ReportReasonSheet(note.senderId, note.noteId, (type, fields) =>
    submitReport(type, fields),
  ).open();
}

/** The channel's colour; a black (or missing) one follows the theme's text colour, so it reads in the dark too. */
function tagColor(color: string): string {
  const parsed = colorFromHexOrDefault(color);
  return parsed === colorFromHexOrDefault('')
    ? 'var(--c-text-primary)'
    : `color-mix(in srgb, ${parsed} var(--note-tag-shade), black)`;
}

export function NoteReplyCard({ note, onReply, onFilter, onHistory, onClose }: NoteReplyCardProps) {
  const titleId = useId();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The ref answers a second tap that comes before the first one's redraw.
  const busy = useRef(false);
  const shown = useRef(true);

  const reply = async () => {
    if (busy.current) return;
    const body = text.trim();
    if (!body) return;
    busy.current = true;
    setSending(true);
    let sent = false;
    try {
      sent = await onReply(body);
    } catch (error) {
      log('NoteReplyCard', `回复失败: ${errorText(error)}`);
    }
    if (sent) {
      if (shown.current) {
        shown.current = false;
        onClose(true);
      }
      return;
    }
    busy.current = false;
    setSending(false);
    showErrorMessage(tr('note_reply_failed'));
  };

  const openFilter = async (event: MouseEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const chosen = await showPopupActionMenu({ x: box.left, y: box.bottom }, [
      { id: '1', label: tr('note_filter_male') },
      { id: '2', label: tr('note_filter_female') },
      { id: '0', label: tr('no_limit') },
    ]);
    if (chosen !== undefined) onFilter?.(Number(chosen));
  };

  const close = () => {
    shown.current = false;
    onClose(false);
  };

  const subtitle = note.subtitle && note.subtitle !== '未知' ? note.subtitle : '';
  const avatar = note.avatar ? ImageUrlHelper.resolve(note.avatar) : '';
  return (
    <div className="note-card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <header className="note-card__header">
        {avatar ? (
          <AvatarImage url={avatar} width={44} height={44} label={note.nickname} />
        ) : (
          <span className="note-card__no-avatar" aria-hidden>
            <MdPerson />
          </span>
        )}
        <div className="note-card__who">
          <div className="note-card__name-row">
            <span id={titleId} className="note-card__name">
              {note.nickname}
            </span>
            {note.gender === 1 && <MdMale className="note-card__male" aria-label={tr('male')} />}
            {note.gender === 2 && <MdFemale className="note-card__female" aria-label={tr('female')} />}
          </div>
          {subtitle && <span className="note-card__subtitle">{subtitle}</span>}
        </div>
        {onFilter && (
          <button type="button" className="note-card__link" onClick={(e) => void openFilter(e)}>
            {tr('filter')}
          </button>
        )}
        <button type="button" className="note-card__link" onClick={() => void reportNote(note)}>
          {`${tr('report')}?`}
        </button>
      </header>
      <div className="note-card__content">
        {note.tags.length > 0 && (
          <span
            className="note-card__tag"
            data-source={note.tagFromApp ? 'app' : 'back-end'}
            style={{ color: tagColor(note.tagColor) }}
          >
            {`【${note.tags[0]}】`}
          </span>
        )}
        {note.content}
      </div>
      <textarea
        className="note-card__input"
        placeholder={tr('note_reply_hint')}
        aria-label={tr('note_reply_hint')}
        maxLength={MAX_REPLY_LENGTH}
        rows={3}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="note-card__buttons">
        <button type="button" className="note-card__cancel" onClick={close}>
          {tr('note_reply_cancel')}
        </button>
        {onHistory && (
          <button type="button" className="note-card__cancel" onClick={onHistory}>
            {tr('history_note')}
          </button>
        )}
        <button type="button" className="note-card__reply" aria-busy={sending} onClick={() => void reply()}>
          {sending ? tr('note_reply_sending') : tr('note_reply_send')}
        </button>
      </div>
    </div>
  );
}

/** The card of a picked note; completes when it closes (true after a reply went out). */
export function showNoteReplyCard(
  note: PickedNote,
  callbacks: NoteCardCallbacks,
): Promise<boolean | undefined> {
  const [name = '', color = ''] = note.channel;
  const card: CardNote = {
    senderId: note.user_id,
    noteId: note._id,
    nickname: note.nickname,
    avatar: note.face_url,
    subtitle: note.region,
    gender: note.gender,
    tags: name ? [name] : [],
    tagColor: color,
    content: note.content,
  };
  return openModal<boolean>(
    (close) =>
      createElement(NoteReplyCard, {
        note: card,
        onReply: callbacks.onReply,
        onFilter: callbacks.onFilter,
        onHistory: () => {
          close(false);
          callbacks.onHistory();
        },
        onClose: close,
      }),
    // A tap outside leaves it open; the back button closes it as it closes any layer.
    { kind: 'dialog', dismissible: false, closesOnBack: true },
  );
}
