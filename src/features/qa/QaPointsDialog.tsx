/** The dialog a non-member without enough points meets on publishing: become a member, or get points. */

import { createElement, useId } from 'react';
import { tr, trParams } from '../../core/i18n/translations';
import { h, r } from '../../core/screen';
import { DialogButton } from '../../kit/DialogButton';
import { DialogFrame } from '../../kit/DialogFrame';
import { openModal } from '../../kit/ModalStack';
import type { PointsDialogChoice } from './qaCreateTypes';

interface QaPointsDialogProps {
  required: number;
  current: number;
  onClose: (choice: PointsDialogChoice) => void;
}

export function QaPointsDialog({ required, current, onClose }: QaPointsDialogProps) {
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
          <DialogButton label={tr('become_vip')} autoFocus onClick={() => onClose('become_vip')} />
          <DialogButton label={tr('get_points')} onClick={() => onClose('get_points')} />
        </>
      }
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {tr('tip')}
      </h2>
      <div style={{ height: h(12) }} />
      <div id={messageId} className="kit-dialog__message" style={{ fontSize: r(14) }}>
        <p>{trParams('points_required_line', { required })}</p>
        <p>{trParams('points_current_line', { current })}</p>
      </div>
      <div style={{ height: h(20) }} />
    </DialogFrame>
  );
}

/** Shows the dialog; gives the button tapped, undefined when dismissed. */
export function showPointsDialog(required: number, current: number): Promise<PointsDialogChoice | undefined> {
  return openModal<PointsDialogChoice>(
    (close) => createElement(QaPointsDialog, { required, current, onClose: close }),
    { kind: 'dialog', dismissible: true },
  );
}
