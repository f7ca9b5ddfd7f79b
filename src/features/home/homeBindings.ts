import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { MessagesController } from '../messaging';
import { QAListController } from '../qa';
import { StoryFeedController } from '../stories';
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
