import { Controller, registry } from '../../core/registry';
import { StoryFeedController } from './StoryFeedController';

export class StoryCommentsController extends Controller {
  readonly cacheSeconds = 300;
  readonly feed = registry.find(StoryFeedController);
}
