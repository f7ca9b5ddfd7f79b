/** The notes others sent the user: pending ones open the note with its reply field, replied ones the chat. */

import { observer } from 'mobx-react-lite';
import { MdClose, MdMailOutline } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { useBackCloses } from '../../../kit/useBackCloses';
import type { ImConversation } from '../../../platform/im/ImSdk';
import { conversationPreviewText } from '../conversationPreviewText';
import { registry } from '../../../core/registry';
import { MessagesController } from '../MessagesController';
import { HOME_ROUTE, latestMessageOf, noteChannelOf } from '../messagesRules';
import { showReceivedNoteDetail } from './ReceivedNoteDetail';

/**
 * Two digits at least: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the day of `now`, else "MM-dd"; empty without a time. */
export function noteTimeText(sendTime: number, now: number): string {
  // `NoteRow` passes 0 for a conversation without a latest message; without this check the row
  // would show the date of the 1970 epoch.
  if (!sendTime) return '';
  const at = new Date(sendTime);
  const today = new Date(now);
  // Compares local calendar days, not elapsed hours: a note sent at 23:59 and viewed two minutes
  // later, at 00:01, already shows its date.
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  // `getMonth` counts from 0, so 5 March gives 2 + 1 and reads "03-05". The year is not shown, so
  // a note from the same day a year earlier reads as month and day only.
  return sameDay ? `${pad(at.getHours())}:${pad(at.getMinutes())}` : `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Opens a received note: the chat once the user answered, else the note with its reply field. */
export function openReceivedNote(messages: MessagesController, c: ImConversation): void {
  // Whoever sent the latest message decides the way: the user's own means the note was answered.
  // `NoteRow` makes the same test for its status label, so the two must change together, or a row
  // marked as replied would open the reply field.
  const latest = latestMessageOf(c);
  if (latest?.sendID === messages.ownUserId) {
    messages.openNoteConversation(c);
    return;
  }
  // Taken from the latest message's `ex` and used twice: for the tag on the card and for sending,
  // so the reply goes out on the channel that the card shows.
  const channel = noteChannelOf(latest?.ex);
  void showReceivedNoteDetail(
    {
      senderId: c.userID,
      nickname: c.showName,
      avatar: c.faceURL,
      content: conversationPreviewText(c, messages.ownUserId),
      channel,
    },
    (text) => messages.sendNoteReply(channel, c.userID, text),
  );
}

/**
 * An observer of its own, so a change in observable data that only this row reads redraws the row
 * without redrawing the whole list.
 */
const NoteRow = observer(function NoteRow({
  messages,
  conversation: c,
  now,
}: {
  messages: MessagesController;
  conversation: ImConversation;
  /**
   * One clock reading shared by all rows of a render, so two rows drawn around midnight cannot
   * disagree about which day is today.
   */
  now: number;
}) {
  const latest = latestMessageOf(c);
  // With no latest message the sender is undefined, which does not match a user id, so the row
  // shows as pending.
  const replied = latest?.sendID === messages.ownUserId;
  // An empty picture address is not resolved; it stays empty and selects the mail icon below.
  const avatar = c.faceURL ? ImageUrlHelper.resolve(c.faceURL) : '';
  return (
    <li>
      <button type="button" className="note-list__row" onClick={() => openReceivedNote(messages, c)}>
        {avatar ? (
          <AvatarImage url={avatar} width={44} height={44} />
        ) : (
          <span className="note-card__no-avatar" aria-hidden>
            <MdMailOutline />
          </span>
        )}
        <span className="note-list__text">
          <span className="note-list__name">{c.showName || tr('note_unknown_user')}</span>
          <span className="note-list__preview">{conversationPreviewText(c, messages.ownUserId)}</span>
        </span>
        <span className="note-list__side">
          <span className="note-list__time">{noteTimeText(latest?.sendTime ?? 0, now)}</span>
          <span className="note-list__status" data-replied={replied}>
            <span className="note-list__dot" aria-hidden />
            {replied ? tr('note_replied') : tr('note_pending')}
          </span>
        </span>
      </button>
    </li>
  );
});

/**
 * A tap on the backdrop closes the list. The panel stops its clicks from bubbling, so opening a
 * row or pulling to refresh does not also close it. Rows are keyed by conversation id, which keeps
 * each row's identity when the order changes.
 */
export const ReceivedNotesView = observer(function ReceivedNotesView({
  messages,
}: {
  messages: MessagesController;
}) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, shown or hidden. The flag passed in tells the hook whether the list is open.
  useBackCloses(HOME_ROUTE, messages.receivedNotesShown, () => messages.closeReceivedNotes());
  if (!messages.receivedNotesShown) return null;
  const notes = messages.noteHistory;
  // Read once per render and not observed, so the times switch from "HH:mm" to "MM-dd" at the next
  // redraw, not at midnight itself.
  const now = messages.deps.now();
  return (
    <div className="msg-notes-overlay" onClick={() => messages.closeReceivedNotes()}>
      <section
        className="msg-notes"
        role="dialog"
        aria-label={tr('history_note')}
        onClick={(event) => event.stopPropagation()}
      >
        <header className="msg-notes__title">
          <span>{tr('history_note')}</span>
          <button
            type="button"
            className="msg-notes__close"
            aria-label={tr('close')}
            onClick={() => messages.closeReceivedNotes()}
          >
            <MdClose aria-hidden />
          </button>
        </header>
        <PullToRefresh className="note-list" onRefresh={() => messages.refreshConversations()}>
          {notes.length === 0 ? (
            <div className="msg-notes__empty">
              <MdMailOutline className="note-list__empty-icon" aria-hidden />
              <p>{tr('note_received_empty')}</p>
            </div>
          ) : (
            <ul className="msg-notes__list">
              {notes.map((c) => (
                <NoteRow key={c.conversationID} messages={messages} conversation={c} now={now} />
              ))}
            </ul>
          )}
        </PullToRefresh>
      </section>
    </div>
  );
});

/** Opens the list of received notes over the messages tab (what the reply card's history button does). */
export function openReceivedNotesList(): void {
  // The controller is looked up at the time of the call, so a caller needs no reference to it.
  // Setting its shown state is what makes the view draw itself.
  registry.find(MessagesController).openReceivedNotes();
}
