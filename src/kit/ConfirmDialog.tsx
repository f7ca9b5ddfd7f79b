/** A centred frosted dialog with a title, a message and "cancel" / "confirm"; closes with false / true. */

import { useId } from 'react';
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

export function ConfirmDialog({ title, message, onClose }: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      width={270}
      titleId={titleId}
      messageId={messageId}
      padding={`${h(20)} 0 0 0`}
      buttons={
        <>
          <DialogButton label={tr('cancel')} onClick={() => onClose(false)} />
          <DialogButton label={tr('confirm')} autoFocus onClick={() => onClose(true)} />
        </>
      }
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: h(16) }} />
      <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(14) }}>
        {message}
      </p>
      <div style={{ height: h(20) }} />
    </DialogFrame>
  );
}
