import { registry } from '../../app/registry';
import type { Binding } from '../../app/routing/types';
import { MessagesController } from '../messaging/MessagesController';
import { QAListController } from '../qa/QAListController';
import { StoryFeedController } from '../stories/StoryFeedController';
import { HomeController } from './HomeController';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(MessagesController, () => new MessagesController());
    // Already registered for the whole process; this registration is ignored.
    registry.lazyPut(StoryFeedController, () => new StoryFeedController());
    registry.lazyPut(QAListController, () => new QAListController());
  }
}
