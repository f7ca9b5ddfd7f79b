import { createElement } from 'react';
import { registry } from '../../core/registry';
import type { Binding, PageProps, RouteModule } from '../../core/navigation/types';
import { showBottomSheet } from '../../kit/sheets';
import type { ModalClose } from '../../kit/ModalStack';
import { ImController } from '../../services/im/ImController';
import { MessagesController } from '../messaging';
import { MemberCenterController } from './MemberCenterController';
import { GooglePlayBillingService } from './GooglePlayBillingService';
import { PaymentService } from './PaymentService';
import { MemberCenterPage } from './MemberCenterPage';
import { MemberCenterPaymentSheet } from './MemberCenterPaymentSheet';
import { confirmPointsPurchase } from './PointsPurchaseDialog';
import { warmMemberCentre } from './memberCenterWarmUp';

/** Creates the member centre's controller with the sheet and dialog it opens. */
export function createMemberCenterController(): MemberCenterController {
  let closeOpenSheet: ModalClose<unknown> | undefined;
  return new MemberCenterController(
    registry.find(ImController),
    registry.find(GooglePlayBillingService),
    registry.find(PaymentService),
    {
      openPaymentSheet: (controller) =>
        showBottomSheet<unknown>((close) => {
          closeOpenSheet = close;
          return createElement(MemberCenterPaymentSheet, { controller, onCancel: () => close() });
        }).finally(() => (closeOpenSheet = undefined)),
      confirmPointsPurchase,
      closeSheet: () => closeOpenSheet?.(),
    },
  );
}

export class MemberCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MemberCenterController, createMemberCenterController);
  }
}

/** The messages tab's long remaining-time text; "0" while the tab has not been built. */
function remainingTime(): string {
  return registry.isRegistered(MessagesController)
    ? registry.find(MessagesController).remainingTimeLong
    : '0';
}

function MemberCenterRoutePage(_props: PageProps) {
  return createElement(MemberCenterPage, { remainingTime });
}

/** `warm` readies the page's first draw while home is idle (its pictures and the layout of its texts). */
export const memberCenterRoute: RouteModule & { warm: () => void } = {
  Page: MemberCenterRoutePage,
  binding: new MemberCenterBinding(),
  warm: () => warmMemberCentre(),
};
