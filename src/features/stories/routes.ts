import { registry } from '../../core/registry';
import type { Binding, RouteModule } from '../../core/navigation/types';
import { ImController } from '../../services/im/ImController';
import { StoryPublishController } from './StoryPublishController';
import { StoryCameraPage } from './publish/StoryCameraPage';
import { appStoryPublishDependencies } from './publish/storyPublishDependencies';

export class StoriesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(StoryPublishController, () => {
      const im = registry.find(ImController);
      return new StoryPublishController(im, appStoryPublishDependencies(im));
    });
  }
}

export const storiesRoute: RouteModule = { Page: StoryCameraPage, binding: new StoriesBinding() };
