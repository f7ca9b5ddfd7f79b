import { routeNavigator } from '../../core/navigation/routeNavigator';
import { tr } from '../../core/i18n/translations';
import {
  askPermission,
  closeAllSnackbars,
  permissionDisplayName,
  showPermissionDeniedDialog,
  type PermissionOutcome,
} from '../../kit/permissions/permissionRequests';
import { Controller } from '../../core/registry';
import { showToast } from '../../core/feedback/toast';
import type { ImController } from '../../services/im/ImController';

export interface StoryGateDeps {
  now?: () => number;
  askCamera?: () => Promise<PermissionOutcome>;
  closeSnackbars?: () => void;
  showCameraDenied?: () => void;
  openStories?: () => void;
  toast?: (text: string) => void;
}

export class ProfileEditController extends Controller {
  constructor(readonly im: ImController) {
    super();
  }

  /**
   * Members with an unexpired membership open the story editor after the camera has been asked for; only a
   * final refusal stops them (with the way to the system settings). Others see why not.
   */
  async openStoryPublishing(deps: StoryGateDeps = {}): Promise<void> {
    const now = deps.now?.() ?? Date.now();
    const expiry = this.im.userInfo?.vip_exp;
    if (!expiry || expiry.getTime() <= now) {
      (deps.toast ?? showToast)(tr('stories_vip_only'));
      return;
    }
    const camera = await (deps.askCamera ?? (() => askPermission('camera')))();
    (deps.closeSnackbars ?? closeAllSnackbars)();
    if (camera === 'permanentlyDenied') {
      (deps.showCameraDenied ?? (() => showPermissionDeniedDialog(permissionDisplayName('camera'))))();
      return;
    }
    (deps.openStories ?? (() => void routeNavigator.toNamed('/stories')))();
  }
}
