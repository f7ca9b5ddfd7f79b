/** The points purchase dialog: what the plan costs in points, the balance, "cancel" and "confirm". */

import { observer } from 'mobx-react-lite';
import { createElement, useId } from 'react';
import { MdMonetizationOn } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { openModal } from '../../kit/ModalStack';
import type { MemberCenterController } from './MemberCenterController';
import type { MembershipPlan } from './MembershipPlan';

/** "消耗2800积分 兑换30天会员" in the current language. */
export function pointsPurchaseLine(plan: MembershipPlan): string {
  return `${tr('consume')}${plan.pointsPrice}${tr('points')} ${tr('redeem')}${plan.durationText}${tr('member')}`;
}

const PointsPurchaseDialog = observer(function PointsPurchaseDialog({
  controller,
  plan,
  onClose,
}: {
  controller: MemberCenterController;
  plan: MembershipPlan;
  onClose: (confirmed: boolean) => void;
}) {
  const titleId = useId();
  const points = controller.im.currentUser?.points ?? 0;
  const canConfirm = controller.points > 0;
  return (
    <div className="points-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="points-dialog__title">
        {tr('points_purchase')}
      </h2>
      <p className="points-dialog__line">{pointsPurchaseLine(plan)}</p>
      <p className="points-dialog__balance">
        <MdMonetizationOn size={16} aria-hidden />
        <span>
          {tr('current_points')}: {points}
        </span>
      </p>
      <div className="points-dialog__buttons">
        <button type="button" onClick={() => onClose(false)}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="points-dialog__confirm"
          disabled={!canConfirm}
          onClick={() => onClose(true)}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
});

/** Opens the dialog; true for "confirm", false for "cancel", undefined for a tap outside. */
export function confirmPointsPurchase(
  controller: MemberCenterController,
  plan: MembershipPlan,
): Promise<boolean | undefined> {
  return openModal<boolean>(
    (close) => createElement(PointsPurchaseDialog, { controller, plan, onClose: close }),
    {
      kind: 'dialog',
      dismissible: true,
    },
  );
}
