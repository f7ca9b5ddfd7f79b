/** One received note with its reply field, opened from the list of received notes. */

import { createElement } from 'react';
import { tr } from '../../../core/i18n/translations';
import { openModal } from '../../../kit/ModalStack';
import { builtInChannel, builtInChannelLabel } from './noteChannels';
import { NoteReplyCard } from './NoteReplyCard';

export interface ReceivedNote {
  senderId: string;
  nickname: string;
  avatar: string;
  content: string;
  /** The receive channel the note came through. */
  channel: number;
}

/**
 * Shows `note`; `onReply` sends the trimmed reply (true once it went out). The reply field starts empty and
 * a second tap while sending sends nothing; completes true after a reply.
 */
export function showReceivedNoteDetail(
  note: ReceivedNote,
  onReply: (text: string) => Promise<boolean>,
): Promise<boolean | undefined> {
  const channel = builtInChannel(note.channel);
  return openModal<boolean>(
    (close) =>
      createElement(NoteReplyCard, {
        note: {
          senderId: note.senderId,
          noteId: '',
          nickname: note.nickname || tr('note_unknown_user'),
          avatar: note.avatar,
          subtitle: '',
          gender: 0,
          tags: [builtInChannelLabel(note.channel)],
          tagFromApp: true,
          tagColor: channel.color,
          content: note.content,
        },
        onReply,
        onClose: close,
      }),
    // As the picked note's card: a tap outside leaves it, the back button closes it.
    { kind: 'dialog', dismissible: false, closesOnBack: true },
  );
}
