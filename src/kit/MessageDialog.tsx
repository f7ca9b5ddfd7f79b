/** A centred frosted dialog with a title, a message and one "确认" button; closes with true. */

import { useId } from 'react';
import { h, r } from '../core/screen';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import './components.css';

export interface MessageDialogProps {
  title: string;
  message: string;
  /** Kept for callers that pass one; the button always reads "确认". */
  buttonLabel?: string;
  onClose: (acknowledged: boolean) => void;
}

export function MessageDialog({ title, message, onClose }: MessageDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      width={258}
      titleId={titleId}
      messageId={messageId}
      buttons={<DialogButton label="确认" autoFocus onClick={() => onClose(true)} />}
    >
      <div style={{ height: h(8) }} />
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(17), fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: h(8) }} />
      <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(13) }}>
        {message}
      </p>
      <div style={{ height: h(12) }} />
    </DialogFrame>
  );
}
