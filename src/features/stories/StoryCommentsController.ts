import { Controller } from '../../core/registry';
import type { StoryFeedController } from './StoryFeedController';

export class StoryCommentsController extends Controller {
  constructor(readonly feed: StoryFeedController) {
    super();
  }

  readonly cacheSeconds = 300;
}
