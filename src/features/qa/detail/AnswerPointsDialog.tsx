/** The dialog that asks before an answer past the free ones costs a point. */

import { createElement, useId } from 'react';
import { tr } from '../../../core/i18n/translations';
import { h, r } from '../../../core/screen';
import { DialogFrame } from '../../../kit/DialogFrame';
import { openModal } from '../../../kit/ModalStack';

/**
 * Asks whether to pay for an answer and turns the outcome into a plain boolean.
 * `showAnswerPointsDialog` opens the component as a modal and passes the modal's `close` as
 * `onClose`, so the button tapped settles the awaited promise. Nothing is charged here; that is up
 * to the caller.
 */
interface AnswerPointsDialogProps {
  message: string;
  title: string;
  points: number;
  onClose: (pay: boolean) => void;
}

export function AnswerPointsDialog({ message, title, points, onClose }: AnswerPointsDialogProps) {
  // The ids tie the heading and the message to the frame, and `useId` keeps them unique in the
  // page.
  const titleId = useId();
  const messageId = useId();
  // One point is enough. At 0 or below, confirm is disabled and loses its autofocus mark, as
  // `undefined` leaves the attribute out, so only a refusal remains.
  const canPay = points > 0;
  return (
    <DialogFrame
      width={290}
      titleId={titleId}
      messageId={messageId}
      padding={`${h(20)} 0 0 0`}
      buttons={
        <>
          <button
            type="button"
            className="kit-dialog__button"
            style={{ height: h(48), fontSize: r(15) }}
            onClick={() => onClose(false)}
          >
            {tr('cancel')}
          </button>
          <button
            type="button"
            className="kit-dialog__button qa-points__confirm"
            style={{ height: h(48), fontSize: r(14) }}
            disabled={!canPay}
            data-autofocus={canPay || undefined}
            onClick={() => onClose(true)}
          >
            {tr('confirm')}
          </button>
        </>
      }
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {title}
      </h2>
      <div id={messageId} className="kit-dialog__message" style={{ fontSize: r(14), marginTop: h(12) }}>
        <p>{message}</p>
        <p className="qa-points__line">
          {tr('current_points')}: {points}
        </p>
      </div>
      <div style={{ height: h(16) }} />
    </DialogFrame>
  );
}

/** True when the user accepts paying a point. */
export async function showAnswerPointsDialog(
  message: string,
  title: string,
  points: number,
): Promise<boolean> {
  const pay = await openModal<boolean>(
    (close) => createElement(AnswerPointsDialog, { message, title, points, onClose: close }),
    { kind: 'dialog', dismissible: true },
  );
  // The dialog can be dismissed without a button. The strict comparison makes any result other
  // than true a refusal, so closing it never counts as consent to pay.
  return pay === true;
}
