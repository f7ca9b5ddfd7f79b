import { registry } from '../../core/registry';
import { placeholderPage } from '../../kit/PlaceholderPage';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { MemberCenterController } from './MemberCenterController';

export class MemberCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MemberCenterController, () => new MemberCenterController());
  }
}

export const memberCenterRoute: RouteModule = {
  Page: placeholderPage('/member-center'),
  binding: new MemberCenterBinding(),
};
