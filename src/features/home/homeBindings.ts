import { registry } from '../../core/registry';
import type { Binding, RouteArgs } from '../../core/navigation/types';
import { MessagesController } from '../messaging';
import { QAListController } from '../qa';
import { MyPageController, setStoryPickerConversations } from '../stories';
import { HomeController } from './HomeController';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { PushService } from '../../services/push/PushService';
import { VersionUpdateService } from '../settings';

export class HomeBinding implements Binding {
  dependencies(args: RouteArgs): void {
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController({
          push: registry.find(PushService),
          im: registry.find(ImController),
          alerts: registry.find(MessageAlertController),
          storyFeed: registry.find(MyPageController),
          qaList: registry.find(QAListController),
          args,
          reloadTopicMarquee: () => {
            if (registry.isCreated(MessagesController))
              void registry.find(MessagesController).loadTopicMarquee();
          },
        }),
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
    registry.lazyPut(MyPageController, () => new MyPageController(registry.find(ImController)));
    // The own-story viewer's users picker offers the messages tab's conversations.
    setStoryPickerConversations(() => registry.maybeFind(MessagesController)?.conversations ?? []);
    registry.lazyPut(QAListController, () => new QAListController());
  }
}
