import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { MessagesController } from '../messaging';
import { QAListController } from '../qa';
import { StoryFeedController } from '../stories';
import { HomeController } from './HomeController';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { PushService } from '../../services/push/PushService';
import { VersionUpdateService } from '../profile';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController(
          registry.find(PushService),
          registry.find(ImController),
          registry.find(MessageAlertController),
          registry.find(StoryFeedController),
        ),
    );
    registry.lazyPut(
      MessagesController,
      () =>
        new MessagesController(
          registry.find(VersionUpdateService),
          registry.find(ImController),
          registry.find(HomeController),
          registry.find(MessageAlertController),
        ),
    );
    // Already registered for the whole process; this registration is ignored.
    registry.lazyPut(StoryFeedController, () => new StoryFeedController(registry.find(ImController)));
    registry.lazyPut(QAListController, () => new QAListController());
  }
}
