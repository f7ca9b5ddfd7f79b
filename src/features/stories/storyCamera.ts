/** What the story camera page opens with: the registered feed's camera list and the publish controller's media. */

import { registry } from '../../core/registry';
import type { CameraDescription } from '../../platform/camera/cameras';
import type { StoryMediaState } from '../../kit/media/StoryMediaState';
import { MyPageController } from './MyPageController';
import { StoryPublishController } from './StoryPublishController';

/** The very instances the routes registered; both controllers must be registered by then. */
export function storyCameraInputs(): { cameras: readonly CameraDescription[]; media: StoryMediaState } {
  return {
    cameras: registry.find(MyPageController).cameras,
    media: registry.find(StoryPublishController).media,
  };
}
