/** A centred frosted dialog with a title, a message and "cancel" / "confirm"; closes with false / true. */

import { useId, type ReactNode } from 'react';
import { tr } from '../core/i18n/translations';
import { h, r } from '../core/screen';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import './components.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  onClose: (confirmed: boolean) => void;
}

/**
 * The frame of a two-choice dialog: the title, `gap` below it, the message (a paragraph, or a block of its
 * own paragraphs) and the choices as `buttons`.
 */
export function ChoiceDialogFrame({
  title,
  message,
  messageBlock = false,
  gap = 16,
  buttons,
}: {
  title: string;
  message: ReactNode;
  messageBlock?: boolean;
  gap?: number;
  buttons: ReactNode;
}) {
  const titleId = useId();
  const messageId = useId();
  const Message = messageBlock ? 'div' : 'p';
  return (
    <DialogFrame
      width={270}
      titleId={titleId}
      messageId={messageId}
      padding={`${h(20)} 0 0 0`}
      buttons={buttons}
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: h(gap) }} />
      <Message id={messageId} className="kit-dialog__message" style={{ fontSize: r(14) }}>
        {message}
      </Message>
      <div style={{ height: h(20) }} />
    </DialogFrame>
  );
}

export function ConfirmDialog({ title, message, onClose }: ConfirmDialogProps) {
  return (
    <ChoiceDialogFrame
      title={title}
      message={message}
      buttons={
        <>
          <DialogButton label={tr('cancel')} onClick={() => onClose(false)} />
          <DialogButton label={tr('confirm')} autoFocus onClick={() => onClose(true)} />
        </>
      }
    />
  );
}
