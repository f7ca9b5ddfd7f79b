import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { BlacklistController } from './BlacklistController';
import { FriendListController } from './FriendListController';
import { GlobalSearchController } from './GlobalSearchController';
import { MessagesController } from './MessagesController';
import { ImController } from '../../services/im/ImController';
import { showTopNotice } from '../../core/feedback/toast';
import { tr } from '../../core/i18n/translations';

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
          showFailure: (title, message) => showTopNotice(tr(title), tr(message)),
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
