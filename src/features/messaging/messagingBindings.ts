import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { BlacklistController } from './BlacklistController';
import { FriendListController } from './FriendListController';
import { GlobalSearchController } from './GlobalSearchController';
import { MessagesController } from './MessagesController';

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
    registry.lazyPut(
      GlobalSearchController,
      () => new GlobalSearchController(registry.find(MessagesController)),
    );
  }
}
