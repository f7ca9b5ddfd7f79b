import { registry } from '../../app/registry';
import { placeholderPage } from '../../app/routing/PlaceholderPage';
import type { Binding, RouteModule } from '../../app/routing/types';
import { StoryPublishController } from './StoryPublishController';

export class StoriesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StoryPublishController, () => new StoryPublishController());
  }
}

export const storiesRoute: RouteModule = { Page: placeholderPage('/stories'), binding: new StoriesBinding() };
