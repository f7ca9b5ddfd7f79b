/** The confirmation before a comment or a story is deleted: "取消" and a red "删除". */

import { createElement } from 'react';
import { tr } from '../../../core/i18n/translations';
import { DialogButton } from '../../../kit/DialogButton';
import { ChoiceDialogFrame } from '../../../kit/ConfirmDialog';
import { openModal } from '../../../kit/ModalStack';
import './storyActions.css';

export type DeleteTarget = 'comment' | 'story';

/**
 * Holds translation keys, not texts; tr looks them up at each draw, in the language then in use.
 * The Record type makes a new target without texts a compile error.
 */
const TEXTS: Record<DeleteTarget, { title: string; message: string }> = {
  comment: { title: 'story_comment_delete', message: 'story_comment_delete_confirm' },
  story: { title: 'story_delete', message: 'story_delete_confirm' },
};

/**
 * Only reports the answer and deletes nothing itself. The cancel button takes the focus, so
 * pressing Enter straight away answers no.
 */
export function StoryDeleteDialog({
  target,
  onClose,
}: {
  target: DeleteTarget;
  onClose: (confirmed: boolean) => void;
}) {
  const texts = TEXTS[target];
  return (
    <ChoiceDialogFrame
      title={tr(texts.title)}
      message={tr(texts.message)}
      gap={12}
      buttons={
        <>
          <DialogButton
            label={tr('cancel')}
            color="var(--story-muted-text)"
            autoFocus
            onClick={() => onClose(false)}
          />
          <DialogButton label={tr('delete')} color="var(--story-danger-text)" onClick={() => onClose(true)} />
        </>
      }
    />
  );
}

/** True only for "删除"; "取消", a tap outside and the back button are no. */
export async function confirmDeletion(target: DeleteTarget): Promise<boolean> {
  // StoryDeleteDialog's onClose is the modal's own close function, so the boolean of the pressed
  // button becomes the answer here.
  const answer = await openModal<boolean>(
    (close) => createElement(StoryDeleteDialog, { target, onClose: close }),
    {
      kind: 'dialog',
      dismissible: true,
    },
  );
  // A dismissal need not deliver a boolean; comparing with true turns whatever else arrives into a
  // no.
  return answer === true;
}
