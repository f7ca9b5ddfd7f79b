import { Controller, registry } from '../../app/registry';
import { ImController } from '../messaging/ImController';
import { StoryFeedController } from '../stories/StoryFeedController';
import { FileUploadService } from './FileUploadService';

export class FeedbackController extends Controller {
  readonly uploads = registry.find(FileUploadService);
  readonly im = registry.find(ImController);
  readonly storyFeed = registry.find(StoryFeedController);
}
