import { registry } from '../../app/registry';
import { placeholderPage } from '../../app/routing/PlaceholderPage';
import type { Binding, RouteModule } from '../../app/routing/types';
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
