/** Opens the gift flow's sheets over the chat; one flow per chat page. */

import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { showBottomSheet } from '../../../kit/sheets';
import { GiftFlow, registryGiftDeps, type GiftTarget } from './GiftFlow';
import { GiftMembershipSheet } from './GiftMembershipSheet';
import { GiftMembershipPaymentSheet } from './GiftMembershipPaymentSheet';
import type { ChatMembershipPlan } from '../ChatMembershipPlan';
import '../membership.css';

/**
 * Reads the agreement inside an observer, so a toggle in the flow redraws the open sheet. Read in
 * the `showBottomSheet` callback instead, the value would not be tracked by this component.
 */
const BoundPaymentSheet = observer(function BoundPaymentSheet({
  flow,
  plans,
  onPay,
  onCancel,
}: {
  flow: GiftFlow;
  plans: ChatMembershipPlan[];
  onPay: (plan: ChatMembershipPlan, method: string) => void;
  onCancel: () => void;
}) {
  return createElement(GiftMembershipPaymentSheet, {
    plans,
    agreementAccepted: flow.giftAgreementAccepted,
    onToggleAgreement: () => flow.toggleAgreement(),
    onPay,
    onCancel,
  });
});

/**
 * Keyed weakly by the page's controller, so an entry does not keep a closed chat page in memory.
 */
const flows = new WeakMap<object, GiftFlow>();

/** The gift flow of a chat page (`owner` is the page's controller); made at its first use. */
export function giftFlowOf(owner: object): GiftFlow {
  let flow = flows.get(owner);
  if (!flow) {
    flow = new GiftFlow(
      registryGiftDeps({
        // Only "give" closes with true; "close" yields undefined, so `onGive` is skipped and no
        // payment sheet follows.
        openGiftSheet: (target: GiftTarget, onGive) =>
          void showBottomSheet<boolean>((close) =>
            createElement(GiftMembershipSheet, {
              partnerName: target.partnerName,
              partnerFaceUrl: target.partnerFaceUrl,
              onClose: () => close(),
              onGive: () => close(true),
            }),
          ).then((give) => give && onGive()),
        openPaymentSheet: (giftFlow, plans, onPay) =>
          void showBottomSheet<void>((close) =>
            createElement(BoundPaymentSheet, {
              flow: giftFlow,
              plans,
              // Adds the sheet's close as the third argument. The flow calls it only once the
              // agreement is accepted, so a refused tap leaves the sheet and its choices in place.
              onPay: (plan, method) => onPay(plan, method, () => close()),
              onCancel: () => close(),
            }),
          ),
      }),
    );
    // Stored so that later taps in the same chat find this flow, with its agreement choice and
    // busy flag.
    flows.set(owner, flow);
  }
  return flow;
}
