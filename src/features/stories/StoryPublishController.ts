import { Controller } from '../../core/registry';
import { StoryMediaState } from '../../kit/media/StoryMediaState';
import type { ImController } from '../../services/im/ImController';

/** The story editor: its media state, written by the camera page and its preparation. */
export class StoryPublishController extends Controller {
  readonly media = new StoryMediaState();

  constructor(readonly im: ImController) {
    super();
  }

  /** The editor closes: the picked video's preview player is released. */
  override onClose(): void {
    this.media.release();
  }
}
