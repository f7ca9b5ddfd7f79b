import { registry } from '../../core/registry';
import type { Binding } from '../../core/navigation/types';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { tr } from '../../core/i18n/translations';
import { ImController } from '../../services/im/ImController';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { signOut } from '../../services/session/session';
import { googleSignIn } from '../../platform/signin';
import { secureStore } from '../../platform/securestore';
import { storedUserId } from '../../services/session/LoginCertificate';
import { errorText, log } from '../../core/log';
import { AccountHistory, type PasswordOwner } from './AccountHistory';
import { appFeedback } from './authFeedback';
import { updateUserProfile } from './authApi';
import { showChoiceDialog } from './ChoiceDialog';
import { ForgotPasswordController } from './password/ForgotPasswordController';
import { LoginController } from './LoginController';
import { persistentDeviceId } from './register/persistentDeviceId';
import { pickAndCropImage } from './register/pickAndCropImage';
import { RegisterController } from './register/RegisterController';
import { SetSelfInfoController } from './register/SetSelfInfoController';
import { appSignInNavigation, appSignInServices, SET_SELF_INFO_ROUTE, signInDeviceId } from './signInWiring';
import { uploadAvatarFile } from './register/uploadAvatar';
import { WelcomeController } from './WelcomeController';

export class WelcomeBinding implements Binding {
  dependencies(): void {
    registry.put(
      WelcomeController,
      new WelcomeController(registry.find(ImController), registry.find(MessageAlertController)),
    );
  }
}

/** A login controller over the app's IM controller, push service and navigator. */
export function createLoginController(offersSavedAccounts: boolean): LoginController {
  const alerts = registry.find(MessageAlertController);
  return new LoginController({
    services: appSignInServices(registry.find(ImController)),
    navigation: appSignInNavigation,
    feedback: appFeedback,
    googleSignIn,
    accounts: new AccountHistory(secureStore),
    deviceId: () => signInDeviceId(alerts),
    offersSavedAccounts,
  });
}

/** The saved accounts of a login controller that exists, reloaded after a registration or password change. */
export function reloadSavedAccounts(): void {
  if (registry.isCreated(LoginController)) registry.find(LoginController).loadAccountHistory();
}

/** After a password change or reset: the remembered passwords follow it. */
async function rememberNewPassword(owner: PasswordOwner, password: string): Promise<void> {
  try {
    await new AccountHistory(secureStore).passwordChanged(owner, password);
  } catch (error) {
    log('AccountHistory', `更新保存的登录信息失败: ${errorText(error)}`);
  }
}

/** The change of password is the signed-in user's. */
export const rememberChangedPassword = (password: string) =>
  rememberNewPassword({ userId: storedUserId() ?? '' }, password);

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => createLoginController(true), { keepAlive: true });
  }
}

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      RegisterController,
      () => {
        const im = registry.find(ImController);
        const alerts = registry.find(MessageAlertController);
        return new RegisterController({
          services: appSignInServices(im),
          navigation: {
            ...appSignInNavigation,
            goToSetSelfInfoOnce: () =>
              routeNavigator.currentRoute === SET_SELF_INFO_ROUTE
                ? Promise.resolve()
                : routeNavigator.toNamed(SET_SELF_INFO_ROUTE),
          },
          feedback: appFeedback,
          googleSignIn,
          deviceId: () => signInDeviceId(alerts),
          persistentDeviceId: () => persistentDeviceId(),
          reloadSavedAccounts,
          markNewRegistration: () => (im.newRegistrationFlag = true),
        });
      },
      { keepAlive: true },
    );
  }
}

/** Ends a sign-in that never reached the app and returns to "/welcome". */
export async function abandonRegistration(): Promise<void> {
  await signOut();
  await routeNavigator.offAll('/welcome');
}

export class SetSelfInfoBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(
      SetSelfInfoController,
      () =>
        new SetSelfInfoController(
          {
            feedback: appFeedback,
            updateUserProfile,
            pickAndCropImage,
            uploadAvatarFile: (file) => uploadAvatarFile(registry.find(ImController), file),
            goToSendFirst: () =>
              routeNavigator.currentRoute === '/send-first'
                ? Promise.resolve()
                : routeNavigator.toNamed('/send-first'),
            abandonRegistration,
            confirmExit: async () =>
              // The question stays against the back button: only its buttons (or a tap outside) answer it.
              (await showChoiceDialog(
                tr('tip'),
                tr('exit_confirm_content'),
                [
                  { label: tr('continue_setup'), value: false },
                  { label: tr('confirm_exit'), value: true },
                ],
                { holdsBack: true },
              )) === true,
          },
          args,
        ),
    );
  }
}

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ForgotPasswordController,
      () =>
        new ForgotPasswordController({
          feedback: appFeedback,
          openSecondPage: () => routeNavigator.toNamed('/forgot-password-second'),
          goToWelcome: () => routeNavigator.offAll('/welcome'),
          rememberNewPassword: async (areaCode, phone, password) => {
            await rememberNewPassword({ areaCode, phone }, password);
            reloadSavedAccounts();
          },
        }),
    );
  }
}
