import { registry } from '../../core/registry';
import { placeholderPage } from '../../kit/PlaceholderPage';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { MemberCenterController } from './MemberCenterController';
import { GooglePlayBillingService } from './GooglePlayBillingService';
import { ImController } from '../../services/im/ImController';

export class MemberCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      MemberCenterController,
      () => new MemberCenterController(registry.find(ImController), registry.find(GooglePlayBillingService)),
    );
  }
}

export const memberCenterRoute: RouteModule = {
  Page: placeholderPage('/member-center'),
  binding: new MemberCenterBinding(),
};
