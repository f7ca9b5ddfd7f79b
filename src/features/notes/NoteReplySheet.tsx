/** The sheet of one paper note: who threw it, the note, its channel, and a reply box with "取消" and "回复". */

import { createElement, useEffect, useRef, useState } from 'react';
import { tr } from '../../core/i18n/translations';
import { AvatarImage } from '../../kit/AvatarImage';
import { showBottomSheet } from '../../kit/sheets';
import './noteReply.css';

export interface NoteReplyContent {
  senderName: string;
  senderAvatar: string;
  text: string;
  channelName: string;
}

export interface NoteReplySheetProps {
  note: NoteReplyContent;
  /** Sends the reply; the sheet closes with true once it completes. */
  onReply: (text: string) => Promise<void>;
  onClose: (sent?: boolean) => void;
}

export function NoteReplySheet({ note, onReply, onClose }: NoteReplySheetProps) {
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // The flag in a ref too: a second tap in the same frame sees the first one's flag.
  const sendingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** A blank reply is ignored without a word; one reply at a time. */
  const sendReply = async () => {
    if (sendingNow.current) return;
    const text = reply.trim();
    if (text === '') return;
    sendingNow.current = true;
    setSending(true);
    try {
      await onReply(text);
    } catch {
      // The reply stays in the box for another try; the caller has told the user what went wrong.
      sendingNow.current = false;
      if (shown.current) setSending(false);
      return;
    }
    if (shown.current) {
      shown.current = false;
      onClose(true);
    }
  };

  return (
    <div className="note-reply">
      <div className="note-reply__sender">
        <AvatarImage url={note.senderAvatar} width={36} height={36} label={note.senderName} />
        <span className="note-reply__name">{note.senderName}</span>
        <span className="note-reply__channel">{note.channelName}</span>
      </div>
      <p className="note-reply__text">{note.text}</p>
      <textarea
        className="note-reply__input"
        aria-label={tr('note_reply_hint')}
        placeholder={tr('note_reply_hint')}
        value={reply}
        maxLength={500}
        onChange={(event) => setReply(event.target.value)}
      />
      <div className="note-reply__actions">
        <button type="button" className="note-reply__cancel" onClick={() => onClose()}>
          {tr('cancel')}
        </button>
        <button type="button" className="note-reply__send" onClick={() => void sendReply()}>
          {sending ? tr('note_reply_sending') : tr('reply')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet for `note`; true when a reply was sent. */
export async function showNoteReplySheet(
  note: NoteReplyContent,
  onReply: (text: string) => Promise<void>,
): Promise<boolean> {
  const sent = await showBottomSheet<boolean>(
    (close) => createElement(NoteReplySheet, { note, onReply, onClose: close }),
    { label: note.senderName },
  );
  return sent === true;
}
