import { Controller } from '../../core/registry';
import { screenshotGuard, type ScreenshotGuardFacility } from '../../platform/screenshot/ScreenshotGuard';
import type { MyPageController } from './MyPageController';

export class StoryCommentsController extends Controller {
  constructor(
    readonly feed: MyPageController,
    readonly guard: ScreenshotGuardFacility = screenshotGuard(),
  ) {
    super();
  }

  readonly cacheSeconds = 300;

  /** A story page that must not be captured opens. */
  blockScreenshots(): Promise<void> {
    return this.guard.screenshotOff();
  }

  /** That page closes. */
  allowScreenshots(): Promise<void> {
    return this.guard.screenshotOn();
  }
}
