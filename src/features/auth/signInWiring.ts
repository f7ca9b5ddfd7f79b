/** The sign-in road wired to the app's IM controller, push service and navigator. */

import { routeNavigator } from '../../core/navigation/routeNavigator';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { fetchAllConversations, imSignedInUser, type ImController } from '../../services/im/ImController';
import { initPushService } from '../../services/push/GetuiPushController';
import type { SignInNavigation, SignInServices } from './SignInRoad';

export const SET_SELF_INFO_ROUTE = '/set_self_info';

export const appSignInNavigation: SignInNavigation = {
  goToSetSelfInfo: () => routeNavigator.off(SET_SELF_INFO_ROUTE, { appleNickname: null }),
  goToHome: (args) => routeNavigator.offAll('/home', args),
};

export function appSignInServices(im: ImController): SignInServices {
  return {
    imLogin: async (userId, token) => {
      // The splash starts the library after the privacy consent; a sign-in that came another way starts it here.
      if (!im.initialised && !(await im.initSdk())) throw new Error(tr('im_init_failed'));
      await im.login(userId, token);
    },
    imLog: (line) => {
      im.im.logs(line).catch((error: unknown) => log('', `IM 日志写入失败: ${errorText(error)}`));
    },
    initPushService,
    fetchAllConversations: () => fetchAllConversations(im),
    signedInNickname: () => imSignedInUser(im).nickname,
  };
}

/**
 * The "device_id" of sign-in requests: the Android build id that the alert controller gathered, else "".
 * A sign-in pressed while the device is still being read goes ahead without it rather than stopping unseen.
 */
export function signInDeviceId(alerts: MessageAlertController): string {
  try {
    const info = alerts.deviceInfo;
    return info.kind === 'android' ? info.id : '';
  } catch (error) {
    log('', `设备信息尚未就绪: ${errorText(error)}`);
    return '';
  }
}
