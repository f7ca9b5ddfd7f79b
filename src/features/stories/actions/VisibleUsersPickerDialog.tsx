/** The own-story viewer's picker of who may see a story: the story's other visible users, then the conversations. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MdCheck, MdClose, MdPerson } from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { NetworkImage } from '../../../kit/NetworkImage';
import { isWebAddress } from '../../../kit/ImageUrlHelper';
import type { ImConversation } from '../../../platform/im/ImSdk';
import type { Story } from '../Story';
import type { VisibleUsersSelection } from '../viewer/storyViewerHost';
import { pickerCandidates, type PickerCandidate } from './pickerCandidates';
import './storyActions.css';

/**
 * The person icon serves two cases: an address that isn't a web address, where no image is
 * requested, and the fallback handed to NetworkImage.
 */
function PickerAvatar({ url }: { url: string }) {
  const fallback = (
    <span className="story-picker__avatar-fallback">
      <MdPerson aria-hidden="true" />
    </span>
  );
  return (
    <span className="story-picker__avatar">
      {isWebAddress(url) ? (
        <NetworkImage src={url} width="42px" height="42px" fit="cover" fallback={fallback} />
      ) : (
        fallback
      )}
    </span>
  );
}

const PickerRow = observer(function PickerRow({
  candidate,
  selection,
}: {
  candidate: PickerCandidate;
  selection: VisibleUsersSelection;
}) {
  // pickerCandidates gives a conversation without a userID the id ''. Such a row is still listed,
  // but it is never checked and a tap on it does nothing.
  const checked = candidate.userId !== '' && selection.selectedUserIds.includes(candidate.userId);
  return (
    <li>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        className="story-picker__row"
        onClick={() => {
          // The name travels with the id because the selection is kept as ids and nicknames
          // together.
          if (candidate.userId !== '') selection.toggleVisibleUser(candidate.userId, candidate.name);
        }}
      >
        <PickerAvatar url={candidate.avatar} />
        <span className="story-picker__name">{candidate.name}</span>
        <span className="story-picker__check" data-checked={checked || undefined} aria-hidden="true">
          <MdCheck />
        </span>
      </button>
    </li>
  );
});

/**
 * Expects a selection already filled for this story: openStoryVisibilityPicker resets it to the
 * stored visible users before opening. Ticks go straight into that shared selection, and nothing
 * is sent until the confirm button is pressed.
 */
export const VisibleUsersPickerDialog = observer(function VisibleUsersPickerDialog({
  conversations,
  story,
  selection,
  onClose,
}: {
  /** The conversation list; read on every draw, so the list follows its changes. */
  conversations: () => readonly ImConversation[];
  /** The viewer's own copy of the current story. */
  story: Story;
  selection: VisibleUsersSelection;
  onClose: () => void;
}) {
  const mounted = useRef(true);
  const [confirming, setConfirming] = useState(false);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // in development; the ref would otherwise stay false and confirm would stop after each save.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With visible users a and b and a conversation with b, the list shows a first and then the
  // conversation's row for b, so b appears once.
  const candidates = pickerCandidates(conversations(), story.visibleUsers);
  // Counts the selection, not the rows. At zero the footer shows a disabled button, so an empty
  // selection can't be confirmed here.
  const count = selection.selectedUserIds.length;
  const busy = confirming || selection.saving;

  const confirm = async () => {
    // The confirm button is marked busy but not disabled, so this check is what stops a second
    // save while one is running.
    if (busy) return;
    setConfirming(true);
    const saved = await selection.setStoryVisibleUsers(story);
    // The dialog can be closed while the save runs; going on would call onClose for a dialog that
    // is already gone.
    if (!mounted.current) return;
    setConfirming(false);
    // A save that reports failure leaves the dialog open with its ticks, ready for another try.
    if (saved) onClose();
  };

  return (
    <div className="story-picker" role="dialog" aria-modal="true" aria-labelledby="story-picker-title">
      <div className="story-picker__panel">
        <div className="story-picker__header">
          <h2 id="story-picker-title" className="story-picker__title">
            {tr('story_pick_users_title')}
          </h2>
          <button type="button" className="story-picker__close" aria-label={tr('close')} onClick={onClose}>
            <MdClose aria-hidden="true" />
          </button>
        </div>
        {candidates.length === 0 ? (
          <p className="story-picker__empty">{tr('story_pick_users_empty')}</p>
        ) : (
          <ul className="story-picker__list">
            {candidates.map((candidate) => (
              <PickerRow key={candidate.key} candidate={candidate} selection={selection} />
            ))}
          </ul>
        )}
        <div className="story-picker__footer">
          {count > 0 ? (
            <button
              type="button"
              className="story-picker__confirm"
              aria-busy={busy || undefined}
              onClick={() => void confirm()}
            >
              {trParams('story_pick_users_confirm', { count })}
            </button>
          ) : (
            <button type="button" className="story-picker__confirm" disabled>
              {tr('story_pick_users_none')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});
