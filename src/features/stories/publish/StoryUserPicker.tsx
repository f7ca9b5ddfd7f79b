/** The chooser of the users who may see a story: the user's conversations, each a row with a check mark. */

import { observer } from 'mobx-react-lite';
import { MdClose } from 'react-icons/md';
import { tr, trParams } from '../../../core/i18n/translations';
import { AvatarImage } from '../../../kit/AvatarImage';
import { openModal } from '../../../kit/ModalStack';
import { CheckMark } from './CheckMark';
import type { StoryShareController } from './StoryShareController';

/** A conversation the user may choose from. */
export interface StoryCandidate {
  conversationID: string;
  userID?: string;
  showName?: string;
  faceURL?: string;
}

/** Conversations whose id holds "_001" (the system's) are not people to choose. */
export function storyCandidates(conversations: readonly StoryCandidate[]): StoryCandidate[] {
  return conversations.filter((conversation) => !conversation.conversationID.includes('_001'));
}

/** "确定（2）" with users chosen; the disabled "请选择用户" without. */
export function pickerConfirmText(count: number): string {
  return count > 0 ? trParams('picker_confirm_count', { count }) : tr('picker_choose_users');
}

const PickerRow = observer(function PickerRow({
  candidate,
  controller,
}: {
  candidate: StoryCandidate;
  controller: StoryShareController;
}) {
  const userId = candidate.userID ?? '';
  const chosen = userId !== '' && controller.isChosen(userId);
  const name = candidate.showName ?? '';
  return (
    <li>
      <button
        type="button"
        className="story-picker__row"
        role="checkbox"
        aria-checked={chosen}
        aria-label={name || userId}
        onClick={() => {
          if (userId === '') return;
          controller.toggleChosenUser(userId, name, candidate.faceURL ?? '');
        }}
      >
        <AvatarImage url={candidate.faceURL} width={42} height={42} round />
        <span className="story-picker__name">{name}</span>
        <CheckMark checked={chosen} />
      </button>
    </li>
  );
});

const StoryUserPicker = observer(function StoryUserPicker({
  controller,
  candidates,
  close,
}: {
  controller: StoryShareController;
  candidates: readonly StoryCandidate[];
  close: () => void;
}) {
  const count = controller.chosenUsers.length;
  return (
    <div className="story-picker" role="dialog" aria-modal="true" aria-labelledby="story-picker-title">
      <header className="story-picker__header">
        <h2 id="story-picker-title">{tr('picker_title')}</h2>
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
        <p className="story-picker__empty">{tr('picker_no_users')}</p>
      ) : (
        <ul className="story-picker__list">
          {candidates.map((candidate) => (
            <PickerRow key={candidate.conversationID} candidate={candidate} controller={controller} />
          ))}
        </ul>
      )}
      <footer className="story-picker__footer">
        <button type="button" className="story-picker__confirm" disabled={count === 0} onClick={close}>
          {pickerConfirmText(count)}
        </button>
      </footer>
    </div>
  );
});

/** Opens the picker over the sheet; completes when it closes (the choices are already in the controller). */
export async function openStoryUserPicker(
  controller: StoryShareController,
  candidates: readonly StoryCandidate[],
): Promise<void> {
  await openModal<void>(
    (close) => (
      <StoryUserPicker
        controller={controller}
        candidates={storyCandidates(candidates)}
        close={() => close()}
      />
    ),
    { kind: 'dialog', dismissible: true, closesOnBack: true },
  );
}
