import { routeNavigator } from '../../core/navigation/routeNavigator';
import { tr } from '../../core/i18n/translations';
import { ensurePermission } from '../../kit/permissions/permissionRequests';
import { Controller } from '../../core/registry';
import { showToast } from '../../core/feedback/toast';
import type { ImController } from '../../services/im/ImController';

export interface StoryGateDeps {
  now?: () => number;
  ensureCamera?: () => Promise<boolean>;
  openStories?: () => void;
  toast?: (text: string) => void;
}

export class ProfileEditController extends Controller {
  constructor(readonly im: ImController) {
    super();
  }

  /** Members with an unexpired membership open the story editor once the camera may be used; others see why not. */
  async openStoryPublishing(deps: StoryGateDeps = {}): Promise<void> {
    const now = deps.now?.() ?? Date.now();
    const expiry = this.im.userInfo?.vip_exp;
    if (!expiry || expiry.getTime() <= now) {
      (deps.toast ?? showToast)(tr('stories_vip_only'));
      return;
    }
    const cameraAllowed = await (
      deps.ensureCamera ?? (() => ensurePermission('camera', { closeSnackbars: true }))
    )();
    if (!cameraAllowed) return;
    (deps.openStories ?? (() => void routeNavigator.toNamed('/stories')))();
  }
}
