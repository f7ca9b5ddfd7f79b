/** A centred frosted dialog with a title, a message and one "确认" button; closes with true. */

import { useId } from 'react';
import { h, r, w } from '../app/screen';
import { DIALOG_SURFACE } from './ConfirmDialog';
import { DialogButton } from './DialogButton';
import { GlassPanel } from './GlassPanel';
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
    <div
      className="kit-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      style={{ width: w(258) }}
    >
      <GlassPanel radius={r(20)} blur={10} color={DIALOG_SURFACE}>
        <div className="kit-dialog__content" style={{ padding: `0 ${w(16)}` }}>
          <div style={{ height: h(8) }} />
          <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(17), fontWeight: 700 }}>
            {title}
          </h2>
          <div style={{ height: h(8) }} />
          <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(13) }}>
            {message}
          </p>
          <div style={{ height: h(12) }} />
        </div>
        <div className="kit-dialog__divider" />
        <div className="kit-dialog__buttons">
          <DialogButton label="确认" autoFocus onClick={() => onClose(true)} />
        </div>
      </GlassPanel>
    </div>
  );
}
