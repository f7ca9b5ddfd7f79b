/** The confirmation before a comment or a story is deleted: "取消" and a red "删除". */

import { createElement, useId } from 'react';
import { tr } from '../../../core/i18n/translations';
import { h, r } from '../../../core/screen';
import { DialogButton } from '../../../kit/DialogButton';
import { DialogFrame } from '../../../kit/DialogFrame';
import { openModal } from '../../../kit/ModalStack';
import './storyActions.css';

export type DeleteTarget = 'comment' | 'story';

const TEXTS: Record<DeleteTarget, { title: string; message: string }> = {
  comment: { title: 'story_comment_delete', message: 'story_comment_delete_confirm' },
  story: { title: 'story_delete', message: 'story_delete_confirm' },
};

export function StoryDeleteDialog({
  target,
  onClose,
}: {
  target: DeleteTarget;
  onClose: (confirmed: boolean) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const texts = TEXTS[target];
  return (
    <DialogFrame
      width={270}
      titleId={titleId}
      messageId={messageId}
      padding={`${h(20)} 0 0 0`}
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
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {tr(texts.title)}
      </h2>
      <div style={{ height: h(12) }} />
      <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(14) }}>
        {tr(texts.message)}
      </p>
      <div style={{ height: h(20) }} />
    </DialogFrame>
  );
}

/** True only for "删除"; "取消", a tap outside and the back button are no. */
export async function confirmDeletion(target: DeleteTarget): Promise<boolean> {
  const answer = await openModal<boolean>(
    (close) => createElement(StoryDeleteDialog, { target, onClose: close }),
    {
      kind: 'dialog',
      dismissible: true,
    },
  );
  return answer === true;
}
