import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';
import type { MyPageController } from '../stories';
import type { FileUploadService } from './FileUploadService';

export class FeedbackController extends Controller {
  constructor(
    readonly uploads: FileUploadService,
    readonly im: ImController,
    readonly storyFeed: MyPageController,
  ) {
    super();
  }
}
