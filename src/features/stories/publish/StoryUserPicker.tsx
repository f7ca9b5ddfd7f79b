/** The chooser of the users who may see a new story: the user's conversations, each a row with a check mark. */

import { observer } from 'mobx-react-lite';
import { MdClose } from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { AvatarImage } from '../../../kit/AvatarImage';
import { openModal } from '../../../kit/ModalStack';
import type { ImConversation } from '../../../platform/im/ImSdk';
import { pickerCandidates, type PickerCandidate } from '../actions/pickerCandidates';
import { CheckMark } from './CheckMark';
import type { StoryShareController } from './StoryShareController';

/** "确定（2）" with users chosen; the disabled "请选择用户" without. */
export function pickerConfirmText(count: number): string {
  // The zero case must match the confirm button's `disabled` condition in `StoryUserPicker`, or
  // the prompt to choose would appear on a button that can be pressed.
  return count > 0 ? trParams('story_pick_users_confirm', { count }) : tr('story_pick_users_none');
}

/**
 * Each row asks the controller whether its user is chosen. Toggling replaces the `chosenUsers`
 * array, so the mounted rows check again and the marks follow without local state.
 */
const PickerRow = observer(function PickerRow({
  candidate,
  controller,
}: {
  candidate: PickerCandidate;
  controller: StoryShareController;
}) {
  const { userId, name, avatar } = candidate;
  // A candidate without a user ID is listed but can't be chosen: it shows unchecked, and the click
  // handler ignores it.
  const chosen = userId !== '' && controller.isChosen(userId);
  return (
    <li>
      <button
        type="button"
        className="share-picker__row"
        role="checkbox"
        aria-checked={chosen}
        aria-label={name || userId}
        onClick={() => {
          if (userId === '') return;
          // Takes effect at once, with no draft to confirm. The name is stored with the ID, so the
          // share sheet can list the chosen people without looking them up in the conversations.
          controller.toggleChosenUser(userId, name, avatar);
        }}
      >
        <AvatarImage url={avatar} width={42} height={42} round />
        <span className="share-picker__name">{name}</span>
        <CheckMark checked={chosen} />
      </button>
    </li>
  );
});

/**
 * The close and confirm buttons both just call `close`, since the choices are already in the
 * controller. Leaving by the close button therefore keeps them too.
 */
const StoryUserPicker = observer(function StoryUserPicker({
  controller,
  conversations,
  close,
}: {
  controller: StoryShareController;
  /** Read on every draw, so the rows follow the list's changes. */
  conversations: () => readonly ImConversation[];
  close: () => void;
}) {
  // Counts all chosen users, not the checked rows on screen. If two are chosen and the
  // conversation of one leaves the list, the button still says 2.
  const count = controller.chosenUsers.length;
  // The function has to be called here, during the observer's render, for list changes to trigger
  // a redraw. A result read once outside would stay frozen.
  const candidates = pickerCandidates(conversations(), []);
  return (
    <div className="share-picker" role="dialog" aria-modal="true" aria-labelledby="share-picker-title">
      <header className="share-picker__header">
        <h2 id="share-picker-title">{tr('story_pick_users_title')}</h2>
        <button
          type="button"
          className="story-share__icon-button"
          aria-label={tr('media_close')}
          onClick={close}
        >
          <MdClose size={22} />
        </button>
      </header>
      {candidates.length === 0 ? (
        <p className="share-picker__empty">{tr('story_pick_users_empty')}</p>
      ) : (
        <ul className="share-picker__list">
          {candidates.map((candidate) => (
            <PickerRow key={candidate.key} candidate={candidate} controller={controller} />
          ))}
        </ul>
      )}
      <footer className="share-picker__footer">
        <button type="button" className="share-picker__confirm" disabled={count === 0} onClick={close}>
          {pickerConfirmText(count)}
        </button>
      </footer>
    </div>
  );
});

/** Opens the picker over the sheet; completes when it closes (the choices are already in the controller). */
export async function openStoryUserPicker(
  controller: StoryShareController,
  conversations: () => readonly ImConversation[],
): Promise<void> {
  // `conversations` is passed on uncalled, so the reading happens inside the picker's observer.
  // Dismissing the dialog, going back and either button all end the same way, with no result to
  // tell them apart.
  await openModal<void>(
    (close) => (
      <StoryUserPicker controller={controller} conversations={conversations} close={() => close()} />
    ),
    { kind: 'dialog', dismissible: true, closesOnBack: true },
  );
}
