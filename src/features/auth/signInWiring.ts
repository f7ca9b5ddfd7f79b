/** The sign-in road wired to the app's IM controller, push service and navigator. */

import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { MessageAlertController } from '../../services/alerts/MessageAlertController';
import type { ImController } from '../../services/im/ImController';
import type { SignInNavigation, SignInServices } from './SignInRoad';

export const SET_SELF_INFO_ROUTE = '/set_self_info';

export const appSignInNavigation: SignInNavigation = {
  goToSetSelfInfo: () => routeNavigator.off(SET_SELF_INFO_ROUTE, { appleNickname: null }),
  goToHome: (args) => routeNavigator.offAll('/home', args),
};

/** The IM controller's members the road uses. */
interface ImSignInMembers {
  login?(userId: string, token: string): Promise<unknown>;
  fetchAllConversations?(): Promise<unknown[]>;
  signedInUser?(): { nickname?: string } | undefined;
  logs?(line: string): void;
  initPushService?(): void;
}

function notReady(): Promise<never> {
  return Promise.reject(new Error('IM 服务未就绪'));
}

export function appSignInServices(im: ImController): SignInServices {
  const members = im as unknown as ImSignInMembers;
  return {
    imLogin: (userId, token) => (members.login ? members.login(userId, token) : notReady()),
    imLog: (line) => members.logs?.(line),
    initPushService: () => members.initPushService?.(),
    fetchAllConversations: () =>
      members.fetchAllConversations ? members.fetchAllConversations() : notReady(),
    signedInNickname: () => members.signedInUser?.()?.nickname,
  };
}

/** The "device_id" of sign-in requests: the Android build id that the alert controller gathered, else "". */
export function signInDeviceId(alerts: MessageAlertController): string {
  const info = (alerts as unknown as { deviceInfo?: { platform?: unknown; id?: unknown } }).deviceInfo;
  return info?.platform === 'android' && typeof info.id === 'string' ? info.id : '';
}
