import { registry } from '../../core/registry';
import { placeholderPage } from '../../kit/PlaceholderPage';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { StoryPublishController } from './StoryPublishController';
import { ImController } from '../../services/im/ImController';

export class StoriesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StoryPublishController, () => new StoryPublishController(registry.find(ImController)));
  }
}

export const storiesRoute: RouteModule = { Page: placeholderPage('/stories'), binding: new StoriesBinding() };
