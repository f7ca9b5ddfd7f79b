/** The glass dialog frame: a white frosted panel around the content (the permission dialog is one). */

import type { ReactNode } from 'react';
import { r, w } from '../core/screen';
import { GlassPanel } from './GlassPanel';

export interface GlassDialogProps {
  children: ReactNode;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  describedBy?: string;
}

export function GlassDialog({ children, labelledBy, describedBy }: GlassDialogProps) {
  return (
    <div
      className="kit-glass-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      <GlassPanel
        radius={r(20)}
        blur={20}
        color="rgba(255, 255, 255, 0.95)"
        padding={w(24)}
        shadow="0 10px 20px rgba(0, 0, 0, 0.2)"
      >
        {children}
      </GlassPanel>
    </div>
  );
}
