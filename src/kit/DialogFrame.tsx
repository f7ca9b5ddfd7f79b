import type { ReactNode } from 'react';
import { r, w } from '../core/screen';
import { GlassPanel } from './GlassPanel';
import './components.css';

export const DIALOG_SURFACE = 'color-mix(in srgb, var(--dialog-bg) 90%, transparent)';

export interface DialogFrameProps {
  /** Width in design units. */
  width: number;
  titleId: string;
  messageId?: string;
  role?: 'dialog' | 'alertdialog';
  /** CSS padding of the frosted panel. */
  padding?: string;
  /** CSS colour of the frosted panel; the dialog colour at 90 % when absent. */
  surface?: string;
  /** The buttons along the bottom, under a divider. */
  buttons: ReactNode;
  children: ReactNode;
}

/** The kit's centred frosted dialog: content above a divider and a row of full-width buttons. */
export function DialogFrame({
  width,
  titleId,
  messageId,
  role = 'alertdialog',
  padding,
  surface = DIALOG_SURFACE,
  buttons,
  children,
}: DialogFrameProps) {
  return (
    <div
      className="kit-dialog"
      role={role}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      style={{ width: w(width) }}
    >
      <GlassPanel radius={r(20)} blur={10} color={surface} padding={padding}>
        <div className="kit-dialog__content" style={{ padding: `0 ${w(16)}` }}>
          {children}
        </div>
        <div className="kit-dialog__divider" />
        <div className="kit-dialog__buttons">{buttons}</div>
      </GlassPanel>
    </div>
  );
}
