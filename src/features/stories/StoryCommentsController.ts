import { Controller, registry } from '../../app/registry';
import { StoryFeedController } from './StoryFeedController';

export class StoryCommentsController extends Controller {
  readonly cacheSeconds = 300;
  readonly feed = registry.find(StoryFeedController);
}
