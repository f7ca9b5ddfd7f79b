import { registry } from '../../../core/registry';
import type { Binding } from '../../../core/navigation/types';
import { BlacklistController } from './BlacklistController';
import { FriendListController } from './FriendListController';
import { GlobalSearchController } from './GlobalSearchController';
import { MessagesController } from '../MessagesController';
import { ImController } from '../../../services/im/ImController';
import { snackbarQueue } from '../../../core/feedback/SnackbarQueue';

export class FriendListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendListController, () => new FriendListController());
  }
}

export class BlacklistBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      BlacklistController,
      () =>
        new BlacklistController({
          getBlacklist: () => registry.find(ImController).im.getBlacklist(),
          showFailure: (title, message) =>
            void snackbarQueue.show({ title, message, position: 'bottom', duration: 3000 }),
        }),
    );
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
