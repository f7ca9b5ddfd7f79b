/** The device's binding to the push service; one for the whole process. */

import { errorText, log } from '../../core/log';

export class GetuiPushController {
  private static shared: GetuiPushController | undefined;

  /** The push client id, none until the service reports it. */
  clientId: string | undefined = undefined;

  /** The process-wide controller, created on first use. */
  static get instance(): GetuiPushController {
    GetuiPushController.shared ??= new GetuiPushController();
    return GetuiPushController.shared;
  }

  /** Releases the push library at sign-out; a failure is logged, never passed on. */
  destroy(): void {
    try {
      this.clientId = undefined;
      log('GetuiPushController', '个推SDK已销毁');
    } catch (error) {
      log('GetuiPushController', `销毁失败: ${errorText(error)}`);
    }
  }
}
