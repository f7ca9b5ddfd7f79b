import { registry } from '../../app/registry';
import type { Binding } from '../../app/routing/types';
import { BlacklistController } from './BlacklistController';
import { FriendListController } from './FriendListController';
import { GlobalSearchController } from './GlobalSearchController';

export class FriendListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendListController, () => new FriendListController());
  }
}

export class BlacklistBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BlacklistController, () => new BlacklistController());
  }
}

export class GlobalSearchBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GlobalSearchController, () => new GlobalSearchController());
  }
}
