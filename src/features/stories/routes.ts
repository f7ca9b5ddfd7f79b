import { registry } from '../../core/registry';
import { placeholderPage } from '../../kit/PlaceholderPage';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { StoryPublishController } from './StoryPublishController';

export class StoriesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StoryPublishController, () => new StoryPublishController());
  }
}

export const storiesRoute: RouteModule = { Page: placeholderPage('/stories'), binding: new StoriesBinding() };
