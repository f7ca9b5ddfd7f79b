/** A centred frosted dialog with a title, a message and "cancel" / "confirm"; closes with false / true. */

import { useId } from 'react';
import { tr } from '../app/i18n/translations';
import { h, r, w } from '../app/screen';
import { DialogButton } from './DialogButton';
import { GlassPanel } from './GlassPanel';
import './components.css';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  onClose: (confirmed: boolean) => void;
}

export const DIALOG_SURFACE = 'color-mix(in srgb, var(--dialog-bg) 90%, transparent)';

export function ConfirmDialog({ title, message, onClose }: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div
      className="kit-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      style={{ width: w(270) }}
    >
      <GlassPanel radius={r(20)} blur={10} color={DIALOG_SURFACE} padding={`${h(20)} 0 0 0`}>
        <div className="kit-dialog__content" style={{ padding: `0 ${w(16)}` }}>
          <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
            {title}
          </h2>
          <div style={{ height: h(16) }} />
          <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(14) }}>
            {message}
          </p>
          <div style={{ height: h(20) }} />
        </div>
        <div className="kit-dialog__divider" />
        <div className="kit-dialog__buttons">
          <DialogButton label={tr('cancel')} onClick={() => onClose(false)} />
          <DialogButton label={tr('confirm')} autoFocus onClick={() => onClose(true)} />
        </div>
      </GlassPanel>
    </div>
  );
}
