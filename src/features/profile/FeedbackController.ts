import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { StoryFeedController } from '../stories';
import { FileUploadService } from './FileUploadService';

export class FeedbackController extends Controller {
  readonly uploads = registry.find(FileUploadService);
  readonly im = registry.find(ImController);
  readonly storyFeed = registry.find(StoryFeedController);
}
