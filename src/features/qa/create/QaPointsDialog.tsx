/** The dialog a non-member without enough points meets on publishing: become a member, or get points. */

import { createElement } from 'react';
import { tr, trParams } from '../../../core/i18n/translations';
import { DialogButton } from '../../../kit/DialogButton';
import { ChoiceDialogFrame } from '../../../kit/ConfirmDialog';
import { openModal } from '../../../kit/ModalStack';
import type { PointsDialogChoice } from './qaCreateTypes';

/**
 * `publish` opens this only when `current` is below `required`, for example 1 point against the 2
 * a topic costs.
 */
interface QaPointsDialogProps {
  required: number;
  current: number;
  onClose: (choice: PointsDialogChoice) => void;
}

/**
 * The buttons carry out nothing themselves: each closes the dialog with its choice, and the
 * controller's `offerPoints` then acts on it.
 */
export function QaPointsDialog({ required, current, onClose }: QaPointsDialogProps) {
  return (
    <ChoiceDialogFrame
      title={tr('tip')}
      gap={12}
      messageBlock
      message={
        <>
          <p>{trParams('points_required_line', { required })}</p>
          <p>{trParams('points_current_line', { current })}</p>
        </>
      }
      buttons={
        <>
          <DialogButton label={tr('become_vip')} autoFocus onClick={() => onClose('become_vip')} />
          <DialogButton label={tr('get_points')} onClick={() => onClose('get_points')} />
        </>
      }
    />
  );
}

/** Shows the dialog; gives the button tapped, undefined when dismissed. */
export function showPointsDialog(required: number, current: number): Promise<PointsDialogChoice | undefined> {
  // The modal's `close` is handed over as `onClose`, so the choice tapped becomes the promise's
  // value. Callers must handle undefined as well; `offerPoints` does nothing in that case.
  return openModal<PointsDialogChoice>(
    (close) => createElement(QaPointsDialog, { required, current, onClose: close }),
    { kind: 'dialog', dismissible: true },
  );
}
